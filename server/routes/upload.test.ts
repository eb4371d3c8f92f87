// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../app'
import { removeUnusedUploads } from '../lib/housekeeping'
import { DAY } from '../lib/time'
import { testServer, type TestServer } from '../test/helpers'
import { newMember } from '../test/bookings'
import { fillForm, type Field } from '../test/forms'
import { itemId } from '../test/flows'

/**
 * One server for the whole file, so stored files, upload counts and the moved clock carry over
 * from one test to the next.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
)
/**
 * Four leading bytes and 200 bytes of filler, enough to be recognised by content without being a
 * picture that could be drawn.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)])
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')
const HTML = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/**
 * Builds the request body by hand, so a test can pair any bytes with any name and declared type. A
 * null fileType leaves the file_type part out altogether, which differs from sending it empty.
 */
function multipart(file: Buffer, filename: string, fileType: string | null, mime = 'application/octet-stream') {
  const boundary = '----kavro' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  if (fileType !== null) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file_type"\r\n\r\n${fileType}\r\n`))
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${mime}\r\n\r\n`))
  // The file goes in as a Buffer, since passing it through a string would alter bytes that are not
  // valid UTF-8.
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Gives each upload its own last address part, so the per-address limit doesn't stop unrelated
 * tests. The increment sits in a default parameter and runs just when the caller gives no address;
 * after 250 uploads the addresses repeat.
 */
let sender = 0
/** Uploads as the app does (no session), each from an address of its own unless one is given. */
async function upload(file: Buffer, filename: string, fileType: string | null = 'image', mime?: string, ip = `10.88.0.${++sender % 250}`) {
  const { payload, headers } = multipart(file, filename, fileType, mime)
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/upload', payload, headers, remoteAddress: ip })
  // Refusals also travel with HTTP status 200; the outcome is in the body's code, which the tests
  // check.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; url?: string; data: { url: string } | null }
}

describe('upload', () => {
  it('stores a picture under a random name and serves it with its own type', async () => {
    const res = await upload(PNG, '我的头像.png', 'image', 'image/png')
    expect(res.code).toBe(200)
    // The path carries a six-digit year and month, then 32 hex digits. Nothing of the sent file
    // name survives in it.
    expect(res.url).toMatch(/^uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    // The path is sent twice, at the top level and inside data, and both must agree.
    expect(res.data?.url).toBe(res.url)
    const got = await s.app.inject({ method: 'GET', url: `/${res.url}` })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  it('names the stored file by its content, not by the name it came with', async () => {
    // JPEG bytes under a .png name come out as .jpg, so the extension has to be taken from the
    // content.
    const res = await upload(JPEG, 'photo.png')
    expect(res.url).toMatch(/\.jpg$/)
  })

  it.each([
    ['a renamed HTML page as a picture', HTML, 'cat.png', 'image'],
    ['an SVG picture', SVG, 'logo.svg', 'image'],
    ['an HTML page as a text file', HTML, 'notes.txt', 'files'],
    ['an SVG as a file', SVG, 'logo.svg', 'files'],
    ['an HTML page named .html', HTML, 'page.html', 'files'],
    ['a PDF as a picture', PDF, 'scan.jpg', 'image'],
  ])('refuses %s', async (_label, file, name, type) => {
    // The name and the kind vary while the bytes stay of a refused type, so neither a harmless
    // extension nor the files kind may let markup through. The PDF is refused just because it was
    // sent as a picture; the next test accepts it as a file.
    const res = await upload(file, name, type)
    expect(res.code).toBe(415)
    expect(res.url).toBeUndefined()
  })

  it.each([
    [PDF, '报名表.pdf', 'pdf', 'application/pdf'],
    [Buffer.from('姓名,成绩\n张三,1\n'), '名单.txt', 'txt', 'text/plain; charset=utf-8'],
    [Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64)]), '承诺书.docx', 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ])('accepts the file %s', async (file, name, ext, mime) => {
    // The .docx case is four leading bytes and 64 zero bytes, so acceptance doesn't depend on the
    // document being one that opens.
    const res = await upload(file, name, 'files')
    expect(res.code).toBe(200)
    expect(res.url).toMatch(new RegExp(`\\.${ext}$`))
    const got = await s.app.inject({ method: 'GET', url: `/${res.url}` })
    expect(got.headers['content-type']).toBe(mime)
    // Files that aren't pictures are sent as downloads, so the browser saves them and doesn't show
    // them under this server's address.
    expect(got.headers['content-disposition']).toContain('attachment')
  })

  it.each([
    ['a picture over 5 MB', 5 * 1024 * 1024 + 1, 'image', '图片太大了，请选择5MB以内的图片'],
    ['a file over 10 MB', 10 * 1024 * 1024 + 1, 'files', '文件太大了，附件不能超过10MB'],
  ])('refuses %s', async (_label, size, type, msg) => {
    // Pads the picture to exactly one byte over the limit: 5 MB is 5242880 bytes, so the first
    // case sends 5242881. That one is read in full and refused by the picture check, while the
    // second breaks the parser's own limit and is refused from the catch block. The PNG sent as a
    // file still gets 413, because size is judged before type.
    const big = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
    expect(await upload(big, 'big.png', type)).toMatchObject({ code: 413, msg })
  })

  it('refuses a request without a file', async () => {
    // A form that isn't multipart is turned away before any parsing of parts.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/upload', payload: 'file_type=image', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.json()).toMatchObject({ code: 400 })
  })

  it('serves only names it gave out', async () => {
    // The first name lacks the 32 hex digits, the second holds encoded slashes that decode to a
    // path leading upwards, and the third has no row among the demo pictures.
    for (const url of ['/uploads/202612/abc.png', '/uploads/202612/..%2F..%2Fpackage.json', '/uploads/demo/nope.svg']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
    // Plain dot segments can be resolved before routing, so the check is on the body and not on a
    // status.
    const up = await s.app.inject({ method: 'GET', url: '/uploads/202612/../../package.json' })
    expect(up.body).not.toContain('devDependencies')
  })

  it('draws the demo pictures as SVG, titled only where no card prints the title', async () => {
    // The match picture appears on a card that prints the title itself, so the drawing leaves it
    // out; the banner has to carry it.
    const card = await s.app.inject({ method: 'GET', url: '/uploads/demo/match-1.svg' })
    expect(card.headers['content-type']).toContain('image/svg+xml')
    expect(card.body).toContain('<svg')
    expect(card.body).not.toContain('2026西湖国际半程马拉松')
    const banner = await s.app.inject({ method: 'GET', url: '/uploads/demo/banner-1.svg' })
    expect(banner.body).toContain('2026西湖国际')
  })
})

describe('limits and clean-up', () => {
  it('takes 20 files in ten minutes from an address without a session, 60 with one', async () => {
    // Sends n uploads one after another from one address and collects the codes in order, which
    // shows exactly where the limit sets in. An empty token counts as no session.
    const codes = async (n: number, ip: string, token = '') => {
      const out: number[] = []
      for (let i = 0; i < n; i++) {
        const { payload, headers } = multipart(PNG, 'a.png', 'image', 'image/png')
        out.push((await s.app.inject({ method: 'POST', url: '/api/v1/upload', payload, headers: { ...headers, 'xx-token': token }, remoteAddress: ip })).json().code)
      }
      return out
    }
    expect(await codes(21, '10.89.0.1')).toEqual([...Array(20).fill(200), 429])
    const m = await newMember(s)
    // A second address is needed because the first has already used up its count.
    expect(await codes(61, '10.89.0.2', m.token)).toEqual([...Array(60).fill(200), 429])
    // Moves the server's clock by exactly the length of the window, after which the first address
    // may upload again.
    s.advance(10 * 60_000)
    expect(await codes(1, '10.89.0.1')).toEqual([200])
  })

  it('removes uploads a day old that no record names, never one that a record names', async () => {
    const db = s.app.kavro.db
    const fresh = async () => (await upload(PNG, 'a.png', 'image', 'image/png')).url!
    // One upload for each kind of reference, one that nothing names and one that stays new. They
    // must be separate files, as a single reference is enough to keep a file.
    const [unused, inFeedback, inForm, asAvatar, inOldAddress, recent] = [await fresh(), await fresh(), await fresh(), await fresh(), await fresh(), await fresh()]
    const aged = db.prepare('UPDATE uploads SET create_time = ? WHERE path = ?')
    // One millisecond more than a day puts these past the age limit. The recent one is left out of
    // the loop, so it is unreferenced too and survives by its age alone.
    for (const p of [unused, inFeedback, inForm, asAvatar, inOldAddress]) aged.run(s.now() - DAY - 1, p)
    db.prepare("INSERT INTO feedback (content, email, img, create_time) VALUES ('希望增加更多羽毛球场地', 'me@example.cn', ?, 0)").run(JSON.stringify([inFeedback]))
    const m = await newMember(s)
    // Writes into the order with the highest id, so an order must exist by now. Without one the
    // update would change nothing, inForm would count as unused and two files would be removed.
    db.prepare("UPDATE orders SET enroll_info = ? WHERE id = (SELECT MAX(id) FROM orders)").run(JSON.stringify([{ field_name: 'health', type: 3, value: inForm }]))
    // The avatar names the bare path, while the certificate holds a full address on a former host.
    // The clean-up must find the path inside the longer text as well.
    db.prepare('UPDATE users SET avatar = ?, cert = ? WHERE id = ?').run(asAvatar, JSON.stringify([{ name: '证书', value: `http://old-host.example/${inOldAddress}` }]), m.id)
    // Stored paths begin with uploads/, but uploadDir is already that folder, so the prefix is cut
    // before joining.
    const onDisk = (p: string) => fs.existsSync(path.join(s.uploadDir, p.slice('uploads/'.length)))

    // Exactly one removal also shows that files left by earlier tests, still less than a day old,
    // were passed over.
    expect(removeUnusedUploads(db, s.uploadDir, s.now())).toBe(1)
    expect(onDisk(unused)).toBe(false)
    expect(db.prepare('SELECT 1 FROM uploads WHERE path = ?').get(unused)).toBeUndefined()
    for (const kept of [inFeedback, inForm, asAvatar, inOldAddress, recent]) {
      expect(onDisk(kept), kept).toBe(true)
      // The row and the file must stay or go together, so both are checked for each kept upload.
      expect(db.prepare('SELECT 1 FROM uploads WHERE path = ?').get(kept), kept).toBeDefined()
    }
  })

  it('clears unused uploads when the server starts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-sweep-'))
    // A database and folder on disk, as both servers must see the same data after the first has
    // closed.
    const options = { dbPath: path.join(dir, 'kavro.db'), uploadDir: path.join(dir, 'uploads'), serveApp: false, small: true }
    try {
      const first = await buildServer({ ...options, now: () => Date.now() })
      const { payload, headers } = multipart(PNG, 'a.png', 'image', 'image/png')
      const url = (await first.inject({ method: 'POST', url: '/api/v1/upload', payload, headers })).json().url as string
      await first.close()
      const file = path.join(options.uploadDir, url.slice('uploads/'.length))
      expect(fs.existsSync(file)).toBe(true)
      // This clock runs a day and one second ahead. No request is sent before the next check, so
      // the file must already be gone when buildServer resolves.
      const second = await buildServer({ ...options, now: () => Date.now() + DAY + 1000 })
      expect(fs.existsSync(file)).toBe(false)
      await second.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('picture and file answers name this server’s own uploads only', () => {
  // Has the same 32 hex digit form as a real stored name, so a refusal has to come from looking
  // the file up and not from its shape.
  const NEVER = '0000000000000000ffffffffffffffff'
  // Filled in beforeAll, after the it.each tables below were built. That is why the tables hold
  // functions: a plain string would have captured the empty value.
  let stored = ''
  // Raised before use, so each sign-up logs in with a new mobile number and can't clash with an
  // earlier registration.
  let member = 13966670000
  beforeAll(async () => {
    stored = (await upload(PNG, '体检报告.png', 'image', 'image/png')).data!.url
  })

  /** A half-marathon sign-up whose health certificate answer is `health`. */
  async function signUpWith(health: string, host?: string) {
    const token = await s.login(String(++member))
    const item = itemId(s, '半程马拉松（21.0975公里）')
    // The confirm step supplies the form fields. They are filled with valid answers and just the
    // health one is replaced, so a refusal can be traced to that answer.
    const c = await s.post('/api/v1/match_confirm', { item_id: item }, token)
    const from = fillForm(c.data.from as Field[]).map((f) => (f.field_name === 'health' ? { ...f, value: health } : f))
    const body = new URLSearchParams({ item_id: String(item), type: '1', team: '', points: '0', from: JSON.stringify(from) }).toString()
    // The Host header is set only on request, for the cases where the sender claims that the
    // foreign host is this server.
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', 'xx-token': token, ...(host ? { host } : {}) }
    return (await s.app.inject({ method: 'POST', url: '/api/v1/match_submit', payload: body, headers })).json()
  }

  it.each([
    ['another host’s /uploads/ path', () => `http://evil.example/${stored}`, undefined],
    ['a host that only begins like this one', () => `http://kavro.test.evil.example/${stored}`, undefined],
    ['this server’s address of a file never uploaded', () => `http://kavro.test/uploads/202612/${NEVER}.png`, undefined],
    ['a stored path of a file never uploaded', () => `uploads/202612/${NEVER}.pdf`, undefined],
    ['a demo picture that does not exist', () => 'uploads/demo/no-such-picture.svg', undefined],
    ['another host’s address sent with that host as the request’s Host', () => `http://evil.example/${stored}`, 'evil.example'],
  ])('a registration answer with %s is refused', async (_case, address, host) => {
    // The message asks for the health certificate again, which shows that this answer, and no
    // other field, caused the refusal.
    expect(await signUpWith(address(), host)).toMatchObject({ code: 400, msg: '请重新上传健康证明' })
  })

  // Runs with the usual Host and with the foreign one, since a header chosen by the sender must
  // not make another host count as this server.
  it.each([undefined, 'evil.example'])('a feedback picture on another host is refused (request Host %s)', async (host) => {
    const body = new URLSearchParams({ content: '希望增加更多羽毛球场地', email: 'me@example.cn', img: `http://evil.example/${stored}` }).toString()
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', ...(host ? { host } : {}) }
    const res = (await s.app.inject({ method: 'POST', url: '/api/v1/feedback', payload: body, headers })).json()
    expect(res).toMatchObject({ code: 400, msg: '图片地址不正确，请重新上传' })
  })

  it.each([
    ['its stored path', () => stored],
    ['its address under PUBLIC_URL', () => `http://kavro.test/${stored}`],
    ['its address under PUBLIC_URL, in capitals', () => `HTTP://KAVRO.TEST/${stored}`],
    ['a demo picture', () => 'uploads/demo/match-1.svg'],
  ])('a registration answer uploaded to this server, given as %s, is kept by its stored path', async (_case, address) => {
    const res = await signUpWith(address())
    expect(res.code, res.msg).toBe(200)
    // Reads the order straight from the database, because the answer to the client would not show
    // in which form the address was kept.
    const order = s.app.kavro.db.prepare('SELECT enroll_info FROM orders WHERE id = ?').get(res.data.orderid) as { enroll_info: string }
    const kept = JSON.parse(order.enroll_info).find((f: { field_name: string }) => f.field_name === 'health').value
    // The three addresses of the upload all shrink to the same stored path; the demo picture was
    // given as a path and stays as it was. In the capitals case just the scheme and host are in
    // capitals, the path is not.
    expect(kept).toBe(address() === 'uploads/demo/match-1.svg' ? address() : stored)
  })

  it('without PUBLIC_URL or a picture host, the address the server announces is this server’s own', async () => {
    // A server of its own with neither setting, leaving its host and port as the base of the
    // address. The upload is made here too, since this server doesn't share the other one's files.
    const t = await testServer({ publicUrl: null, host: '127.0.0.1', port: 8080 })
    const { payload, headers } = multipart(PNG, 'a.png', 'image', 'image/png')
    const url = (await t.app.inject({ method: 'POST', url: '/api/v1/upload', payload, headers })).json().data.url as string
    const send = (img: string, host: string) =>
      t.app.inject({ method: 'POST', url: '/api/v1/feedback', headers: { 'content-type': 'application/x-www-form-urlencoded', host }, payload: new URLSearchParams({ content: '希望增加更多羽毛球场地', email: 'me@example.cn', img }).toString() })
    // The picture address agrees with the Host header, but port 9999 is not the port this server
    // runs on.
    expect((await send(`http://localhost:9999/${url}`, 'localhost:9999')).json()).toMatchObject({ code: 400 })
    // The announced address is taken even when the request came in under another Host.
    expect((await send(`http://127.0.0.1:8080/${url}`, 'localhost:9999')).json()).toMatchObject({ code: 200 })
    // The same server opened by another of this machine's names.
    expect((await send(`http://localhost:8080/${url}`, 'localhost:8080')).json()).toMatchObject({ code: 200 })
    // The name merely begins with localhost, so comparing by prefix would wrongly take it.
    expect((await send(`http://localhost.evil.example:8080/${url}`, 'localhost:8080')).json()).toMatchObject({ code: 400 })
    await t.close()
  })

  it('an address under the configured picture host is taken', async () => {
    // The setting ends in a slash while the address below has a single one before the path, so
    // both spellings must be treated alike.
    const t = await testServer({ pictureUrl: 'https://img.kavro.example/' })
    const { payload, headers } = multipart(PNG, 'a.png', 'image', 'image/png')
    const url = (await t.app.inject({ method: 'POST', url: '/api/v1/upload', payload, headers })).json().data.url as string
    const ok = await t.post('/api/v1/feedback', { content: '希望增加更多羽毛球场地', email: 'me@example.cn', img: `https://img.kavro.example/${url}` })
    expect(ok.code, ok.msg).toBe(200)
    await t.close()
  })
})
