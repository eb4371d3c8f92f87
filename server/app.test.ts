// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

/**
 * Exercises the assembled server by injected requests, without opening a port: reply envelopes,
 * page and file serving, caching and security headers. Most tests share one server over an
 * in-memory database and a small made-up build in a temporary folder. That folder is filled before
 * buildServer runs, because the server looks for index.html only while it is being built. Tests
 * that need other options build a server of their own and close it themselves.
 */
let app: FastifyInstance
let dist: string

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kavro</title><div id="app"></div>')
  fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log("kavro")')
  fs.mkdirSync(path.join(dist, 'static'))
  fs.writeFileSync(path.join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  app = await buildServer({ dbPath: ':memory:', distDir: dist, small: true })
  // Added before the first injected request, since Fastify takes no new routes once it is ready.
  // It throws a plain Error rather than an ApiError, so the error handler reaches its last branch,
  // the 500.
  app.post('/api/v1/test_boom', async () => {
    throw new Error('secret internal detail')
  })
})
afterAll(async () => {
  // Closing runs the server's onClose hook, which stops the timers and closes the database; the
  // folder it serves from is removed only afterwards.
  await app.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('envelope', () => {
  // Three ways into the same branch of the not-found handler: an unknown operation, a GET under
  // /api/, which never gets the app page, and a POST outside it, since only GET and HEAD can get
  // the page. The HTTP status stays 200; the 404 is in the body.
  it.each([
    ['POST', '/api/v1/no_such_operation'],
    ['GET', '/api/v1/home'],
    ['POST', '/somewhere/else'],
  ])('%s %s answers a clear 404 envelope', async (method, url) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('turns a thrown error into a 500 envelope without its details', async () => {
    // Built without a logger, the server writes unexpected errors to console.error; the mock keeps
    // this intended one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await app.inject({ method: 'POST', url: '/api/v1/test_boom' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试', data: null })
    expect(res.body).not.toContain('secret')
  })

  // Broken JSON fails in the parser with a 4xx that becomes code 400, while a type without a
  // parser keeps its 415. Both travel under HTTP status 200.
  it.each([
    ['application/json', '{broken', 400],
    ['text/xml', '<a/>', 415],
  ])('answers a %s body it cannot read with code %i', async (type, payload, code) => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/setting', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(code)
  })

  it('accepts an empty form body', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/setting', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(res.json().code).toBe(200)
  })

  it('compresses large replies', async () => {
    // Compression starts at 1024 bytes, so the test needs a list that exceeds this even with the
    // small seed.
    const res = await app.inject({ method: 'POST', url: '/api/v1/match_list', headers: { 'accept-encoding': 'gzip' }, payload: { type: 1 } })
    expect(res.headers['content-encoding']).toBe('gzip')
  })
})

describe('serving the app', () => {
  // The root has a route of its own; the deeper addresses match no file and get the page from the
  // not-found handler, which drops the query before it looks for a file extension.
  it.each(['/', '/pages/match/matchInfo/matchInfo?id=3', '/pages/order/matchDetails'])('opens %s with the app page', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('<div id="app">')
  })

  // The first three are caught by their folder, the last two by their extension alone. The final
  // one shows that an extension wins even under a page's path.
  it.each(['/assets/gone-abc123.js', '/assets/gone-abc123.css', '/static/gone.svg', '/gone.webmanifest', '/pages/match/matchInfo/matchInfo.js'])(
    'answers a missing build file %s with 404, not the app page',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('<div id="app">')
    },
  )

  it('serves the built assets with their own type', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/main-abc123.js' })
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.headers['cache-control']).toContain('immutable')
  })

  // One row for each source of the header: static files get 7 days (7 × 86400 = 604800), demo
  // pictures get 30 days (2592000) from an onSend hook, and the page must be revalidated each
  // time.
  it.each([
    ['/static/logo.svg', 'max-age=604800'],
    ['/uploads/demo/banner-1.svg', 'max-age=2592000'],
    ['/index.html', 'no-cache'],
  ])('%s is cached with %s', async (url, cache) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toContain(cache)
  })

  it('answers /robots.txt itself, keeping crawlers off the API', async () => {
    const res = await app.inject({ method: 'GET', url: '/robots.txt' })
    expect(res.headers['content-type']).toContain('text/plain')
    // The m flag lets ^ and $ match at each line, so the rule must stand alone on its line.
    expect(res.body).toMatch(/^User-agent: \*$/m)
    expect(res.body).toMatch(/^Disallow: \/api\/$/m)
  })

  it('keeps working without a build', async () => {
    // With no index.html in the folder, static serving is not registered at all; page addresses
    // get a placeholder with status 200 and operations answer as usual.
    const bare = await buildServer({ dbPath: ':memory:', distDir: path.join(dist, 'missing'), small: true })
    const res = await bare.inject({ method: 'GET', url: '/pages/home/home' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('应用尚未构建')
    expect((await bare.inject({ method: 'POST', url: '/api/v1/setting' })).json().code).toBe(200)
    await bare.close()
  })
})

describe('security headers', () => {
  // These addresses reach the page by different routes: the root's own handler, the not-found
  // handler and static serving. The headers must be on all of them.
  it.each(['/', '/pages/home/home', '/pages/match/matchInfo/matchInfo?id=1', '/index.html'])(
    'the app page %s carries the policy, the referrer policy and the permissions policy',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      const csp = String(res.headers['content-security-policy'])
      for (const directive of [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "img-src 'self' data: blob:",
        "connect-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]) {
        expect(csp).toContain(directive)
      }
      // [^;]* keeps the match inside the script-src directive, so 'unsafe-inline' in another
      // directive would not fail this.
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/)
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['permissions-policy']).toContain('camera=(self), geolocation=(self)')
    },
  )

  it('names the configured API and picture hosts, and nothing else outside', async () => {
    const other = await buildServer({
      dbPath: ':memory:',
      distDir: dist,
      small: true,
      restUrl: 'https://api.kavro.example/v1',
      pictureUrl: 'https://img.kavro.example/',
    })
    const csp = String((await other.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    // Only the origin of each configured address is kept: /v1 and the trailing slash are gone. The
    // closing semicolon in the expected text proves that no further host follows in that
    // directive.
    expect(csp).toContain("connect-src 'self' https://api.kavro.example https://img.kavro.example;")
    expect(csp).toContain("img-src 'self' data: blob: https://img.kavro.example;")
    // Lists every outside address with its repeats, sorted so that the order of directives does
    // not matter: the API host once, the picture host three times. A host added to any directive
    // breaks this.
    expect(csp.match(/https?:\/\/[^\s;]+/g)?.sort()).toEqual(['https://api.kavro.example', 'https://img.kavro.example', 'https://img.kavro.example', 'https://img.kavro.example'])
    await other.close()
  })

  // The app page's policy starts from 'self', so finding 'none' here shows that the general
  // headers did not replace the reply's own. The status is not checked, so the ticket need not
  // exist.
  it.each([
    ['the sandbox cashier', '/sandbox/cashier?ticket=x', "default-src 'none'"],
    ['a demo picture', '/uploads/demo/match-1.svg', "default-src 'none'"],
  ])('%s keeps its own stricter policy', async (_name, url, policy) => {
    const res = await app.inject({ method: 'GET', url })
    expect(String(res.headers['content-security-policy'])).toContain(policy)
  })
})
