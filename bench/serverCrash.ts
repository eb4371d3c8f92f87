// Crash safety, shown: the stand-in is killed (SIGKILL) in the middle of 50
// concurrent sign-ups, bookings and sandbox payments on a temporary database
// (127.0.0.1 only, bounded in time), started again, and its data checked.
import fs from 'node:fs'
import Database from 'better-sqlite3'
import { fillForm, type Field } from '../server/test/forms'
import { loginAs, post, startStandIn, tempDir, type StandIn } from './standIn'

const CLIENTS = 50
/**
 * At most 50 × 8 = 400 attempts, each worth up to two steps, which leaves ample room above
 * KILL_AFTER_ACKS for the kill to land while clients are at work.
 */
const ROUNDS = 8
/** The kill comes after this many acknowledged steps, or after KILL_AFTER_MS at the latest. */
const KILL_AFTER_ACKS = 150
const KILL_AFTER_MS = 4000
/**
 * Limit for everything after the first server start, checks and restart included.
 */
const RUN_LIMIT_MS = 60_000
/**
 * Spent in a client's kind 2 rounds, of which there are at most three in eight. That makes 30
 * points at the most, well within the 100 that checkData expects a new user to start with.
 */
const SIGNUP_POINTS = 10
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

interface Item {
  id: number
  usePoints: number
}
/**
 * Left open because a slot goes back to the server with the fields it came with.
 */
type Slot = Record<string, unknown>

interface Client {
  mobile: string
  token: string
}

/** What the clients were told before the kill. */
interface Acks {
  /**
   * Order id to the mobile of the client that placed it.
   */
  orders: Map<number, string>
  /**
   * Order id to the number of times its payment was confirmed; a count above one would mean it was
   * paid twice.
   */
  paid: Map<number, number>
  /**
   * Orders plus payments confirmed, so an order that needs no payment counts once and a paid one
   * twice. This is the number the kill waits for.
   */
  steps: number
  /** Refusals seen (a slot taken by another client, a group already joined). */
  refused: number
  /** Clients still in the middle of their work. */
  busy: number
}

async function upload(baseURL: string): Promise<string> {
  const form = new FormData()
  form.append('file_type', 'image')
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'health.png')
  const res = (await (await fetch(`${baseURL}/api/v1/upload`, { method: 'POST', body: form })).json()) as { data: { url: string } }
  // The address is absolute and carries the port of the server that took the upload, which is why
  // crashRun rewrites it after the restart.
  return `${baseURL}/${res.data.url}`
}

/** Open individual groups of the demo's events, for sign-ups. */
async function openItems(baseURL: string): Promise<Item[]> {
  const list = (await post(baseURL, '/api/v1/match_list', { type: 1, page: 1, state: 2 })).data as { data: { data: { id: number }[] } }
  const items: Item[] = []
  for (const m of list.data.data) {
    const d = (await post(baseURL, '/api/v1/match_detail', { id: m.id })).data as { item: { one: { id: number; surplus: number; enroll_status: number; use_points: number }[] } }
    // More places than clients means that even if all 50 join the same group it cannot fill up, so
    // a full group is not among the refusals.
    for (const i of d.item.one) if (i.enroll_status === 1 && i.surplus > CLIENTS) items.push({ id: i.id, usePoints: i.use_points })
  }
  return items
}

/** Free one-hour slots of the demo's courts over the next days, for bookings (some clients share one). */
async function freeSlots(baseURL: string): Promise<{ field: number; slot: Slot }[]> {
  const fields = (await post(baseURL, '/api/v1/venue_list', { type: 1, page: 1 })).data as { data: { data: { id: number }[] } }
  const pool: { field: number; slot: Slot }[] = []
  for (const f of fields.data.data) {
    for (const ahead of [2, 3]) {
      // Adding eight hours before reading the UTC date gives the calendar day at UTC+8, whatever
      // the machine's time zone. At 20:00 UTC it is already the next day there, so ahead = 2 names
      // a date three days after the UTC one.
      const day = new Date(Date.now() + 8 * 3600_000 + ahead * 86400_000).toISOString().slice(0, 10)
      const room = (await post(baseURL, '/api/v1/venue_room', { id: f.id, day })).data as { room: { data: (Slot & { state: boolean })[] }[] }
      // Slots already taken are left out. The rest are copied with selected set, the form in which
      // venue_submit gets them.
      for (const r of room.room) for (const s of r.data) if (s.state) pool.push({ field: f.id, slot: { ...s, selected: true } })
    }
  }
  return pool
}

