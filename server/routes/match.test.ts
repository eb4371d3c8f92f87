// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RESIDENT, STORED_PICTURE, testServer, type TestServer } from '../test/helpers'
import { newMember } from '../test/bookings'
import { fillForm, type Field } from '../test/forms'

/**
 * The server and the resident's token are shared by the whole file. Sign-ups made in one test stay
 * in the database, so the tests below use separate mobiles or cancel what they booked.
 */
let s: TestServer
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await s.login(RESIDENT)
})
afterAll(async () => {
  await s.close()
})

const db = () => s.app.kavro.db
/**
 * These helpers look rows up by title or name, so the tests do not depend on id values. A name
 * that is not in the test data fails at once, because get returns undefined.
 */
const idOf = (title: string) => (db().prepare('SELECT id FROM matches WHERE title = ?').get(title) as { id: number }).id
const itemOf = (name: string) => (db().prepare('SELECT id FROM match_items WHERE name = ?').get(name) as { id: number }).id
const motionOf = (name: string) => (db().prepare('SELECT id FROM motions WHERE name = ?').get(name) as { id: number }).id

/**
 * Asks for the first page of single events unless the body says otherwise, since the caller's
 * fields are spread last. It also checks the code, so a failed request stops the test here.
 */
async function list(body: Record<string, unknown>) {
  const res = await s.post('/api/v1/match_list', { type: 1, page: 1, ...body })
  expect(res.code).toBe(200)
  return res.data as { motion: { id: number; name: string }[]; states: string[]; citys: string[]; data: { data: Record<string, unknown>[]; total: number; page: number } }
}

describe('event list', () => {
  it('lists single events with the filters the page offers', async () => {
    const all = await list({})
    expect(all.motion[0]).toEqual({ id: 0, name: '全部' })
    expect(all.states).toEqual(['全部', '待报名', '报名中', '待开赛', '比赛中', '已结束'])
    expect(all.citys[0]).toBe('全部')
    // Fourteen events in the test data, ten to a page; the paging test below relies on the same
    // numbers.
    expect(all.data.total).toBe(14)
    expect(all.data.data).toHaveLength(10)
    // Compares the full set of keys, so a field added to the card fails here as surely as one
    // removed.
    expect(Object.keys(all.data.data[0]).sort()).toEqual(['count', 'free', 'id', 'motion_name', 'state', 'thumb', 'time', 'title'])
    // Sign-up open comes first.
    expect(all.data.data[0].state).toBe(1)
  })

  // Each row holds a filter, the expected total and a check on the cards. The state filter is a
  // tab position with 0 for all, so it is one more than the state on the card: filter 2 finds
  // cards with state 1, and filter 5 finds state 4. The key "100%" must find nothing, which shows
  // that the percent sign is taken literally.
  it.each([
    [{ motion_id: 'running' }, 3, (c: Record<string, unknown>) => c.motion_name === '跑步'],
    [{ city: '宁波市' }, 2, () => true],
    [{ state: 2 }, 6, (c: Record<string, unknown>) => c.state === 1],
    [{ state: 5 }, 3, (c: Record<string, unknown>) => c.state === 4],
    [{ key: '马拉松' }, 1, (c: Record<string, unknown>) => String(c.title).includes('马拉松')],
    [{ key: '100%' }, 0, () => true],
    [{ city: '丽水市' }, 0, () => true],
  ])('filters by %j', async (filter, total, each) => {
    // Works on a copy, so the table row stays as written. The word 'running' stands in for an id
    // because the table is built before beforeAll has started the server, when motionOf could not
    // yet query anything.
    const body = { ...filter } as Record<string, unknown>
    if (body.motion_id === 'running') body.motion_id = motionOf('跑步')
    const res = await list(body)
    expect(res.data.total).toBe(total)
    // The total covers all matches, while this looks at the returned page; for an empty page it is
    // true by itself, so the total does the work there.
    expect(res.data.data.every(each)).toBe(true)
  })

  it('pages on and answers an empty page past the end', async () => {
    const second = await list({ page: 2 })
    expect(second.data).toMatchObject({ total: 14, page: 2 })
    expect(second.data.data).toHaveLength(4)
    const first = await list({ page: 1 })
    const ids = [...first.data.data, ...second.data.data].map((c) => c.id)
    // Ten and four ids make fourteen different ones, so no event is repeated or lost between the
    // pages.
    expect(new Set(ids).size).toBe(14)
    const past = await list({ page: 3 })
    // A page past the end keeps its own number and the true total, with an empty list instead of
    // an error.
    expect(past.data).toEqual({ data: [], total: 14, page: 3 })
  })

  it('puts the nearest first when asked', async () => {
    // The point lies near Ningbo, so an event there has to lead the list.
    const res = await list({ sort: 1, lng: 121.6, lat: 29.8 })
    expect(res.data.data[0].title).toBe('宁波东钱湖公开水域游泳赛')
  })

  it('lists composite events by their status tabs', async () => {
    const all = await s.post('/api/v1/match_list', { type: 2, page: 1 })
    expect(all.data.states).toEqual(['全部', '待开始', '开始中', '已结束'])
    expect(all.data.data.total).toBe(3)
    expect(Object.keys(all.data.data.data[0]).sort()).toEqual(['end_time', 'free', 'id', 'start_time', 'state', 'thumb', 'title'])
    // Composite events have their own tabs, so state 2 here means 开始中 and not the 报名中 of single
    // events.
    const running = await s.post('/api/v1/match_list', { type: 2, page: 1, state: 2 })
    expect(running.data.data.data.map((c: { title: string }) => c.title)).toEqual(['2026杭州市第十三届全民运动会'])
  })

  it('refuses a malformed filter with a message', async () => {
    expect(await s.post('/api/v1/match_list', { type: 3 })).toMatchObject({ code: 400, msg: '赛事类型格式不正确' })
  })
})

