// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COACH, RESIDENT, STORED_PICTURE, STORED_PICTURE_PATH, testServer, type TestServer } from '../test/helpers'
import { idByTitle, newMember } from '../test/bookings'

/**
 * The server and the resident's session are shared by the whole file, so the order of tests
 * matters: what one test saves for the resident is still there for the next.
 */
let s: TestServer
let resident: string
beforeAll(async () => {
  s = await testServer()
  resident = await s.login(RESIDENT)
})
afterAll(async () => {
  await s.close()
})

/**
 * A function, because s is not set until beforeAll has run.
 */
const db = () => s.app.kavro.db
/**
 * Reads the table directly, so tests can compare what was stored with what the endpoints report.
 */
const row = (id: number) => db().prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>

describe('user centre and points ledger', () => {
  it('answers an empty record without a login, so the page shows "请登录"', async () => {
    // No login is a normal case here and gives 200 with an empty list, unlike the ledger, which
    // answers 401.
    expect(await s.post('/api/v1/user', {})).toMatchObject({ code: 200, data: [] })
  })

  it('counts the saved items of each kind the favourites pages list', async () => {
    const u = await s.post('/api/v1/user', {}, resident)
    // The figures rest on the seeded favourites: activity 5 and venue 7 equal the pairs 2 + 3 and
    // 3 + 4 that mycollect is expected to count further down.
    expect(u.data).toMatchObject({ nickname: '运动达人小林', sex: '男', coach: -1, auth: 1, activity: 5, venue: 7, train: 3, live: 3 })
    expect(u.data.points).toBe(row(1).points)
  })

  // Kinds 2 and 3 both hold deductions, so the sign alone doesn't tell them apart.
  it.each([
    [1, (a: string) => a.startsWith('+')],
    [2, (a: string) => a.startsWith('-')],
    [3, (a: string) => a.startsWith('-')],
  ])('filters the ledger by kind %i', async (type, sign) => {
    const res = await s.post('/api/v1/balanceLog', { type, page: 1 }, resident)
    // Needed because every() is true for an empty list, and the sign check would then pass without
    // testing a row.
    expect(res.data.data.length).toBeGreaterThan(0)
    expect(res.data.data.every((r: { amount: string }) => sign(r.amount))).toBe(true)
    // The exact key set, with marke spelled as the page reads it, also shows that no other column
    // leaks out.
    expect(Object.keys(res.data.data[0]).sort()).toEqual(['amount', 'create_time', 'marke'])
  })

  it('pages the ledger, newest first, with an empty page past the end', async () => {
    const all = await s.post('/api/v1/balanceLog', { type: 0, page: 1 }, resident)
    const times = all.data.data.map((r: { create_time: string }) => r.create_time)
    // Compares the times as text, which gives the right order because they start with the year.
    expect(times).toEqual([...times].sort().reverse())
    // Ten rows make a page: with 23 entries there would be 3 pages, and page 4 has to come back
    // empty and not fail.
    const pages = Math.ceil(all.data.total / 10)
    expect((await s.post('/api/v1/balanceLog', { type: 0, page: pages + 1 }, resident)).data.data).toEqual([])
    expect((await s.post('/api/v1/balanceLog', { type: 0, page: 1 })).code).toBe(401)
  })
})

