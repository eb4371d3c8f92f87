import fs from 'node:fs'
import path from 'node:path'
import { serverAddress, type ServerConfig } from '../config'
import type { ServerContext } from './context'
import type { Db } from '../db'

/** The paths this server stores files under: demo pictures and uploads (month folder, random name). */
const STORED_PATH = /^uploads\/(?:demo\/([a-z0-9-]+)\.svg|\d{6}\/[0-9a-f]{32}\.[a-z]{3,4})$/

/**
 * Address bases under which this server's files are reached (each ends in "/"):
 * the configured ones (PUBLIC_URL, PICTURE_URL), or the address the server
 * announces at start when neither is set. Never a request's own Host, which the
 * sender chooses.
 */
export function uploadBases(config: ServerConfig): string[] {
  const configured = [config.publicUrl, config.pictureUrl].filter((b): b is string => Boolean(b))
  const bases = configured.length ? configured : announcedWithLoopbackNames(config)
  return bases.map((b) => (b.endsWith('/') ? b : `${b}/`))
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']

/**
 * The announced address; on a loopback host also its other loopback names, so an
 * app opened at localhost instead of 127.0.0.1 can send back what it uploaded.
 * Only this machine reaches those names, and they come from the settings, not a request.
 */
function announcedWithLoopbackNames(config: ServerConfig): string[] {
  const announced = serverAddress(config)
  const host = config.host === '::1' ? '[::1]' : config.host
  if (!LOOPBACK_NAMES.includes(host)) return [announced]
  const scheme = config.tls ? 'https' : 'http'
  return LOOPBACK_NAMES.map((name) => `${scheme}://${name}:${config.port}`)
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

/** Reads an address the app sends back; the stored path it stands for, or null when it is not one. */
export type UploadReader = (value: string) => string | null

/**
 * Addresses the app sends back name a file of this server's own upload store,
 * by its path or by an address under one of the upload bases. What is kept is
 * the path (`uploads/…`), so a stored answer cannot name another host.
 */
export function ownUploadPath(ctx: ServerContext): UploadReader {
  const bases = uploadBases(ctx.config)
  return (value) => {
    const stored = storedPathOf(value, bases)
    return stored !== null && isStored(ctx.db, ctx.config.uploadDir, stored) ? stored : null
  }
}
