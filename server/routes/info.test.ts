// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STORED_PICTURE, STORED_PICTURE_PATH, testServer, type TestServer } from '../test/helpers'
import { newMember } from '../test/bookings'

/**
 * Shared by all tests here, including its clock, which the last test moves forward by more than a
 * day.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

const PIC = STORED_PICTURE
/**
 * Gives each refused post below its own address. There are seven cases and an address may send
 * five in ten minutes, so a shared address would get 429 instead of the expected message.
 */
let sender = 0

describe('feature set', () => {
  it('shows the full set unless the version is under review on that platform', async () => {
    // An UPDATE, so it relies on the review_versions row already being in the test data.
    s.app.kavro.db.prepare("UPDATE settings SET value = ? WHERE key = 'review_versions'").run(JSON.stringify({ ios: '3.3.0' }))
    expect((await s.post('/api/v1/appshow', { ver: '3.3.0', platform: 'ios' })).data).toEqual({ show: false })
    // Android has no entry in the map, so its lookup is undefined, matches no version and the full
    // set is shown.
    expect((await s.post('/api/v1/appshow', { ver: '3.3.0', platform: 'android' })).data).toEqual({ show: true })
    expect((await s.post('/api/v1/appshow', { ver: '3.2.9', platform: 'ios' })).data).toEqual({ show: true })
  })
})

describe('notices', () => {
  it('answers rich text for each key and 404 for an unknown one', async () => {
    const res = await s.post('/api/v1/agreement', { key: 'cancel' })
    expect(res.data.agreement).toContain('<h3>注销须知：</h3>')
    expect((await s.post('/api/v1/agreement', { key: 'nothing' })).code).toBe(404)
  })

  it.each([
    ['/api/v1/match_txt', '用户须知'],
    ['/api/v1/venue_goods_txt', ''],
    ['/api/v1/train_txt', ''],
  ])('%s answers the item’s notice, and 404 for an unknown item', async (url, text) => {
    const res = await s.post(url, { id: 1 })
    expect(res.code).toBe(200)
    expect(typeof res.data.info).toBe('string')
    expect(res.data.info).toContain(text)
    expect((await s.post(url, { id: 99999 })).code).toBe(404)
  })
})

describe('feedback', () => {
  it('stores a complete message', async () => {
    const res = await s.post('/api/v1/feedback', { content: '希望增加更多羽毛球场地', email: 'me@example.cn', img: `${PIC},uploads/demo/match-1.svg` })
    expect(res).toMatchObject({ code: 200, msg: '感谢您的反馈，我们会尽快处理' })
    const row = s.app.kavro.db.prepare('SELECT content, email, img FROM feedback ORDER BY id DESC').get()
    // The pictures are stored as a JSON array of paths in the order sent: the first address is
    // reduced to its path, the second already was one.
    expect(row).toEqual({ content: '希望增加更多羽毛球场地', email: 'me@example.cn', img: JSON.stringify([STORED_PICTURE_PATH, 'uploads/demo/match-1.svg']) })
  })

  // Each case spoils one field of an otherwise complete message, so the text that comes back
  // identifies the check that refused it.
  it.each([
    [{ content: '', email: 'me@example.cn', img: PIC }, '请填写您的意见和建议'],
    [{ content: '好', email: 'me@example.cn', img: PIC }, '反馈内容至少5个字'],
    [{ content: '希望增加更多场地', email: 'me@example.cn', img: '' }, '请至少上传一张照片'],
    [{ content: '希望增加更多场地', email: 'me@example.cn', img: [PIC, PIC, PIC, PIC].join(',') }, '最多上传3张照片'],
    [{ content: '希望增加更多场地', email: 'me@example.cn', img: 'https://evil.example/x.png' }, '图片地址不正确，请重新上传'],
    [{ content: '希望增加更多场地', email: '', img: PIC }, '请填写您的邮箱'],
    [{ content: '希望增加更多场地', email: 'not-an-email', img: PIC }, '邮箱格式不正确'],
  ])('refuses %j', async (body, msg) => {
    expect(await s.post('/api/v1/feedback', body, '', `10.91.0.${++sender}`)).toMatchObject({ code: 400, msg })
  })

  it('takes five posts from one address in ten minutes, and ten from one account a day', async () => {
    const post = (ip: string, token = '') => s.post('/api/v1/feedback', { content: '希望增加更多羽毛球场地', email: 'me@example.cn', img: PIC }, token, ip)
    const stored = () => (s.app.kavro.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
    const before = stored()
    const codes = []
    // Seven posts from one address: five are stored and the last two get 429 without adding a row.
    for (let i = 0; i < 7; i++) codes.push((await post('10.92.0.1')).code)
    expect(codes).toEqual([200, 200, 200, 200, 200, 429, 429])
    expect(stored()).toBe(before + 5)
    // Ten minutes later the address may post again.
    s.advance(10 * 60_000)
    expect((await post('10.92.0.1')).code).toBe(200)

    const m = await newMember(s)
    // Ten different addresses keep the address limit out of the way, so the refusal of the
    // eleventh post can only come from the account's daily limit.
    for (let i = 0; i < 10; i++) expect((await post(`10.93.0.${i}`, m.token)).code).toBe(200)
    expect(await post('10.93.1.1', m.token)).toMatchObject({ code: 429, msg: '今天的反馈已经很多了，我们会尽快处理，请明天再提交' })
    // After a full day the ten rows fall outside the count, which takes rows strictly newer than
    // 24 hours.
    s.advance(24 * 3600_000)
    m.token = await s.login(m.mobile, '10.93.2.1')
    expect((await post('10.93.1.1', m.token)).code).toBe(200)
  })
})
