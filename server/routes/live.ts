/*
 * Serves live broadcasts and their replays: the lists, the detail pages, the points for watching
 * and the demo clip, and adds a replay section to the home page. Broadcasts live in the lives
 * table and replays in videos, and each has its own list function that builds a filter, counts
 * with it and then fetches one page. The detail pages also have side effects: opening a broadcast
 * notes a signed-in viewer, and opening a replay raises its visit count.
 */
import fs from 'node:fs'
import path from 'node:path'
import { ROOT_DIR } from '../config'
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { RouteModule } from '../lib/context'
import { searchKey } from '../lib/text'
import { ApiError, ok } from '../lib/envelope'
import { registerHomeSection } from '../lib/extensions'
import { paged, paging } from '../lib/paging'
import { op, userOp } from '../lib/route'
import { absolute, collectedFlag, containsPattern, motionTabs, prepared } from '../catalog/common'
import {
  LIVE_ON,
  awardLivePoints,
  getLive,
  getVideo,
  liveCard,
  noteViewer,
  relatedReplays,
  replayCard,
  replayEntry,
  replaysOfLive,
  type LiveRow,
  type VideoRow,
} from '../catalog/live'
import { COLLECT_TYPE } from '../catalog/collect-types'

// Runs on import, so the section exists once this module is loaded. The rows carry just these five
// columns despite the cast to VideoRow; if replayCard comes to need another one, it must be
// selected here too.
registerHomeSection('live', ({ db }) =>
  (prepared(db, 'SELECT id, title, visit, start_time, cover FROM videos ORDER BY sort DESC, id DESC LIMIT 3').all() as VideoRow[]).map(replayCard),
)

/**
 * An empty key and a state of 0 each mean no filter. The count and the page query share the same
 * WHERE text and parameters, so the total always fits the rows being paged.
 */
function listLives(db: Parameters<typeof getLive>[0], key: string, state: number, page: number) {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  if (key) {
    // The doubled backslash reaches SQLite as a single one, naming the escape character for the
    // pattern from containsPattern.
    where.push("(title LIKE :key ESCAPE '\\' OR description LIKE :key ESCAPE '\\')")
    params.key = containsPattern(key)
  }
  if (state > 0) {
    where.push('status = :state')
    params.state = state
  }
  const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const p = paging(page)
  const total = (prepared(db, `SELECT COUNT(*) AS n FROM lives ${w}`).get(params) as { n: number }).n
  // Live now first, then those being prepared, then ended ones, newest first.
  const rows = prepared(
    db,
    `SELECT * FROM lives ${w} ORDER BY CASE status WHEN ${LIVE_ON} THEN 0 WHEN 1 THEN 1 ELSE 2 END, start_time DESC, id DESC LIMIT :limit OFFSET :offset`,
  ).all({ ...params, limit: p.limit, offset: p.offset }) as LiveRow[]
  return paged(rows.map(liveCard), total, p)
}

/**
 * Built like listLives, but the key is looked for in the title alone and the second filter is the
 * sport, with 0 for all sports.
 */
function listReplays(db: Parameters<typeof getLive>[0], key: string, motionId: number, page: number) {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  if (key) {
    where.push("title LIKE :key ESCAPE '\\'")
    params.key = containsPattern(key)
  }
  if (motionId > 0) {
    where.push('motion_id = :motion')
    params.motion = motionId
  }
  const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const p = paging(page)
  const total = (prepared(db, `SELECT COUNT(*) AS n FROM videos ${w}`).get(params) as { n: number }).n
  const rows = prepared(db, `SELECT * FROM videos ${w} ORDER BY start_time DESC, id DESC LIMIT :limit OFFSET :offset`).all({
    ...params,
    limit: p.limit,
    offset: p.offset,
  }) as VideoRow[]
  return paged(rows.map(replayCard), total, p)
}

