/*
 * Tells the app whether to show its full feature set and answers the home page. The page is built
 * from sections that modules register as they load: the banner here, the replays in live.ts.
 */
import type { RouteModule } from '../lib/context'
import { ok } from '../lib/envelope'
import { buildHomeSections, registerHomeSection } from '../lib/extensions'
import { field, placeFields, op } from '../lib/route'
import { getSetting } from '../lib/settings'

interface BannerRow {
  cover: string
  types: number
  product_id: number
  url: string
}

registerHomeSection('banner', ({ db }) =>
  db.prepare('SELECT cover, types, product_id, url FROM banners ORDER BY sort, id').all() as BannerRow[],
)

/** Versions under store review see the reduced feature set: {"ios": "3.3.0"}. */
function underReview(reviewJson: string, platform: string, ver: string): boolean {
  try {
    const map = JSON.parse(reviewJson) as Record<string, unknown>
    const v = map[platform]
    // An entry may be one version or a list: with {"ios": ["3.3.0", "3.3.1"]}, version 3.3.1 on
    // ios is under review. A platform without an entry is not.
    return Array.isArray(v) ? v.includes(ver) : v === ver
  } catch {
    // A setting that cannot be parsed counts as no review, so appshow answers show: true.
    return false
  }
}

const routes: RouteModule = (app, ctx) => {
  op(
    app,
    ctx,
    '/api/v1/appshow',
    { body: { ver: field.text('版本号', 40, ''), platform: field.text('平台', 40, '') } },
    ({ body }) => {
      const show = !underReview(getSetting(ctx.db, 'review_versions', '{}'), body.platform.trim(), body.ver.trim())
      return ok({ show })
    },
  )

  op(
    app,
    ctx,
    '/api/v1/home',
    { auth: 'optional', body: { ...placeFields } },
    ({ body, user }) => ok(buildHomeSections({ db: ctx.db, lng: body.lng, lat: body.lat, user, now: ctx.now() })),
  )
}

export default routes
