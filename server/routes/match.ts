/*
 * Answers the event endpoints: a filtered, paged list of single events (type 1) or composite ones
 * (type 2), their detail, photo and score pages, the caller's certificates, and sign-up. List
 * requests are first reduced to a plain question object, which serves both as the key for held
 * replies and as the input of the query builder. Sign-up takes two calls: a confirm step that
 * checks the group and returns what the form needs, then a submit step that parses the text fields
 * and creates the order. Handlers share the database and clock from the context, and refusals are
 * thrown as ApiError with the status the page acts on.
 */
import type { RouteModule } from '../lib/context'
import { searchKey } from '../lib/text'
import { ownUploadPath } from '../lib/uploadAddress'
import { ApiError, ok } from '../lib/envelope'
import { registerHomeSection, registerUserNotice } from '../lib/extensions'
import { op, userOp } from '../lib/route'
import { paged, paging } from '../lib/paging'
import { money } from '../lib/money'
import { nearbyOrderSql, isKnown, roundedPlace } from '../lib/distance'
import { heldReplies } from '../lib/heldReplies'
import { prepared } from '../db'
import { fmtDateTime } from '../lib/time'
import { pointsRate } from '../lib/settings'
import { pointsBalance } from '../lib/points'
import {
  MATCH_CARD_COLUMNS,
  MATCH_STATE_SQL,
  MATCHS_CARD_COLUMNS,
  MATCHS_STATE_SQL,
  homeMatches,
  homeMatchs,
  matchCard,
  matchsCard,
  matchState,
  matchsState,
  type MatchCardRow,
  type MatchsCardRow,
} from '../lib/matchCards'
import { loadItem, matchFields, prefill, signUp, signUpRefusal, userProfile } from '../lib/matchSignup'
import { absoluteAll, collectedFlag, textList } from '../catalog/common'
import { COLLECT_TYPE } from '../catalog/collect-types'
import {
  certsOf,
  eventsOfMatchs,
  getMatch,
  getMatchs,
  itemsOfMatch,
  itemView,
  matchExists,
  matchNotice,
  matchPhotos,
  matchsEventCount,
  matchsMotions,
  scoreGroups,
  scoresOf,
} from '../catalog/match'

/** The state filters of the list, by position (0 = all). */
export const MATCH_STATES = ['全部', '待报名', '报名中', '待开赛', '比赛中', '已结束']
/**
 * Position 0 means no filter, and position n selects rows whose MATCHS_STATE_SQL value is n - 1:
 * 开始中 at position 2 finds state 1. The order here must therefore follow the numbers that SQL
 * yields.
 */
export const MATCHS_STATES = ['全部', '待开始', '开始中', '已结束']

