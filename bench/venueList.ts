// The venue list under the same load as the event list: 500 field cards
// appended page after page while it is scrolled to its bottom, CPU slowed 4x.
import type { Browser } from 'playwright-core'
import { benchPagedList } from './eventList'

const SPORTS = ['足球', '篮球', '羽毛球', '乒乓球', '游泳']

export function benchVenueList(baseURL: string, browser: Browser): Promise<Record<string, number>> {
  return benchPagedList(baseURL, browser, {
    path: '/pages/stadium/stadiumList/stadiumList',
    operation: '/api/v1/venue_list',
    firstPage: 'type=1&page=1',
    card: '.field-card',
    makeCard: (id, thumb) => ({
      id,
      title: `第${id}号${SPORTS[id % 5]}场地`,
      thumb,
      nation: id % 2,
      part_free: id % 3 === 0 ? 1 : 0,
      status: id % 7 === 0 ? 0 : 1,
      isuse: id % 9 === 0 ? 0 : 1,
      price_txt: `${20 + (id % 8) * 10}.00/小时`,
      roll: id % 4 === 0,
      distance_meters: `${(id % 50) / 10 + 0.3}km`,
    }),
  })
}
