import type { Db, SeedContext } from '../db'
import { DEMO_USERS, userIdByMobile } from './00-core'
import { cancelOrder, expireDue, markPaid, refundOrder, verifyOrder, PAY_TYPE, type OrderRow } from '../lib/orders'
import { demoPicture } from '../lib/pictures'
import { DAY, HOUR, MINUTE, dayStart, fmtDate } from '../lib/time'
import { bookVenue } from '../catalog/venue-booking'
import { enrolTrain } from '../catalog/train'
import { pointsBalance } from '../lib/points'

/**
 * The resident's member cards, venue and course orders in every status and
 * favourites of every kind, plus the coach's certification record.
 */
function idOf(db: Db, table: 'stadiums' | 'venue_goods' | 'trains' | 'lives' | 'videos', title: string): number {
  const row = db.prepare(`SELECT id FROM ${table} WHERE title = ?`).get(title) as { id: number } | undefined
  if (!row) throw new Error(`seed: no ${table} row "${title}"`)
  return row.id
}

function itemOf(db: Db, trainTitle: string, itemName: string): number {
  return (
    db.prepare('SELECT i.id FROM train_items i JOIN trains t ON t.id = i.train_id WHERE t.title = ? AND i.name = ?').get(trainTitle, itemName) as {
      id: number
    }
  ).id
}