/**
 * Signing up takes two calls: match_confirm returns the group's form, and match_submit sends it
 * back filled in. A refusal at the first call is returned as it is, so the caller checks one code
 * for both.
 */
async function signUp(baseURL: string, c: Client, item: Item, picture: string, points: number) {
  const confirm = await post(baseURL, '/api/v1/match_confirm', { item_id: item.id }, c.token)
  if (confirm.code !== 200) return confirm
  // Whatever fillForm put into fields of type 3 and 4 is replaced by the uploaded picture's
  // address.
  const from = fillForm((confirm.data as { from: Field[] }).from).map((f) => (f.type === 3 || f.type === 4 ? { ...f, value: picture } : f))
  return post(baseURL, '/api/v1/match_submit', { item_id: item.id, type: 1, team: '', points, from: JSON.stringify(from) }, c.token)
}

/**
 * Starts the payment, then acts as the payer at the sandbox cashier. False means that one of the
 * two steps was not confirmed; a connection broken by the kill throws instead.
 */
async function pay(baseURL: string, c: Client, orderId: number): Promise<boolean> {
  const start = await post(baseURL, '/api/v1/orderPay', { id: orderId, payway: 1, openid: '' }, c.token)
  if (start.code !== 200) return false
  // chnlFrontParamInfo is JSON text inside the JSON answer, so it needs a second parse. Of the
  // address in it just the ticket is used.
  const front = JSON.parse((start.data as { data: { chnlFrontParamInfo: string } }).data.chnlFrontParamInfo) as { sandbox_url: string }
  const ticket = new URL(front.sandbox_url).searchParams.get('ticket') ?? ''
  // The timeout keeps a request that gets no answer from holding up the wait for all clients after
  // the kill.
  const page = await (await fetch(`${baseURL}/sandbox/cashier`, { method: 'POST', body: new URLSearchParams({ ticket, action: 'pay' }), signal: AbortSignal.timeout(10_000) })).text()
  return page.includes('支付成功')
}

/** One client: sign-ups (some with points) and bookings, each paid at the cashier, until the server is gone. */
async function runClient(baseURL: string, c: Client, i: number, items: Item[], pool: { field: number; slot: Slot }[], picture: string, acks: Acks) {
  acks.busy++
  try {
    await clientRounds(baseURL, c, i, items, pool, picture, acks)
  } finally {
    // Runs on a broken connection too, so the count falls as clients drop out; crashRun therefore
    // reads it before the kill.
    acks.busy--
  }
}

