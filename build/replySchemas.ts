// Vite step: the wire contract's reply schemas as compact shapes for the app's
// reply guard (src/api/replyGuard.ts, src/api/schemaFit.ts), without TypeBox in
// the bundle. The operations the first screen asks come with the guard itself;
// the others in one chunk that loads with the first request that needs one.
//   virtual:reply-schemas         { atStart: {path: shape}, later: () => import(…) }
//   virtual:reply-schemas/later   { path: shape } of the others
import type { Plugin } from 'vite'
import type { TSchema } from 'typebox'
import { OPERATION_NAMES, pathOf, REPLIES, type OperationName } from '../src/api/contract/index.ts'
import { NUMERIC_TEXT } from '../src/api/contract/kinds.ts'
import type { ReplyShape } from '../src/api/schemaFit.ts'

const ID = 'virtual:reply-schemas'
const LATER = `${ID}/later`

const KIND_OF_TYPE: Record<string, string> = { string: 's', number: 'n', integer: 'i', boolean: 'b', null: 'z' }

/** What a schema holds besides the keywords its kind is read from (they change nothing it takes). */
const IGNORED = new Set(['description', 'additionalProperties'])

function only(schema: Record<string, unknown>, where: string, keywords: string[]): void {
  for (const key of Object.keys(schema)) {
    if (!keywords.includes(key) && !IGNORED.has(key)) throw new Error(`${where}: the reply guard does not read "${key}"`)
  }
}

/**
 * The schema as the reply guard reads it (see ReplyShape). Anything the guard
 * cannot read fails the build: the app would let through what the stand-in refuses.
 */
export function replyShape(schema: TSchema, where: string): ReplyShape {
  const s = schema as Record<string, unknown>
  if (s.anyOf) {
    only(s, where, ['anyOf'])
    const shapes = (s.anyOf as TSchema[]).map((branch, i) => replyShape(branch, `${where}|${i}`))
    // Kinds of plain values join into one text ("n|d"); records and lists need the long form.
    return shapes.every((x) => typeof x === 'string') ? shapes.join('|') : { '|': shapes }
  }
  if (Array.isArray(s.type)) {
    only(s, where, ['type', 'pattern'])
    // A pattern holds for a text only: the text kind becomes digits.
    return s.type.map((type) => replyShape({ type, ...(type === 'string' && s.pattern !== undefined ? { pattern: s.pattern } : {}) } as TSchema, where)).join('|')
  }
  switch (s.type) {
    case undefined:
      only(s, where, [])
      return 'u'
    case 'string':
      only(s, where, ['type', 'pattern'])
      if (s.pattern === undefined) return 's'
      if (s.pattern !== NUMERIC_TEXT) throw new Error(`${where}: the reply guard reads no pattern but digits`)
      return 'd'
    case 'array':
      only(s, where, ['type', 'items', 'maxItems'])
      if (s.maxItems === undefined && !Array.isArray(s.items)) return [replyShape(s.items as TSchema, `${where}[]`)]
      if (s.maxItems !== 0) throw new Error(`${where}: the only bounded list the reply guard reads is the empty one`)
      return []
    case 'object': {
      only(s, where, ['type', 'properties', 'required'])
      if (s.additionalProperties !== true) throw new Error(`${where}: a record must allow further fields`)
      const required = (s.required ?? []) as string[]
      const fields = Object.entries((s.properties ?? {}) as Record<string, TSchema>)
      return Object.fromEntries(
        fields.map(([name, field]) => {
          if (name === '|' || name.startsWith('?')) throw new Error(`${where}.${name}: a field name the reply guard cannot tell apart`)
          return [required.includes(name) ? name : `?${name}`, replyShape(field, `${where}.${name}`)]
        }),
      )
    }
    default: {
      only(s, where, ['type'])
      const kind = KIND_OF_TYPE[String(s.type)]
      if (!kind) throw new Error(`${where}: the reply guard does not read type "${String(s.type)}"`)
      return kind
    }
  }
}

function byPath(names: OperationName[]): Record<string, ReplyShape> {
  return Object.fromEntries(names.map((name) => [pathOf(name), replyShape(REPLIES[name], name)]))
}

export function replySchemas(options: { atStart: OperationName[] }): Plugin {
  const later = OPERATION_NAMES.filter((name) => !options.atStart.includes(name))
  return {
    name: 'kavro-reply-schemas',
    resolveId(id) {
      return id === ID || id === LATER ? `\0${id}` : undefined
    },
    load(id) {
      if (id === `\0${ID}`) return `export const atStart = ${JSON.stringify(byPath(options.atStart))}\nexport const later = () => import('${LATER}').then((m) => m.default)\n`
      if (id === `\0${LATER}`) return `export default ${JSON.stringify(byPath(later))}\n`
      return undefined
    },
  }
}
