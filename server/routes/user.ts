/*
 * Serves a user's own account data from the users table and lets that user change it. The profile
 * handlers reload the whole row by id, then turn stored text into what the page shows: absolute
 * picture addresses, parsed certificates, a masked identity number. Saving goes the other way,
 * through one reader per editable field, and ends in a single UPDATE. The auth column ties the two
 * writing paths together: verification sets it along with the real name, and later profile saves
 * then keep that name.
 */
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../lib/context'
import { ApiError, ok } from '../lib/envelope'
import { paged, paging } from '../lib/paging'
import { op, userOp } from '../lib/route'
import type { REQUESTS } from '../../src/api/contract'
import { sessionUser } from '../lib/auth'
import { ownUploadPath } from '../lib/uploadAddress'
import { fmtDateTime } from '../lib/time'
import { absolute, prepared } from '../catalog/common'
import { countCollects } from '../catalog/collect-types'
import {
  birthdayOrEmpty,
  certList,
  emailOrEmpty,
  idCardHash,
  maskIdCard,
  measure,
  parseCerts,
  phoneOrEmpty,
  pictureOrEmpty,
  pictureReader,
  sexOf,
  textUpTo,
  validIdCard,
} from '../catalog/profile'

/**
 * Filled by SELECT * and a cast, so each property must carry its column's exact name. The body
 * measures are kept as text, and cert holds a JSON list that parseCerts reads.
 */
interface UserRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  sex: string
  birthday: string
  real_name: string
  id_card: string
  auth: number
  region: string
  height: string
  weight: string
  bmi: string
  body_fat: string
  body_composition: string
  blood: string
  illness: string
  email: string
  urgent: string
  urgent_phone: string
  cert: string
  points: number
  coach: number
  create_time: number
}

