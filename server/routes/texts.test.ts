// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { idByTitle, newMember } from '../test/bookings'
import { fillForm, type Field } from '../test/forms'
import { itemId } from '../test/flows'

/**
 * One server is shared by the tests here, so what one test saves is still there for the next. The
 * tests that save a profile or a booking start from a new member for that reason.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * Must match nothing in the data: a total of 0 then shows that the key was applied, since an
 * ignored key would give the full count.
 */
const NOTHING = '查无此项目'

describe('search keys lose their control characters', () => {
  // The code is checked before the total is read, with the server's message attached, so a refused
  // request fails with its reason and not with a type error.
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
    // Without this check the two zeros below would also pass on an empty list.
    expect(await total(url, body)).toBeGreaterThan(0)
    // If the key were cut off at the NUL, nothing would be left to search for and the count would
    // be the one above, not 0.
    expect(await total(url, { ...body, key: `\u0000${NOTHING}` })).toBe(0)
    expect(await total(url, { ...body, key: `${NOTHING}\u0007\u001b` })).toBe(0)
  })

  it('a key with a control character inside finds what the visible text finds', async () => {
    const plain = await total('/api/v1/match_list', { type: 1, page: 1, key: '马拉松' })
    expect(plain).toBeGreaterThan(0)
    // The NUL has to be dropped without a trace. Cutting the key there would search for 马拉, and
    // putting a space in its place would search for 马拉 松.
    expect(await total('/api/v1/match_list', { type: 1, page: 1, key: '马拉\u0000松' })).toBe(plain)
  })
})

describe('names and texts that show nothing are refused', () => {
  // Each text is five characters long, so a length check alone accepts it. Of these characters
  // trim() removes just U+FEFF, so a test for blank text after trimming is not enough either.
  const INVISIBLE: [string, string][] = [
    ['NULs', '\u0000\u0000\u0000\u0000\u0000'],
    ['bidi overrides', '\u202e\u202d\u2066\u2069\u202c'],
    ['zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
  ]

  it.each(INVISIBLE)('a nickname of %s', async (_kind, text) => {
    const m = await newMember(s)
    expect(await s.post('/api/v1/myupdate', { nickname: text }, m.token)).toMatchObject({ code: 400, msg: '请填写有效的昵称' })
    // The nickname is a good one here, so the refusal has to come from the emergency contact, with
    // its own message.
    expect(await s.post('/api/v1/myupdate', { nickname: '阿杰', urgent: text }, m.token)).toMatchObject({ code: 400, msg: '请填写有效的紧急联系人姓名' })
  })

  it.each(INVISIBLE)('a booker’s name of %s', async (_kind, text) => {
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
    // Just the name answer is replaced; the other fields keep what fillForm put in, so they give
    // no other reason to refuse.
    const from = fillForm(c.data.from as Field[]).map((f) => (f.field_name === 'name' ? { ...f, value: text } : f))
    const res = await s.post('/api/v1/match_submit', { item_id: item, type: 1, team: '', points: 0, from: JSON.stringify(from) }, m.token)
    expect(res.code).toBe(400)
    expect(res.msg).toMatch(/^请填写有效的/)
  })

  it.each(INVISIBLE)('feedback of %s', async (_kind, text) => {
    const res = await s.post('/api/v1/feedback', { content: text, email: 'me@example.cn', img: 'uploads/demo/match-1.svg' })
    expect(res).toMatchObject({ code: 400, msg: '请填写有效的意见和建议' })
  })

  it('a name with an emoji joined by zero-width joiners is kept as written', async () => {
    const m = await newMember(s)
    // U+200D is also in the refused list above. Between visible emoji it must stay, because
    // stripping it would break one family picture into three separate people.
    const nickname = '👨\u200d👩\u200d👧跑团'
    expect((await s.post('/api/v1/myupdate', { nickname }, m.token)).code).toBe(200)
    // Read back from the profile, since a 200 alone does not show that the joiners were stored.
    expect((await s.post('/api/v1/mydata', {}, m.token)).data.nickname).toBe(nickname)
  })
})
