// @vitest-environment node
// The app's reply guard reads the contract as compact shapes with an interpreter
// of its own; TypeBox's checker is what the stand-in and `check:backend` measure
// with. For every operation, replies that fit and replies broken at random places
// must be judged alike by both, and whatever the guard keeps must fit.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { REPLIES, type OperationName } from './contract'
import { NUMERIC_TEXT } from './contract/kinds'
import { replyShape } from '../../build/replySchemas'
import { DIGITS, fitToShape, MISFIT } from './schemaFit'

type S = { type?: string | string[]; pattern?: string; anyOf?: S[]; items?: S; maxItems?: number; properties?: Record<string, S>; required?: string[] }

const text = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('', '12', '-3.50', '<b>粗</b>', 'undefined', 'NaN'))
const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom<unknown>(null, '', 'NaN', '12abc', '¥', [], {}, [1, 2], { a: 1 }, true, 0, -1, 1e21, '<script>alert(1)</script>'),
)

/** Values that fit a schema (with fields it does not name, as a real backend sends). */
function fitting(schema: TSchema): fc.Arbitrary<unknown> {
  const s = schema as S
  if (s.anyOf) return fc.oneof(...s.anyOf.map((b) => fitting(b as TSchema)))
  if (Array.isArray(s.type)) return fc.oneof(...s.type.map((type) => fitting({ type, ...(type === 'string' && s.pattern ? { pattern: s.pattern } : {}) } as TSchema)))
  switch (s.type) {
    case undefined:
      return fc.jsonValue({ maxDepth: 2 })
    case 'string':
      return s.pattern ? fc.oneof(fc.integer().map(String), fc.constantFrom('0.00', '-3.50', '1280.00')) : text
    case 'number':
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))
    case 'integer':
      return fc.integer()
    case 'boolean':
      return fc.boolean()
    case 'null':
      return fc.constant(null)
    case 'array':
      return s.maxItems === 0 ? fc.constant([]) : fc.array(fitting(s.items as TSchema), { maxLength: 3 })
    case 'object': {
      const props = Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, fitting(v as TSchema)]))
      const known = fc.record(props, { requiredKeys: (s.required ?? []) as never[] })
      const extra = fc.dictionary(fc.constantFrom('extra', 'remark', 'sort'), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 })
      return fc.tuple(known, extra).map(([k, e]) => ({ ...e, ...k }))
    }
    default:
      throw new Error(`no values for ${String(s.type)}`)
  }
}

/** Every place in a value: a field of a record or an entry of a list, with its parent. */
function places(value: unknown, out: { parent: Record<string, unknown> | unknown[]; key: string | number }[] = []) {
  const entries: [string | number, unknown][] = Array.isArray(value) ? value.map((v, i) => [i, v]) : value && typeof value === 'object' ? Object.entries(value) : []
  for (const [key, v] of entries) {
    out.push({ parent: value as Record<string, unknown>, key })
    places(v, out)
  }
  return out
}

/** The value with junk put in a few places, or some fields removed. */
const broken = (schema: TSchema) =>
  fc.tuple(fitting(schema), fc.array(fc.tuple(fc.nat(), junk, fc.boolean()), { minLength: 1, maxLength: 3 })).map(([value, changes]) => {
    const root = { data: structuredClone(value) }
    for (const [pick, replacement, remove] of changes) {
      const all = places(root)
      const { parent, key } = all[pick % all.length]
      // The reply's data itself is replaced, never removed.
      if (remove && !Array.isArray(parent) && parent !== root) delete parent[key as string]
      else (parent as Record<string | number, unknown>)[key] = structuredClone(replacement)
    }
    return root.data
  })

const operations = Object.keys(REPLIES) as OperationName[]

describe('the guard and TypeBox judge replies alike', () => {
  it.each(operations)('%s', (name) => {
    const schema = REPLIES[name]
    const shape = replyShape(schema, name)
    fc.assert(
      fc.property(fc.oneof(fitting(schema), broken(schema), junk), (value) => {
        const before = structuredClone(value)
        const kept = fitToShape(shape, value)
        // Never changed in place, kept whole exactly when it fits, and what is kept fits.
        expect(value).toEqual(before)
        expect(kept === value).toBe(Value.Check(schema, value))
        if (kept !== MISFIT) expect(Value.Check(schema, kept)).toBe(true)
      }),
      { numRuns: 150 },
    )
  })

  it('reads digits as the contract writes them', () => {
    expect(DIGITS.source).toBe(NUMERIC_TEXT)
  })
})

describe('what the guard keeps of a reply that does not fit', () => {
  const shape = replyShape(REPLIES.venue_room, 'venue_room')
  const slot = (time: unknown) => ({ day: '2027-01-03', time, price: '40.00', state: true })
  const table = (room: unknown) => ({ days: [{ day: '01-03', name: '明天', date: '2027-01-03' }], times: [{ name: '08:00-09:00' }], room })

  it.each<[string, unknown, unknown, string[]]>([
    ['a court without its name leaves the grid', table([{ title: '1号', data: [] }, { name: '2号', data: [] }]), table([{ name: '2号', data: [] }]), ['data.room[0].name']],
    ['a slot whose hour is text leaves its court', table([{ name: '1号', data: [slot(8), slot('九点')] }]), table([{ name: '1号', data: [slot(8)] }]), ['data.room[0].data[1].time']],
    ['the courts as a record: nothing to show', table({ name: '1号' }), MISFIT, ['data.room']],
  ])('%s', (_case, reply, kept, dropped) => {
    const places: string[] = []
    expect(fitToShape(shape, reply, 'data', places)).toEqual(kept)
    expect(places).toEqual(dropped)
  })

  it('an optional field of the wrong kind leaves its record, which stays', () => {
    const pass = replyShape(REPLIES.venue_goods, 'venue_goods')
    const info = { id: 3, type: 0, title: '单次票', images: [], status: 1, isuse: 1, label: [], label1: [], poiname: '', address: '', mobile: '', lat: 30, lng: 120, collect: 0 }
    expect(fitToShape(pass, { info: { ...info, price: { amount: 30 } } })).toEqual({ info })
  })
})