/** The first free slot of a field on a day, from a preferred hour on; as the booking form sends it. */
function freeSlot(db: Db, goodsId: number, day: string, fromHour: number) {
  const rooms = db.prepare('SELECT id FROM venue_rooms WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as { id: number }[]
  const g = db.prepare('SELECT open_hour, close_hour FROM venue_goods WHERE id = ?').get(goodsId) as { open_hour: number; close_hour: number }
  const taken = db.prepare('SELECT 1 FROM venue_reservations WHERE room_id = ? AND day = ? AND hour = ?')
  for (let h = Math.max(fromHour, g.open_hour); h < g.close_hour; h++) {
    for (const r of rooms) if (!taken.get(r.id, day, h)) return { room_id: r.id, day, time: h, selected: true }
  }
  throw new Error(`seed: no free slot on field ${goodsId} ${day}`)
}

export function seed({ db, now }: SeedContext): void {
  const resident = userIdByMobile(db, DEMO_USERS.resident.mobile)
  const staff = userIdByMobile(db, DEMO_USERS.staff.mobile)
  const coach = userIdByMobile(db, DEMO_USERS.coach.mobile)
  const me = { name: '林晓峰', mobile: DEMO_USERS.resident.mobile }
  const day = (n: number) => fmtDate(dayStart(now) + n * DAY + 12 * HOUR)

  // Member cards: a discount card at 黄龙, a 9折 card at 运河, stored-value cards at 滨江 and 文体中心.
  const disc = db.prepare('INSERT INTO venue_discount_cards (user_id, stadium_id, name, rate_pct) VALUES (?, ?, ?, ?)')
  disc.run(resident, idOf(db, 'stadiums', '黄龙体育中心'), '黄龙体育中心金卡会员', 80)
  disc.run(resident, idOf(db, 'stadiums', '拱墅运河体育公园'), '运河体育公园会员折扣卡', 90)
  const vip = db.prepare('INSERT INTO venue_vip_cards (user_id, stadium_id, name, balance_cents) VALUES (?, ?, ?, ?)')
  vip.run(resident, idOf(db, 'stadiums', '滨江区全民健身中心'), '滨江全民健身储值卡', 10000)
  vip.run(resident, idOf(db, 'stadiums', '西湖区文体中心'), '文体中心惠民储值卡', 2000)

  const book = (goods: string, slots: unknown[], at: number, points = 0): OrderRow =>
    bookVenue(db, { userId: resident, fieldId: idOf(db, 'venue_goods', goods), slotsJson: JSON.stringify(slots), ...me, points }, at)
  const gid = (title: string) => idOf(db, 'venue_goods', title)

  // Awaiting payment (two slots, member discount), still within its deadline.
  book('黄龙羽毛球馆', [freeSlot(db, gid('黄龙羽毛球馆'), day(1), 19), freeSlot(db, gid('黄龙羽毛球馆'), day(1), 20)], now - 3 * MINUTE)
  // Paid with points and the 9折 card.
  const paid = book('运河五人制足球场', [freeSlot(db, gid('运河五人制足球场'), day(2), 10)], now - 2 * HOUR, Math.min(100, pointsBalance(db, resident)))
  markPaid(db, paid.id, PAY_TYPE.WECHAT, now - 2 * HOUR + MINUTE)
  // Paid in full by the stored-value card.
  book('滨江瑜伽教室', [freeSlot(db, gid('滨江瑜伽教室'), day(1), 10)], now - 5 * HOUR)
  // A free slot: paid at once.
  book('文体中心乒乓球室', [freeSlot(db, gid('文体中心乒乓球室'), day(1), 9)], now - 6 * HOUR)
  // A pass used at the venue (verified by the staff member).
  const used = book('黄龙游泳馆单次票', [], now - 5 * DAY)
  markPaid(db, used.id, PAY_TYPE.ALIPAY, now - 5 * DAY + MINUTE)
  verifyOrder(db, used.id, staff, now - 4 * DAY)
  // Refunded: the slot is free again.
  const refunded = book('奥体室外网球场', [freeSlot(db, gid('奥体室外网球场'), day(3), 9)], now - 2 * DAY)
  markPaid(db, refunded.id, PAY_TYPE.WECHAT, now - 2 * DAY + MINUTE)
  refundOrder(db, refunded.id, resident, now - DAY)
  // Cancelled before payment.
  const cancelled = book('宁波奥体羽毛球馆', [freeSlot(db, gid('宁波奥体羽毛球馆'), day(1), 10)], now - 3 * DAY)
  cancelOrder(db, cancelled.id, resident, now - 3 * DAY + 5 * MINUTE)
  // Left unpaid past its deadline: expires (and frees its slot) below.
  book('绍兴乒乓球馆', [freeSlot(db, gid('绍兴乒乓球馆'), day(1), 15)], now - HOUR)

  // Course orders in every status.
  const enrol = (train: string, item: string, at: number, points = 0) =>
    enrolTrain(db, { userId: resident, itemId: itemOf(db, train, item), ...me, points }, at)
  enrol('少儿游泳考证班', '初级班（10课时）', now - 4 * MINUTE)
  const tPaid = enrol('成人羽毛球入门课', '入门班（8课时）', now - DAY, Math.min(200, pointsBalance(db, resident)))
  markPaid(db, tPaid.id, PAY_TYPE.ALIPAY, now - DAY + MINUTE)
  enrol('少儿足球启蒙班', '免费体验课（1课时）', now - 2 * DAY)
  const tDone = enrol('成人瑜伽塑形班', '公开课（1课时）', now - 10 * DAY)
  verifyOrder(db, tDone.id, coach, now - 8 * DAY)
  const tRefund = enrol('青少年篮球提高班', '寒假集训班（16课时）', now - 6 * DAY)
  markPaid(db, tRefund.id, PAY_TYPE.WECHAT, now - 6 * DAY + MINUTE)
  refundOrder(db, tRefund.id, resident, now - 5 * DAY)
  const tCancel = enrol('少儿攀岩体验营', '体验营（4课时）', now - 3 * DAY)
  cancelOrder(db, tCancel.id, resident, now - 3 * DAY + 10 * MINUTE)
  enrol('成人骑行训练营', '周末营（6课时）', now - 2 * HOUR)
  expireDue(db, now)

  // Favourites of every kind.
  const fav = db.prepare('INSERT OR IGNORE INTO collects (user_id, type, ref_id, create_time) VALUES (?, ?, ?, ?)')
  const titled = (table: 'matchs' | 'matches', titles: string[]) =>
    titles.map((t) => db.prepare(`SELECT id FROM ${table} WHERE title = ?`).get(t) as { id: number } | undefined).filter((r) => r).map((r) => r!.id)
  let k = 0
  const add = (type: number, ids: number[]) => ids.forEach((id) => fav.run(resident, type, id, now - (50 - k++) * HOUR))
  add(1, titled('matchs', ['浙江省第五届社区运动节', '2025运河文化体育节']))
  add(2, titled('matches', ['社区三人篮球挑战赛', '千岛湖环湖骑行节', '2025运河夜跑嘉年华']))
  add(3, ['黄龙体育中心', '西湖区文体中心', '下沙高教园区体育馆'].map((t) => idOf(db, 'stadiums', t)))
  add(4, ['黄龙羽毛球馆', '运河五人制足球场', '黄龙游泳馆单次票', '萧山体育馆篮球场'].map((t) => idOf(db, 'venue_goods', t)))
  add(5, ['少儿足球启蒙班', '成人羽毛球入门课', '长者太极养生公益课'].map((t) => idOf(db, 'trains', t)))
  add(6, [idOf(db, 'lives', '浙江省全民健身运动会篮球决赛')])
  add(7, ['乒乓球大众赛·男单决赛', '骑行嘉年华·全程回放', '瑜伽公开课·晨间流瑜伽'].map((t) => idOf(db, 'videos', t)))

  // The coach's certification record.
  const photo = demoPicture(db, 'coach-photo', { motion: '羽毛球', colour: '#406AFE', title: '陈静教练', shape: 'square' })
  const cert = demoPicture(db, 'coach-cert-1', { motion: '羽毛球', colour: '#FAAD14', title: '国家二级社会体育指导员' })
  db.prepare('INSERT OR REPLACE INTO coach_profiles (user_id, img, coach_cert, update_time) VALUES (?, ?, ?, ?)').run(
    coach,
    photo,
    JSON.stringify([{ name: '国家二级社会体育指导员（羽毛球）', value: cert, type: '教练员证书', showPicker: false }]),
    now - 30 * DAY,
  )
}
