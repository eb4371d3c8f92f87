// The detail pages' outside hand-offs: a call to the organiser, directions to
// the place and a share card; and the item types the favourite star sends.
import { showToast } from '@/platform/feedback'
import { makePhoneCall, openExternal } from '@/platform/device'
import { getSystemInfo, type PlatformName } from '@/platform/system'
import { shareCard } from '@/platform/share'
import type { PageAddress } from '@/platform/navigation'

/** Favourite item types, as the server numbers them. */
export const FavouriteType = {
  matchs: 1,
  match: 2,
  stadium: 3,
  venue: 4,
  train: 5,
  live: 6,
  replay: 7,
} as const
export type FavouriteType = (typeof FavouriteType)[keyof typeof FavouriteType]

/** Starts a phone call to the organiser or venue. */
export function callPhone(mobile: string | number | null | undefined): void {
  const number = String(mobile ?? '').trim()
  if (!number) {
    showToast({ title: '暂无联系电话' })
    return
  }
  makePhoneCall(number)
}

export interface Place {
  lat: number | string
  lng: number | string
  /** Shown as the destination's name where the map takes one. */
  name?: string
}

const enc = encodeURIComponent

/** Directions in the system maps app (iOS). */
export function appleMapsUrl(p: Place): string {
  return `maps://?daddr=${enc(String(p.lat))},${enc(String(p.lng))}&dirflg=d`
}

/** Directions in the AMap app (Android route URI). */
export function amapAppUrl(p: Place): string {
  const q = [
    ['sourceApplication', 'appname'],
    ['slat', ''],
    ['slon', ''],
    ['sname', '我的位置'],
    ['dlat', String(p.lat)],
    ['dlon', String(p.lng)],
    ['dname', '目的地'],
    ['dev', '0'],
    ['t', '0'],
  ]
  return 'amapuri://route/plan/?' + q.map(([k, v]) => `${k}=${enc(v)}`).join('&')
}

/** AMap's web navigation page for the same place, for where no map app can be opened. */
export function amapWebUrl(p: Place): string {
  const to = `${p.lng},${p.lat},${p.name || '目的地'}`
  return `https://uri.amap.com/navigation?to=${enc(to)}&mode=car&coordinate=wgs84&callnative=1&src=kavro`
}

/** The map app's address for this system: system maps on iOS, AMap elsewhere. */
export function mapAppUrl(p: Place, platform: PlatformName = getSystemInfo().platform): string {
  return platform === 'ios' ? appleMapsUrl(p) : amapAppUrl(p)
}

/** How long to wait for the browser to hand the app link over before taking the web page. */
export const MAP_HANDOFF_WAIT_MS = 1200

/** Resolves true when the page goes to the background (an outside app took over) within `ms`. */
function leftForAnotherApp(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (left: boolean) => {
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', onHide)
      window.removeEventListener('pagehide', onLeave)
      window.removeEventListener('blur', onLeave)
      resolve(left)
    }
    const onHide = () => {
      if (document.visibilityState === 'hidden') done(true)
    }
    const onLeave = () => done(true)
    const timer = setTimeout(() => done(false), ms)
    document.addEventListener('visibilitychange', onHide)
    window.addEventListener('pagehide', onLeave)
    window.addEventListener('blur', onLeave)
  })
}

function validPlace(p: Place): boolean {
  const lat = Number(p.lat)
  const lng = Number(p.lng)
  return String(p.lat).trim() !== '' && String(p.lng).trim() !== '' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/**
 * Hands the place over to a map app for driving directions. On a phone the
 * map app's own link is tried first; when no app takes it (or on a desktop
 * browser) AMap's web navigation opens instead, so the button always leads
 * somewhere. `stillOpen` tells whether the asking page is still there after
 * the wait: a page closed meanwhile opens nothing more. Resolves whether
 * anything opened.
 */
export async function openMap(p: Place, platform: PlatformName = getSystemInfo().platform, stillOpen: () => boolean = () => true): Promise<boolean> {
  if (!validPlace(p)) {
    showToast({ title: '跳转失败：暂无位置信息', duration: 3000 })
    return false
  }
  if (platform !== 'web' && openExternal(mapAppUrl(p, platform))) {
    const left = await leftForAnotherApp(MAP_HANDOFF_WAIT_MS)
    if (left) {
      showToast({ title: '开始导航', icon: 'success' })
      return true
    }
    if (!stillOpen()) return false
  }
  if (openExternal(amapWebUrl(p))) {
    showToast({ title: '开始导航', icon: 'success' })
    return true
  }
  showToast({ title: '跳转失败：无法打开地图', duration: 3000 })
  return false
}

export interface DetailShare {
  title: string
  /** The page the card opens, with "&wxShare=1" (shareDetail adds it unless `markShared` is false). */
  path: PageAddress
  /** False for a card that opens its page as it is (the player's). */
  markShared?: boolean
  /** The first picture of the item, when it has one. */
  imageUrl?: string
}

/** Shares the detail page as a card; "分享成功" when shared. */
export async function shareDetail(card: DetailShare): Promise<void> {
  const keep = card.markShared === false || card.path.includes('wxShare=')
  // The same page's address with one parameter more.
  const path = keep ? card.path : ((card.path + (card.path.includes('?') ? '&' : '?') + 'wxShare=1') as PageAddress)
  const outcome = await shareCard({ title: card.title, path, imageUrl: card.imageUrl || undefined })
  // "copied" and "failed" have told the user themselves; a cancelled share needs no word.
  if (outcome === 'shared') showToast({ title: '分享成功', icon: 'success' })
}
