// The venue list under the same load as the event list: 500 field cards
// appended page after page while it is swiped to its bottom, CPU slowed 4x.
import type { Browser } from 'playwright-core'
import { PAGES, PAGE_SIZE, appListPages, benchPagedList, type ListFigures } from './eventList'

const SPORTS = ['足球', '篮球', '羽毛球', '乒乓球', '游泳']
function madeUpFields(n: number, thumbs: string[]) {
  if (n > PAGES) return []
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = (n - 1) * PAGE_SIZE + i + 1
    return {
      id,
      title: `第${id}号${SPORTS[id % 5]}场地`,
      thumb: thumbs[id % thumbs.length],
      nation: id % 2,
      part_free: id % 3 === 0 ? 1 : 0,
      status: id % 7 === 0 ? 0 : 1,
      isuse: id % 9 === 0 ? 0 : 1,
      price_txt: `${20 + (id % 8) * 10}.00/小时`,
      roll: id % 4 === 0,
      distance_meters: `${(id % 50) / 10 + 0.3}km`,
    }
  })
}

export function benchVenueList(baseURL: string, browser: Browser): Promise<ListFigures> {
  return benchPagedList(baseURL, browser, {
    path: '/pages/stadium/stadiumList/stadiumList',
    frame: 'pages/stadium/stadiumList/stadiumList',
    operation: '/api/v1/venue_list',
    card: '.field-card',
    pages: appListPages('/api/v1/venue_list', 'type=1&page=1', madeUpFields),
  })
}
