// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { idByTitle, newMember } from '../test/bookings'
import { fillForm, type Field } from '../test/forms'
import { itemId } from '../test/flows'

/**
 * One server and database serve the whole file, so whatever a test stores stays for the tests
 * after it; tests that need an account register a new member.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * A key that no listed item contains, so a total of 0 shows that the key was applied.
 */
const NOTHING = '查无此项目'

describe('search keys lose their control characters', () => {
  // Checks the code first, so a refused request fails here with the server's message instead of as
  // a missing total.
  const total = async (url: string, body: Record<string, unknown>) => {
    const res = await s.post(url, body)
    expect(res.code, res.msg).toBe(200)
    return res.data.data.total as number
  }

  it.each([
    ['match_list', '/api/v1/match_list', { type: 1, page: 1 }],
    ['match_list composite', '/api/v1/match_list', { type: 2, page: 1 }],
    ['venue_list fields', '/api/v1/venue_list', { type: 1, page: 1 }],
    ['venue_list venues', '/api/v1/venue_list', { type: 2, page: 1 }],
    ['train_list', '/api/v1/train_list', { page: 1 }],
    ['live_list', '/api/v1/live_list', { type: 1, page: 1 }],
    ['live_list replays', '/api/v1/live_list', { type: 2, page: 1 }],
  ])('%s: a NUL before the key no longer matches everything', async (_name, url, body) => {
    // The list without a key must hold something, otherwise the zeros below would prove nothing. A
    // key emptied by its control character would bring the total back up to this figure.
    expect(await total(url, body)).toBeGreaterThan(0)
    expect(await total(url, { ...body, key: `\u0000${NOTHING}` })).toBe(0)
    expect(await total(url, { ...body, key: `${NOTHING}\u0007\u001b` })).toBe(0)
  })

  // Compares two totals instead of fixing a number, so added marathon entries do not break the
  // test.
  it('a key with a control character inside finds what the visible text finds', async () => {
    const plain = await total('/api/v1/match_list', { type: 1, page: 1, key: '马拉松' })
    expect(plain).toBeGreaterThan(0)
    expect(await total('/api/v1/match_list', { type: 1, page: 1, key: '马拉\u0000松' })).toBe(plain)
  })
})

