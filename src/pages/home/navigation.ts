// The home page's entry grid and how its links are followed: the venue list
// and the video list are tabs, and a tab learns which of its own tabs to
// show through the stored tab request.
import { openPage, switchTab, type PageAddress } from '@/platform/navigation'
import { storage } from '@/api/storageKeys'
import entryMatch from '@/static/home/entry-match.svg'
import entryVenue from '@/static/home/entry-venue.svg'
import entryTraining from '@/static/home/entry-training.svg'
import entryLive from '@/static/home/entry-live.svg'
import entryAbout from '@/static/home/entry-about.svg'

export interface NavigationEntry {
  icon: string
  name: string
  pagesUrl: PageAddress
}

export const VENUE_LIST = '/pages/stadium/stadiumList/stadiumList' satisfies PageAddress
export const VIDEO_LIST = '/pages/video/videoList/videoList' satisfies PageAddress

const COMMON: NavigationEntry[] = [
  { icon: entryMatch, name: '赛事活动', pagesUrl: '/pages/match/matchList/matchList' },
  { icon: entryVenue, name: '场馆预定', pagesUrl: VENUE_LIST },
  { icon: entryTraining, name: '体育培训', pagesUrl: '/pages/training/trainingList/trainingList' },
]

export const FULL_NAVIGATION: readonly NavigationEntry[] = [...COMMON, { icon: entryLive, name: '体育直播', pagesUrl: VIDEO_LIST }]
export const REDUCED_NAVIGATION: readonly NavigationEntry[] = [...COMMON, { icon: entryAbout, name: '关于我们', pagesUrl: '/pages/aboutUs/aboutUs' }]

/** Switches to a list tab asking it to show its tab `id`. */
export function openListTab(tabUrl: typeof VENUE_LIST | typeof VIDEO_LIST, id: 1 | 2): void {
  storage.active.set({ id, Refresh: true })
  switchTab(tabUrl)
}

/** Follows an entry, a "查看全部" link or an item of the home page. */
export function navigateTo(url: PageAddress): void {
  if (url === VENUE_LIST) return openListTab(VENUE_LIST, 1)
  if (url === VIDEO_LIST) {
    switchTab(VIDEO_LIST)
    return
  }
  openPage(url)
}

/** The "查看全部" links of the sections. */
export const viewAll = {
  matchs: () => navigateTo('/pages/match/matchList/matchList?matchActive=2'),
  match: () => navigateTo('/pages/match/matchList/matchList?matchActive=1'),
  stadium: () => openListTab(VENUE_LIST, 2),
  venue: () => openListTab(VENUE_LIST, 1),
  train: () => navigateTo('/pages/training/trainingList/trainingList'),
  live: () => openListTab(VIDEO_LIST, 2),
}
