// What is wrong with a reply's `data` against its operation's contract, as one
// line per place: "data.room[0].name missing", "data.room[0].data[3].price is
// a number, not money". TypeBox's own checker finds the places; this only names them.
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { NUMERIC_TEXT } from '../../src/api/contract/kinds'

/** "/room/0/name" → "data.room[0].name". */
function pathOf(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : `${path}.${part}`), 'data')
}

function at(root: unknown, pointer: string): unknown {
  let cur = root
  for (const part of pointer.split('/').slice(1)) cur = (cur as Record<string, unknown> | undefined)?.[part.replace(/~1/g, '/').replace(/~0/g, '~')]
  return cur
}

/** What a value is, in the words of the lines. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'object') return 'a record'
  if (typeof value === 'string') return new RegExp(NUMERIC_TEXT).test(value) ? 'digits as text' : 'text'
  return `a ${typeof value}`
}

/** What a schema asks for, in the same words. */
export function wanted(schema: TSchema): string {
  const s = schema as { type?: string | string[]; pattern?: string; anyOf?: TSchema[] }
  if (s.anyOf) return s.anyOf.map(wanted).join(' or ')
  if (Array.isArray(s.type)) return s.type.map((type) => wanted({ type, ...(type === 'string' ? { pattern: s.pattern } : {}) } as TSchema)).join(' or ')
  switch (s.type) {
    case 'string':
      return s.pattern ? 'digits as text' : 'text'
    case 'array':
      return 'a list'
    case 'object':
      return 'a record'
    case 'integer':
      return 'a whole number'
    case undefined:
      return 'anything'
    default:
      return `a ${s.type}`
  }
}

export function contractProblems(schema: TSchema, data: unknown): string[] {
  const lines: string[] = []
  for (const e of Value.Errors(schema, data)) {
    // The branches of a choice that failed say nothing the choice itself does not.
    if (e.schemaPath.includes('/anyOf/')) continue
    const path = pathOf(e.instancePath)
    const value = at(data, e.instancePath)
    if (e.keyword === 'required') {
      const names = (e.params as { requiredProperties?: string[] }).requiredProperties ?? []
      for (const name of names) if (!Object.hasOwn(value as object, name)) lines.push(`${path}.${name} missing`)
      continue
    }
    const where = at(schema, e.schemaPath.slice(1)) as TSchema
    lines.push(`${path} is ${kindOf(value)}, not ${where ? wanted(where) : e.message}`)
  }
  return [...new Set(lines)]
}
