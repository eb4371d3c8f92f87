import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { parseDate } from '../lib/time'
import { checkSingleLine, visibleOrEmpty } from '../lib/text'
import { keyedHash } from '../lib/keyedHash'
import { ownUploadPath, type UploadReader } from '../lib/uploadAddress'
import { absolute } from './common'

export const CERT_TYPES = ['运动员证书', '教练员证书', '裁判员证书', '其他类型证书']

/**
 * A picture field: empty, a fresh upload of this server's own store (kept as its
 * stored path), or what the record already holds; anything else is refused.
 */
export function pictureOrEmpty(value: unknown, label: string, read: UploadReader): string {
  const v = String(value ?? '').trim()
  if (v === '') return ''
  const stored = read(v)
  if (stored === null) throw new ApiError(400, `请重新上传${label}`)
  return stored
}

/**
 * Reads a record's picture fields as the page sends them back: own uploads,
 * or a value the record holds already (as stored, or as this server shows it),
 * which stays as it is.
 */
export function pictureReader(ctx: ServerContext, req: FastifyRequest, held: string[]): UploadReader {
  const own = ownUploadPath(ctx)
  const kept = new Map<string, string>()
  for (const h of held) if (h) kept.set(h, h).set(absolute(ctx, req, h), h)
  return (value) => own(value) ?? kept.get(value) ?? null
}

export function textUpTo(value: unknown, max: number, label: string): string {
  const v = checkSingleLine(visibleOrEmpty(value, label), label)
  if (v.length > max) throw new ApiError(400, `${label}不能超过${max}个字`)
  return v
}

/** A number within bounds as text ("" when empty or 0, which is how an untouched form sends it). */
export function measure(value: unknown, min: number, max: number, label: string, unit = ''): string {
  // One trailing percent sign is dropped before the checks, so "12.5%" is returned as "12.5".
  const v = String(value ?? '').trim().replace(/%$/, '')
  if (v === '' || v === '0') return ''
  const n = Number(v)
  // The pattern is needed beside Number, which would also accept "1e2" or "0x10". Both bounds are
  // inclusive.
  if (!/^\d+(\.\d{1,2})?$/.test(v) || n < min || n > max) throw new ApiError(400, `${label}请填写${min}到${max}之间的数字${unit}`)
  return v
}

export function birthdayOrEmpty(value: unknown, now: number): string {
  const v = String(value ?? '').trim()
  if (v === '' || v === 'null') return ''
  const ms = parseDate(v)
  // The lower bound compares text, which follows date order for zero-padded, year-first dates.
  if (ms === null || v < '1900-01-01' || ms > now) throw new ApiError(400, '出生年月不正确')
  return v
}

export function emailOrEmpty(value: unknown): string {
  const v = String(value ?? '').trim()
  if (v === '') return ''
  if (v.length > 100 || !/^[^\s@<>]+@[^\s@<>]+\.[A-Za-z]{2,}$/.test(v)) throw new ApiError(400, '电子邮箱格式不正确')
  return v
}

export function phoneOrEmpty(value: unknown, label: string): string {
  const v = String(value ?? '').trim()
  if (v === '') return ''
  // Accepts an 11-digit mobile number, or a landline with its area code and an optional hyphen.
  if (!/^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/.test(v)) throw new ApiError(400, `${label}格式不正确`)
  return v
}

export function sexOf(value: unknown, allowed: string[]): string {
  const v = String(value ?? '').trim()
  if (v === '') return '未知'
  if (!allowed.includes(v)) throw new ApiError(400, '性别不正确')
  return v
}

export interface Cert {
  name: string
  value: string
  type: string
  showPicker: false
}

/** The certificate list as JSON text; every entry needs its name and its picture. */
export function certList(json: unknown, defaultType: string, read: UploadReader): Cert[] {
  const text = String(json ?? '').trim()
  if (text === '') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw new ApiError(400, '证书信息格式不正确')
  }
  if (!Array.isArray(list)) throw new ApiError(400, '证书信息格式不正确')
  if (list.length > 10) throw new ApiError(400, '最多上传10个证书')
  return list.map((raw) => {
    const c = (raw ?? {}) as Record<string, unknown>
    const name = textUpTo(c.name, 50, '证书名称')
    if (!name) throw new ApiError(400, '请填写证书名称')
    const value = pictureOrEmpty(c.value, '证书图片', read)
    if (!value) throw new ApiError(400, '请上传证书图片')
    const type = CERT_TYPES.includes(String(c.type)) ? String(c.type) : defaultType
    return { name, value, type, showPicker: false }
  })
}

export function parseCerts(json: string): Cert[] {
  try {
    const v: unknown = JSON.parse(json || '[]')
    // Only the outer array is checked; the entries are cast, not validated.
    return Array.isArray(v) ? (v as Cert[]) : []
  } catch {
    return []
  }
}

// ---- identity card ------------------------------------------------------------------------

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11: a remainder of 0 requires "1" as the last character, a
 * remainder of 2 requires "X".
 */
const CHECK = '10X98765432'

/** An 18-digit resident identity number with a valid birth date and check digit. */
export function validIdCard(id: string, now: number): boolean {
  // Only a capital X passes, so a lower-case one has to be converted before the call.
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const birth = `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`
  const ms = parseDate(birth)
  if (ms === null || birth < '1900-01-01' || ms > now) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return CHECK[sum % 11] === id[17]
}

export function maskIdCard(id: string): string {
  // Keeps the first three and last four characters: 18 characters show 3, then 11 stars, then 4.
  // Under eight characters nothing is shown but four stars, and empty stays empty.
  return id.length >= 8 ? `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}` : id ? '****' : ''
}

/** Keyed hash of an identity number (one account per person); the key lives in the database. */
export function idCardHash(db: Db, id: string): string {
  return keyedHash(db, 'id_hash_key', id)
}
