// Makes a reply's data fit what its operation's contract promises, or says it
// cannot. The contract's schemas reach the app as compact shapes (written by
// build/replySchemas.ts), so replies are checked without a validator library
// and without code made at run time.
//
// What does not fit is dropped where the contract allows it: a list entry that
// does not fit leaves its list, an optional field that does not fit leaves its
// record. Anything else that does not fit makes its parent not fit, up to the
// reply itself. The value given is never changed: what is dropped is dropped
// from copies.

/**
 * A shape:
 * - a text of kinds joined by "|": s text, d digits as text, n number, i whole
 *   number, b true/false, z null, u anything ("n|d": a number or its digits);
 * - [] the empty list, [shape] a list of that shape;
 * - { "|": [shapes] } any one of the shapes;
 * - any other record: a record with those fields ("?name" an optional one), and
 *   any others it likes.
 */
export type ReplyShape = string | readonly ReplyShape[] | { readonly [field: string]: ReplyShape }

/** The answer when a value cannot be made to fit. */
export const MISFIT: unique symbol = Symbol('misfit')

/** Digits as a backend may send a number: "12", "-3", "0.10". */
export const DIGITS = /^-?\d+(\.\d+)?$/

const KINDS: Record<string, (v: unknown) => boolean> = {
  s: (v) => typeof v === 'string',
  d: (v) => typeof v === 'string' && DIGITS.test(v),
  n: (v) => typeof v === 'number' && Number.isFinite(v),
  i: Number.isInteger,
  b: (v) => typeof v === 'boolean',
  z: (v) => v === null,
  u: () => true,
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Where the places that do not fit are named (development and tests); a production build only counts them. */
const NAMED = import.meta.env.DEV
const entryPath = (path: string, i: number) => (NAMED ? `${path}[${i}]` : '')
const fieldPath = (path: string, key: string) => (NAMED ? `${path}.${key}` : '')

/**
 * The value as the shape takes it: the value itself when it fits whole, a copy
 * without what was dropped, or MISFIT. Each place that did not fit is added to
 * `dropped` ("data.room[0].name"; an empty text in a production build).
 */
export function fitToShape(shape: ReplyShape, value: unknown, path = 'data', dropped: string[] = []): unknown {
  if (typeof shape === 'string') {
    if (shape.split('|').some((kind) => KINDS[kind](value))) return value
  } else if (Array.isArray(shape)) {
    if (Array.isArray(value) && (shape.length || !value.length)) {
      let out: unknown[] | null = null
      value.forEach((entry, i) => {
        const fitted = fitToShape(shape[0], entry, entryPath(path, i), dropped)
        if (fitted === entry && !out) return
        out ??= value.slice(0, i)
        if (fitted !== MISFIT) out.push(fitted)
      })
      return out ?? value
    }
  } else if (Object.hasOwn(shape, '|')) {
    // A shape that takes the value whole wins over one that takes part of it.
    let partial: unknown = MISFIT
    let partialDropped: string[] = []
    for (const one of (shape as { '|': readonly ReplyShape[] })['|']) {
      const own: string[] = []
      const fitted = fitToShape(one, value, path, own)
      if (fitted === value) return value
      if (partial === MISFIT) [partial, partialDropped] = [fitted, own]
    }
    if (partial !== MISFIT) {
      dropped.push(...partialDropped)
      return partial
    }
  } else if (isRecord(value)) return fitRecord(shape as Readonly<Record<string, ReplyShape>>, value, path, dropped)
  dropped.push(path)
  return MISFIT
}

function fitRecord(shape: Readonly<Record<string, ReplyShape>>, value: Record<string, unknown>, path: string, dropped: string[]): unknown {
  let out: Record<string, unknown> | null = null
  for (const [name, fieldShape] of Object.entries(shape)) {
    const optional = name[0] === '?'
    const key = optional ? name.slice(1) : name
    if (!Object.hasOwn(value, key)) {
      if (optional) continue
      dropped.push(fieldPath(path, key))
      return MISFIT
    }
    const fitted = fitToShape(fieldShape, value[key], fieldPath(path, key), dropped)
    if (fitted === value[key]) continue
    if (fitted === MISFIT && !optional) return MISFIT
    out ??= { ...value }
    if (fitted === MISFIT) delete out[key]
    else out[key] = fitted
  }
  return out ?? value
}