describe('personal information', () => {
  const record = async (token: string) => (await s.post('/api/v1/mydata', {}, token)).data

  it('sends the whole record, the identity number masked', async () => {
    const d = await record(resident)
    // Checks that the names exist and not what they hold, since an unset field must still be sent
    // to the page.
    for (const k of ['auth', 'avatar', 'birthday', 'blood', 'bmi', 'body_composition', 'body_fat', 'cert', 'cert_name', 'create_time', 'email', 'height', 'id', 'id_card', 'illness', 'img', 'mobile', 'nickname', 'points', 'real_name', 'region', 'sex', 'urgent', 'urgent_phone', 'weight']) {
      expect(d).toHaveProperty(k)
    }
    // Three digits, a run of stars, then the last four characters, of which the final one may be
    // X.
    expect(d.id_card).toMatch(/^\d{3}\*+\d{3}[\dX]$/)
    expect(Array.isArray(d.cert)).toBe(true)
  })

  it('stores the editable fields and ignores points, real-name and coach state, id, mobile and times', async () => {
    // Starts with 40 points, a value that neither the default nor the 99999 sent below would
    // explain if it changed.
    const m = await newMember(s, 40)
    const before = row(m.id)
    const d = await record(m.token)
    const cert = [{ name: '国家二级运动员', value: STORED_PICTURE, type: '运动员证书', showPicker: true }]
    // Sends the whole record back as the page does, with the protected fields altered. The id of 1
    // would redirect the save to the resident if the body decided whose record is written, hence
    // the check on row 1.
    const res = await s.post(
      '/api/v1/myupdate',
      { ...d, nickname: '跑者阿杰', sex: '女', birthday: '1990-02-03', height: '172', email: 'a@b.cn', cert: JSON.stringify(cert), points: 99999, auth: 1, coach: 1, id: 1, mobile: '13000000000', create_time: '2000-01-01 00:00' },
      m.token,
    )
    expect(res).toMatchObject({ code: 200, msg: '保存成功' })
    const after = row(m.id)
    expect(after).toMatchObject({ nickname: '跑者阿杰', sex: '女', birthday: '1990-02-03', height: '172', email: 'a@b.cn' })
    expect(after).toMatchObject({ points: 40, auth: 0, coach: -1, mobile: before.mobile, create_time: before.create_time })
    expect(row(1).nickname).toBe('运动达人小林')
    // showPicker is a display state of the page: it was sent as true and comes back as false. The
    // picture comes back as the full address that was sent.
    expect((await record(m.token)).cert).toEqual([{ ...cert[0], showPicker: false }])
  })

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8', 'nickname=新名字', 415, '不支持的提交格式'],
    ['multipart', 'multipart/form-data; boundary=kv', '--kv\r\nContent-Disposition: form-data; name="nickname"\r\n\r\n新名字\r\n--kv--\r\n', 415, '不支持的提交格式'],
    ['a JSON list', 'application/json', '[{"nickname":"新名字"}]', 400, '请求格式不正确'],
  ])('a save sent as %s is refused, not reported as saved', async (_kind, type, payload, code, msg) => {
    const m = await newMember(s)
    // Uses inject directly because the test has to choose the content type and the raw body
    // itself.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/myupdate', headers: { 'content-type': type, 'xx-token': m.token }, payload })
    // toEqual rather than toMatchObject, so the refusal may not carry any extra data.
    expect(res.json()).toEqual({ code, msg, data: null })
    expect(row(m.id).nickname).not.toBe('新名字')
  })

  it('a save sent as a JSON record is read like a form', async () => {
    const m = await newMember(s)
    // inject turns the object into JSON text, matching the content type given.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/myupdate', headers: { 'content-type': 'application/json', 'xx-token': m.token }, payload: { nickname: '新名字' } })
    expect(res.json()).toMatchObject({ code: 200, msg: '保存成功' })
    expect(row(m.id).nickname).toBe('新名字')
  })

  describe('a save changes only the fields it sends', () => {
    // Every value differs from an empty field, so a field that is wrongly cleared shows up. cert
    // is JSON text, the form in which the page submits it.
    const FULL = {
      nickname: '晨跑的阿杰', real_name: '王杰', sex: '男', birthday: '1992-05-18', region: '杭州市西湖区', height: '178', weight: '70',
      bmi: '22.1', body_fat: '15', body_composition: '肌肉型', blood: 'A', illness: '无', email: 'jie@example.cn', urgent: '王妈妈', urgent_phone: '13900002222',
      cert: JSON.stringify([{ name: '国家二级运动员', value: STORED_PICTURE, type: '运动员证书', showPicker: false }]),
    }
    // Picks just the columns FULL covers and parses cert, so toEqual can compare the complete
    // record and catch a change in a field that wasn't sent.
    const stored = (id: number) => {
      const { nickname, real_name, sex, birthday, region, height, weight, bmi, body_fat, body_composition, blood, illness, email, urgent, urgent_phone, cert } = row(id) as Record<string, string>
      return { nickname, real_name, sex, birthday, region, height, weight, bmi, body_fat, body_composition, blood, illness, email, urgent, urgent_phone, cert: JSON.parse(cert) }
    }
    // Pictures are kept by their stored path.
    const saved = { ...FULL, cert: [{ name: '国家二级运动员', value: STORED_PICTURE_PATH, type: '运动员证书', showPicker: false }] }

    // A field that is absent keeps its value, while one sent empty is cleared. An empty sex is
    // stored as 未知, and an empty body is a valid save that changes nothing.
    it.each<[string, Record<string, string>, Record<string, unknown>]>([
      ['only the nickname', { nickname: '新昵称' }, { nickname: '新昵称' }],
      ['only the region', { region: '宁波市' }, { region: '宁波市' }],
      ['only the certificates, emptied', { cert: '[]' }, { cert: [] }],
      ['an empty e-mail (cleared)', { email: '' }, { email: '' }],
      ['an empty sex (cleared to 未知)', { sex: '' }, { sex: '未知' }],
      ['nothing at all', {}, {}],
    ])('sending %s keeps every other field', async (_case, body, changed) => {
      const m = await newMember(s)
      // Fills the record first; with empty fields to start from, a save that wiped the others
      // could not be noticed.
      expect((await s.post('/api/v1/myupdate', FULL, m.token)).code).toBe(200)
      expect(stored(m.id)).toEqual(saved)
      expect(await s.post('/api/v1/myupdate', body, m.token)).toMatchObject({ code: 200, msg: '保存成功' })
      expect(stored(m.id)).toEqual({ ...saved, ...changed })
    })

    it('a save with every field, as the page sends it, stores them all', async () => {
      const m = await newMember(s)
      const d = await record(m.token)
      // FULL comes last and wins over the record just read, while the read-only fields from that
      // record go along as they do from the page.
      expect((await s.post('/api/v1/myupdate', { ...d, ...FULL }, m.token)).code).toBe(200)
      expect(stored(m.id)).toEqual(saved)
    })
  })

  it('keeps a verified name as verified', async () => {
    const d = await record(resident)
    // The resident is already verified, so the new name is dropped while the rest of the save may
    // go through. cert is replaced because mydata gives a list and the saves here send text.
    await s.post('/api/v1/myupdate', { ...d, cert: '[]', real_name: '别人' }, resident)
    expect(row(1).real_name).toBe('林晓峰')
  })

  it.each([
    ['nickname', '', '请填写昵称'],
    ['birthday', '2999-01-01', '出生年月不正确'],
    ['height', '999', '身高请填写30到260之间的数字CM'],
    ['email', 'not-mail', '电子邮箱格式不正确'],
    ['urgent_phone', '12', '紧急联系人电话格式不正确'],
    ['avatar', 'javascript:alert(1)', '请重新上传头像'],
    ['cert', '[{"name":"","value":"","type":"运动员证书"}]', '请填写证书名称'],
  ])('refuses a bad %s with a message', async (key, value, msg) => {
    const m = await newMember(s)
    const d = await record(m.token)
    // The bad value comes last and overrides the valid ones before it, so exactly one field is
    // wrong and the message must be about that field.
    expect(await s.post('/api/v1/myupdate', { ...d, cert: '[]', nickname: '某人', [key]: value }, m.token)).toMatchObject({ code: 400, msg })
  })
})

