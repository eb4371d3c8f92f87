// @vitest-environment node
// With CHECK_REPLIES on, a success that does not fit its operation's contract
// never leaves: not when the handler returns it, nor when it sends the bytes of a
// reply it holds, plain or compressed.
import zlib from 'node:zlib'
import Fastify, { type FastifyReply } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ServerContext } from './context'
import { ok, type Envelope } from './envelope'
import { op } from './route'

/**
 * Fits the operation's contract as it stands; the failing cases send the same object without
 * `phone`.
 */
const SETTING = { phone: '400-826-1234', time: '工作日 09:00-18:00' }

/**
 * Runs one request through the real `op` on a fresh app. The context holds nothing but
 * `checkReplies`, which is enough because the empty options leave auth at 'none', so neither the
 * database nor the clock is touched.
 */
async function answer(send: (reply: FastifyReply) => Envelope | FastifyReply) {
  const app = Fastify()
  const ctx = { config: { checkReplies: true } } as unknown as ServerContext
  op(app, ctx, '/api/v1/setting', {}, ({ reply }) => send(reply) as Envelope)
  const res = await app.inject({ method: 'POST', url: '/api/v1/setting', payload: {} })
  await app.close()
  return res
}

/**
 * Must be a Buffer: the `onSend` check skips any other payload, so a string here would go
 * unchecked.
 */
const bytes = (envelope: Envelope) => Buffer.from(JSON.stringify(envelope))

describe('a reply held to the contract as it leaves', () => {
  it.each<[string, (reply: FastifyReply, data: unknown) => Envelope | FastifyReply]>([
    ['returned by the handler', (_reply, data) => ok(data)],
    ['sent as held bytes', (reply, data) => reply.type('application/json').send(bytes(ok(data)))],
    ['sent as held bytes, compressed', (reply, data) => reply.type('application/json').header('Content-Encoding', 'gzip').send(zlib.gzipSync(bytes(ok(data))))],
  ])('%s: goes out when it fits, is stopped naming the place when it does not', async (_case, send) => {
    expect((await answer((reply) => send(reply, SETTING))).statusCode).toBe(200)
    // The contract error thrown in the handler or in `onSend` becomes Fastify's default 500, whose
    // body carries the message.
    const refused = await answer((reply) => send(reply, { time: SETTING.time }))
    expect(refused.statusCode).toBe(500)
    expect(refused.body).toContain('data.phone missing')
  })

  // `assertFits` looks at `data` only when the envelope's code is 200.
  it('a refusal goes out with whatever data it carries', async () => {
    const res = await answer(() => ({ code: 409, msg: '稍后再试', data: { retry: 3 } }))
    expect(res.json()).toEqual({ code: 409, msg: '稍后再试', data: { retry: 3 } })
  })
})