async function clientRounds(baseURL: string, c: Client, i: number, items: Item[], pool: { field: number; slot: Slot }[], picture: string, acks: Acks) {
  for (let round = 0; round < ROUNDS; round++) {
    // 0 is a sign-up without points, 1 a booking, 2 a sign-up with points. Client 4 begins with a
    // booking, then signs up with points, then without, so at any moment the three kinds run side
    // by side.
    const kind = (i + round) % 3
    let reply
    if (kind === 1 && pool.length) {
      // Some clients are meant to meet on one slot: client 13 in round 0 and client 0 in round 7
      // both reach 91, and so the same entry of the pool.
      const { field, slot } = pool[(i * 7 + round * 13) % pool.length]
      reply = await post(baseURL, '/api/v1/venue_submit', { id: field, data: JSON.stringify([slot]), name: '压测用户', mobile: c.mobile, points: 0 }, c.token)
    } else {
      const item = items[(i + round) % items.length]
      // Points are offered just where the group accepts at least that many; otherwise the sign-up
      // goes ahead with 0.
      reply = await signUp(baseURL, c, item, picture, kind === 2 && item.usePoints >= SIGNUP_POINTS ? SIGNUP_POINTS : 0)
    }
    // A refusal is an expected outcome of clients competing. The round is given up without a
    // retry.
    if (reply.code !== 200) {
      acks.refused++
      continue
    }
    const order = reply.data as { orderid: number; status: number }
    // Noted once the answer has arrived. An order stored just before the kill whose answer got
    // lost is not in the map, so the later check runs one way: what was told must exist, but more
    // may exist.
    acks.orders.set(order.orderid, c.mobile)
    acks.steps++
    // Status 0 is an order still to be paid; one that needs no payment skips the cashier.
    if (order.status === 0 && (await pay(baseURL, c, order.orderid))) {
      acks.paid.set(order.orderid, (acks.paid.get(order.orderid) ?? 0) + 1)
      acks.steps++
    }
  }
}

interface Baseline {
  surplus: Map<number, number>
  live: Map<number, number>
}

/**
 * Called before the clients start and again after the restart. Comparing the two differences
 * cancels out the orders the demo already had in these groups.
 */
function itemCounts(db: Database.Database, items: Item[]): Baseline {
  const surplus = new Map<number, number>()
  const live = new Map<number, number>()
  for (const it of items) {
    surplus.set(it.id, (db.prepare('SELECT surplus FROM match_items WHERE id = ?').get(it.id) as { surplus: number }).surplus)
    live.set(it.id, (db.prepare("SELECT COUNT(*) AS n FROM orders WHERE kind = 'match' AND sub_ref_id = ? AND status IN (0, 1, 2)").get(it.id) as { n: number }).n)
  }
  return { surplus, live }
}

type Check = [what: string, ok: boolean, detail: string]