/** Every demo replay and broadcast plays the one recorded demo clip. */
const DEMO_CLIP = path.join(ROOT_DIR, 'server', 'assets', 'demo-replay.webm')

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  app.withTypeProvider<TypeBoxTypeProvider>().get('/uploads/demo/video/:name', { schema: { params: Type.Object({ name: Type.String() }) } }, async (req, reply) => {
    // The requested name is tested but never used to build a path: replay-12.webm and live-3.webm
    // both stream DEMO_CLIP. A name of another shape, or a missing clip, gives 404.
    if (!/^(replay|live)-\d{1,6}\.webm$/.test(req.params.name) || !fs.existsSync(DEMO_CLIP)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    return reply.type('video/webm').header('Cache-Control', 'public, max-age=86400').send(fs.createReadStream(DEMO_CLIP))
  })

  op(
    app,
    ctx,
    '/api/v1/live_list',
    {},
    ({ body }) => {
      // Type 1 asks for broadcasts; any other type gets replays, and that reply also carries the
      // sport tabs.
      const key = searchKey(body.key)
      if (body.type === 1) return ok({ data: listLives(db, key, body.state, body.page) })
      return ok({ motion: motionTabs(db), data: listReplays(db, key, body.motion_id, body.page) })
    },
  )

  // Broadcasts with their times (no page of the app calls it).
  op(app, ctx, '/api/v1/live_slist', {}, ({ body }) =>
    ok(listLives(db, '', 0, body.page)),
  )

  // The replays of one broadcast (no page of the app calls it).
  op(app, ctx, '/api/v1/live_glist', {}, ({ body }) => {
    // Separates an unknown broadcast, which is a 404, from one without replays, which answers an
    // empty list.
    if (!getLive(db, body.id)) throw new ApiError(404, '直播不存在')
    return ok(replaysOfLive(db, body.id).map(replayEntry))
  })

  op(app, ctx, '/api/v1/live_detail', { auth: 'optional' }, ({ body, user, req }) => {
    const l = getLive(db, body.id)
    if (!l) throw new ApiError(404, '直播不存在')
    // Guests can open the page too, but leave no viewer record.
    if (user) noteViewer(db, user.id, l.id, ctx.now())
    // The points read 0 whenever is_points is off, even if the row holds an amount.
    return ok({
      id: l.id,
      feedId: l.feed_id,
      title: l.title,
      cover: l.cover,
      motion_name: l.motion_name,
      status: l.status,
      collect: collectedFlag(db, user?.id, COLLECT_TYPE.LIVE, l.id),
      path1: absolute(ctx, req, l.path1),
      points: l.is_points ? l.points : 0,
      points_time: l.points_time,
      is_points: l.is_points,
      visit: l.visit,
      video: replaysOfLive(db, l.id).map(replayEntry),
    })
  })

  op(app, ctx, '/api/v1/video_detail', { auth: 'optional' }, ({ body, user, req }) => {
    const v = getVideo(db, body.id)
    if (!v) throw new ApiError(404, '回放不存在')
    // The row was read before this update, so the reply adds 1 itself: a stored 41 becomes 42 in
    // the table and in the answer.
    prepared(db, 'UPDATE videos SET visit = visit + 1 WHERE id = ?').run(v.id)
    return ok({
      id: v.id,
      title: v.title,
      cover: v.cover,
      motion_name: v.motion_name,
      collect: collectedFlag(db, user?.id, COLLECT_TYPE.REPLAY, v.id),
      video: absolute(ctx, req, v.video),
      visit: v.visit + 1,
      start_time: replayEntry(v).start_time,
      end_time: replayEntry(v).end_time,
      list: relatedReplays(db, v).map(replayEntry),
    })
  })

  userOp(app, ctx, '/api/v1/live_points', {}, ({ body, user }) => {
    // This handler has no refusal of its own; whenever awardLivePoints returns, the reply is a
    // success naming the amount.
    const points = awardLivePoints(db, user.id, body.id, ctx.now())
    return ok({ points }, `恭喜获得${points}运动积分`)
  })
}

export default routes
