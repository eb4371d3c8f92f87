import zlib from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { negotiate } from '@fastify/accept-negotiator'
import type { Envelope } from './envelope'

/**
 * Replies that are the same for everyone who asks the same question (no one's own
 * state in them: no favourites, no orders), held a few seconds with their
 * compressed bytes, so that a burst of one question is answered from memory
 * instead of the database. A reply is never older than `ttlMs` (the HOLD_REPLIES_MS
 * setting); a refusal is never held. The key must name everything the reply depends on.
 */
export interface HeldReplies {
  /** Sends the reply held for `key`, or builds, holds and sends it. */
  send(req: FastifyRequest, reply: FastifyReply, key: string, build: () => Envelope): Envelope | FastifyReply
}

const MAX_KEYS = 500
/** As the compress plugin does: its encodings in its order, nothing under 1 KB compressed. */
const ENCODINGS = ['br', 'gzip', 'deflate', 'identity']
const THRESHOLD = 1024
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }

interface Held {
  at: number
  json: Buffer
  encoded: Map<string, Buffer>
}

function encode(json: Buffer, encoding: string): Buffer {
  if (encoding === 'br') return zlib.brotliCompressSync(json, BROTLI)
  if (encoding === 'gzip') return zlib.gzipSync(json)
  return zlib.deflateSync(json)
}

export function heldReplies(now: () => number, ttlMs: number): HeldReplies {
  const held = new Map<string, Held>()

  function hold(key: string, entry: Held): void {
    held.delete(key)
    if (held.size >= MAX_KEYS) held.delete(held.keys().next().value!)
    held.set(key, entry)
  }

  return {
    send(req, reply, key, build) {
      let entry = held.get(key)
      if (!entry || now() - entry.at >= ttlMs || now() < entry.at) {
        const envelope = build()
        if (envelope.code !== 200) return envelope
        entry = { at: now(), json: Buffer.from(JSON.stringify(envelope)), encoded: new Map() }
        hold(key, entry)
      }
      reply.type('application/json; charset=utf-8')
      const accepted = req.headers['accept-encoding']
      const encoding = entry.json.length >= THRESHOLD && accepted ? negotiate(accepted, ENCODINGS) : null
      if (!encoding || encoding === 'identity') return reply.send(entry.json)
      let bytes = entry.encoded.get(encoding)
      if (!bytes) entry.encoded.set(encoding, (bytes = encode(entry.json, encoding)))
      // Marked as encoded, the compress plugin leaves it as it is.
      return reply.header('Content-Encoding', encoding).header('Vary', 'Accept-Encoding').send(bytes)
    },
  }
}
