/*
 * Turns hand-written event descriptions into rows for composite events, matches, sign-up groups,
 * form fields, photos, scores and certificates. Dates are offsets from the seeding moment, so the
 * demo data shows upcoming, open, closed, running and finished events whenever it is loaded.
 * Parents are written before children, and several links rest on array positions matching row ids,
 * which needs the tables to start empty. Sports and the demo resident must already exist, since
 * both are looked up by name or mobile number.
 */
import type { SeedContext } from '../db'
import { demoPicture, PALETTE } from '../lib/pictures'
import { DAY, HOUR } from '../lib/time'
import { DEMO_USERS, userIdByMobile } from './00-core'

/** Where each demo event stands, relative to the seeding day. */
type Phase = 0 | 1 | 2 | 3 | 4

/**
 * One sign-up option of an event. Type 1 is entered by a single person and type 2 by a team, which
 * decides how places, scores and head counts are worked out.
 */
interface GroupSeed {
  type: 1 | 2
  name: string
  price: number // yuan
  quota: number
  /**
   * Counts entries rather than people, so a team of three uses up one.
   */
  taken: number
  usePoints?: number
  /**
   * The value 1 goes with the group whose name says the fee is not refundable. Leaving it out
   * stores 0.
   */
  refund?: 0 | 1
  groupLimit?: number
  /**
   * A text here both closes sign-up for the group and replaces the tip shown with it.
   */
  closed?: string
  tip?: string
}

interface MatchSeed {
  title: string
  motion: string
  city: string
  phase: Phase
  poiname: string
  address: string
  lng: number
  lat: number
  labels: string[]
  groups: GroupSeed[]
  fields: 'full' | 'basic' | 'team'
  /**
   * Row id of the composite event this one belongs to, which is the position in COMPOSITES plus
   * one. Left out, the match stands alone and null is stored.
   */
  matchs?: number
  photos?: number
  scores?: boolean
}

/**
 * Each row is a tuple, so its order has to match the destructuring in the seed function. Only rows
 * of type 2 carry picker options; type 3 rows ask for a photo and the type 4 row for a document.
 */
const FIELD_SETS: Record<MatchSeed['fields'], [string, string, string, number, number, string, string[]][]> = {
  // field_name, name, placeholder, required, type, inputType, picker
  full: [
    ['name', '姓名', '请填写真实姓名', 1, 1, 'text', []],
    ['mobile', '手机号', '请填写手机号', 1, 1, 'number', []],
    ['sex', '性别', '请选择性别', 1, 2, 'text', ['男', '女']],
    ['birthday', '出生年月', '请选择出生年月', 1, 1, 'text', []],
    ['id_card', '身份证号', '请填写18位身份证号', 1, 1, 'idcard', []],
    ['size', '服装尺码', '请选择参赛服尺码', 1, 2, 'text', ['S', 'M', 'L', 'XL', 'XXL']],
    ['health', '健康证明', '请上传近半年体检报告照片', 1, 3, 'text', []],
    ['promise', '参赛承诺书', '请上传签字后的承诺书（PDF/Word）', 0, 4, 'text', []],
    ['urgent', '紧急联系人电话', '请填写紧急联系人电话', 0, 1, 'number', []],
  ],
  basic: [
    ['name', '姓名', '请填写真实姓名', 1, 1, 'text', []],
    ['mobile', '手机号', '请填写手机号', 1, 1, 'number', []],
    ['sex', '性别', '请选择性别', 1, 2, 'text', ['男', '女']],
    ['birthday', '出生年月', '请选择出生年月', 0, 1, 'text', []],
  ],
  team: [
    ['name', '姓名', '请填写队员姓名', 1, 1, 'text', []],
    ['mobile', '手机号', '请填写队员手机号', 1, 1, 'number', []],
    ['sex', '性别', '请选择性别', 1, 2, 'text', ['男', '女']],
    ['id_card', '身份证号', '请填写18位身份证号', 1, 1, 'idcard', []],
    ['position', '场上位置', '请选择场上位置', 0, 2, 'text', ['前锋', '中场', '后卫', '门将', '替补']],
    ['photo', '免冠照片', '请上传一寸免冠照片', 0, 3, 'text', []],
  ],
}

/**
 * Start and end are day offsets from the seeding moment. The values give one running event (-10 to
 * 40), one still to come (20 to 60) and one already over (-120 to -60). The order matters, because
 * matches point at these entries by position.
 */