// These registrations run once, when the module is first imported, and not when the routes are
// mounted. That is why db and now arrive as arguments instead of coming from a route context.
registerHomeSection('match', ({ db, now }) => homeMatches(db, now))
registerHomeSection('matchs', ({ db, now }) => homeMatchs(db, now))
registerUserNotice('match', matchNotice)

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  // Everyone asking the same page of the list sees the same cards: held a few seconds
  // per question (the place, rounded to about 100 m, only where it orders the list).
  const lists = heldReplies(ctx.now, ctx.config.holdMs)
  op(
    app,
    ctx,
    '/api/v1/match_list',
    {},
    ({ body, req, reply }) => {
      // Distance ordering needs both the sort choice and a known position. Otherwise the
      // coordinates are set to 0, so requests that differ only in an unused position still form
      // the same question.
      const near = body.sort === 1 && isKnown(body.lng, body.lat)
      const at = near ? roundedPlace(body.lng, body.lat) : { lng: 0, lat: 0 }
      // Whatever matchList takes from the request has to be in this object, because its JSON is
      // the key of the held reply: a filter left out would let one caller's list answer another's.
      // The motion is zeroed for type 2, whose query ignores it, so it does not split the key.
      const question = { type: body.type, key: searchKey(body.key), motion: body.type === 1 ? body.motion_id : 0, state: body.state, city: body.city.trim(), page: body.page, near, ...at }
      return lists.send(req, reply, JSON.stringify(question), () => ok(matchList(question)))
    },
  )

  // Collects conditions and their named parameters side by side, then runs one query for the page
  // of rows and one for the total. Type 2 returns from its own branch; the code below that handles
  // single events. Values go in as bound parameters, while the SQL text is put together from fixed
  // fragments.
  function matchList(q: { type: 1 | 2; key: string; motion: number; state: number; city: string; page: number; near: boolean; lng: number; lat: number }) {
    const now = ctx.now()
    const p = paging(q.page)
    const motions = prepared(db, 'SELECT id, name FROM motions ORDER BY sort, id').all() as { id: number; name: string }[]
    const cities = (prepared(db, 'SELECT name FROM cities ORDER BY sort, id').all() as { name: string }[]).map((c) => c.name)
    // The same object is bound to the row query and to the count, although the count uses neither
    // limit nor offset. The database binding has to tolerate such extra names.
    const params: Record<string, unknown> = { now, limit: p.limit, offset: p.offset }
    // Math.cos takes radians: latitude 30 becomes 0.5236 and coslat about 0.866, the length of a
    // degree of longitude there relative to one of latitude.
    if (q.near) Object.assign(params, { lng: q.lng, lat: q.lat, coslat: Math.cos((q.lat * Math.PI) / 180) })
    // The alias has to match the FROM clauses below, where matchs is s and matches is m.
    const a = q.type === 2 ? 's' : 'm'
    const where: string[] = []
    if (q.key) {
      where.push(`${a}.title LIKE :key ESCAPE '\\'`)
      // Escapes the LIKE wildcards and the escape character itself, so that a search for 50% looks
      // for a literal percent sign: the bound value is %50\%%. Without it, a lone % typed by a
      // user would match every title.
      params.key = `%${q.key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    }
    // 全部 heads the city list sent to the page and can come back as the chosen city, so it counts
    // as no filter, just like an empty string.
    if (q.city && q.city !== '全部') {
      where.push(`${a}.city = :city`)
      params.city = q.city
    }

    if (q.type === 2) {
      if (q.state > 0) {
        where.push(`${MATCHS_STATE_SQL} = :state`)
        // The page sends a position in MATCHS_STATES, where 0 is 全部, so the stored state numbers
        // sit one lower.
        params.state = q.state - 1
      }
      const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
      // Without a position, running events (state 1) come first, then upcoming ones (0), then the
      // rest, with the latest start first within each group. The id added in the query breaks
      // ties, so a row does not drift between pages.
      const order = q.near
        ? nearbyOrderSql('s.lng', 's.lat')
        : `CASE ${MATCHS_STATE_SQL} WHEN 1 THEN 0 WHEN 0 THEN 1 ELSE 2 END, s.start_time DESC`
      const rows = prepared(db, `SELECT ${MATCHS_CARD_COLUMNS} FROM matchs s ${w} ORDER BY ${order}, s.id DESC LIMIT :limit OFFSET :offset`).all(params) as MatchsCardRow[]
      const total = (prepared(db, `SELECT COUNT(*) AS n FROM matchs s ${w}`).get(params) as { n: number }).n
      return {
        motion: [{ id: 0, name: '全部' }, ...motions],
        states: MATCHS_STATES,
        citys: ['全部', ...cities],
        data: paged(rows.map(matchsCard), total, p),
      }
    }

    if (q.motion > 0) {
      where.push('m.motion_id = :motion')
      params.motion = q.motion
    }
    if (q.state > 0) {
      where.push(`${MATCH_STATE_SQL} = :state`)
      params.state = q.state - 1
    }
    const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
    // Puts events open for sign-up (state 1) ahead of those not yet open (0), then 2, 3 and
    // finally the ended ones. Within one state the higher sort value wins, then the newer id.
    const order = q.near
      ? nearbyOrderSql('m.lng', 'm.lat')
      : `CASE ${MATCH_STATE_SQL} WHEN 1 THEN 0 WHEN 0 THEN 1 WHEN 2 THEN 2 WHEN 3 THEN 3 ELSE 4 END, m.sort DESC`
    const rows = prepared(db, `SELECT ${MATCH_CARD_COLUMNS} FROM matches m JOIN motions t ON t.id = m.motion_id ${w} ORDER BY ${order}, m.id DESC LIMIT :limit OFFSET :offset`).all(params) as MatchCardRow[]
    // The count omits the join with motions, so it agrees with the rows as long as each event's
    // motion_id has its row there.
    const total = (prepared(db, `SELECT COUNT(*) AS n FROM matches m ${w}`).get(params) as { n: number }).n
    return {
      motion: [{ id: 0, name: '全部' }, ...motions],
      states: MATCH_STATES,
      citys: ['全部', ...cities],
      data: paged(rows.map(matchCard), total, p),
    }
  }

  // Login is optional, so user may be undefined and collectedFlag then receives no user id. The
  // groups are fetched once and split by type, 1 into one and 2 into group. A matchs_id of 0 tells
  // the page that the event belongs to no composite event.
  op(app, ctx, '/api/v1/match_detail', { auth: 'optional' }, ({ body, user, req }) => {
    const m = getMatch(db, body.id)
    if (!m) throw new ApiError(404, '赛事不存在或已下架')
    const now = ctx.now()
    const items = itemsOfMatch(db, m.id)
    return ok({
      info: {
        id: m.id,
        title: m.title,
        thumb: m.thumb,
        images: absoluteAll(ctx, req, m.images),
        motion_name: m.motion_name,
        label: textList(m.label),
        poiname: m.poiname,
        address: m.address,
        mobile: m.mobile,
        lat: m.lat,
        lng: m.lng,
        city: m.city,
        collect: collectedFlag(db, user?.id, COLLECT_TYPE.MATCH, m.id),
        state: matchState(m, now),
        free: m.free,
        count: m.enroll_count,
        enroll_time: `${fmtDateTime(m.enroll_start)} 至 ${fmtDateTime(m.enroll_end)}`,
        match_time: `${fmtDateTime(m.start_time)} 至 ${fmtDateTime(m.end_time)}`,
        match_score: m.match_score,
        introduce: m.introduce,
        matchs_id: m.matchs_id ?? 0,
      },
      item: {
        one: items.filter((i) => i.type === 1).map(itemView),
        group: items.filter((i) => i.type === 2).map(itemView),
      },
    })
  })

  op(app, ctx, '/api/v1/matchs_detail', { auth: 'optional' }, ({ body, user, req }) => {
    const s = getMatchs(db, body.id)
    if (!s) throw new ApiError(404, '综合赛事不存在或已下架')
    return ok({
      info: {
        id: s.id,
        title: s.title,
        thumb: s.thumb,
        images: absoluteAll(ctx, req, s.images),
        state: matchsState(s, ctx.now()),
        start_time: fmtDateTime(s.start_time),
        end_time: fmtDateTime(s.end_time),
        mobile: s.mobile,
        lat: s.lat,
        lng: s.lng,
        city: s.city,
        free: s.free,
        match_count: matchsEventCount(db, s.id),
        collect: collectedFlag(db, user?.id, COLLECT_TYPE.MATCHS, s.id),
      },
      motion: matchsMotions(db, s.id),
    })
  })

  // Uses the same card mapping as the type 1 list, so the page can draw both with one card.
  op(
    app,
    ctx,
    '/api/v1/matchs_goods_list',
    {},
    ({ body }) => ok(eventsOfMatchs(db, body.id, body.motion_id, ctx.now()).map(matchCard)),
  )

  op(app, ctx, '/api/v1/match_photo', {}, ({ body }) => {
    // Checked first so that an unknown event answers 404 instead of looking like one without
    // photos.
    if (!matchExists(db, body.id)) throw new ApiError(404, '赛事不存在或已下架')
    return ok(matchPhotos(db, body.id))
  })

  op(
    app,
    ctx,
    '/api/v1/match_score',
    {},
    ({ body }) => {
      if (!matchExists(db, body.id)) throw new ApiError(404, '赛事不存在或已下架')
      const items = scoreGroups(db, body.id)
      // The page's first request names group 1 whatever the event's groups are: fall back to the first group.
      const chosen = items.find((i) => i.id === body.item_id) ?? items[0]
      // With groups 7 and 9 and a requested id of 1, group 7 is chosen and its id is returned so
      // the page can mark the right tab. An event without groups yields item_id 0 and an empty
      // list.
      return ok({ item: items, item_id: chosen?.id ?? 0, list: chosen ? scoresOf(db, chosen.id, searchKey(body.name)) : [] })
    },
  )

  // The user id comes from the session and not from the body, so callers get their own
  // certificates.
  userOp(app, ctx, '/api/v1/cert', {}, ({ user }) => ok(certsOf(db, user.id)))

  // Refusals here are never 422: the sign-up page must run its own branch and go back.
  userOp(app, ctx, '/api/v1/match_confirm', {}, ({ body, user }) => {
    const item = loadItem(db, body.item_id)
    if (!item) throw new ApiError(404, '报名组别不存在')
    const m = getMatch(db, item.match_id)!
    // The refusal is the message shown to the user; an empty result means the group can still be
    // signed up for.
    const refusal = signUpRefusal(item, m, ctx.now())
    if (refusal) throw new ApiError(409, refusal)
    const points = pointsBalance(db, user.id)
    return ok({
      info: {
        id: m.id,
        thumb: m.thumb,
        title: m.title,
        poiname: m.poiname,
        address: m.address,
        start_time: fmtDateTime(m.start_time),
        instructions: m.instructions,
        disclaimer: m.disclaimer,
      },
      item: {
        id: item.id,
        type: item.type,
        name: item.name,
        price: money(item.price_cents),
        use_points: item.use_points,
        refund: item.refund,
        group_limit: item.group_limit,
        surplus: item.surplus,
      },
      user: { points, rate: pointsRate(db) },
      from: prefill(matchFields(db, m.id), userProfile(db, user.id)),
    })
  })

  userOp(
    app,
    ctx,
    '/api/v1/match_submit',
    {},
    ({ body, user }) => {
      // Points arrive as text. Blank counts as 0 and "120" becomes 120, while "-5" and "1.5" fail
      // the digits-only pattern and get a 400.
      const pointsText = body.points.trim()
      if (pointsText !== '' && !/^\d+$/.test(pointsText)) throw new ApiError(400, '积分请填写整数')
      let form: unknown
      try {
        // The form travels as JSON inside a string field. A parse failure is turned into a 400,
        // and the parsed value stays unknown because its shape is not checked here.
        form = JSON.parse(body.from)
      } catch {
        throw new ApiError(400, '报名信息格式不正确')
      }
      // A type of 0 is passed on as undefined, meaning the request named no type.
      const order = signUp(
        db,
        {
          userId: user.id,
          itemId: body.item_id,
          type: body.type || undefined,
          team: body.team,
          points: Number(pointsText || 0),
          form,
          ownUpload: ownUploadPath(ctx),
        },
        ctx.now(),
      )
      // Status 1 means nothing is left to pay, for instance for a free group, so the message
      // differs from that of an order still awaiting payment.
      return ok({ orderid: order.id, status: order.status, pay_price: money(order.pay_price_cents) }, order.status === 1 ? '报名成功' : '订单已提交，请尽快支付')
    },
  )
}

export default routes
