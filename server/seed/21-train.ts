/*
 * Fills the demo database with courses, their options, finish codes and enrolments. Courses are
 * inserted first with every place free; learners are then enrolled through the order functions,
 * and the taken places still left over are subtracted directly. The later steps find their rows by
 * position, so the index in TRAINS and in items has to match the id order in the tables. Times are
 * offsets from the seeding moment, which keeps each course open, closed or upcoming whenever the
 * seed is run.
 */
import type { Db, SeedContext } from '../db'
import { DEMO_USERS, userIdByMobile } from './00-core'
import { demoPicture, PALETTE } from '../lib/pictures'
import { DAY, HOUR, dayStart, fmtDate } from '../lib/time'
import { markPaid, verifyOrder, PAY_TYPE } from '../lib/orders'
import { enrolTrain, newFinishCode } from '../catalog/train'
import { money } from '../lib/money'

/**
 * Prices are in whole yuan and become cents on insert, so 1280 is stored as 128000. taken should
 * not exceed places. closed does two jobs: its presence shuts enrolment for the option, and its
 * text is the tip stored with it.
 */
interface ItemSeed {
  name: string
  price: number
  places: number
  taken?: number
  closed?: string
  usePoints?: number
}

interface TrainSeed {
  title: string
  org: string
  /**
   * Also the index into the audience words in INTRO, where 1 gives children and 4 older people;
   * slot 0 is blank because no course uses it.
   */
  type: 1 | 2 | 3 | 4
  /**
   * Must equal a name in the motions table, since seed finds motion_id by this text.
   */
  motion: string
  city: string
  address: string
  lng: number
  lat: number
  /** Sign-up window relative to the seeding day, in days. */
  enroll: [number, number]
  /** The day of the last lesson (09:00) relative to the seeding day; by default 30 days after sign-up closes. */
  lastLesson?: number
  /**
   * True assigns the course to the demo coach, and only such courses get learners enrolled one by
   * one.
   */
  coach?: boolean
  /**
   * Stored with one more entry, the sign-up opening date, which seed appends; label1 is stored as
   * it stands.
   */
  label: string[]
  label1: string[]
  items: ItemSeed[]
}

/**
 * Order matters: the index goes into picture names, phone numbers, sort values and the staff scope
 * at the end of seed. Adding a course at the end leaves the existing ones as they are, while
 * inserting one shifts all that follow.
 */