const COMPOSITES = [
  { title: '2026杭州市第十三届全民运动会', city: '杭州市', start: -10, end: 40, lng: 120.1551, lat: 30.2741, mobile: '0571-87001234' },
  { title: '浙江省第五届社区运动节', city: '宁波市', start: 20, end: 60, lng: 121.5440, lat: 29.8683, mobile: '0574-87112233' },
  { title: '2025运河文化体育节', city: '杭州市', start: -120, end: -60, lng: 120.1420, lat: 30.3180, mobile: '0571-88123456' },
]

const MATCHES: MatchSeed[] = [
  {
    title: '2026西湖国际半程马拉松', motion: '跑步', city: '杭州市', phase: 1, matchs: 1,
    poiname: '黄龙体育中心', address: '杭州市西湖区黄龙路1号', lng: 120.1371, lat: 30.2684,
    labels: ['国际认证', '完赛奖牌', '计时芯片'], fields: 'full', photos: 4,
    groups: [
      { type: 1, name: '半程马拉松（21.0975公里）', price: 120, quota: 3000, taken: 2168, usePoints: 100, tip: '年满18周岁' },
      { type: 1, name: '欢乐跑（5公里）', price: 60, quota: 2000, taken: 1999, usePoints: 50, tip: '不限年龄' },
      { type: 2, name: '家庭跑（3人）', price: 180, quota: 300, taken: 122, usePoints: 100, groupLimit: 3, tip: '至少1名未成年人' },
    ],
  },
  {
    title: '杭州市业余足球联赛（春季）', motion: '足球', city: '杭州市', phase: 1, matchs: 1,
    poiname: '杭州市全民健身中心', address: '杭州市拱墅区石祥路165号', lng: 120.1630, lat: 30.3290,
    labels: ['11人制', '联赛积分'], fields: 'team',
    groups: [
      { type: 2, name: '公开组（5人报名代表）', price: 800, quota: 16, taken: 16, groupLimit: 5, tip: '名额已满' },
      { type: 2, name: '青年组（5人报名代表）', price: 600, quota: 16, taken: 9, usePoints: 200, groupLimit: 5, tip: '队员35周岁以下' },
    ],
  },
  {
    title: '钱塘江畔羽毛球公开赛', motion: '羽毛球', city: '杭州市', phase: 1, matchs: 1,
    poiname: '滨江体育馆', address: '杭州市滨江区江汉路1515号', lng: 120.2106, lat: 30.2085,
    labels: ['业余组', '积分赛'], fields: 'basic',
    groups: [
      { type: 1, name: '男子单打', price: 50, quota: 64, taken: 40, usePoints: 30, tip: '业余选手' },
      { type: 1, name: '女子单打', price: 50, quota: 32, taken: 12, closed: '该组别暂停报名，开放时间另行通知', tip: '暂停报名' },
      { type: 1, name: '男子单打（精英组·报名后不可退费）', price: 80, quota: 32, taken: 30, refund: 1, usePoints: 30, tip: '不可退费' },
      { type: 2, name: '混合双打', price: 90, quota: 32, taken: 20, groupLimit: 2, usePoints: 30, tip: '一男一女' },
    ],
  },
  {
    title: '社区三人篮球挑战赛', motion: '篮球', city: '杭州市', phase: 1, matchs: 1,
    poiname: '城西银泰篮球公园', address: '杭州市拱墅区丰潭路380号', lng: 120.1168, lat: 30.2964,
    labels: ['3V3', '街头篮球'], fields: 'team',
    groups: [{ type: 2, name: '公开组（3+1人）', price: 150, quota: 48, taken: 31, groupLimit: 4, usePoints: 50, tip: '含1名替补' }],
  },
  {
    title: '全民健身乒乓球友谊赛', motion: '乒乓球', city: '宁波市', phase: 1, matchs: 2,
    poiname: '宁波奥体中心', address: '宁波市鄞州区惊驾路1000号', lng: 121.5910, lat: 29.8710,
    labels: ['免费参赛', '全民健身'], fields: 'basic',
    groups: [
      { type: 1, name: '个人组', price: 0, quota: 128, taken: 57, tip: '免费报名' },
      { type: 2, name: '双打组', price: 0, quota: 32, taken: 6, groupLimit: 2, tip: '免费报名' },
    ],
  },
  {
    title: '千岛湖环湖骑行节', motion: '骑行', city: '杭州市', phase: 0, matchs: 2,
    poiname: '千岛湖广场', address: '杭州市淳安县千岛湖镇新安东路', lng: 119.0420, lat: 29.6050,
    labels: ['环湖赛道', '100公里'], fields: 'full',
    groups: [
      { type: 1, name: '竞速组（100公里）', price: 199, quota: 800, taken: 0, usePoints: 100, tip: '需自备公路车' },
      { type: 1, name: '休闲组（40公里）', price: 99, quota: 1200, taken: 0, usePoints: 50, tip: '不限车型' },
    ],
  },
  {
    title: '金华青少年武术锦标赛', motion: '武术', city: '金华市', phase: 0, matchs: 2,
    poiname: '金华市体育中心', address: '金华市婺城区双溪西路', lng: 119.6420, lat: 29.0790,
    labels: ['青少年', '传统武术'], fields: 'basic',
    groups: [{ type: 1, name: '少年组（12-17岁）', price: 80, quota: 200, taken: 0, tip: '需监护人同意' }],
  },
  {
    title: '宁波东钱湖公开水域游泳赛', motion: '游泳', city: '宁波市', phase: 2,
    poiname: '东钱湖旅游度假区', address: '宁波市鄞州区东钱湖镇环湖东路', lng: 121.6480, lat: 29.7730,
    labels: ['公开水域', '1.5公里'], fields: 'full',
    groups: [{ type: 1, name: '1.5公里组', price: 200, quota: 500, taken: 468, usePoints: 100, tip: '需游泳能力证明' }],
  },
  {
    title: '湖州攀岩大师赛', motion: '攀岩', city: '湖州市', phase: 2,
    poiname: '湖州奥体中心攀岩馆', address: '湖州市吴兴区环城北路', lng: 120.0880, lat: 30.8930,
    labels: ['抱石', '难度赛'], fields: 'basic',
    groups: [{ type: 1, name: '抱石公开组', price: 120, quota: 80, taken: 80, tip: '名额已满' }],
  },
  {
    title: '温州市网球团体赛', motion: '网球', city: '温州市', phase: 3,
    poiname: '温州奥体中心网球场', address: '温州市瓯海区梧田街道', lng: 120.6990, lat: 27.9600,
    labels: ['团体赛', '双打'], fields: 'team',
    groups: [{ type: 2, name: '团体组（2人）', price: 260, quota: 24, taken: 24, groupLimit: 2, tip: '比赛进行中' }],
  },
  {
    title: '嘉兴南湖排球邀请赛', motion: '排球', city: '嘉兴市', phase: 1,
    poiname: '嘉兴体育中心', address: '嘉兴市南湖区中环南路', lng: 120.7610, lat: 30.7280,
    labels: ['邀请赛', '气排球'], fields: 'team',
    groups: [{ type: 2, name: '气排球混合组（5人）', price: 300, quota: 20, taken: 13, groupLimit: 5, usePoints: 100, tip: '至少2名女队员' }],
  },
  {
    title: '2025运河夜跑嘉年华', motion: '跑步', city: '杭州市', phase: 4, matchs: 3,
    poiname: '拱宸桥广场', address: '杭州市拱墅区桥弄街', lng: 120.1420, lat: 30.3180,
    labels: ['夜跑', '10公里', '完赛证书'], fields: 'basic', photos: 8, scores: true,
    groups: [
      { type: 1, name: '10公里个人组', price: 0, quota: 1500, taken: 1499, tip: '已结束' },
      { type: 2, name: '接力组（4人）', price: 0, quota: 60, taken: 48, groupLimit: 4, tip: '已结束' },
    ],
  },
  {
    title: '绍兴古城瑜伽大会', motion: '瑜伽', city: '绍兴市', phase: 4, matchs: 3,
    poiname: '绍兴鲁迅故里广场', address: '绍兴市越城区鲁迅中路', lng: 120.5810, lat: 30.0020,
    labels: ['户外瑜伽', '千人同练'], fields: 'basic', photos: 6, scores: true,
    groups: [{ type: 1, name: '大众组', price: 39, quota: 1000, taken: 862, tip: '已结束' }],
  },
  {
    title: '台州海滨徒步越野赛', motion: '跑步', city: '台州市', phase: 4,
    poiname: '大陈岛码头', address: '台州市椒江区大陈镇', lng: 121.9080, lat: 28.4690,
    labels: ['越野', '海岛'], fields: 'basic', photos: 3,
    groups: [{ type: 1, name: '25公里组', price: 150, quota: 600, taken: 512, tip: '已结束' }],
  },
]

