// Sharing a card. A native shell would share to WeChat; in the browser the Web
// Share API is used where there is one, else the link is copied.
import { setClipboardData } from './device'
import { showToast } from './feedback'

export interface ShareCard {
  title: string
  /** The in-app page path the card opens, e.g. "/pages/match/matchInfo/matchInfo?id=3". */
  path: string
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