export const TRAINS: TrainSeed[] = [
  {
    title: '少儿足球启蒙班', org: '杭州绿茵青少年足球俱乐部', type: 1, motion: '足球', city: '杭州市', address: '杭州市拱墅区储运路99号运河体育公园',
    lng: 120.1451, lat: 30.3302, enroll: [-20, 25], coach: true, label: ['4-8岁', '小班教学'], label1: ['足球', '启蒙'],
    items: [
      { name: '春季班（12课时）', price: 1280, places: 16, taken: 6, usePoints: 300 },
      { name: '免费体验课（1课时）', price: 0, places: 20, taken: 4 },
      { name: '周末精品班（8课时）', price: 960, places: 10, taken: 10, usePoints: 200 },
    ],
  },
  {
    title: '青少年篮球提高班', org: '滨江篮球训练营', type: 2, motion: '篮球', city: '杭州市', address: '杭州市滨江区江南大道520号全民健身中心',
    lng: 120.2108, lat: 30.2083, enroll: [-10, 30], coach: true, label: ['9-16岁', '体能+技术'], label1: ['篮球'],
    items: [
      { name: '寒假集训班（16课时）', price: 1680, places: 24, taken: 9, usePoints: 300 },
      { name: '周末常规班（10课时）', price: 980, places: 20, taken: 12, closed: '本期已停止报名，下期敬请关注' },
    ],
  },
  {
    title: '成人羽毛球入门课', org: '黄龙羽毛球学院', type: 3, motion: '羽毛球', city: '杭州市', address: '杭州市西湖区黄龙路1号黄龙体育中心',
    lng: 120.1347, lat: 30.2683, enroll: [-30, 40], coach: true, label: ['零基础', '晚间班'], label1: ['羽毛球', '成人'],
    items: [
      { name: '入门班（8课时）', price: 640, places: 12, taken: 1, usePoints: 200 },
      { name: '单次体验（1课时）', price: 80, places: 8, taken: 2, usePoints: 50 },
    ],
  },
  {
    title: '长者太极养生公益课', org: '西湖区老年体育协会', type: 4, motion: '武术', city: '杭州市', address: '杭州市西湖区文三路88号文体中心',
    // A year-round public class: this round's last lesson was yesterday, sign-up for the next round stays open.
    lng: 120.1302, lat: 30.2801, enroll: [-15, 60], lastLesson: -1, label: ['公益', '60岁以上'], label1: ['太极', '养生'],
    items: [{ name: '公益班（12课时）', price: 0, places: 40, taken: 18 }],
  },
  {
    title: '少儿游泳考证班', org: '浪花游泳培训中心', type: 1, motion: '游泳', city: '杭州市', address: '杭州市西湖区黄龙路1号黄龙游泳馆',
    lng: 120.1352, lat: 30.2679, enroll: [-5, 20], label: ['6-12岁', '考证'], label1: ['游泳'],
    items: [
      { name: '初级班（10课时）', price: 1580, places: 12, taken: 5, usePoints: 300 },
      { name: '中级班（10课时）', price: 1880, places: 8, taken: 8, usePoints: 300 },
    ],
  },
  {
    title: '成人网球私教课', org: '奥体网球学院', type: 3, motion: '网球', city: '杭州市', address: '杭州市滨江区飞虹路3号奥体网球中心',
    lng: 120.23, lat: 30.2292, enroll: [5, 40], label: ['一对一', '可约时间'], label1: ['网球', '私教'],
    items: [{ name: '私教10课时', price: 2800, places: 5, usePoints: 500 }],
  },
  {
    title: '青少年乒乓球训练营', org: '宁波乒乓球俱乐部', type: 2, motion: '乒乓球', city: '宁波市', address: '宁波市江北区体育场路1号奥体中心',
    lng: 121.5602, lat: 29.9102, enroll: [-60, -10], lastLesson: -3, label: ['暑期', '封闭训练'], label1: ['乒乓球'],
    items: [{ name: '暑期营（20课时）', price: 2200, places: 30, taken: 27 }],
  },
  {
    title: '成人瑜伽塑形班', org: '滨江悦动瑜伽', type: 3, motion: '瑜伽', city: '杭州市', address: '杭州市滨江区江南大道520号瑜伽教室',
    lng: 120.2112, lat: 30.2088, enroll: [-25, 35], coach: true, label: ['女子班', '晚间'], label1: ['瑜伽', '塑形'],
    items: [
      { name: '月卡班（12课时）', price: 599, places: 15, taken: 7, usePoints: 150 },
      { name: '公开课（1课时）', price: 0, places: 30, taken: 11 },
    ],
  },
  {
    title: '少儿攀岩体验营', org: '未来科技城攀岩馆', type: 1, motion: '攀岩', city: '杭州市', address: '杭州市余杭区文一西路1818号',
    lng: 120.0102, lat: 30.2803, enroll: [-8, 22], label: ['7-14岁', '含装备'], label1: ['攀岩'],
    items: [{ name: '体验营（4课时）', price: 399, places: 12, taken: 3, usePoints: 100 }],
  },
  {
    title: '老年健步走公益课', org: '温州市体育总会', type: 4, motion: '跑步', city: '温州市', address: '温州市鹿城区体育场路88号',
    lng: 120.6802, lat: 28.0003, enroll: [-12, 45], label: ['公益', '科学健走'], label1: ['健步走'],
    items: [{ name: '公益班（8课时）', price: 0, places: 50, taken: 20 }],
  },
  {
    title: '成人骑行训练营', org: '金华骑行协会', type: 3, motion: '骑行', city: '金华市', address: '金华市婺城区双龙南街1号体育中心',
    lng: 119.6502, lat: 29.0803, enroll: [-3, 30], label: ['周末', '绿道骑行'], label1: ['骑行'],
    items: [{ name: '周末营（6课时）', price: 360, places: 20, taken: 4, usePoints: 100 }],
  },
  {
    title: '青少年排球夏令营', org: '绍兴排球运动学校', type: 2, motion: '排球', city: '绍兴市', address: '绍兴市越城区镜湖路200号全民健身中心',
    lng: 120.5602, lat: 30.0203, enroll: [-20, 15], label: ['12-18岁'], label1: ['排球'],
    items: [{ name: '夏令营（15课时）', price: 1500, places: 24, taken: 10, usePoints: 200 }],
  },
]

/** People who take the courses and book fields, besides the three demo accounts. */
export const LEARNERS = [
  ['13900000011', '张小雨'],
  ['13900000012', '李明轩'],
  ['13900000013', '王思涵'],
  ['13900000014', '赵一鸣'],
  ['13900000015', '周可欣'],
  ['13900000016', '吴昊天'],
] as const

/**
 * Returns the user ids in LEARNERS order, and seed relies on that to pair an id with its name and
 * mobile. Repeated calls are harmless as long as mobile is unique in users: the insert is then
 * ignored, and the id is looked up by mobile because an ignored insert yields none.
 */