/**
 * Raised before use, so the first number has sequence 101. Numbers must differ because one
 * identity number can be verified for just one account.
 */
let idSeq = 100
/** A valid identity number not used before (born 1980-01-01, a new sequence number each time). */
function nextIdCard(): string {
  // Seventeen digits: six for the area, eight for the birth date and three for the sequence, which
  // therefore has to stay below 1000.
  const body = `11010519800101${String(++idSeq).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Each digit is multiplied by its weight, and the sum modulo 11 picks the check character. For
  // sequence 101 the sum is 124, 124 % 11 is 3, and position 3 of the string is 9.
  return body + '10X98765432'[weights.reduce((n, w, i) => n + w * Number(body[i]), 0) % 11]
}

describe('stored pictures name files of this server’s own upload store', () => {
  // Right host, right folder form and a well-formed name, so the refusal has to come from the
  // missing upload.
  const NEVER = `http://kavro.test/uploads/202612/${'0'.repeat(16)}${'f'.repeat(16)}.png`
  const FOREIGN = [['another host', 'https://evil.example/x.png'], ['a path out of the upload folder', 'uploads/../../etc/passwd'], ['a file never uploaded', NEVER]]
  const certs = (value: string) => JSON.stringify([{ name: '国家二级运动员', value, type: '运动员证书' }])
  // Each row names a field, the call that saves it and the message expected on refusal. The calls
  // are functions that read s when they run, since this table is built before the server exists.
  const FIELDS: [string, (token: string, value: string) => Promise<{ code: number; msg: string }>, string][] = [
    ['avatar', (t, v) => s.post('/api/v1/myupdate', { avatar: v }, t), '请重新上传头像'],
    ['certificate picture', (t, v) => s.post('/api/v1/myupdate', { cert: certs(v) }, t), '请重新上传证书图片'],
    ['coach photo', (t, v) => s.post('/api/v1/coachupdate', { img: v, coach_cert: '[]' }, t), '请重新上传教练照片'],
    ['coach certificate picture', (t, v) => s.post('/api/v1/coachupdate', { coach_cert: certs(v) }, t), '请重新上传证书图片'],
    ['identity card photo', (t, v) => s.post('/api/v1/realname', { name: '李四', idcard: nextIdCard(), face: v }, t), '请重新上传身份证照片'],
  ]
  // New members have coach -1, and coachupdate answers 403 for that state. Setting it to 0 lets
  // the save reach the picture check; the other fields don't depend on it.
  const candidate = async () => {
    const m = await newMember(s)
    db().prepare('UPDATE users SET coach = 0 WHERE id = ?').run(m.id)
    return m
  }
  // Collects the places where the fields above can end up. A missing coach or real-name row
  // becomes null, so a refused save that still created an empty row would show as a difference.
  const snapshot = (id: number) => ({
    user: db().prepare('SELECT avatar, cert, auth FROM users WHERE id = ?').get(id),
    coach: db().prepare('SELECT img, coach_cert FROM coach_profiles WHERE user_id = ?').get(id) ?? null,
    realname: db().prepare('SELECT face FROM realname_records WHERE user_id = ?').get(id) ?? null,
  })

  describe.each(FIELDS)('the %s', (_field, send, msg) => {
    it.each(FOREIGN)('naming %s is refused and nothing is stored', async (_case, value) => {
      const m = await candidate()
      const before = snapshot(m.id)
      expect(await send(m.token, value)).toMatchObject({ code: 400, msg })
      // Compares auth too, so a refused identity photo must not leave the member verified.
      expect(snapshot(m.id)).toEqual(before)
    })

    it('naming an upload is kept by its stored path', async () => {
      const m = await candidate()
      expect((await send(m.token, STORED_PICTURE)).code).toBe(200)
      // The opening quote proves that the value starts with the path and has no host before it.
      // There is no closing quote, because in the nested certificate text a backslash follows the
      // path.
      expect(JSON.stringify(snapshot(m.id))).toContain(`"${STORED_PICTURE_PATH}`)
      expect(JSON.stringify(snapshot(m.id))).not.toContain(STORED_PICTURE)
    })
  })

  it('the avatar comes back as a full address on the user centre and the personal information page', async () => {
    const m = await newMember(s)
    await s.post('/api/v1/myupdate', { avatar: STORED_PICTURE }, m.token)
    expect((await s.post('/api/v1/user', {}, m.token)).data.avatar).toBe(STORED_PICTURE)
    expect((await s.post('/api/v1/mydata', {}, m.token)).data.avatar).toBe(STORED_PICTURE)
  })

  it('a picture the record already holds, sent back as the page got it, stays as it is', async () => {
    // The old addresses are written straight into the table below, since a save through the
    // endpoint would refuse them.
    const m = await newMember(s)
    // An address from before the rule, on another host.
    db().prepare('UPDATE users SET avatar = ?, cert = ? WHERE id = ?').run('https://old-cdn.example/a.png', certs('https://old-cdn.example/c.png'), m.id)
    const d = (await s.post('/api/v1/mydata', {}, m.token)).data
    // The held values are sent back alongside a real change, so an old picture must not block an
    // unrelated edit.
    expect(await s.post('/api/v1/myupdate', { ...d, cert: JSON.stringify(d.cert), nickname: '新名字' }, m.token)).toMatchObject({ code: 200 })
    expect(row(m.id)).toMatchObject({ nickname: '新名字', avatar: 'https://old-cdn.example/a.png' })
    expect(JSON.parse(String(row(m.id).cert))[0].value).toBe('https://old-cdn.example/c.png')
    // Same old host, but a different file: what is let through is the value already held, not the
    // host.
    expect(await s.post('/api/v1/myupdate', { avatar: 'https://old-cdn.example/b.png' }, m.token)).toMatchObject({ code: 400, msg: '请重新上传头像' })
  })

  it('the coach’s saved photo and certificates, sent back unchanged, stay as they are', async () => {
    const coach = await s.login(COACH)
    // Reads the raw columns, so even a certificate list that was merely rewritten in another form
    // would count as a change.
    const stored = () => db().prepare('SELECT img, coach_cert FROM coach_profiles WHERE user_id = (SELECT id FROM users WHERE mobile = ?)').get(COACH)
    const before = stored()
    const d = (await s.post('/api/v1/mydata', {}, coach)).data
    // The page gets full addresses while the table is compared in its own form, so the save has to
    // recognise the former as the stored pictures.
    expect(d.img).toMatch(/^http:\/\/kavro\.test\/uploads\/demo\//)
    expect(await s.post('/api/v1/coachupdate', { ...d, coach_cert: JSON.stringify(d.coach_cert) }, coach)).toMatchObject({ code: 200 })
    expect(stored()).toEqual(before)
  })
})

