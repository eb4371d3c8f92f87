import fs from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config'
import type { ServerContext } from './context'
import type { Db } from '../db'

/** The paths this server stores files under: demo pictures and uploads (month folder, random name). */
const STORED_PATH = /^uploads\/(?:demo\/([a-z0-9-]+)\.svg|\d{6}\/[0-9a-f]{32}\.[a-z]{3,4})$/

/** The request's own origin, when its Host is a plain host name or address. */
function requestOrigin(req: FastifyRequest): string | null {
  const host = String(req.headers.host ?? '')
  return /^[a-z0-9.-]+(:\d{1,5})?$/i.test(host) || /^\[[0-9a-f:]+\](:\d{1,5})?$/i.test(host) ? `${req.protocol}://${host}` : null
}

/** Address bases under which this server's files are reached (each ends in "/"). */
export function uploadBases(config: ServerConfig, req: FastifyRequest): string[] {
  const bases = [config.publicUrl, requestOrigin(req), config.pictureUrl]
  return bases.filter((b): b is string => Boolean(b)).map((b) => (b.endsWith('/') ? b : `${b}/`))
}

/** The stored path an address names: the path itself, or an address under one of `bases`; null otherwise. */
export function storedPathOf(value: string, bases: string[]): string | null {
  const v = value.trim()
  if (v.length > 300) return null
  const lower = v.toLowerCase()
  for (const base of ['', '/', ...bases]) {
    if (!lower.startsWith(base.toLowerCase())) continue
    const rest = v.slice(base.length)
    if (STORED_PATH.test(rest)) return rest
  }
  return null
}

/** Whether the file at a stored path is really held: a demo picture or a recorded upload still on disk. */
export function isStored(db: Db, uploadDir: string, stored: string): boolean {
  const demo = STORED_PATH.exec(stored)?.[1]
  if (demo) return Boolean(db.prepare('SELECT 1 FROM pictures WHERE name = ?').get(demo))
  if (!db.prepare('SELECT 1 FROM uploads WHERE path = ?').get(stored)) return false
  return fs.existsSync(path.join(uploadDir, stored.slice('uploads/'.length)))
}

/**
 * A check for addresses the app sends back: true only for a file of this
 * server's own upload store, named by its path or by an address under this
 * server's origin (PUBLIC_URL, the request's own host) or the picture host.
 */
export function ownUploadCheck(ctx: ServerContext, req: FastifyRequest): (value: string) => boolean {
  const bases = uploadBases(ctx.config, req)
  return (value) => {
    const stored = storedPathOf(value, bases)
    return stored !== null && isStored(ctx.db, ctx.config.uploadDir, stored)
  }
}