export function ensureLearners(db: Db, now: number): number[] {
  const ins = db.prepare(
    "INSERT OR IGNORE INTO users (mobile, nickname, real_name, sex, points, coach, is_staff, create_time) VALUES (?, ?, ?, '未知', 0, -1, 0, ?)",
  )
  return LEARNERS.map(([mobile, name]) => {
    ins.run(mobile, name, name, now - 90 * DAY)
    return userIdByMobile(db, mobile)
  })
}

/**
 * The double braces have no dollar sign, so {{base}} stays in the stored text as a placeholder in
 * front of the picture path.
 */
const INTRO = (t: TrainSeed, pic: string) =>
  `<h4>课程介绍</h4><p>${t.title}由${t.org}开设，面向${['', '儿童', '青少年', '成人', '老年人'][t.type]}学员，循序渐进掌握${t.motion}技术要领。</p>` +
  `<p>上课地点：${t.address}</p><p><img src="{{base}}/${pic}" alt="${t.title}" style="width:100%"></p>` +
  `<h4>课程安排</h4><p>每周两次课，每次90分钟；教练持证上岗，课后反馈学习情况。</p>`

const NOTICE =
  '<p>1. 报名成功后请按课程表准时到场，首次上课请携带身份证件。</p><p>2. 核券之前支持退款，开课后不予退款。</p>' +
  '<p>3. 最后一节课结束后扫描现场的结课二维码即可完成课程。</p>'
const DISCLAIMER = '<p>学员应确认身体状况适合参加训练；未成年学员须由监护人陪同报名并签署知情同意书。</p>'

/** The course's price on its card: the lowest paid option ("起" when the options differ). */
export function trainPrice(cents: number[]): { min: number; price_txt: string } {
  // Free options are left out of the minimum, yet they count as a differing price below. For
  // 128000, 0 and 96000 the minimum is 96000 and the suffix is added; a lone free option gives 0
  // without it.
  const paid = cents.filter((c) => c > 0)
  const min = paid.length ? Math.min(...paid) : 0
  return { min, price_txt: `${money(min)}${new Set(cents).size > 1 ? '起' : ''}` }
}