describe('real-name verification', () => {
  it('verifies a valid identity number once, and one number for one account', async () => {
    const [a, b] = [await newMember(s), await newMember(s)]
    const body = { name: '张三', idcard: '11010519491231002X', face: STORED_PICTURE }
    // The right digits with a wrong last character: the weighted sum is 167, 167 % 11 is 2, and
    // that calls for X, not 1. A check of length alone would let it pass.
    expect(await s.post('/api/v1/realname', { ...body, idcard: '110105194912310021' }, a.token)).toMatchObject({ code: 400, msg: '请填写正确的身份证号码' })
    expect(await s.post('/api/v1/realname', { ...body, face: '' }, a.token)).toMatchObject({ code: 400, msg: '请上传身份证照片' })
    // The two refusals before this must not have marked the account or used up the number, or this
    // would answer 409.
    expect(await s.post('/api/v1/realname', body, a.token)).toMatchObject({ code: 200, msg: '实名认证成功' })
    // Three characters, eleven stars and the last four keep the full length of 18.
    expect(row(a.id)).toMatchObject({ auth: 1, real_name: '张三', id_card: '110***********002X' })
    // The plain number may not appear in any column, yet the last step below must still find it
    // again under another account.
    expect(JSON.stringify(db().prepare('SELECT * FROM realname_records').all())).not.toContain('11010519491231002X')
    // The same account gets its own message, so being verified already is told apart from a number
    // taken by someone else.
    expect(await s.post('/api/v1/realname', body, a.token)).toMatchObject({ code: 409, msg: '您已完成实名认证' })
    expect(await s.post('/api/v1/realname', body, b.token)).toMatchObject({ code: 409, msg: '该身份证已被其他账户认证' })
  })
})

