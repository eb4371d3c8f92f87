import { numberOf } from './replyNumbers'
// The shapes that cross the wire between the app and its backend.

/** The server's reply envelope. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page knows its own `data`
export interface ApiResponse<T = any> {
  /** 200 success; 422 refused; 401 and -1 login over; any other value a failure. */
  code: number
  /** Text for the user. */
  msg: string
  data: T
}

/** What a request yields when it never got a reply: no code, no msg. */
export interface TransportFailure {
  errMsg: string
}

/** A success reply whose `data` is not what its operation promises: it never reaches a page as a success. */
export interface MalformedReply {
  /** Where it does not fit ("data.room[0].name"), for the console. */
  malformed: string[]
}

/**
 * A request's outcome: the reply envelope; a failure record; a success reply
 * that does not fit its contract; the raw text of a body that was not a JSON
 * object; or nothing when the wrapper has already handled the reply (422, 401, -1).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see ApiResponse
export type RequestResult<T = any> = ApiResponse<T> | TransportFailure | MalformedReply | string | undefined

/** One form field's value: numbers and booleans go as text, lists joined by ",". */
export type ParamValue = string | number | boolean | readonly (string | number)[] | null | undefined

/** A request's parameters. Records go as JSON text the caller makes itself. */
export type Params = Record<string, ParamValue>

export function isTransportFailure(result: unknown): result is TransportFailure {
  return typeof result === 'object' && result !== null && 'errMsg' in result && !('code' in result)
}

export function isMalformedReply(result: unknown): result is MalformedReply {
  return typeof result === 'object' && result !== null && 'malformed' in result && !('code' in result)
}

export function isApiResponse(result: unknown): result is ApiResponse<unknown> {
  return typeof result === 'object' && result !== null && !Array.isArray(result) && 'code' in result
}

/** Codes are compared by value: "200" and 200 alike. */
export function codeOf(result: unknown): number | undefined {
  if (!isApiResponse(result)) return undefined
  const code = numberOf(result.code)
  return Number.isNaN(code) ? undefined : code
}