describe('names and texts that show nothing are refused', () => {
  // Order matters: BLANK is cut from index 3, so it holds just the variation selectors and the
  // combining marks. A new kind put ahead of them would push the zero-width row into the name
  // tests, which expect another message.
  const INVISIBLE: [string, string][] = [
    ['NULs', '\u0000\u0000\u0000\u0000\u0000'],
    ['bidi overrides', '\u202e\u202d\u2066\u2069\u202c'],
    ['zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
    ['variation selectors', '\ufe0f\ufe0f\ufe0f'],
    ['combining marks without a base', '\u0301\u0302\u0303'],
  ]
  // Seen on a name field, the first three are refused as characters a name may not hold.
  const BLANK = INVISIBLE.slice(3)

  it.each(BLANK)('a nickname of %s', async (_kind, text) => {
    const m = await newMember(s)
    expect(await s.post('/api/v1/myupdate', { nickname: text }, m.token)).toMatchObject({ code: 400, msg: '请填写有效的昵称' })
    // The nickname is valid here, so the refusal has to come from the emergency contact's name.
    expect(await s.post('/api/v1/myupdate', { nickname: '阿杰', urgent: text }, m.token)).toMatchObject({ code: 400, msg: '请填写有效的紧急联系人姓名' })
  })

  it.each(BLANK)('a booker’s name of %s', async (_kind, text) => {
    const m = await newMember(s)
    const pass = idByTitle(s, 'venue_goods', '黄龙游泳馆单次票')
    expect(await s.post('/api/v1/venue_submit', { id: pass, data: '[]', name: text, mobile: '13900002222', points: '' }, m.token)).toMatchObject({
      code: 400,
      msg: '请填写有效的姓名',
    })
  })

  it.each(INVISIBLE)('a registration answer of %s', async (_kind, text) => {
    const m = await newMember(s)
    const item = itemId(s, '男子单打')
    const c = await s.post('/api/v1/match_confirm', { item_id: item }, m.token)
    // Starts from a filled-in form and swaps just the name answer, so the other answers stay as
    // fillForm made them.
    const from = fillForm(c.data.from as Field[]).map((f) => (f.field_name === 'name' ? { ...f, value: text } : f))
    const res = await s.post('/api/v1/match_submit', { item_id: item, type: 1, team: '', points: 0, from: JSON.stringify(from) }, m.token)
    expect(res.code).toBe(400)
    expect(res.msg).toMatch(/^请填写有效的/)
  })

  // Row index i gives the last octet i + 1, so the five rows post from five different client
  // addresses. The token is empty: feedback is sent without a login.
  it.each(INVISIBLE.map(([kind, text], i) => [kind, text, `10.94.0.${i + 1}`]))('feedback of %s', async (_kind, text, ip) => {
    const res = await s.post('/api/v1/feedback', { content: text, email: 'me@example.cn', img: 'uploads/demo/match-1.svg' }, '', ip)
    expect(res).toMatchObject({ code: 400, msg: '请填写有效的意见和建议' })
  })

  // The counterpart of the refusals: joiners, marks and selectors are allowed when they belong to
  // a visible character. The exact comparison also rules out normalising, since Zoe plus U+0308
  // would come back as a shorter string with one composed letter.
  it.each([
    ['an emoji joined by zero-width joiners', '👨\u200d👩\u200d👧跑团'],
    ['an accent as a combining mark', 'Zoe\u0308'],
    ['an emoji with its variation selector', '跑者❤\ufe0f'],
  ])('a nickname with %s is kept as written', async (_kind, nickname) => {
    const m = await newMember(s)
    expect((await s.post('/api/v1/myupdate', { nickname }, m.token)).code).toBe(200)
    expect((await s.post('/api/v1/mydata', {}, m.token)).data.nickname).toBe(nickname)
  })
})

describe('names and one-line texts hold no control or format characters', () => {
  // Staff and other users are shown these names: a line break, a terminal escape or a bidi override would change what they read.
  const HIDDEN: [string, string][] = [
    ['a NUL', 'ab\u0000cd'],
    ['a bell and a terminal colour', 'a\u0007\u001b[31mb'],
    ['a line break', 'a\nb'],
    ['a right-to-left override', '\u202eabc'],
    ['a zero-width space', '张\u200b三'],
    ['a line separator', '张\u2028三'],
  ]
  // A function because this describe body runs while tests are collected, before beforeAll has
  // assigned s.
  const db = () => s.app.kavro.db

  it.each(HIDDEN)('a nickname with %s is refused and nothing is stored', async (_kind, nickname) => {
    const m = await newMember(s)
    // Read before the request and compared after it, to catch a refusal that comes after the
    // write.
    const before = db().prepare('SELECT nickname FROM users WHERE id = ?').get(m.id)
    expect(await s.post('/api/v1/myupdate', { nickname }, m.token)).toMatchObject({ code: 400, msg: '昵称含有不支持的特殊字符' })
    expect(db().prepare('SELECT nickname FROM users WHERE id = ?').get(m.id)).toEqual(before)
  })

  it.each(HIDDEN)('a booker’s name with %s is refused', async (_kind, name) => {
    const m = await newMember(s)
    const pass = idByTitle(s, 'venue_goods', '黄龙游泳馆单次票')
    expect(await s.post('/api/v1/venue_submit', { id: pass, data: '[]', name, mobile: '13900002222', points: '' }, m.token)).toMatchObject({
      code: 400,
      msg: '姓名含有不支持的特殊字符',
    })
  })

  it.each(HIDDEN)('a team name, a registration answer and a certificate name with %s are refused', async (_kind, text) => {
    const m = await newMember(s)
    const team = itemId(s, '家庭跑（3人）')
    const c = await s.post('/api/v1/match_confirm', { item_id: team }, m.token)
    const sets = [0, 1, 2].map((i) => fillForm(c.data.from as Field[], i))
    const submit = (teamName: string, from: unknown) => s.post('/api/v1/match_submit', { item_id: team, type: 2, team: teamName, points: 0, from: JSON.stringify(from) }, m.token)
    expect(await submit(text, sets)).toMatchObject({ code: 400, msg: '团体名称含有不支持的特殊字符' })
    // Only the second set gets the bad name, and map copies rather than edits, so sets itself
    // stays valid. Index 1 is reported as 第2组 because the message counts from one.
    const named = sets.map((set, i) => (i === 1 ? set.map((f) => (f.field_name === 'name' ? { ...f, value: text } : f)) : set))
    // The team name is a good one now; a bad one is refused first, as in the request above, and
    // would hide the check on the members' names.
    expect(await submit('晨跑队', named)).toMatchObject({ code: 400, msg: '第2组人的姓名含有不支持的特殊字符' })
    const cert = JSON.stringify([{ name: text, value: 'uploads/demo/match-1.svg', type: '运动员证书' }])
    expect(await s.post('/api/v1/myupdate', { cert }, m.token)).toMatchObject({ code: 400, msg: '证书名称含有不支持的特殊字符' })
  })
})