describe('favourites', () => {
  it('toggles an item and shows the mark on its detail page', async () => {
    const m = await newMember(s)
    // Looked up by title, so the test doesn't depend on the order in which the demo data was
    // inserted.
    const id = idByTitle(s, 'trains', '少儿攀岩体验营')
    expect(await s.post('/api/v1/collect', { id, type: 5 }, m.token)).toMatchObject({ code: 200, msg: '收藏成功' })
    expect((await s.post('/api/v1/train_detail', { id }, m.token)).data.info.collect).toBe(1)
    // The same call again takes the mark off; there is no separate call for it on this page.
    expect(await s.post('/api/v1/collect', { id, type: 5 }, m.token)).toMatchObject({ code: 200, msg: '已取消收藏' })
    expect((await s.post('/api/v1/train_detail', { id }, m.token)).data.info.collect).toBe(0)
    // An item that doesn't exist can't be saved, and without a login there is no list to save to.
    expect((await s.post('/api/v1/collect', { id: 99999, type: 5 }, m.token)).code).toBe(404)
    expect((await s.post('/api/v1/collect', { id, type: 5 })).code).toBe(401)
  })

  it.each([
    [3, 3, 4],
    [4, 3, 4],
    [1, 2, 3],
    [2, 2, 3],
    [7, 1, 3],
  ])('counts kind %i with its pair (count1 %i, count2 %i)', async (type, count1, count2) => {
    const res = await s.post('/api/v1/mycollect', { id: type, type, page: 1, lng: 120.15, lat: 30.27 }, resident)
    expect(res.data).toMatchObject({ count1, count2 })
    // In a pair the odd kind lists count1 rows and the even one count2. Kind 7 breaks the pattern:
    // it is odd, yet its list holds count2, here 3 rows.
    expect(res.data.list.data).toHaveLength(type % 2 === 1 && type !== 7 ? count1 : count2)
    expect(res.data.list.data[0]).toHaveProperty('product_id')
  })

  it('gives each kind the fields its card shows, distances from the place sent', async () => {
    const venues = await s.post('/api/v1/mycollect', { id: 3, type: 3, page: 1, lng: 120.15, lat: 30.27 }, resident)
    // The venue keys are compared as an exact set, while the course and event checks below just
    // ask that the needed keys are there.
    expect(Object.keys(venues.data.list.data[0]).sort()).toEqual(
      ['address', 'distance_meters', 'id', 'motion_arr', 'nation', 'part_free', 'price_txt', 'product_id', 'status', 'thumb', 'title'].sort(),
    )
    expect(venues.data.list.data[0].distance_meters).toMatch(/m$/)
    const courses = await s.post('/api/v1/mycollect', { id: 5, type: 5, page: 1 }, resident)
    expect(Object.keys(courses.data.list.data[0])).toEqual(expect.arrayContaining(['type_name', 'thumb', 'title', 'motion_name', 'distance_meters']))
    // No place was sent with this request, so the distance is an empty text and not a number
    // measured from nowhere.
    expect(courses.data.list.data[0].distance_meters).toBe('')
    const events = await s.post('/api/v1/mycollect', { id: 2, type: 2, page: 1 }, resident)
    expect(Object.keys(events.data.list.data[0])).toEqual(expect.arrayContaining(['thumb', 'state', 'free', 'title', 'start_time', 'end_time', 'motion_name']))
    // The resident's three saved venues fit on page 1, so page 2 is empty without being an error.
    expect((await s.post('/api/v1/mycollect', { id: 3, type: 3, page: 2 }, resident)).data.list.data).toEqual([])
  })

  it('removes several of one’s own favourites, never another user’s', async () => {
    const m = await newMember(s)
    for (const title of ['黄龙体育中心', '西湖区文体中心']) await s.post('/api/v1/collect', { id: idByTitle(s, 'stadiums', title), type: 3 }, m.token)
    // These are the ids of the favourites, which collectdel expects. The id of the venue itself is
    // in product_id.
    const mine = (await s.post('/api/v1/mycollect', { id: 3, type: 3, page: 1 }, m.token)).data.list.data.map((c: { id: number }) => c.id)
    const theirs = (await s.post('/api/v1/mycollect', { id: 3, type: 3, page: 1 }, resident)).data.list.data.map((c: { id: number }) => c.id)
    // None of the ids belong to the caller, so the answer is 404 and the owner's list keeps its
    // length.
    expect(await s.post('/api/v1/collectdel', { id: theirs.join(',') }, m.token)).toMatchObject({ code: 404 })
    expect((await s.post('/api/v1/mycollect', { id: 3, type: 3, page: 1 }, resident)).data.count1).toBe(theirs.length)
    // A mixed list is not refused as a whole: the caller's two entries go, the foreign id is
    // skipped, and the count reports 2 and not 3.
    expect(await s.post('/api/v1/collectdel', { id: [...mine, theirs[0]].join(',') }, m.token)).toMatchObject({ code: 200, data: { count: 2 } })
    expect((await s.post('/api/v1/mycollect', { id: 3, type: 3, page: 1 }, m.token)).data.count1).toBe(0)
    expect((await s.post('/api/v1/mycollect', { id: 3, type: 3, page: 1 }, resident)).data.count1).toBe(theirs.length)
    expect(await s.post('/api/v1/collectdel', { id: '' }, m.token)).toMatchObject({ code: 400, msg: '请选择要取消的收藏' })
    // Ids are read as a comma-separated list of numbers, and one malformed part fails the request.
    expect(await s.post('/api/v1/collectdel', { id: '1;DROP' }, m.token)).toMatchObject({ code: 400 })
  })
})

