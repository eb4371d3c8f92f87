// Sharing a card. A native shell would share to WeChat; in the browser the Web
// Share API is used where there is one, else the link is copied.
import { setClipboardData } from './device'
import { showToast } from './feedback'
import type { PageAddress } from './navigation/url'

export interface ShareCard {
  title: string
  /** The in-app page the card opens, e.g. "/pages/match/matchInfo/matchInfo?id=3". */
  path: PageAddress
  imageUrl?: string
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export async function shareCard(card: ShareCard): Promise<ShareOutcome> {
  const url = new URL(card.path, location.origin).href
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: card.title, url })
      return 'shared'
    } catch (err) {
      if ((err as DOMException)?.name === 'AbortError') return 'cancelled'
    }
  }
  if (await setClipboardData(url)) {
    showToast({ title: '链接已复制，快去分享吧' })
    return 'copied'
  }
  showToast({ title: '分享失败' })
  return 'failed'
}

/** Where a mini-program launch goes: the program, its page, and the web page it falls back to. */
export interface MiniProgramLaunch {
  /** The mini program's original id. */
  id: string
  /** The page to open in it, e.g. "/pages/video/videoLive/videoLive?id=…". */
  path: PageAddress
  /** 0 the released version, 1 the test version, 2 the preview. */
  type: 0 | 1 | 2
  webUrl: string
}

/** The phone's WeChat service, where the native shell provides one. */
export interface WechatService {
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>
}

// A browser has no WeChat service; a native shell installs one.
let wechat: WechatService | null = null

export function useWechatService(service: WechatService | null): void {
  wechat = service
}

/**
 * Opens the app's WeChat mini program at a page. Where the phone offers no
 * WeChat service nothing happens; the outcome is only logged. Resolves
 * whether it was launched.
 */
export async function launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
  if (!wechat) {
    console.info('[share] no WeChat service: the mini program is not launched')
    return false
  }
  try {
    const launched = await wechat.launchMiniProgram(launch)
    console.info(launched ? '[share] mini program launched' : '[share] mini program not launched')
    return launched
  } catch (err) {
    console.warn('[share] mini program launch failed:', err)
    return false
  }
}
