// @vitest-environment node
// `check:backend` against a backend that bends the contract in one place: the
// stand-in behind a proxy on the loopback that changes one reply on its way out.
import { execFile } from 'node:child_process'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../server/test/helpers'

const ROOT = path.resolve(__dirname, '..')
let s: TestServer | null = null
let proxy: http.Server | null = null

afterEach(async () => {
  await new Promise((resolve) => (proxy ? proxy.close(resolve) : resolve(undefined)))
  await s?.close()
  s = null
  proxy = null
})

/**
 * Edits the data in place; the return value is ignored, so a one-expression arrow will do.
 */
type Change = (data: Record<string, unknown>) => void

/**
 * A backend that is the stand-in with the `data` of one operation's success
 * replies changed: a proxy on the loopback in front of it.
 */
async function backendWith(url: string, change: Change): Promise<string> {
  s = await testServer()
  const standIn = s.app
  proxy = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', async () => {
      const answer = await standIn.inject({
        method: 'POST',
        url: req.url ?? '/',
        headers: { 'content-type': String(req.headers['content-type'] ?? ''), 'xx-token': String(req.headers['xx-token'] ?? '') },
        payload: Buffer.concat(chunks),
      })
      const body = answer.json() as { code?: number; data?: Record<string, unknown> }
      // Error envelopes and replies without data pass through untouched. The path is compared
      // whole, so a request with a query string would not match.
      if (req.url === url && body.code === 200 && body.data) change(body.data)
      res.setHeader('content-type', 'application/json; charset=utf-8')
      res.end(JSON.stringify(body))
    })
  })
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => proxy!.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`
}

/** Runs the check in a process of its own (the backend it asks lives in this one). */
function check(address: string, ...flags: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    // The call must not block: this process has to answer the child's requests while it runs. A
    // non-zero exit arrives as an error whose code is the exit code; a child killed by the timeout
    // gives null.
    execFile(process.execPath, ['--import', 'tsx', 'scripts/check-backend.ts', address, ...flags], { cwd: ROOT, timeout: 60_000 }, (err, stdout, stderr) =>
      resolve({ code: err ? ((err as { code?: number }).code ?? null) : 0, out: stdout + stderr }),
    )
  })
}

const rename = (from: string, to: string) => (record: Record<string, unknown>) => {
  record[to] = record[from]
  delete record[from]
}

describe('check:backend', { timeout: 30_000 }, () => {
  it.each<[string, string, Change, string]>([
    [
      'the courts of the slot table name their fields otherwise',
      '/api/v1/venue_room',
      (d) => (d.room as Record<string, unknown>[]).forEach((court) => (rename('name', 'title')(court), rename('data', 'slots')(court))),
      '✗  venue_room: data.room[0].name missing',
    ],
    [
      'a banner’s action code is a word',
      '/api/v1/home',
      (d) => ((d.banner as Record<string, unknown>[])[0].types = '外链'),
      '✗  home: data.banner[0].types is text, not a number or digits as text',
    ],
    [
      'the registration form’s fields carry their options as text',
      '/api/v1/order_match_detail',
      (d) => (((d.info as Record<string, unknown>).enroll_info as Record<string, unknown>[])[0].picker = '男,女'),
      '✗  order_match_detail: data.info.enroll_info',
    ],
  ])('fails and names the place when %s', async (_case, url, change, line) => {
    const address = await backendWith(url, change)
    // Only the order_ row needs a login, and s is set by then because backendWith has already run.
    const flags = url.includes('order_') ? ['--token', await s!.login('13800000001')] : []
    const { code, out } = await check(address, ...flags)
    expect(out).toContain(line)
    expect(code).toBe(1)
  })

  it('without a token skips the user’s own records and passes what it can read', async () => {
    const { code, out } = await check(await backendWith('/api/v1/none', () => undefined))
    expect(out).toContain('–  user')
    expect(out).toContain('跳过：需要登录（未给出 token）')
    expect(out).toMatch(/\n\d+ 项已检查，0 项不符合/)
    expect(code).toBe(0)
  })

  it('an empty event list says what it could not check and why, and fails with --strict', async () => {
    // An empty list still fits the contract but leaves match_detail no id to ask about. The proxy
    // empties it on every request, so both runs below see the same backend.
    const address = await backendWith('/api/v1/match_list', (d) => ((d.data as { data: unknown[] }).data = []))
    const plain = await check(address)
    expect(plain.out).toMatch(/– {2}match_detail +跳过：match_list \(events\) 没有给出可查询的编号/)
    expect(plain.code).toBe(0)
    // Same skip, other verdict: an operation skipped for want of an id counts towards exit code 1
    // only with the flag.
    const strict = await check(address, '--strict')
    expect(strict.out).toContain('--strict：')
    expect(strict.code).toBe(1)
  })
})
