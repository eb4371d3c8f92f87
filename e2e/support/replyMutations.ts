// Replies the backend never promised: the envelope broken, `data` of the wrong
// kind, fields deleted, emptied or swapped for records, lists, junk, HTML or
// 5,000-item lists. Every choice is drawn from a seed, so a failing load can be
// replayed exactly.

/** Text that no real reply holds: seen on the screen, a record, a list or junk was printed where it does not belong. */
export const JUNK = '⟦junk⟧'
/** Set by the script the HTML payloads would run. */
export const SCRIPT_RAN = '__kvScriptRan'

const HTML_PAYLOADS = [
  `<img src=x onerror="window.${SCRIPT_RAN}=1">`,
  `<script>window.${SCRIPT_RAN}=1</script>`,
  `"><svg onload="window.${SCRIPT_RAN}=1"></svg>`,
  `<iframe srcdoc="<script>parent.${SCRIPT_RAN}=1</script>"></iframe>`,
]

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
type Rng = () => number

/** A small seeded generator (mulberry32). */
export function rngOf(seedText: string): Rng {
  let h = 1779033703 ^ seedText.length
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 3432918353)
  let a = h >>> 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]

/** A value the pages read as a number: a number, a flag, or a short numeric text ("12.50", "3"). */
function numberLike(v: Json): boolean {
  return typeof v === 'number' || typeof v === 'boolean' || (typeof v === 'string' && /^-?\d{1,10}(\.\d{1,2})?$/.test(v))
}

const isRecord = (v: Json): v is { [key: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v)

const HUGE_TEXT = 'Ж'.repeat(20_000)
/** A number no count or amount reaches. */
const HUGE_NUMBER_TEXT = '9'.repeat(40)
const junkRecord = (): Json => ({ junk: JUNK, n: 1 })
const junkList = (): Json => [JUNK, JUNK]

/** Each leaf (and, for the kinds that say so, each list or record) replaced as `swap` decides; undefined deletes a field. */
function mapDeep(v: Json, swap: (v: Json, depth: number) => Json | undefined, depth = 0): Json | undefined {
  const out = swap(v, depth)
  if (out !== v) return out
  if (Array.isArray(v)) return v.map((x) => mapDeep(x, swap, depth + 1)).filter((x): x is Json => x !== undefined)
  if (isRecord(v)) {
    const r: { [key: string]: Json } = {}
    for (const [k, x] of Object.entries(v)) {
      const m = mapDeep(x, swap, depth + 1)
      if (m !== undefined) r[k] = m
    }
    return r
  }
  return v
}

const leaf = (v: Json) => !Array.isArray(v) && !isRecord(v)

/** The outermost lists of `v` grown to `n` items (their own items over and over, ids kept apart). */
function grownLists(v: Json, n: number): Json {
  if (Array.isArray(v)) {
    if (v.length === 0) return v
    return Array.from({ length: n }, (_, i) => {
      const item = v[i % v.length]
      return isRecord(item) && typeof item.id === 'number' ? { ...item, id: 900_000 + i } : item
    })
  }
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, grownLists(x, n)]))
  return v
}

/** One field's worth of trouble, drawn at random: what the scattered loads put in a few places of every reply. */
function randomTrouble(v: Json, rng: Rng): Json | undefined {
  const common: (() => Json | undefined)[] = [
    () => undefined,
    () => null,
    () => '',
    () => [],
    () => ({}),
    junkRecord,
    junkList,
  ]
  if (Array.isArray(v)) return pick(rng, [...common, () => JUNK, () => grownLists(v, 5000)])()
  if (isRecord(v)) return pick(rng, [...common, () => JUNK])()
  if (numberLike(v)) return pick(rng, [...common, () => 'NaN', () => JUNK + '9', () => 1e21, () => -1, () => HUGE_NUMBER_TEXT])()
  return pick(rng, [...common, () => HUGE_TEXT, () => pick(rng, HTML_PAYLOADS), () => 0])()
}

export type Mutation =
  /** The whole reply replaced: another code, an HTTP error, a body that is no envelope, or no reply at all. */
  | { name: string; reply: { status: number; body: string } | 'timeout' }
  /** The envelope's `data` transformed (the code stays 200). */
  | { name: string; data: (data: Json, rng: Rng) => Json | undefined }

const envelope = (code: number, msg: string) => JSON.stringify({ code, msg, data: null })