/** Sign-up, start and end times for a phase, relative to the seeding moment. */
function timesFor(phase: Phase, now: number, i: number) {
  // Rounds down to a full hour, not to midnight, so every event time keeps the hour at which the
  // seed ran.
  const day0 = now - (now % HOUR)
  // Spreads events of the same phase by 0, 1 or 2 days according to their index, so their dates
  // are not all identical.
  const shift = (i % 3) * DAY
  switch (phase) {
    case 0:
      // Sign-up has not opened yet: even with no shift it begins three days ahead.
      return { es: day0 + 3 * DAY + shift, ee: day0 + 20 * DAY, st: day0 + 30 * DAY, et: day0 + 31 * DAY }
    case 1:
      // Sign-up is open. The shift widens the window at both ends, yet closing at most 9 days
      // ahead still falls before the start on day 12.
      return { es: day0 - 5 * DAY - shift, ee: day0 + 7 * DAY + shift, st: day0 + 12 * DAY, et: day0 + 13 * DAY }
    case 2:
      // Sign-up ended a day ago and the event starts 3 to 5 days ahead.
      return { es: day0 - 20 * DAY, ee: day0 - 1 * DAY, st: day0 + 3 * DAY + shift, et: day0 + 4 * DAY + shift }
    case 3:
      // The event is under way: it started a day ago and runs for a little over another day.
      return { es: day0 - 30 * DAY, ee: day0 - 5 * DAY, st: day0 - 1 * DAY, et: day0 + 1 * DAY + 8 * HOUR }
    default:
      // Everything is in the past. The shift moves the start but not the end, so an event with a
      // shift of 2 days starts 62 days back and ends 60 days back plus 6 hours.
      return { es: day0 - 90 * DAY - shift, ee: day0 - 70 * DAY, st: day0 - 60 * DAY - shift, et: day0 - 60 * DAY + 6 * HOUR }
  }
}

