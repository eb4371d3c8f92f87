import { prepared } from '../db'
import type { RouteModule } from '../lib/context'
import { roundedPlace } from '../lib/distance'
import { ok } from '../lib/envelope'
import { buildHomeSections, registerHomeSection } from '../lib/extensions'
import { heldReplies } from '../lib/heldReplies'
import { op } from '../lib/route'
import { getSetting } from '../lib/settings'

interface BannerRow {
  cover: string
  types: number
  product_id: number
  url: string
}

registerHomeSection('banner', ({ db }) => prepared(db, 'SELECT cover, types, product_id, url FROM banners ORDER BY sort, id').all() as BannerRow[])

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
    {},
    ({ body }) => {
      const show = !underReview(getSetting(ctx.db, 'review_versions', '{}'), body.platform.trim(), body.ver.trim())
      return ok({ show })
    },
  )

  // Everyone near one place sees the same home: it is held a few seconds per place,
  // rounded to about 100 m (and measured from there), and per kind of caller.
  const home = heldReplies(ctx.now, ctx.config.holdMs)
  op(app, ctx, '/api/v1/home', { auth: 'optional' }, ({ body, user, req, reply }) => {
    const at = roundedPlace(body.lng, body.lat)
    const member = user !== null
    return home.send(req, reply, `${member ? 'member' : 'guest'}:${at.lng},${at.lat}`, () =>
      ok(buildHomeSections({ db: ctx.db, lng: at.lng, lat: at.lat, member, now: ctx.now() })),
    )
  })
}

export default routes