export function seed({ db, now }: SeedContext): void {
  const motions = new Map((db.prepare('SELECT id, name FROM motions').all() as { id: number; name: string }[]).map((r) => [r.name, r.id]))
  // Both demo accounts are found by mobile, so the core seed has to run before this one.
  const coachId = userIdByMobile(db, DEMO_USERS.coach.mobile)
  const staffId = userIdByMobile(db, DEMO_USERS.staff.mobile)
  const learners = ensureLearners(db, now)

  // Named parameters must match the keys of the object passed to run, including min and price_txt,
  // which arrive there by spreading the result of trainPrice.
  const insTrain = db.prepare(
    `INSERT INTO trains (title, org_name, type, motion_id, city, poiname, address, lng, lat, mobile, thumb, images, label, label1,
      enroll_start, enroll_end, min_price_cents, price_txt, introduce, instructions, disclaimer, coach_id, sort, create_time, last_lesson_at)
     VALUES (@title, @org, @type, @motion, @city, @poiname, @address, @lng, @lat, @mobile, @thumb, @images, @label, @label1,
      @start, @end, @min, @price_txt, @introduce, @instructions, @disclaimer, @coach, @sort, @now, @lastLesson)`,
  )
  const insItem = db.prepare(
    `INSERT INTO train_items (train_id, name, price_cents, places, surplus, enroll_status, enroll_tip, use_points, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insCode = db.prepare('INSERT INTO train_finish_codes (code, train_id, valid_from, valid_to) VALUES (?, ?, ?, ?)')

  TRAINS.forEach((t, ti) => {
    // The remainder keeps the index inside the palette however many courses there are. The first
    // large picture uses this same colour and the second takes the next one.
    const colour = PALETTE[(ti + 5) % PALETTE.length]
    const thumb = demoPicture(db, `train-${ti + 1}-thumb`, { motion: t.motion, colour, title: t.title, shape: 'square' })
    const images = [0, 1].map((k) => demoPicture(db, `train-${ti + 1}-${k + 1}`, { motion: t.motion, colour: PALETTE[(ti + k + 5) % PALETTE.length], title: t.title }))
    const start = now + t.enroll[0] * DAY
    const end = now + t.enroll[1] * DAY
    // lastInsertRowid may be a bigint, hence the Number call. Without its own lastLesson, the
    // first course ends 25 + 30 = 55 days from now, cut back to the start of that day plus nine
    // hours; a lastLesson of -1 gives 09:00 yesterday.
    const trainId = Number(
      insTrain.run({
        title: t.title, org: t.org, type: t.type, motion: motions.get(t.motion), city: t.city, poiname: t.org, address: t.address,
        lng: t.lng, lat: t.lat, mobile: `0571-8${String(6000000 + ti * 1111).slice(0, 7)}`, thumb, images: JSON.stringify(images),
        label: JSON.stringify([...t.label, `${fmtDate(start).slice(5)}起报名`]), label1: JSON.stringify(t.label1),
        start, end, ...trainPrice(t.items.map((i) => i.price * 100)),
        introduce: INTRO(t, images[0]), instructions: NOTICE, disclaimer: DISCLAIMER, coach: t.coach ? coachId : null, sort: 100 - ti, now,
        lastLesson: dayStart(now + (t.lastLesson ?? t.enroll[1] + 30) * DAY) + 9 * HOUR,
      }).lastInsertRowid,
    )
    t.items.forEach((it, k) => {
      // surplus starts equal to places; the enrolments and the final UPDATE further down bring it
      // to the intended level.
      insItem.run(trainId, it.name, it.price * 100, it.places, it.places, it.closed ? 0 : 1, it.closed ?? '', it.usePoints ?? 0, k)
    })
    // The code works from the opening of sign-up until 180 days after it closes, so the first
    // course's code covers day -20 to day 205.
    insCode.run(newFinishCode(), trainId, start, end + 180 * DAY)
  })

  // Learners enrol in the coach's open courses (some already finished their course), and a few
  // places of every option are taken by enrolments made at the desk.
  const courses = db.prepare('SELECT id, train_id, places, price_cents FROM train_items ORDER BY id').all() as {
    id: number
    train_id: number
    places: number
    price_cents: number
  }[]
  // Keyed by course index times 100 plus option index, so option 1 of course 2 is 201. Keys stay
  // distinct while a course has at most 100 options.
  const takenOf = new Map<number, number>()
  TRAINS.forEach((t, ti) => t.items.forEach((it, k) => takenOf.set(ti * 100 + k, it.taken ?? 0)))
  // The position in this list is taken as the index in TRAINS, which holds only if trains had no
  // rows before this seed.
  const trainIds = (db.prepare('SELECT id FROM trains ORDER BY id').all() as { id: number }[]).map((r) => r.id)
  // Runs across all courses, so the two payment types alternate over the whole seed instead of
  // starting afresh with each option.
  let n = 0
  TRAINS.forEach((t, ti) => {
    const items = courses.filter((c) => c.train_id === trainIds[ti])
    items.forEach((c, k) => {
      let taken = takenOf.get(ti * 100 + k) ?? 0
      // The clamp keeps enrolments recent: a course opened 30 days ago starts them 19 days ago,
      // and one opened 10 days ago starts them 9 days ago.
      const enrolAt = now + Math.max(t.enroll[0], -20) * DAY + DAY
      const open = t.enroll[0] < 0 && t.enroll[1] > 0
      if (t.coach && open && !t.items[k].closed) {
        for (const [li, uid] of learners.entries()) {
          // Option 0 draws on learners 0, 2 and 4, option 1 on 1, 3 and 5, and option 2 on the
          // even ones again. The taken check stops early: the badminton beginners' option wants
          // one place, so only learner 0 joins.
          if (taken <= 0 || (li + k) % 2 === 1) continue
          const who = LEARNERS[li][1]
          // A learner who takes two options of one course enrolled in them on different days.
          const at = enrolAt + li * 3600000 + k * DAY
          const o = enrolTrain(db, { userId: uid, itemId: c.id, name: who, mobile: LEARNERS[li][0], points: 0 }, at)
          // Only an order still in status 0 needs a payment, dated one minute after the enrolment.
          if (o.status === 0) markPaid(db, o.id, n % 2 ? PAY_TYPE.ALIPAY : PAY_TYPE.WECHAT, at + 60000)
          // The first learner's orders are verified by the coach, dated about a day ago. This must
          // follow the payment, and with the present courses the orders are at least nine days
          // old, so the dates stay in sequence.
          if (li === 0) verifyOrder(db, o.id, coachId, now - DAY + k * 3600000)
          taken--
          n++
        }
      }
      // Subtracts only what the loop did not enrol. The first football option wants 6 taken and
      // three learners joined, so 3 more go here; a closed option or a course without the coach
      // loses its whole number this way. MAX stops surplus from going below zero.
      if (taken > 0) db.prepare('UPDATE train_items SET surplus = MAX(0, surplus - ?) WHERE id = ?').run(taken, c.id)
    })
  })

  // The staff member verifies enrolments of the two courses held at the venues they work at.
  const scope = db.prepare("INSERT OR IGNORE INTO staff_scope (user_id, kind, owner_ref) VALUES (?, 'train', ?)")
  // These are positions in TRAINS, not ids: football, badminton and swimming. Change them whenever
  // the list is reordered.
  for (const ti of [0, 2, 4]) scope.run(staffId, trainIds[ti])
}