/**
 * Builds the introduction from the same seed data that fills the rows, so the fees in the text
 * agree with the stored prices. A group priced 0 is shown as free; one priced 120 is shown with a
 * fee of 120 yuan.
 */
export function introduceHtml(m: MatchSeed): string {
  return `<h3>赛事简介</h3>
<p>${m.title}由${m.city}体育局主办、${m.city}体育总会承办，旨在推动全民健身，丰富市民业余生活。比赛在<strong>${m.poiname}</strong>举行。</p>
<h3>竞赛项目</h3>
<ul>${m.groups.map((g) => `<li>${g.name}${g.price > 0 ? `：报名费 ${g.price} 元` : '：免费'}</li>`).join('')}</ul>
<h3>参赛须知</h3>
<ol><li>参赛者须身体健康，赛前请进行体检。</li><li>请携带本人身份证件于赛前一天完成检录。</li><li>比赛期间请服从裁判和工作人员的安排。</li></ol>
<p style="color:#888">地址：${m.address}</p>`
}

const INSTRUCTIONS = `<h3>用户须知</h3>
<p>1. 报名信息须真实有效，因信息错误导致无法参赛的，责任由报名者自负。</p>
<p>2. 报名成功后请在“我的订单”中查看订单，凭<strong>Vekra</strong>二维码到现场核券入场。</p>
<p>3. 待支付订单请在规定时间内完成支付，逾期订单将自动取消并释放名额。</p>
<p>4. 未核券的订单可在订单详情中申请退款（注明不可退费的组别除外），已核券订单不予退款。</p>
<p>5. 如遇恶劣天气等不可抗力，主办方有权调整比赛时间，并以短信方式通知。</p>`

const DISCLAIMER = `<h3>免责条款</h3>
<p>参赛者应确认自身健康状况适合参加本项比赛，并自愿承担参赛过程中可能出现的风险。</p>
<p>主办方已为参赛者购买公众责任险，因参赛者自身原因（包括但不限于隐瞒病史、违反比赛规则）造成的伤害，主办方不承担责任。</p>
<p>参赛者同意主办方在赛事宣传中使用比赛期间拍摄的照片与影像。</p>`

/**
 * Prints the rows in the order received and computes no ranking, so the caller has to pass them
 * sorted with their ranks set.
 */
function scoreBoard(rows: { rank: number; name: string; points: string }[]): string {
  const body = rows.map((r) => `<tr><td>${r.rank}</td><td>${r.name}</td><td>${r.points}</td></tr>`).join('')
  return `<table style="width:100%;border-collapse:collapse" border="1"><thead><tr><th>名次</th><th>姓名</th><th>成绩</th></tr></thead><tbody>${body}</tbody></table>`
}