/** The fields the personal information page sends back; only these are read. */
type ProfileField = keyof (typeof REQUESTS)['myupdate']

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx
  // Reads the row afresh on each call. The cast leaves no room for a missing row, so pass only the
  // id of a user known to exist.
  const me = (id: number) => prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow

  // The user centre asks without a login too: it then shows "请登录" (an empty list), not the login page.
  op(app, ctx, '/api/v1/user', {}, ({ req }) => {
    const session = sessionUser(db, req, ctx.now())
    if (!session) return ok([])
    const u = me(session.id)
    // The counters group several collect types: types 1 and 2 are added for activity, 3 and 4 for
    // venue. Two entries of type 3 and one of type 4 give venue 3.
    return ok({
      id: u.id,
      nickname: u.nickname,
      avatar: absolute(ctx, req, u.avatar),
      sex: u.sex || '未知',
      coach: u.coach,
      auth: u.auth,
      points: u.points,
      activity: countCollects(db, u.id, 1) + countCollects(db, u.id, 2),
      venue: countCollects(db, u.id, 3) + countCollects(db, u.id, 4),
      train: countCollects(db, u.id, 5),
      live: countCollects(db, u.id, 7),
    })
  })

  userOp(
    app,
    ctx,
    '/api/v1/balanceLog',
    {},
    ({ body, user }) => {
      const p = paging(body.page)
      // A type of 0 or below means no filter. The count and the page query share this condition,
      // so the total matches the rows being paged; args below must use the same test, or the
      // placeholders and values no longer pair up.
      const where = body.type > 0 ? 'user_id = ? AND type = ?' : 'user_id = ?'
      const args = body.type > 0 ? [user.id, body.type] : [user.id]
      const total = (prepared(db, `SELECT COUNT(*) AS n FROM balance_log WHERE ${where}`).get(...args) as { n: number }).n
      // The id breaks ties between entries with equal create_time, so the order stays fixed from
      // page to page. The placeholders are positional: filter values first, then limit and offset.
      const rows = prepared(db, `SELECT marke, amount, create_time FROM balance_log WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`).all(
        ...args,
        p.limit,
        p.offset,
      ) as { marke: string; amount: number; create_time: number }[]
      // Gains get an explicit plus sign: 50 becomes "+50", while -20 and 0 are just converted to
      // text.
      const items = rows.map((r) => ({
        marke: r.marke,
        create_time: fmtDateTime(r.create_time),
        amount: r.amount > 0 ? `+${r.amount}` : String(r.amount),
      }))
      return ok(paged(items, total, p))
    },
  )

  userOp(app, ctx, '/api/v1/mydata', {}, ({ user, req }) => {
    const full = (certs: ReturnType<typeof parseCerts>) => certs.map((c) => ({ ...c, value: absolute(ctx, req, c.value) }))
    const u = me(user.id)
    // Stays undefined for a user without a coach_profiles row; img and coach_cert below then fall
    // back to empty strings.
    const coach = prepared(db, 'SELECT img, coach_cert FROM coach_profiles WHERE user_id = ?').get(u.id) as
      | { img: string; coach_cert: string }
      | undefined
    return ok({
      id: u.id,
      mobile: u.mobile,
      nickname: u.nickname,
      avatar: absolute(ctx, req, u.avatar),
      sex: u.sex || '未知',
      birthday: u.birthday,
      real_name: u.real_name,
      id_card: maskIdCard(u.id_card),
      auth: u.auth,
      region: u.region,
      height: u.height,
      weight: u.weight,
      bmi: u.bmi,
      body_fat: u.body_fat,
      body_composition: u.body_composition,
      blood: u.blood,
      illness: u.illness,
      email: u.email,
      urgent: u.urgent,
      urgent_phone: u.urgent_phone,
      cert: full(parseCerts(u.cert)),
      cert_name: '',
      img: absolute(ctx, req, coach?.img ?? ''),
      // No list until the coach has saved one: the page then starts with one empty certificate.
      coach_cert: coach ? full(parseCerts(coach.coach_cert)) : '',
      points: u.points,
      coach: u.coach,
      create_time: fmtDateTime(u.create_time),
    })
  })

  /** How each editable field is read when it is sent; a field sent empty is cleared. */
  const readersFor = (u: UserRow, req: FastifyRequest): Record<ProfileField, (v: string) => string> => ({
    // pictureReader is given the pictures already stored, which is why the readers are built per
    // request from the current row. The cert reader below does the same with its list of values.
    avatar: (v) => pictureOrEmpty(v, '头像', pictureReader(ctx, req, [u.avatar])),
    // The name is judged after textUpTo has read it, and an empty result is refused with a 400
    // instead of clearing the field.
    nickname: (v) => {
      const nickname = textUpTo(v, 20, '昵称')
      if (!nickname) throw new ApiError(400, '请填写昵称')
      return nickname
    },
    real_name: (v) => textUpTo(v, 20, '姓名'),
    sex: (v) => sexOf(v, ['男', '女', '未知']),
    birthday: (v) => birthdayOrEmpty(v, ctx.now()),
    region: (v) => textUpTo(v, 60, '所在地区'),
    height: (v) => measure(v, 30, 260, '身高', 'CM'),
    weight: (v) => measure(v, 5, 400, '体重', 'KG'),
    bmi: (v) => measure(v, 5, 100, '身体质量指数'),
    body_fat: (v) => measure(v, 1, 80, '体脂率'),
    body_composition: (v) => textUpTo(v, 100, '体成分'),
    blood: (v) => textUpTo(v, 10, '血型'),
    illness: (v) => textUpTo(v, 200, '基础病史'),
    email: (v) => emailOrEmpty(v),
    urgent: (v) => textUpTo(v, 20, '紧急联系人姓名'),
    urgent_phone: (v) => phoneOrEmpty(v, '紧急联系人电话'),
    // The list is replaced as a whole and stored as JSON text, the form parseCerts expects when
    // mydata reads it back.
    cert: (v) => JSON.stringify(certList(v, '运动员证书', pictureReader(ctx, req, parseCerts(u.cert).map((c) => c.value)))),
  })

  // The page sends the whole record back; only the fields a user may edit are read from it
  // (never points, real-name state, coach state, id, mobile or the identity number).
  // A field left out keeps its stored value.
  userOp(app, ctx, '/api/v1/myupdate', {}, ({ body, user, req }) => {
    const u = me(user.id)
    const readers = readersFor(u, req)
    const values: Record<string, string | number> = { id: u.id }
    // The readers' keys drive the loop, so a body property without a reader never reaches the
    // table. A reader that throws ends the request before the UPDATE, leaving the row untouched.
    for (const key of Object.keys(readers) as ProfileField[]) {
      const sent = body[key]
      // Only undefined counts as left out; an empty string still goes through the reader.
      values[key] = sent === undefined ? u[key] : readers[key](sent)
    }
    // A verified name stays as verified.
    if (u.auth) values.real_name = u.real_name
    // Every editable column is written each time, so values needs a key for each named parameter.
    // A new field needs both a reader and a place in this statement.
    prepared(
      db,
      `UPDATE users SET avatar = @avatar, nickname = @nickname, real_name = @real_name, sex = @sex, birthday = @birthday,
        region = @region, height = @height, weight = @weight, bmi = @bmi, body_fat = @body_fat,
        body_composition = @body_composition, blood = @blood, illness = @illness, email = @email, urgent = @urgent,
        urgent_phone = @urgent_phone, cert = @cert WHERE id = @id`,
    ).run(values)
    return ok(null, '保存成功')
  })

  userOp(
    app,
    ctx,
    '/api/v1/realname',
    {},
    ({ body, user }) => {
      const name = body.name.trim()
      // Upper-casing makes a final "x" and "X" the same number, so both forms give the same hash
      // in the duplicate check.
      const idcard = body.idcard.trim().toUpperCase()
      // Accepts 2 to 20 characters from the Chinese range or the middle dot; Latin letters and
      // inner spaces are refused.
      if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(name)) throw new ApiError(400, '请填写真实姓名')
      if (!validIdCard(idcard, ctx.now())) throw new ApiError(400, '请填写正确的身份证号码')
      const face = pictureOrEmpty(body.face, '身份证照片', ownUploadPath(ctx))
      if (!face) throw new ApiError(400, '请上传身份证照片')
      // The checks and both writes run as one transaction, so an ApiError thrown inside rolls
      // everything back. The row is read again here so that auth is current at the time of
      // writing.
      db.transaction(() => {
        const u = me(user.id)
        if (u.auth) throw new ApiError(409, '您已完成实名认证')
        const hash = idCardHash(db, idcard)
        const other = prepared(db, 'SELECT user_id FROM realname_records WHERE id_card_hash = ?').get(hash) as { user_id: number } | undefined
        // A record belonging to the same user passes, and the INSERT OR REPLACE below may then
        // overwrite it.
        if (other && other.user_id !== user.id) throw new ApiError(409, '该身份证已被其他账户认证')
        prepared(db, 'INSERT OR REPLACE INTO realname_records (user_id, name, id_card_hash, face, create_time) VALUES (?, ?, ?, ?, ?)').run(
          user.id,
          name,
          hash,
          face,
          ctx.now(),
        )
        // The users row gets only the masked number and the record above only the hash, so neither
        // write stores the full number. Setting auth here makes myupdate keep this name from now
        // on.
        prepared(db, 'UPDATE users SET real_name = ?, id_card = ?, auth = 1 WHERE id = ?').run(name, maskIdCard(idcard), user.id)
      })()
      return ok(null, '实名认证成功')
    },
  )
}

export default routes