describe('composite event', () => {
  it('shows its sports and the events of one sport', async () => {
    const d = await s.post('/api/v1/matchs_detail', { id: 1 })
    expect(d.data.info).toMatchObject({ id: 1, state: 1, collect: 0 })
    // Pictures must come back as absolute addresses on the test host.
    expect(d.data.info.images[0]).toMatch(/^http:\/\/kavro\.test\/uploads\/demo\//)
    // Both sides are sorted, so the test fixes which sports appear and leaves their order open.
    expect(d.data.motion.map((m: { name: string }) => m.name).sort()).toEqual(['篮球', '羽毛球', '足球', '跑步'].sort())
    const running = d.data.motion.find((m: { name: string }) => m.name === '跑步')
    // The sport id comes from the previous reply, the same way a page would go from the composite
    // event to the events of one sport.
    const events = await s.post('/api/v1/matchs_goods_list', { id: 1, motion_id: running.id })
    expect(events.data.map((e: { title: string }) => e.title)).toEqual(['2026西湖国际半程马拉松'])
  })
})

describe('event detail, album, results and certificates', () => {
  it('splits the groups into individual and team, with places and status', async () => {
    const d = await s.post('/api/v1/match_detail', { id: idOf('钱塘江畔羽毛球公开赛') }, token)
    expect(d.data.info).toMatchObject({ state: 1, collect: 0, motion_name: '羽毛球' })
    expect(d.data.item.one.map((g: { name: string }) => g.name)).toContain('女子单打')
    // A group that is closed for sign-up is still listed, with enroll_status 0 and a text that
    // says why.
    const closed = d.data.item.one.find((g: { name: string }) => g.name === '女子单打')
    expect(closed).toMatchObject({ enroll_status: 0, enroll_tip: '该组别暂停报名，开放时间另行通知', price: '50.00' })
    expect(d.data.item.group[0]).toMatchObject({ name: '混合双打', group_limit: 2 })
  })

  it('answers 404 for an unknown event', async () => {
    expect((await s.post('/api/v1/match_detail', { id: 9999 })).code).toBe(404)
  })

  it('shows the album and the results with their extra columns', async () => {
    const run = idOf('2025运河夜跑嘉年华')
    const photos = await s.post('/api/v1/match_photo', { id: run })
    expect(photos.data).toHaveLength(8)
    // The page's first request names group 1: the event's first group answers.
    const first = await s.post('/api/v1/match_score', { id: run, item_id: 1, name: '' })
    // The groups of this event are one individual (1) and one team (2); the list that follows
    // belongs to the first of them.
    expect(first.data.item.map((g: { type: number }) => g.type)).toEqual([1, 2])
    expect(first.data.list[0]).toMatchObject({ rank: 1, name: '周子涵' })
    expect(first.data.list[0].data.map((c: { name: string }) => c.name)).toEqual(['性别', '净计时', '配速'])
    const team = first.data.item[1].id
    // The name narrows the results within the chosen group, and part of a name is enough: 西湖 finds
    // 西湖晨跑团.
    const teams = await s.post('/api/v1/match_score', { id: run, item_id: team, name: '西湖' })
    expect(teams.data.list.map((r: { name: string }) => r.name)).toEqual(['西湖晨跑团'])
    // An event without photos answers an empty list, not a 404.
    expect((await s.post('/api/v1/match_photo', { id: idOf('温州市网球团体赛') })).data).toEqual([])
  })

  it('lists the user’s finisher certificates', async () => {
    expect((await s.post('/api/v1/cert', {}, token)).data).toHaveLength(2)
    // Without a token the list is refused, since it has no user to belong to.
    expect((await s.post('/api/v1/cert', {})).code).toBe(401)
  })
})

describe('sign-up', () => {
  // Opens the sign-up page for a group, as the resident unless another token is given.
  async function confirm(itemId: number, t = token) {
    return s.post('/api/v1/match_confirm', { item_id: itemId }, t)
  }

  // Goes through the sign-up as the app would: it confirms first, then fills in the form that came
  // back. A team group needs one filled form per member, so a group_limit of 5 sends an array of
  // five, while an individual sends a single form. Fields in extra are spread last and replace the
  // defaults.
  async function submit(itemId: number, t: string, extra: Record<string, unknown> = {}) {
    const c = await confirm(itemId, t)
    expect(c.code).toBe(200)
    const from = c.data.item.type === 2 ? Array.from({ length: c.data.item.group_limit }, (_, i) => fillForm(c.data.from as Field[], i)) : fillForm(c.data.from as Field[])
    return s.post('/api/v1/match_submit', { item_id: itemId, type: c.data.item.type, team: c.data.item.type === 2 ? '测试队' : '', points: 0, from: JSON.stringify(from), ...extra }, t)
  }

  it('prefills what the server knows about the user', async () => {
    const c = await confirm(itemOf('半程马拉松（21.0975公里）'))
    const byName = Object.fromEntries((c.data.from as Field[]).map((f) => [f.field_name, f.value]))
    // Known details are filled in from the account, while the size stays empty for the user to
    // answer.
    expect(byName).toMatchObject({ name: '林晓峰', mobile: RESIDENT, sex: '男', birthday: '1992-05-18', size: '' })
    // The balance may be any number, but the rate is fixed at 0.1.
    expect(c.data.user).toEqual({ points: expect.any(Number), rate: 0.1 })
    expect(c.data.item).toMatchObject({ type: 1, price: '120.00', use_points: 100, refund: 0, group_limit: 1 })
  })

  it('offers a verified member no masked identity number: the form as offered, completed, goes through', async () => {
    const m = await newMember(s)
    // Real-name verification comes first, so the server does know an identity number when it
    // builds the form below.
    expect(await s.post('/api/v1/realname', { name: '张三', idcard: '11010519491231002X', face: STORED_PICTURE }, m.token)).toMatchObject({ code: 200 })
    const c = await confirm(itemOf('半程马拉松（21.0975公里）'), m.token)
    const idCard = (c.data.from as Field[]).find((f) => f.field_name === 'id_card')!
    // The field is left empty despite the verification. A masked number offered here would be sent
    // back as it came and could not pass as a real one.
    expect(idCard.value).toBe('')
    // Every answer the server offered is sent back as it came; the empty ones are filled in.
    const res = await s.post('/api/v1/match_submit', { item_id: c.data.item.id, type: 1, team: '', points: 0, from: JSON.stringify(fillForm(c.data.from as Field[])) }, m.token)
    // The message is passed along so that a failure shows the server's own reason.
    expect(res.code, res.msg).toBe(200)
  })

  it('takes the last place, refuses the next sign-up and gives the place back on cancel', async () => {
    const item = itemOf('欢乐跑（5公里）')
    // The test only makes sense with exactly one place left, so that is checked first.
    expect((db().prepare('SELECT surplus FROM match_items WHERE id = ?').get(item) as { surplus: number }).surplus).toBe(1)
    const a = await s.login('13911110001')
    const b = await s.login('13911110002')
    const first = await submit(item, a)
    // Status 0 is an unpaid order, and the place is already taken: the surplus drops to 0 at
    // sign-up, not at payment.
    expect(first).toMatchObject({ code: 200, data: { status: 0 } })
    expect(db().prepare('SELECT surplus FROM match_items WHERE id = ?').get(item)).toEqual({ surplus: 0 })

    // Confirm refuses a full group, and so does a submit that skips confirm. The empty form below
    // gets 409 and not 400, so the places are checked before the answers.
    expect(await confirm(item, b)).toMatchObject({ code: 409, msg: '报名人数已满' })
    const c = await s.post('/api/v1/match_submit', { item_id: item, type: 1, from: '[]' }, b)
    expect(c).toMatchObject({ code: 409, msg: '报名人数已满' })

    expect((await s.post('/api/v1/order_cancel', { id: first.data.orderid }, a)).code).toBe(200)
    // Cancelling the unpaid order returns the place, and the second user can then take it.
    expect(db().prepare('SELECT surplus FROM match_items WHERE id = ?').get(item)).toEqual({ surplus: 1 })
    expect((await submit(item, b)).code).toBe(200)
  })

  // Four groups that cannot be joined for four different reasons: paused, full, not yet open and
  // already closed. Each must come back as 409 with its own text.
  it.each([
    ['女子单打', '该组别暂停报名，开放时间另行通知'],
    ['公开组（5人报名代表）', '报名人数已满'],
    ['竞速组（100公里）', '报名尚未开始'],
    ['1.5公里组', '报名已结束'],
  ])('refuses group %s with “%s” (never 422)', async (name, msg) => {
    expect(await confirm(itemOf(name))).toMatchObject({ code: 409, msg })
  })

  it('creates a free sign-up already paid', async () => {
    const t = await s.login('13911110003')
    const res = await submit(itemOf('双打组'), t)
    // With nothing to pay, the order starts at status 1 and skips the unpaid stage; the detail
    // shows pay_type 0 and no time left to pay.
    expect(res).toMatchObject({ code: 200, data: { status: 1, pay_price: '0.00' } })
    const detail = await s.post('/api/v1/order_match_detail', { id: res.data.orderid }, t)
    expect(detail.data.order).toMatchObject({ status: 1, pay_type: 0, pay_price: '0.00', t: 0 })
    expect(detail.data.info.name).toBe('测试队')
    // Two entries, one for each member of the doubles team.
    expect(detail.data.info.enroll_info).toHaveLength(2)
  })

  it('refuses a second sign-up for the same group', async () => {
    const t = await s.login('13911110004')
    expect((await submit(itemOf('男子单打'), t)).code).toBe(200)
    // The same account and group again: the first order stands and the second attempt is a
    // conflict.
    expect((await submit(itemOf('男子单打'), t)).code).toBe(409)
  })

  // Each change takes a correctly filled form and spoils one answer, so the expected message can
  // come only from that field's check.
  it.each([
    ['a missing required answer', (f: Field[]) => f.map((x) => (x.field_name === 'name' ? { ...x, value: '' } : x)), '请填写姓名'],
    ['a choice outside the options', (f: Field[]) => f.map((x) => (x.field_name === 'sex' ? { ...x, value: '其他' } : x)), '请选择性别'],
    ['a malformed mobile', (f: Field[]) => f.map((x) => (x.field_name === 'mobile' ? { ...x, value: '123' } : x)), '手机号格式不正确'],
    ['a picture from elsewhere', (f: Field[]) => f.map((x) => (x.type === 3 ? { ...x, value: 'https://evil.example/a.png' } : x)), '请重新上传健康证明'],
    ['a future birthday', (f: Field[]) => f.map((x) => (x.field_name === 'birthday' ? { ...x, value: '2999-01-01' } : x)), '出生年月不正确'],
  ])('refuses %s', async (_label, change, msg) => {
    const t = await s.login('13911110005')
    // The picture case needs a form with a picture field (type 3), which the half marathon has;
    // the other cases use the singles group. A refused submit leaves no order behind, so the same
    // account can try the same group in case after case.
    const item = itemOf(_label === 'a picture from elsewhere' ? '半程马拉松（21.0975公里）' : '男子单打')
    const c = await confirm(item, t)
    const from = change(fillForm(c.data.from as Field[]))
    const res = await s.post('/api/v1/match_submit', { item_id: item, type: 1, team: '', points: 0, from: JSON.stringify(from) }, t)
    expect(res).toMatchObject({ code: 400, msg })
  })

  it('accepts the birth date as the picker’s milliseconds', async () => {
    const t = await s.login('13911110006')
    const item = itemOf('男子单打')
    const c = await confirm(item, t)
    // The date is sent as text holding milliseconds, 631152000000 for 1 January 1990 UTC. It must
    // be stored as the plain date 1990-01-01, as the order detail shows.
    const from = fillForm(c.data.from as Field[]).map((x) => (x.field_name === 'birthday' ? { ...x, value: String(Date.UTC(1990, 0, 1)) } : x))
    const res = await s.post('/api/v1/match_submit', { item_id: item, type: 1, team: '', points: 0, from: JSON.stringify(from) }, t)
    expect(res.code).toBe(200)
    const detail = await s.post('/api/v1/order_match_detail', { id: res.data.orderid }, t)
    expect(detail.data.info.enroll_info.find((f: Field) => f.field_name === 'birthday').value).toBe('1990-01-01')
  })

  it('asks a team for its name and every member', async () => {
    const t = await s.login('13911110007')
    const item = itemOf('青年组（5人报名代表）')
    const c = await confirm(item, t)
    // Five forms, one per member, each filled with its own index so that the members differ.
    const sets = Array.from({ length: 5 }, (_, i) => fillForm(c.data.from as Field[], i))
    // A team name of one space counts as missing, so the name is judged after trimming.
    const noName = await s.post('/api/v1/match_submit', { item_id: item, type: 2, team: ' ', points: 0, from: JSON.stringify(sets) }, t)
    expect(noName).toMatchObject({ code: 400, msg: '请输入团体名称' })
    // Four forms for a team of five are refused as a whole, and the message states the full
    // number.
    const short = await s.post('/api/v1/match_submit', { item_id: item, type: 2, team: '西湖队', points: 0, from: JSON.stringify(sets.slice(0, 4)) }, t)
    expect(short).toMatchObject({ code: 400, msg: '请填写全部5名队员的信息' })
    // The two refusals above left nothing behind, so the complete team can still sign up with the
    // same account.
    const ok = await s.post('/api/v1/match_submit', { item_id: item, type: 2, team: '西湖队', points: 0, from: JSON.stringify(sets) }, t)
    expect(ok.code).toBe(200)
    const count = (id: number) => (db().prepare('SELECT enroll_count FROM matches WHERE id = ?').get(id) as { enroll_count: number }).enroll_count
    const before = count(idOf('杭州市业余足球联赛（春季）'))
    await s.post('/api/v1/order_cancel', { id: ok.data.orderid }, t)
    // The event counts people and not orders: cancelling this one team order lowers enroll_count
    // by 5.
    expect(count(idOf('杭州市业余足球联赛（春季）'))).toBe(before - 5)
  })
})
