// @vitest-environment node
// Served over TLS, as a deployment serves the app: HTTP/2 for browsers, HTTP/1.1
// still answered. The throwaway certificate is made here with openssl.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http2 from 'node:http2'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { buildServer } from './app'

/**
 * A missing program does not make spawnSync throw; status is then null, so the suite is skipped
 * instead of failing.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-tls-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe.skipIf(!hasOpenssl)('the stand-in over TLS', () => {
  it('answers HTTP/2 and HTTP/1.1 clients, the addresses in its replies on the origin asked', async () => {
    const keyPath = path.join(dir, 'key.pem')
    const certPath = path.join(dir, 'cert.pem')
    // -nodes leaves the key without a passphrase, so the server can load it unattended, and -subj
    // avoids the interactive questions.
    const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', keyPath, '-out', certPath, '-days', '1', '-subj', '/CN=127.0.0.1'])
    expect(made.status).toBe(0)
    // The no-dist folder is never created, so the replies tested here do not depend on a built
    // front end.
    const app = await buildServer({ dbPath: ':memory:', small: true, distDir: path.join(dir, 'no-dist'), tls: { keyPath, certPath } })
    try {
      // Port 0 lets the system pick a free port, which is why the origin can only be put together
      // after listening.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      const origin = `https://127.0.0.1:${port}`

      // The certificate is self-signed, so the client has to skip verification.
      const session = http2.connect(origin, { rejectUnauthorized: false })
      const h2 = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = session.request({ ':path': '/robots.txt' })
        let status = 0
        let body = ''
        req.on('response', (h) => (status = Number(h[':status'])))
        req.on('data', (d: Buffer) => (body += d))
        req.on('end', () => resolve({ status, body }))
        req.on('error', reject)
      })
      // Addresses the stand-in writes into replies (pictures) are on the origin the browser asked, https
      // included: HTTP/2 sends no Host header, and http:// pictures would be blocked as mixed content.
      const detail = await new Promise<string>((resolve, reject) => {
        const req = session.request({ ':method': 'POST', ':path': '/api/v1/match_detail', 'content-type': 'application/x-www-form-urlencoded' })
        let body = ''
        req.on('data', (d: Buffer) => (body += d))
        req.on('end', () => resolve(body))
        req.on('error', reject)
        req.end('id=1')
      })
      // Closed ahead of the assertions, so a failing one cannot leave the session open.
      session.close()
      expect(h2.status).toBe(200)
      expect(h2.body).toContain('User-agent')
      const addresses = detail.match(/https?:\/\/[^"\\\s]+/g) ?? []
      // Without this check, a reply holding no addresses would pass the next one on an empty list.
      expect(addresses.length).toBeGreaterThan(0)
      // The added slash keeps a longer port from matching: with port 4433, an address on 44331 is
      // still reported.
      expect(addresses.filter((a) => !a.startsWith(origin + '/'))).toEqual([])

      const h1 = await new Promise<{ status: number; version: string }>((resolve, reject) => {
        https.get(origin + '/robots.txt', { rejectUnauthorized: false }, (res) => {
          // The body must be drained, or the end event would not fire and the promise would hang.
          res.resume()
          res.on('end', () => resolve({ status: res.statusCode ?? 0, version: res.httpVersion }))
        }).on('error', reject)
      })
      // The https module speaks HTTP/1.1 only, so this shows the same port serving both protocols.
      expect(h1).toEqual({ status: 200, version: '1.1' })
    } finally {
      await app.close()
    }
  })
})
