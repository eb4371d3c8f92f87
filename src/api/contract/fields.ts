// The words a request is written in: each form field as the JSON schema the
// stand-in checks the body against (and, through TypeBox, the type its handler
// reads and the app sends). `description` is the field's Chinese name for the
// stand-in's refusal messages. A field with a default is filled in when it is not
// sent; a field without one must be sent, unless it is wrapped in `Type.Optional`.
import { Type, type TInteger, type TNumber, type TString, type TUnsafe } from 'typebox'

/** A field the stand-in fills in when it is not sent: the app may leave it out. */
export interface Defaulted {
  readonly default: unknown
}

/** A zero-width joiner between two emoji is part of one emoji (a family, a flag), not a hidden character. */
const EMOJI_JOINER = '(?<=\\p{Extended_Pictographic}|[\\u{1F3FB}-\\u{1F3FF}]|\\uFE0F)\\u200D(?=\\p{Extended_Pictographic})'

/**
 * A single line of text: no control characters (line breaks, NUL, ESC), no
 * format characters (bidi overrides, zero-width spaces, the BOM) and no line or
 * paragraph separators, which would reorder or hide what staff and other users
 * are shown. As a schema pattern and as a check of answers inside JSON.
 */
export const SINGLE_LINE_PATTERN = `^(?:[^\\p{Cc}\\p{Cf}\\u2028\\u2029]|${EMOJI_JOINER})*$`

const withDefault = (def: unknown) => (def === undefined ? {} : { default: def })

function id(description: string): TInteger {
  return Type.Integer({ description, minimum: 1, maximum: 2 ** 31 })
}

function int(description: string, minimum?: number, maximum?: number): TInteger
function int(description: string, minimum: number, maximum: number, def: number): TInteger & Defaulted
function int(description: string, minimum = 0, maximum = 1_000_000, def?: number) {
  return Type.Integer({ description, minimum, maximum, ...withDefault(def) })
}

/** One of a few numbers (a list type, a sort order). */
function choice<const T extends number>(description: string, values: readonly T[], def: T): TUnsafe<T> & Defaulted {
  return Type.Unsafe<T>({ type: 'integer', description, enum: [...values], default: def }) as TUnsafe<T> & Defaulted
}

function page(): TInteger & Defaulted {
  return Type.Integer({ description: '页码', minimum: 1, maximum: 100000, default: 1 }) as TInteger & Defaulted
}

function num(description: string, minimum: number, maximum: number): TNumber
function num(description: string, minimum: number, maximum: number, def: number): TNumber & Defaulted
function num(description: string, minimum: number, maximum: number, def?: number) {
  return Type.Number({ description, minimum, maximum, ...withDefault(def) })
}

function text(description: string, maxLength?: number): TString
function text(description: string, maxLength: number, def: string): TString & Defaulted
function text(description: string, maxLength = 200, def?: string) {
  return Type.String({ description, maxLength, ...withDefault(def) })
}

/** A name or other one-line text that is stored and shown to others: no control or format characters. */
function line(description: string, maxLength?: number): TString
function line(description: string, maxLength: number, def: string): TString & Defaulted
function line(description: string, maxLength = 200, def?: string) {
  return Type.String({ description, maxLength, pattern: SINGLE_LINE_PATTERN, ...withDefault(def) })
}

export const field = { id, int, choice, page, num, text, line }

/** The device location a list or detail request carries; 0, 0 when unknown. */
export const placeFields = {
  lng: field.num('经度', -180, 180, 0),
  lat: field.num('纬度', -90, 90, 0),
}