/**
 * Position decides the result: the first name takes rank 1 in every scored individual group, and
 * TEAMS works the same way for team groups.
 */
const RUNNERS = ['周子涵', '李浩然', '王思远', '陈雨桐', '张一鸣', '刘佳怡', '赵文博', '孙梦琪', '吴俊杰', '郑可欣', '钱晓东', '冯雅婷']
const TEAMS = ['拱墅飞人队', '西湖晨跑团', '钱塘夜行者', '滨江跑友会', '上城速度队', '余杭追风队']

export function seed({ db, now }: SeedContext): void {
  // Looks the sport up by name and expects a hit. A sport used in MATCHES but absent from the core
  // seed would stop the seeding here.
  const motionId = (name: string) => (db.prepare('SELECT id FROM motions WHERE name = ?').get(name) as { id: number }).id

  const insMatchs = db.prepare(
    `INSERT INTO matchs (title, thumb, images, city, mobile, lng, lat, start_time, end_time, free, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Runs before the matches so that the ids they refer to exist. The offset of 3 gives the
  // thumbnail a palette position different from those of the three images, as far as the palette
  // is long enough.
  COMPOSITES.forEach((c, i) => {
    const colour = PALETTE[(i + 3) % PALETTE.length]
    const thumb = demoPicture(db, `matchs-${i + 1}`, { motion: '综合', colour, title: c.title, shape: 'square' })
    const images = [1, 2, 3].map((n) => demoPicture(db, `matchs-${i + 1}-${n}`, { motion: '综合', colour: PALETTE[(i + n) % PALETTE.length], title: c.title }))
    const day0 = now - (now % HOUR)
    insMatchs.run(c.title, thumb, JSON.stringify(images), c.city, c.mobile, c.lng, c.lat, day0 + c.start * DAY, day0 + c.end * DAY, 0, i)
  })

  const insMatch = db.prepare(
    `INSERT INTO matches (matchs_id, title, motion_id, city, thumb, images, label, poiname, address, mobile, lng, lat,
      enroll_start, enroll_end, start_time, end_time, free, enroll_count, introduce, instructions, disclaimer, match_score, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insItem = db.prepare(
    `INSERT INTO match_items (match_id, type, name, price_cents, quota, surplus, use_points, refund, group_limit, enroll_status, enroll_tip, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insField = db.prepare(
    `INSERT INTO match_fields (match_id, field_name, name, placeholder, required, type, input_type, picker, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insPhoto = db.prepare('INSERT INTO match_photos (match_id, path, sort) VALUES (?, ?, ?)')
  const insScore = db.prepare('INSERT INTO match_scores (item_id, rank, name, points, extra) VALUES (?, ?, ?, ?, ?)')

  MATCHES.forEach((m, i) => {
    // The id is predicted from the position instead of being read back from the insert, and
    // groups, fields and photos all use it. This holds only while the matches table starts empty
    // with ids counting from 1.
    const id = i + 1
    const colour = PALETTE[i % PALETTE.length]
    const t = timesFor(m.phase, now, i)
    const thumb = demoPicture(db, `match-${id}`, { motion: m.motion, colour, title: m.title, shape: 'square' })
    const images = [1, 2, 3].map((n) =>
      demoPicture(db, `match-${id}-${n}`, { motion: m.motion, colour: PALETTE[(i + n * 3) % PALETTE.length], title: m.title }),
    )
    // An event counts as free only if all its groups cost nothing; a single priced group makes it
    // 0.
    const free = m.groups.every((g) => g.price === 0) ? 1 : 0
    // Converts entries to people by multiplying team entries by team size. For the half marathon
    // that is 2168 + 1999 + 122 × 3 = 4533.
    const count = m.groups.reduce((sum, g) => sum + g.taken * (g.type === 2 ? (g.groupLimit ?? 1) : 1), 0)
    // Finish times step by two minutes and one second per place: the first is 00:38:10, the fifth
    // 00:46:14. The same pattern is used for individual scores below, so the summary table and the
    // detailed rows agree.
    const top = RUNNERS.slice(0, 5).map((name, r) => ({ rank: r + 1, name, points: `00:${String(38 + r * 2).padStart(2, '0')}:1${r}` }))
    // Values are bound by position and must follow the column list above. The phone number is
    // derived from the id, for example 0571-87001111 for id 1. Sort counts down from 14 for the
    // first event to 1 for the last, the reverse of the other tables seeded here.
    insMatch.run(
      m.matchs ?? null, m.title, motionId(m.motion), m.city, thumb, JSON.stringify(images), JSON.stringify(m.labels),
      m.poiname, m.address, '0571-8' + String(7000000 + id * 1111).slice(0, 7), m.lng, m.lat,
      t.es, t.ee, t.st, t.et, free, count, introduceHtml(m), INSTRUCTIONS, DISCLAIMER,
      m.scores ? scoreBoard(top) : '', MATCHES.length - i,
    )
    m.groups.forEach((g, gi) => {
      // Yuan become whole cents, so 120 is stored as 12000, with rounding to absorb floating-point
      // error. Remaining places are quota minus taken, never below 0: 3000 - 2168 leaves 832.
      // Individual groups get a limit of 1. A closed group keeps its remaining places but has
      // status 0, and its closing text wins over the tip.
      const res = insItem.run(
        id, g.type, g.name, Math.round(g.price * 100), g.quota, Math.max(0, g.quota - g.taken), g.usePoints ?? 0,
        g.refund ?? 0, g.type === 2 ? (g.groupLimit ?? 2) : 1, g.closed ? 0 : 1, g.closed ?? g.tip ?? '', gi,
      )
      if (m.scores) {
        // Scores hang on the group's generated id, so they can only be written after its insert.
        // The conversion is there because SQLite drivers may return the row id as a bigint.
        const itemId = Number(res.lastInsertRowid)
        const names = g.type === 2 ? TEAMS : RUNNERS
        names.forEach((name, r) => {
          // The extra columns depend on the group type, which is why each is stored as a name and
          // value pair. Place index 5 gives an individual 00:48:15 and a pace of 4'55", and a team
          // 02:55:05. Taking the index modulo 10 keeps the seconds at two digits from the eleventh
          // runner on.
          const extra =
            g.type === 2
              ? [{ name: '队员人数', value: String(g.groupLimit ?? 2) }, { name: '总用时', value: `02:${String(40 + r * 3).padStart(2, '0')}:05` }, { name: '备注', value: r === 0 ? '破赛会纪录' : '' }]
              : [{ name: '性别', value: r % 2 ? '女' : '男' }, { name: '净计时', value: `00:${String(38 + r * 2).padStart(2, '0')}:1${r % 10}` }, { name: '配速', value: `${3 + Math.floor(r / 4)}'${String(50 + r).slice(-2)}"` }]
          // Points fall by 5 per place, from 100 for rank 1 to 45 for the twelfth runner.
          insScore.run(itemId, r + 1, name, String(100 - r * 5), JSON.stringify(extra))
        })
      }
    })
    // The picker is stored as JSON even when empty, so inputs without options hold an empty list
    // rather than null.
    FIELD_SETS[m.fields].forEach(([field_name, name, placeholder, required, type, inputType, picker], fi) =>
      insField.run(id, field_name, name, placeholder, required, type, inputType, JSON.stringify(picker), fi),
    )
    // Without a photo count the loop does not run. Numbering starts at 1 and also serves as the
    // sort value, unlike the zero-based sort of groups and fields.
    for (let p = 1; p <= (m.photos ?? 0); p++) {
      insPhoto.run(id, demoPicture(db, `match-${id}-photo-${p}`, { motion: m.motion, colour: PALETTE[(i + p) % PALETTE.length], title: `${m.title} 精彩瞬间${p}` }), p)
    }
  })

  // Finisher certificates of the demo resident (the two ended events they ran).
  const resident = userIdByMobile(db, DEMO_USERS.resident.mobile)
  const insCert = db.prepare('INSERT INTO certs (user_id, match_id, path, create_time) VALUES (?, ?, ?, ?)')
  // These titles must match entries in MATCHES character for character, since the match id is
  // found by title. Renaming an event there means changing it here too.
  for (const title of ['2025运河夜跑嘉年华', '绍兴古城瑜伽大会']) {
    const m = db.prepare('SELECT id FROM matches WHERE title = ?').get(title) as { id: number }
    // Dated 55 days back, which falls after both events ended, about 60 days back.
    insCert.run(resident, m.id, demoPicture(db, `cert-${m.id}`, { motion: '完赛证书', colour: '#C8A045', title: `${title} 完赛证书`, shape: 'tall' }), now - 55 * DAY)
  }
}