describe('coach zone', () => {
  it('lists the coach’s courses with their enrolments and refuses non-coaches', async () => {
    const coach = await s.login(COACH)
    const res = await s.post('/api/v1/coach', { page: 1 }, coach)
    // toEqual on the titles fixes the order as well as the set, so another coach's course or a
    // changed sort would fail here.
    expect(res.data.data.map((c: { title: string }) => c.title)).toEqual(['少儿足球启蒙班', '青少年篮球提高班', '成人羽毛球入门课', '成人瑜伽塑形班'])
    // Page 1 was just shown to hold four courses, so every() has rows to test.
    expect(res.data.data.every((c: { count: number; state: number }) => c.count > 0 && c.state === 1)).toBe(true)
    expect((await s.post('/api/v1/coach', { page: 2 }, coach)).data.data).toEqual([])
    expect(await s.post('/api/v1/coach', { page: 1 }, resident)).toMatchObject({ code: 403, msg: '您还不是认证教练' })
  })

  it('lists the students of an own course only, searchable by name', async () => {
    const coach = await s.login(COACH)
    const own = idByTitle(s, 'trains', '成人瑜伽塑形班')
    const all = await s.post('/api/v1/coach_user', { goods_id: own, name: '' }, coach)
    expect(all.data.length).toBeGreaterThan(2)
    // Status 2 must be among the students, as the search below expects it for the one it finds.
    expect(all.data.map((r: { status: number }) => r.status)).toContain(2)
    const one = await s.post('/api/v1/coach_user', { goods_id: own, name: '林晓峰' }, coach)
    // Exactly one row may match, so the name has to narrow the list and not merely sort it.
    expect(one.data).toEqual([expect.objectContaining({ name: '林晓峰', mobile: RESIDENT, status: 2 })])
    // A course run by someone else answers 404, the same as one that doesn't exist, and its
    // students stay hidden.
    expect((await s.post('/api/v1/coach_user', { goods_id: idByTitle(s, 'trains', '少儿攀岩体验营'), name: '' }, coach)).code).toBe(404)
  })

  it('lists the demo students of each course, a second enrolment of one person at its own time', async () => {
    const coach = await s.login(COACH)
    const courses = (await s.post('/api/v1/coach', { page: 1 }, coach)).data.data as { id: number }[]
    for (const { id } of courses) {
      const rows = (await s.post('/api/v1/coach_user', { goods_id: id, name: '' }, coach)).data as { name: string; mobile: string; time: string }[]
      // The pattern covers the six demo mobile numbers ending in 11 to 16; at least one must be
      // enrolled in each course.
      expect(rows.some((r) => /^1390000001[1-6]$/.test(r.mobile))).toBe(true)
      const seen = rows.map((r) => `${r.name} ${r.time}`)
      // A set drops repeats, so equal sizes mean that no name and time occur together twice. One
      // person may be listed again, but at a different time.
      expect(new Set(seen).size).toBe(seen.length)
    }
  })

  it('saves the certification record and ignores protected fields', async () => {
    const coach = await s.login(COACH)
    const d = (await s.post('/api/v1/mydata', {}, coach)).data
    expect(d.coach_cert[0]).toMatchObject({ type: '教练员证书' })
    expect(d.img).toMatch(/^http:\/\/kavro\.test\//)
    const certs = [{ name: '羽毛球一级教练', value: STORED_PICTURE, type: '教练员证书', showPicker: false }]
    // The whole record goes back with coach, points and mobile altered. Had coach -1 been taken,
    // the account would have lost its coach state through its own form.
    const res = await s.post('/api/v1/coachupdate', { ...d, sex: '保密', region: '杭州市滨江区', coach_cert: JSON.stringify(certs), coach: -1, points: 5, mobile: '13000000000' }, coach)
    expect(res).toMatchObject({ code: 200, msg: '保存成功' })
    const after = (await s.post('/api/v1/mydata', {}, coach)).data
    // The certificate is sent and read back as the same full address, although the store keeps the
    // shorter path.
    expect(after).toMatchObject({ sex: '保密', region: '杭州市滨江区', coach: 1, mobile: COACH, coach_cert: certs })
    expect(after.points).toBe(d.points)
    // The resident sends otherwise valid data, so the 403 comes from the account's state and not
    // from the fields.
    expect((await s.post('/api/v1/coachupdate', { ...d, coach_cert: '[]' }, resident)).code).toBe(403)
  })
})