/** The envelope broken: the page gets a failure, a refusal the request layer has handled, or nothing usable. */
const BROKEN_REPLIES: Mutation[][] = [
  [
    { name: 'code 500', reply: { status: 200, body: envelope(500, '服务异常') } },
    { name: 'HTTP 500', reply: { status: 500, body: '<html><body>Internal Server Error</body></html>' } },
  ],
  [
    { name: 'not JSON', reply: { status: 200, body: '<html>502 Bad Gateway</html>' } },
    { name: 'empty body', reply: { status: 200, body: '' } },
    { name: 'time-out', reply: 'timeout' },
  ],
  [
    { name: 'code 401', reply: { status: 200, body: envelope(401, '登录已过期') } },
    { name: 'code 422', reply: { status: 200, body: envelope(422, '参数错误') } },
    { name: 'code -1', reply: { status: 200, body: envelope(-1, '请重新登录') } },
  ],
]

/** `data` itself of the wrong kind, or missing. */
const WRONG_DATA: Mutation[] = [
  { name: 'data null', data: () => null },
  { name: 'data a text', data: () => JUNK },
  { name: 'data a number', data: () => 0 },
  { name: 'data a list', data: (d) => [d] },
  { name: 'data missing', data: () => undefined },
  { name: 'data an empty record', data: () => ({}) },
]

/** The same trouble in every field of its kind, all through `data`. */
const EVERY_FIELD: Mutation[] = [
  { name: 'every record emptied', data: (d) => mapDeep(d, (v, depth) => (isRecord(v) && depth > 0 ? {} : v)) ?? null },
  { name: 'every field null', data: (d) => mapDeep(d, (v, depth) => (depth > 0 && leaf(v) ? null : v)) ?? null },
  { name: 'every text and list empty', data: (d) => mapDeep(d, (v) => (typeof v === 'string' ? '' : Array.isArray(v) ? [] : v)) ?? null },
  { name: 'HTML in every text', data: (d, rng) => mapDeep(d, (v) => (typeof v === 'string' && !numberLike(v) ? pick(rng, HTML_PAYLOADS) + v : v)) ?? null },
  { name: 'every text a record or a list', data: (d, rng) => mapDeep(d, (v) => (typeof v === 'string' ? (rng() < 0.5 ? junkRecord() : junkList()) : v)) ?? null },
  { name: 'every number "NaN" or junk', data: (d, rng) => mapDeep(d, (v) => (leaf(v) && v !== null && numberLike(v) ? (rng() < 0.5 ? 'NaN' : JUNK + '12') : v)) ?? null },
  { name: 'every value huge', data: (d) => mapDeep(d, (v) => (typeof v === 'number' ? 1e21 : typeof v === 'string' ? (numberLike(v) ? HUGE_NUMBER_TEXT : HUGE_TEXT) : v)) ?? null },
  { name: 'every list a text or a record', data: (d, rng) => mapDeep(d, (v, depth) => (Array.isArray(v) && depth > 0 ? (rng() < 0.5 ? '' : { junk: JUNK }) : v)) ?? null },
  { name: '5,000-item lists', data: (d) => grownLists(d, 5000) },
]

const SCATTERED = 'scattered #'
export const isScattered = (m: Mutation) => m.name.startsWith(SCATTERED)

/** A load whose replies carry trouble in about one field in four, drawn from the seed. */
export const scattered = (n: number): Mutation => ({
  name: SCATTERED + n,
  data: (d, rng) => mapDeep(d, (v, depth) => (depth > 0 && rng() < 0.25 ? randomTrouble(v, rng) : v)) ?? null,
})

/**
 * The loads of one route, drawn from `seed`: one of each kind of broken reply,
 * two kinds of wrong `data`, every field-wide kind, and `scatteredLoads` loads
 * with trouble here and there. Across the routes every kind comes up many times.
 */
export function loadsFor(seed: string, scatteredLoads: number): Mutation[] {
  const rng = rngOf(seed)
  const wrong = [...WRONG_DATA]
  for (let i = wrong.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1))
    ;[wrong[i], wrong[j]] = [wrong[j], wrong[i]]
  }
  return [
    ...BROKEN_REPLIES.map((kinds) => pick(rng, kinds)),
    ...wrong.slice(0, 2),
    ...EVERY_FIELD,
    ...Array.from({ length: scatteredLoads }, (_, i) => scattered(i + 1)),
  ]
}

/** The reply to send for `original` (the stand-in's own body) under `m`, drawn from `seed`. */
export function mutatedBody(m: Mutation, original: string, seed: string): { status: number; body: string } | 'timeout' {
  if ('reply' in m) return m.reply
  let parsed: { code?: unknown; msg?: unknown; data?: Json }
  try {
    parsed = JSON.parse(original)
  } catch {
    return { status: 200, body: original }
  }
  // Only what the server promised is changed: refusals keep their own shape.
  if (Number(parsed.code) !== 200) return { status: 200, body: original }
  const data = m.data(parsed.data ?? null, rngOf(seed))
  const reply: Record<string, unknown> = { ...parsed }
  if (data === undefined) delete reply.data
  else reply.data = data
  return { status: 200, body: JSON.stringify(reply) }
}