function checkData(dbPath: string, clients: Client[], items: Item[], before: Baseline, acks: Acks): Check[] {
  // Read-only, and opened once the server is up again, so it sees what SQLite's recovery kept.
  const db = new Database(dbPath, { readonly: true, fileMustExist: true })
  try {
    const checks: Check[] = []
    const integrity = db.pragma('integrity_check', { simple: true })
    checks.push(['PRAGMA integrity_check', integrity === 'ok', String(integrity)])
    // Returns one row per broken reference, so an empty result is the good one.
    const fk = db.pragma('foreign_key_check') as unknown[]
    checks.push(['no dangling references (foreign_key_check)', fk.length === 0, `${fk.length} rows`])

    const mobiles = clients.map((c) => c.mobile)
    const users = db.prepare(`SELECT id, mobile, points FROM users WHERE mobile IN (${mobiles.map(() => '?').join(',')})`).all(...mobiles) as { id: number; mobile: string; points: number }[]
    const ids = users.map((u) => u.id)
    const orders = db.prepare(`SELECT * FROM orders WHERE user_id IN (${ids.map(() => '?').join(',')})`).all(...ids) as Record<string, unknown>[]

    const lost = [...acks.orders.keys()].filter((id) => !orders.some((o) => o.id === id))
    checks.push(['every order a client was told of is there', lost.length === 0, `${acks.orders.size} told, ${lost.length} missing`])

    // A text that doesn't parse throws and counts the order as broken through the catch.
    const broken = orders.filter((o) => {
      try {
        const info = JSON.parse(String(o.enroll_info)) as unknown
        JSON.parse(String(o.snapshot))
        // The clients place and pay orders but don't cancel or use them, so 0 and 1 are the two
        // statuses that can occur.
        if (![0, 1].includes(Number(o.status))) return true
        // Status 1 and a pay time must come together. Either one alone would mean that half of a
        // payment was stored.
        if ((o.status === 1) !== (o.pay_time !== null)) return true
        if (o.kind === 'match') return !Array.isArray(info) || info.length === 0
        if (o.kind === 'venue') return !db.prepare('SELECT 1 FROM venue_order_extra WHERE order_id = ?').get(o.id)
        return false
      } catch {
        return true
      }
    })
    checks.push(['every order is whole (form, snapshot, booking record, status and pay time agree)', broken.length === 0, `${orders.length} orders, ${broken.length} broken`])

    const after = itemCounts(db, items)
    // A group that went from 100 places to 97 must have gained exactly three live orders. An order
    // stored without its place taken, or a place taken without its order, makes the two
    // differences unequal.
    const placeFaults = items.filter((it) => before.surplus.get(it.id)! - after.surplus.get(it.id)! !== after.live.get(it.id)! - before.live.get(it.id)!)
    const taken = items.reduce((n, it) => n + before.surplus.get(it.id)! - after.surplus.get(it.id)!, 0)
    checks.push(['places taken match the live sign-ups of each group', placeFaults.length === 0, `${taken} places taken in ${items.length} groups, ${placeFaults.length} groups off`])

    // Looks at the whole table, not just these clients' bookings, for slots tied to an order that
    // is missing or no longer live.
    const orphanSlots = (db.prepare(
      "SELECT COUNT(*) AS n FROM venue_reservations r LEFT JOIN orders o ON o.id = r.order_id WHERE r.order_id IS NOT NULL AND (o.id IS NULL OR o.status NOT IN (0, 1, 2))",
    ).get() as { n: number }).n
    const slotOrders = orders.filter((o) => o.kind === 'venue')
    // The opposite direction: a booking must hold as many reservation rows as its own record lists
    // slots, which is one for the bookings made here.
    const slotFaults = slotOrders.filter((o) => {
      const extra = db.prepare('SELECT slots FROM venue_order_extra WHERE order_id = ?').get(o.id) as { slots: string } | undefined
      const held = (db.prepare('SELECT COUNT(*) AS n FROM venue_reservations WHERE order_id = ?').get(o.id) as { n: number }).n
      return !extra || (JSON.parse(extra.slots) as unknown[]).length !== held
    })
    checks.push(['slots held match the live bookings exactly', orphanSlots === 0 && slotFaults.length === 0, `${slotOrders.length} bookings, ${slotFaults.length} off, ${orphanSlots} slots held for no live order`])

    // Two independent sums must both give the balance. A user who spent 10 points twice must have
    // 80 left, and the ledger entries, the opening 100 included, must add up to 80 as well.
    const pointFaults = users.filter((u) => {
      const spent = orders.filter((o) => o.user_id === u.id).reduce((n, o) => n + Number(o.points_used), 0)
      const ledger = (db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM balance_log WHERE user_id = ?').get(u.id) as { n: number }).n
      return u.points !== 100 - spent || u.points !== ledger
    })
    const spentAll = orders.reduce((n, o) => n + Number(o.points_used), 0)
    checks.push(['points spent match the live orders and the ledger', pointFaults.length === 0, `${spentAll} points spent by ${users.length} users, ${pointFaults.length} off`])

    const twice = [...acks.paid.values()].filter((n) => n > 1).length
    // An order missing altogether gives undefined here and so counts as a lost payment too.
    const unpaid = [...acks.paid.keys()].filter((id) => orders.find((o) => o.id === id)?.status !== 1)
    checks.push(['no order paid twice; every payment a client was told of is kept', twice === 0 && unpaid.length === 0, `${acks.paid.size} payments told, ${twice} twice, ${unpaid.length} lost`])
    return checks
  } finally {
    db.close()
  }
}

export async function crashRun(): Promise<{ checks: Check[]; ok: boolean }> {
  const dir = tempDir('crash')
  let server: StandIn | null = await startStandIn(dir)
  // Ends the process even if some await never settles. It is cleared in the finally block so that
  // it can't fire during later work.
  const guard = setTimeout(() => {
    console.error('crash-safety run over its time limit')
    process.exit(1)
  }, RUN_LIMIT_MS)
  try {
    const base1 = server.baseURL
    console.log(`\ncrash safety: ${CLIENTS} clients signing up, booking and paying against ${base1} (temporary database)`)
    const clients: Client[] = []
    for (let i = 0; i < CLIENTS; i++) {
      // Four padded digits keep the numbers distinct and equally long. The client added after the
      // restart ends in 9999, outside this range.
      const mobile = `1370000${String(i).padStart(4, '0')}`
      clients.push({ mobile, token: await loginAs(base1, mobile) })
    }
    const [items, pool, picture] = [await openItems(base1), await freeSlots(base1), await upload(base1)]
    // Without this stop the modulo by an empty list's length would give NaN, and the clients would
    // have nothing to work on.
    if (items.length === 0 || pool.length === 0) throw new Error('the demo has no open group or free slot to use')
    const db = new Database(server.dbPath, { readonly: true })
    // Must be read before the first client starts, or places already taken would be missing from
    // the difference.
    const before = itemCounts(db, items)
    db.close()

    const acks: Acks = { orders: new Map(), paid: new Map(), steps: 0, refused: 0, busy: 0 }
    const started = Date.now()
    // Started without awaiting, so the clients run at the same time. The catch absorbs the
    // connection errors that the kill is bound to cause.
    const running = clients.map((c, i) => runClient(base1, c, i, items, pool, picture, acks).catch(() => undefined))
    while (acks.steps < KILL_AFTER_ACKS && Date.now() - started < KILL_AFTER_MS) await new Promise((r) => setTimeout(r, 10))
    const busy = acks.busy
    await server.stop('SIGKILL')
    const killedAt = Date.now() - started
    // Waits until each client has come to its end, so that acks no longer changes when it is
    // compared with the database.
    await Promise.all(running)
    // Measured before the restart, because opening the database again can fold the log into the
    // main file.
    const wal = fs.existsSync(`${server.dbPath}-wal`) ? fs.statSync(`${server.dbPath}-wal`).size : 0
    console.log(
      `SIGKILL after ${killedAt} ms with ${busy} clients mid-request: ${acks.orders.size} orders and ${acks.paid.size} payments acknowledged, ${acks.refused} refusals (slots taken, groups joined); ${Math.round(wal / 1024)} KB left in the write-ahead log`,
    )

    // The same directory, hence the same database file. Assigning to server makes the finally
    // block stop this second process.
    server = await startStandIn(dir)
    // Has to run before the new sign-up below, which takes a place in items[0] and would upset the
    // comparison with the baseline.
    const checks = checkData(server.dbPath, clients, items, before, acks)
    // The app's next requests after the restart.
    const home = await post(server.baseURL, '/api/v1/home', { lng: 120.15, lat: 30.27 })
    const fresh = { mobile: '13700009999', token: await loginAs(server.baseURL, '13700009999') }
    const signed = await signUp(server.baseURL, fresh, items[0], picture.replace(base1, server.baseURL), 0)
    const order = signed.data as { orderid: number; status: number } | null
    // The code is tested first because a refused sign-up may carry no order. Status 1 means
    // nothing was left to pay; otherwise the payment has to succeed.
    const paidAfter = signed.code === 200 && (order!.status === 1 || (await pay(server.baseURL, fresh, order!.orderid)))
    checks.push([
      'after the restart the app works: home, login, a sign-up and its payment',
      home.code === 200 && paidAfter,
      `home ${home.code}, login 200, sign-up ${signed.code}${signed.code === 200 ? `, paid ${paidAfter}` : ` (${signed.msg})`}`,
    ])
    for (const [what, ok, detail] of checks) console.log(`${ok ? '✓' : '✗'} ${what}: ${detail}`)
    return { checks, ok: checks.every((c) => c[1]) }
  } finally {
    clearTimeout(guard)
    await server?.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
