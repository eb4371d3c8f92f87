// The five tabs, in their binding order; tab bar item ids follow it.
import home from '@/static/tabbar/home.svg'
import homeActive from '@/static/tabbar/home-active.svg'
import venue from '@/static/tabbar/venue.svg'
import venueActive from '@/static/tabbar/venue-active.svg'
import pass from '@/static/tabbar/pass.svg'
import live from '@/static/tabbar/live.svg'
import liveActive from '@/static/tabbar/live-active.svg'
import mine from '@/static/tabbar/mine.svg'
import mineActive from '@/static/tabbar/mine-active.svg'
import type { PagePath } from '@/platform/navigation'

export interface TabItem {
  /**
   * Starts at 1, so an item's id is its index in `TABS` plus one.
   */
  id: 1 | 2 | 3 | 4 | 5
  path: PagePath
  name: string
  icon1: string
  icon2: string
}

/**
 * These are the same five paths that carry the TAB flag in routeTable.ts. No type ties the two
 * lists together, so a tab added, moved or removed needs both changed. `icon2` is the active
 * picture; the pass tab uses one picture for both states.
 */
export const TABS: readonly TabItem[] = [
  { id: 1, path: 'pages/home/home', name: '首页', icon1: home, icon2: homeActive },
  { id: 2, path: 'pages/stadium/stadiumList/stadiumList', name: '场馆场地', icon1: venue, icon2: venueActive },
  { id: 3, path: 'pages/qrcode/qrcode', name: 'Vekra', icon1: pass, icon2: pass },
  { id: 4, path: 'pages/video/videoList/videoList', name: '体育直播', icon1: live, icon2: liveActive },
  { id: 5, path: 'pages/user/user', name: '我的', icon1: mine, icon2: mineActive },
]
