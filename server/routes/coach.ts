/*
 * Serves a signed-in coach's own pages: the courses they run, the people enrolled in one of them,
 * and the saving of their certification details. Each handler calls requireCoach before it touches
 * the database, and then limits its queries to the caller's id. An enrolment means a 'train' order
 * with status 1 or 2, both in the course list's count and in the list of people, so the two must
 * change together. Saving checks every field first and then writes users and coach_profiles in one
 * transaction.
 */
import type { RouteModule } from '../lib/context'
import { searchKey } from '../lib/text'
import { ApiError, ok } from '../lib/envelope'
import type { User } from '../lib/auth'
import { enrollInfoOf, type OrderRow } from '../lib/orders'
import { paged, paging } from '../lib/paging'
import { userOp } from '../lib/route'
import { fmtDateTime } from '../lib/time'
import { prepared } from '../catalog/common'
import { trainState, trainTypeName } from '../catalog/train'
import { birthdayOrEmpty, certList, measure, parseCerts, pictureOrEmpty, pictureReader, sexOf, textUpTo } from '../catalog/profile'

/**
 * Refuses by throwing, so a handler can call it as a plain statement and carry on. The one refused
 * value is exactly -1; any other value of coach passes.
 */
function requireCoach(user: User): void {
  if (user.coach === -1) throw new ApiError(403, '您还不是认证教练')
}

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  userOp(app, ctx, '/api/v1/coach', {}, ({ body, user }) => {
    requireCoach(user)
    const p = paging(body.page)
    const total = (prepared(db, 'SELECT COUNT(*) AS n FROM trains WHERE coach_id = ?').get(user.id) as { n: number }).n
    // The count is a subquery per course, so a course without paid orders still appears, with 0.
    // The id tie-break keeps the order fixed between pages when several courses share a sort
    // value.
    const rows = prepared(
      db,
      `SELECT t.id, t.type, t.thumb, t.title, m.name AS motion_name, t.enroll_start, t.enroll_end,
              (SELECT COUNT(*) FROM orders o WHERE o.kind = 'train' AND o.ref_id = t.id AND o.status IN (1, 2)) AS count
         FROM trains t JOIN motions m ON m.id = t.motion_id WHERE t.coach_id = ? ORDER BY t.sort DESC, t.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, p.limit, p.offset) as {
      id: number
      type: number
      thumb: string
      title: string
      motion_name: string
      enroll_start: number
      enroll_end: number
      count: number
    }[]
    // Read once, so the state of every course on the page is judged at the same instant.
    const now = ctx.now()
    const items = rows.map((r) => ({
      id: r.id,
      type_name: trainTypeName(r.type),
      thumb: r.thumb,
      title: r.title,
      motion_name: r.motion_name,
      state: trainState(r, now),
      count: r.count,
    }))
    return ok(paged(items, total, p))
  })

  // The people enrolled in one of the coach's own courses (paid, and whether verified).
  userOp(
    app,
    ctx,
    '/api/v1/coach_user',
    {},
    ({ body, user }) => {
      requireCoach(user)
      // The order query below filters by course alone, so this check is what keeps one coach from
      // reading another's enrolments. An unknown course and someone else's course get the same
      // 404.
      const own = prepared(db, 'SELECT 1 FROM trains WHERE id = ? AND coach_id = ?').get(body.goods_id, user.id)
      if (!own) throw new ApiError(404, '课程不存在或不属于您')
      const orders = prepared(
        db,
        "SELECT * FROM orders WHERE kind = 'train' AND ref_id = ? AND status IN (1, 2) ORDER BY COALESCE(pay_time, create_time) DESC, id DESC",
      ).all(body.goods_id) as OrderRow[]
      // The search runs in memory because name and mobile come out of enrollInfoOf, not from
      // columns of the query. An empty key keeps every row.
      const key = searchKey(body.name)
      const rows = orders
        .map((o) => {
          // A null info gives an empty name and mobile instead of failing. The time shown is
          // verify_time for status 2, otherwise the payment time, or the creation time when
          // pay_time is null.
          const info = enrollInfoOf(o) as { name?: unknown; mobile?: unknown } | null
          return {
            name: String(info?.name ?? ''),
            mobile: String(info?.mobile ?? ''),
            status: o.status,
            time: fmtDateTime(o.status === 2 ? o.verify_time : (o.pay_time ?? o.create_time)),
          }
        })
        .filter((r) => !key || r.name.includes(key) || r.mobile.includes(key))
      return ok(rows)
    },
  )

  // The whole record comes back; only the certification fields are read.
  userOp(
    app,
    ctx,
    '/api/v1/coachupdate',
    {},
    ({ body, user, req }) => {
      requireCoach(user)
      const u = prepared(db, 'SELECT auth, real_name FROM users WHERE id = ?').get(user.id) as { auth: number; real_name: string }
      // Once auth is set, the stored real name is written back and the submitted one is ignored.
      // The checks that can throw run before the transaction opens.
      const values = {
        id: user.id,
        real_name: u.auth ? u.real_name : textUpTo(body.real_name, 20, '姓名'),
        sex: sexOf(body.sex, ['男', '女', '保密', '未知']),
        birthday: birthdayOrEmpty(body.birthday, ctx.now()),
        region: textUpTo(body.region, 60, '所在地区'),
        height: measure(body.height, 30, 260, '身高', 'CM'),
        weight: measure(body.weight, 5, 400, '体重', 'KG'),
      }
      // There may be no profile row yet, hence the fallbacks to an empty picture and an empty
      // certificate list.
      const held = prepared(db, 'SELECT img, coach_cert FROM coach_profiles WHERE user_id = ?').get(user.id) as { img: string; coach_cert: string } | undefined
      const img = pictureOrEmpty(body.img, '教练照片', pictureReader(ctx, req, [held?.img ?? '']))
      const heldCerts = parseCerts(held?.coach_cert ?? '[]').map((c) => c.value)
      const certs = JSON.stringify(certList(body.coach_cert, '教练员证书', pictureReader(ctx, req, heldCerts)))
      // Both writes succeed or neither does: if the upsert throws, the change to users is rolled
      // back too.
      db.transaction(() => {
        prepared(
          db,
          'UPDATE users SET real_name = @real_name, sex = @sex, birthday = @birthday, region = @region, height = @height, weight = @weight WHERE id = @id',
        ).run(values)
        prepared(
          db,
          `INSERT INTO coach_profiles (user_id, img, coach_cert, update_time) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET img = excluded.img, coach_cert = excluded.coach_cert, update_time = excluded.update_time`,
        ).run(user.id, img, certs, ctx.now())
      })()
      return ok(null, '保存成功')
    },
  )
}

export default routes
