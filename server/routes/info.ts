/*
 * Answers the app's texts and contact settings and takes in user feedback. Agreements come from
 * the notices table by key, while the notices of events, venues and courses come through
 * userNotice, with one route registered per kind. Feedback passes an address limit, then a daily
 * account limit, then the field checks, and is inserted only when all of them hold.
 */
import type { RouteModule } from '../lib/context'
import { ApiError, ok } from '../lib/envelope'
import { userNotice, type NoticeKind } from '../lib/extensions'
import { op } from '../lib/route'
import type { OperationPath } from '../../src/api/contract'
import { ownUploadPath } from '../lib/uploadAddress'
import { visibleOrEmpty } from '../lib/text'
import { perAddress } from '../lib/rateLimits'
import { DAY, MINUTE } from '../lib/time'

/**
 * The list of keys the setting route may give out. The same table holds others, such as
 * review_versions, which stay out of the reply unless added here.
 */
const SETTING_FIELDS = ['phone', 'time', 'email', 'copyright', 'record_no', 'gongan', 'platform_url', 'app_beian', 'wxapp_name']
/** Feedback posts an address may send in ten minutes, and an account in a day. */
export const FEEDBACK_PER_ADDRESS = 5
export const FEEDBACK_PER_USER_DAY = 10
const EMAIL_RE = /^[^\s@]{1,64}@[^\s@]{1,190}\.[a-z]{2,}$/i

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx

  op(app, ctx, '/api/v1/agreement', {}, ({ body }) => {
    const row = db.prepare('SELECT html FROM notices WHERE key = ?').get(body.key.trim()) as { html: string } | undefined
    if (!row) throw new ApiError(404, '该协议不存在')
    return ok({ agreement: row.html })
  })

  op(app, ctx, '/api/v1/setting', {}, () => {
    // One placeholder per field, so adding a key to SETTING_FIELDS is enough to extend the query.
    const rows = db.prepare(`SELECT key, value FROM settings WHERE key IN (${SETTING_FIELDS.map(() => '?').join(',')})`).all(...SETTING_FIELDS) as {
      key: string
      value: string
    }[]
    // Starts with every field empty, so a setting without a row is still present in the reply as
    // ''.
    const data: Record<string, string> = Object.fromEntries(SETTING_FIELDS.map((k) => [k, '']))
    for (const r of rows) data[r.key] = r.value
    return ok(data)
  })

  op(
    app,
    ctx,
    '/api/v1/feedback',
    {
      auth: 'optional',
      rateLimit: perAddress(FEEDBACK_PER_ADDRESS, 10 * MINUTE, '提交太频繁了，请稍后再试'),
    },
    ({ body, user }) => {
      const now = ctx.now()
      if (user) {
        // A rolling 24 hours, not a calendar day. Guests skip this and have the address limit
        // alone.
        const today = db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND create_time > ?').get(user.id, now - DAY) as { n: number }
        if (today.n >= FEEDBACK_PER_USER_DAY) throw new ApiError(429, '今天的反馈已经很多了，我们会尽快处理，请明天再提交')
      }
      const content = visibleOrEmpty(body.content, '意见和建议')
      const email = body.email.trim()
      // Blank parts are dropped before counting, so "a.png,,b.png" is two pictures.
      const img = body.img.split(',').map((s) => s.trim()).filter(Boolean)
      if (!content) throw new ApiError(400, '请填写您的意见和建议')
      if (content.length < 5) throw new ApiError(400, '反馈内容至少5个字')
      if (img.length === 0) throw new ApiError(400, '请至少上传一张照片')
      if (img.length > 3) throw new ApiError(400, '最多上传3张照片')
      const own = ownUploadPath(ctx)
      const stored = img.map(own)
      // One address that ownUploadPath turns into null refuses the whole post; nothing is stored
      // in part.
      if (stored.some((p) => p === null)) throw new ApiError(400, '图片地址不正确，请重新上传')
      if (!email) throw new ApiError(400, '请填写您的邮箱')
      if (!EMAIL_RE.test(email)) throw new ApiError(400, '邮箱格式不正确')
      db.prepare('INSERT INTO feedback (user_id, content, email, img, create_time) VALUES (?, ?, ?, ?, ?)').run(
        user?.id ?? null,
        content,
        email,
        JSON.stringify(stored),
        now,
      )
      return ok(null, '感谢您的反馈，我们会尽快处理')
    },
  )

  const notices = [
    ['/api/v1/match_txt', 'match', '赛事不存在'],
    ['/api/v1/venue_goods_txt', 'venue_goods', '场地不存在'],
    ['/api/v1/train_txt', 'train', '课程不存在'],
  ] as const satisfies readonly (readonly [OperationPath, NoticeKind, string])[]
  for (const [path, kind, missing] of notices) {
    op(app, ctx, path, {}, ({ body }) => {
      const html = userNotice(kind, db, body.id)
      // Null means there is no such item; an empty notice is still a valid answer.
      if (html === null) throw new ApiError(404, missing)
      return ok({ info: html })
    })
  }
}

export default routes
