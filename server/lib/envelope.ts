import { Type, type TSchema } from 'typebox'

/** The reply envelope every operation answers with (always HTTP 200). */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * The envelope's schema for an operation whose success carries `data`: a success
 * is serialised by the contract's schema (and fails to serialise when it does not
 * fit); any other code carries whatever it carries (null, mostly).
 */
export function envelopeOf(data: TSchema) {
  return Type.Unsafe<Envelope>({
    type: 'object',
    properties: { code: { type: 'number' }, msg: { type: 'string' } },
    required: ['code', 'msg'],
    if: { type: 'object', properties: { code: { const: 200 } } },
    then: { properties: { data }, required: ['data'] },
    else: { properties: { data: {} } },
  })
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/**
 * A refusal thrown from anywhere inside a handler (also from inside a
 * transaction, which then rolls back). The route helper turns it into an envelope.
 *
 * Codes: 401 no session; 403 not allowed; 404 not found; 409 state conflict
 * (sold out, wrong order status); 400 bad input; 422 refusal that ends the
 * page's flow after the app's toast; 429 too many requests.
 */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export function refuse(code: number, msg: string): never {
  throw new ApiError(code, msg)
}

export const NOT_LOGGED_IN = '请先登录'
export const BAD_REQUEST = '请求格式不正确'
/** A body of a type the operation does not read (the app sends forms). */
export const UNSUPPORTED_BODY = '不支持的提交格式'
