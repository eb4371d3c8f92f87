/*
 * Fills the database with demo sports venues, taking the entries of VENUES in list order. For each
 * venue, seed draws its pictures, writes the stadium row and then works through the fields,
 * linking the motion and writing one goods row per field. Hourly fields also get numbered courts,
 * and lcg decides which court hours in a seven-day window are already taken. The id returned by
 * each insert feeds the rows below it, so the nesting order matters. Motions and the staff account
 * are looked up in the database and have to exist before seed runs.
 */
import type { Db, SeedContext } from '../db'
import { demoPicture, PALETTE } from '../lib/pictures'
import { DAY, HOUR, dayStart, fmtDate } from '../lib/time'
import { priceTxt } from '../catalog/venue'
import { DEMO_USERS, userIdByMobile } from './00-core'

/** Venues around the province: some closed, some not bookable in the app, passes and slot fields. */
interface FieldSeed {
  title: string
  motion: string
  /**
   * 1 is a field booked by the hour, which gets courts and reservations; 0 is a pass, which gets a
   * validity in days and usage texts instead. The goods row and the court loop both branch on this
   * value, so a new kind needs handling in each place.
   */
  type: 0 | 1
  /**
   * Whole currency units, which seed multiplies by 100 for the cents columns. Keep these integers:
   * 19.99 * 100 gives 1998.9999999999998 in floating point. Zero also marks the field as partly
   * free.
   */
  price: number
  /**
   * Evening price in the same units as price. Leaving it out stores NULL, while an explicit 0
   * would be stored as 0.
   */
  peak?: number
  unit?: string
  /**
   * Read for hourly fields only; seed creates 2 courts when it is absent.
   */
  courts?: number
  /** Opening and closing hour when the field keeps hours of its own. */
  hours?: [number, number]
  /**
   * Stored as 1 when absent. The entries that set 0 are labelled as handled on site or at the
   * front desk.
   */
  isuse?: 0 | 1
  status?: 0 | 1
  /**
   * Overrides the venue's roll; when absent the field inherits it.
   */
  roll?: 0 | 1
  usePoints?: number
  /**
   * Validity of a pass in days, 30 when absent. An hourly field stores 0 whatever is given here.
   */
  expir?: number
  label?: string[]
  label1?: string[]
}

interface VenueSeed {
  title: string
  city: string
  district: string
  address: string
  lng: number
  lat: number
  nation: 0 | 1
  partFree: 0 | 1
  /**
   * 0 also switches a sentence of the business text to the maintenance notice. It does not reach
   * the fields, whose own status stays 1 unless they set it.
   */
  status: 0 | 1
  roll: 0 | 1
  /**
   * Needs a two-digit hour, because seed reads the first two characters: '08:00' gives 8, but
   * '8:00' would give NaN.
   */
  open: string
  close: string
  mobile: string
  /**
   * Needs at least one entry: seed takes the motion of the first field for the thumbnail and plan,
   * and the lowest price over the list.
   */
  fields: FieldSeed[]
}

/**
 * Position matters here. The index feeds picture names, colours and sort values, the order decides
 * which random draws each court receives, and the staff scope picks entries 0 and 2. Appending a
 * venue leaves the taken slots of the others as they were; inserting one with hourly fields shifts
 * the draws of those after it.
 */
export const VENUES: VenueSeed[] = [
  {
    title: '黄龙体育中心', city: '杭州市', district: '西湖区', address: '杭州市西湖区黄龙路1号', lng: 120.1347, lat: 30.2683,
    nation: 1, partFree: 0, status: 1, roll: 1, open: '08:00', close: '22:00', mobile: '0571-87960000',
    fields: [
      { title: '黄龙羽毛球馆', motion: '羽毛球', type: 1, price: 40, peak: 60, courts: 4, usePoints: 100, label: ['木地板', '空调开放'], label1: ['羽毛球', '室内'] },
      { title: '黄龙篮球馆', motion: '篮球', type: 1, price: 80, peak: 120, courts: 2, usePoints: 200, label: ['标准全场'], label1: ['篮球'] },
      { title: '黄龙游泳馆单次票', motion: '游泳', type: 0, price: 30, unit: '次', expir: 30, usePoints: 50, label: ['恒温泳池'], label1: ['游泳', '单次'] },
      { title: '黄龙足球场（11人制）', motion: '足球', type: 1, price: 300, peak: 400, courts: 1, usePoints: 300, label: ['天然草坪'], label1: ['足球'] },
    ],
  },
  {
    title: '杭州奥体中心网球中心', city: '杭州市', district: '滨江区', address: '杭州市滨江区飞虹路3号', lng: 120.2300, lat: 30.2292,
    nation: 1, partFree: 0, status: 1, roll: 0, open: '07:00', close: '22:00', mobile: '0571-86850000',
    fields: [
      { title: '奥体室外网球场', motion: '网球', type: 1, price: 60, peak: 90, courts: 3, usePoints: 100, label: ['硬地', '夜场灯光'], label1: ['网球'] },
      { title: '奥体网球月卡', motion: '网球', type: 0, price: 380, unit: '月', expir: 30, usePoints: 500, label: ['不限次'], label1: ['网球', '月卡'] },
    ],
  },
  {
    title: '西湖区文体中心', city: '杭州市', district: '西湖区', address: '杭州市西湖区文三路88号', lng: 120.1302, lat: 30.2801,
    nation: 1, partFree: 1, status: 1, roll: 1, open: '08:00', close: '21:00', mobile: '0571-88010000',
    fields: [
      { title: '文体中心乒乓球室', motion: '乒乓球', type: 1, price: 0, peak: 10, courts: 6, label: ['上午免费开放'], label1: ['乒乓球', '低免'] },
      { title: '文体中心羽毛球馆', motion: '羽毛球', type: 1, price: 20, peak: 30, courts: 4, usePoints: 50, label: ['惠民价'], label1: ['羽毛球'] },
      { title: '文体中心健身步道', motion: '跑步', type: 0, price: 0, unit: '次', expir: 7, label: ['免费开放'], label1: ['跑步'] },
    ],
  },
  {
    title: '滨江区全民健身中心', city: '杭州市', district: '滨江区', address: '杭州市滨江区江南大道520号', lng: 120.2108, lat: 30.2083,
    nation: 1, partFree: 1, status: 1, roll: 0, open: '09:00', close: '21:00', mobile: '0571-86690000',
    fields: [
      { title: '滨江篮球公园', motion: '篮球', type: 1, price: 50, peak: 70, courts: 3, usePoints: 100, label: ['室外灯光场'], label1: ['篮球'] },
      { title: '滨江游泳馆次卡（10次）', motion: '游泳', type: 0, price: 200, unit: '10次', expir: 90, usePoints: 300, label: ['十次卡'], label1: ['游泳'] },
      { title: '滨江瑜伽教室', motion: '瑜伽', type: 1, price: 30, courts: 2, label: ['安静明亮'], label1: ['瑜伽'] },
    ],
  },
  {
    title: '拱墅运河体育公园', city: '杭州市', district: '拱墅区', address: '杭州市拱墅区储运路99号', lng: 120.1451, lat: 30.3302,
    nation: 1, partFree: 1, status: 1, roll: 1, open: '06:00', close: '22:00', mobile: '0571-88120000',
    fields: [
      { title: '运河五人制足球场', motion: '足球', type: 1, price: 120, peak: 180, courts: 4, usePoints: 200, label: ['人造草坪', '夜场'], label1: ['足球'] },
      { title: '运河排球场', motion: '排球', type: 1, price: 40, courts: 2, label: ['沙滩排球'], label1: ['排球'] },
    ],
  },
  {
    title: '下沙高教园区体育馆', city: '杭州市', district: '钱塘区', address: '杭州市钱塘区学源街198号', lng: 120.3502, lat: 30.3103,
    nation: 1, partFree: 0, status: 0, roll: 0, open: '08:00', close: '21:00', mobile: '0571-86910000',
    fields: [
      { title: '高教园区羽毛球馆', motion: '羽毛球', type: 1, price: 35, peak: 50, courts: 6, label: ['场馆维护中'], label1: ['羽毛球'] },
      { title: '高教园区篮球馆', motion: '篮球', type: 1, price: 60, courts: 2, label: ['场馆维护中'], label1: ['篮球'] },
    ],
  },
  {
    title: '萧山体育中心', city: '杭州市', district: '萧山区', address: '杭州市萧山区体育路158号', lng: 120.2703, lat: 30.1652,
    nation: 1, partFree: 0, status: 1, roll: 0, open: '08:00', close: '22:00', mobile: '0571-82710000',
    fields: [
      { title: '萧山体育馆篮球场', motion: '篮球', type: 1, price: 70, courts: 2, isuse: 0, label: ['仅限现场预订'], label1: ['篮球'] },
      { title: '萧山游泳馆年卡', motion: '游泳', type: 0, price: 1200, unit: '年', expir: 365, isuse: 0, label: ['前台办理'], label1: ['游泳'] },
    ],
  },
  {
    title: '未来科技城攀岩馆', city: '杭州市', district: '余杭区', address: '杭州市余杭区文一西路1818号', lng: 120.0102, lat: 30.2803,
    nation: 0, partFree: 0, status: 1, roll: 0, open: '10:00', close: '22:00', mobile: '0571-88730000',
    fields: [
      { title: '抱石区畅攀票', motion: '攀岩', type: 0, price: 98, unit: '次', expir: 60, usePoints: 100, label: ['含装备'], label1: ['攀岩'] },
      { title: '速度攀岩道', motion: '攀岩', type: 1, price: 80, courts: 2, status: 0, label: ['线路调整中'], label1: ['攀岩'] },
    ],
  },
  {
    title: '宁波奥林匹克体育中心', city: '宁波市', district: '江北区', address: '宁波市江北区庄桥街道体育场路1号', lng: 121.5602, lat: 29.9102,
    nation: 1, partFree: 0, status: 1, roll: 1, open: '08:00', close: '22:00', mobile: '0574-87300000',
    fields: [
      { title: '宁波奥体羽毛球馆', motion: '羽毛球', type: 1, price: 45, peak: 65, courts: 8, usePoints: 100, label: ['专业地胶'], label1: ['羽毛球'] },
      { title: '宁波奥体游泳馆单次票', motion: '游泳', type: 0, price: 35, unit: '次', expir: 30, label: ['50米标准池'], label1: ['游泳'] },
    ],
  },
  {
    title: '温州体育中心', city: '温州市', district: '鹿城区', address: '温州市鹿城区体育场路88号', lng: 120.6802, lat: 28.0003,
    nation: 1, partFree: 1, status: 1, roll: 0, open: '08:00', close: '21:00', mobile: '0577-88200000',
    fields: [
      { title: '温州体育中心网球场', motion: '网球', type: 1, price: 50, courts: 4, label: ['室外硬地'], label1: ['网球'] },
      { title: '温州体育中心武术馆', motion: '武术', type: 1, price: 0, courts: 1, label: ['公益开放'], label1: ['武术', '低免'] },
    ],
  },
  {
    title: '绍兴市全民健身中心', city: '绍兴市', district: '越城区', address: '绍兴市越城区镜湖路200号', lng: 120.5602, lat: 30.0203,
    nation: 1, partFree: 1, status: 1, roll: 1, open: '08:00', close: '21:00', mobile: '0575-88600000',
    fields: [
      { title: '绍兴乒乓球馆', motion: '乒乓球', type: 1, price: 15, courts: 8, label: ['惠民开放'], label1: ['乒乓球'] },
      { title: '绍兴健身房单次票', motion: '瑜伽', type: 0, price: 25, unit: '次', expir: 15, label: ['器械齐全'], label1: ['健身'] },
    ],
  },
  {
    title: '嘉兴体育会展中心', city: '嘉兴市', district: '南湖区', address: '嘉兴市南湖区中环南路1588号', lng: 120.7602, lat: 30.7403,
    nation: 1, partFree: 0, status: 1, roll: 0, open: '09:00', close: '21:00', mobile: '0573-82100000',
    fields: [
      { title: '嘉兴会展中心篮球馆', motion: '篮球', type: 1, price: 90, courts: 2, label: ['木地板'], label1: ['篮球'] },
    ],
  },
  {
    title: '湖州奥体中心', city: '湖州市', district: '吴兴区', address: '湖州市吴兴区仁皇山路998号', lng: 120.0902, lat: 30.8903,
    nation: 1, partFree: 0, status: 0, roll: 0, open: '08:00', close: '21:00', mobile: '0572-20900000',
    fields: [
      { title: '湖州奥体游泳馆', motion: '游泳', type: 0, price: 30, unit: '次', expir: 30, label: ['冬季闭馆'], label1: ['游泳'] },
    ],
  },
  {
    title: '金华市体育中心', city: '金华市', district: '婺城区', address: '金华市婺城区双龙南街1号', lng: 119.6502, lat: 29.0803,
    nation: 1, partFree: 1, status: 1, roll: 1, open: '07:00', close: '21:00', mobile: '0579-82300000',
    fields: [
      { title: '金华体育中心骑行绿道', motion: '骑行', type: 0, price: 0, unit: '次', expir: 1, label: ['免费开放', '自带单车'], label1: ['骑行'] },
      { title: '金华体育中心羽毛球馆', motion: '羽毛球', type: 1, price: 30, peak: 45, courts: 5, usePoints: 50, label: ['惠民价'], label1: ['羽毛球'] },
      // The largest grid of the demo: twelve courts from 06:00 to 22:00.
      { title: '金华全民健身馆羽毛球大厅', motion: '羽毛球', type: 1, price: 25, peak: 40, courts: 12, hours: [6, 22], usePoints: 50, label: ['12片场地', '早场6点'], label1: ['羽毛球', '室内'] },
    ],
  },
]

/**
 * Maps motion names to ids, since the venue list refers to motions by name. If two rows shared a
 * name, the later row would win.
 */
function motionIds(db: Db): Map<string, number> {
  const rows = db.prepare('SELECT id, name FROM motions').all() as { id: number; name: string }[]
  return new Map(rows.map((r) => [r.name, r.id]))
}

// The page heads each section itself: the text starts with its paragraphs.
function richPara(title: string, lines: string[], picture?: string): string {
  // The {{base}} marker is stored literally in the HTML; nothing here replaces it. The title
  // serves only as alt text, so it has no effect when no picture is passed.
  const img = picture ? `<p><img src="{{base}}/${picture}" alt="${title}" style="width:100%"></p>` : ''
  return `${lines.map((l) => `<p>${l}</p>`).join('')}${img}`
}

/**
 * A function because the second paragraph names the venue; the disclaimer names none and can be
 * one shared constant.
 */
const NOTICE = (title: string) =>
  `<p>1. 请按预订时段准时到场，凭“我的订单”或个人通行码在前台核券入场。</p>` +
  `<p>2. ${title}为公共体育场地，请穿着运动鞋服，爱护场地设施。</p>` +
  `<p>3. 核券之前支持退款，核券后不予退款；超时未支付的订单将自动取消。</p>` +
  `<p>4. 场馆内禁止吸烟，请勿携带宠物入内。</p>`

const DISCLAIMER =
  `<p>参与运动前请确认身体状况良好；因个人身体原因或违反场馆规定造成的伤害，由本人承担相应责任。</p>` +
  `<p>场馆已为公众购买公共责任险，详情请咨询前台。</p>`

/** Deterministic pseudo-random numbers so every seeding gives the same taken slots. */
export function lcg(seed: number): () => number {
  // Converts the seed to an unsigned 32-bit state, so -1 becomes 4294967295. Each generator closes
  // over its own state, and two of them do not disturb each other.
  let s = seed >>> 0
  return () => {
    // Math.imul keeps the low 32 bits of the product exact, where a plain multiplication could
    // exceed the range in which doubles hold integers exactly. The shift makes the sum unsigned
    // again.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    // The state is at most 2 ** 32 - 1, so the result lies in 0 to 1 with 1 excluded. A seed of 0
    // gives 1013904223 as its first state and returns about 0.236.
    return s / 2 ** 32
  }
}

export function seed({ db, now }: SeedContext): void {
  const motions = motionIds(db)
  const insStadium = db.prepare(
    `INSERT INTO stadiums (title, city, poiname, address, lng, lat, nation, part_free, status, roll, open_time, close_time,
      mobile, thumb, images, min_price_cents, price_txt, introduce, business, park, plan, sort, create_time)
     VALUES (@title, @city, @poiname, @address, @lng, @lat, @nation, @part_free, @status, @roll, @open, @close,
      @mobile, @thumb, @images, @min, @price_txt, @introduce, @business, @park, @plan, @sort, @now)`,
  )
  // Two fields of one venue can share a motion, as the two tennis entries of the second venue do,
  // so the same pair can be offered twice. OR IGNORE skips a repeat that breaks a uniqueness rule
  // instead of raising an error.
  const insMotion = db.prepare('INSERT OR IGNORE INTO stadium_motions (stadium_id, motion_id) VALUES (?, ?)')
  // The SQL fixes two values instead of taking them as parameters: peak_from is 18 and book_days
  // is 6. The reservation loop below uses the same numbers for its busier hours and its last day,
  // so change them together.
  const insGoods = db.prepare(
    `INSERT INTO venue_goods (stadium_id, motion_id, type, title, thumb, images, nation, part_free, status, isuse, roll,
      price_cents, peak_price_cents, peak_from, unit, price_txt, expir, time_txt, tis, book_days, open_hour, close_hour,
      label, label1, use_points, instructions, disclaimer, sort, create_time)
     VALUES (@stadium_id, @motion_id, @type, @title, @thumb, @images, @nation, @part_free, @status, @isuse, @roll,
      @price, @peak, 18, @unit, @price_txt, @expir, @time_txt, @tis, 6, @open_hour, @close_hour,
      @label, @label1, @use_points, @instructions, @disclaimer, @sort, @now)`,
  )
  const insRoom = db.prepare('INSERT INTO venue_rooms (goods_id, name, sort) VALUES (?, ?, ?)')
  // These bookings belong to no order, hence the NULL order_id and the price of 0.
  const insTaken = db.prepare(
    'INSERT OR IGNORE INTO venue_reservations (room_id, goods_id, day, hour, order_id, price_cents, create_time) VALUES (?, ?, ?, ?, NULL, 0, ?)',
  )
  // Created once, outside the venue loop. A generator restarted with the same seed for each venue
  // would repeat one pattern of taken hours everywhere.
  const rnd = lcg(20241223)
  const today = dayStart(now)

  VENUES.forEach((v, vi) => {
    const colour = PALETTE[vi % PALETTE.length]
    const main = v.fields[0].motion
    // Three pictures cycle through the fields by remainder: a venue with two fields uses fields 0,
    // 1 and 0, and a venue with one uses it three times.
    const pics = [0, 1, 2].map((k) =>
      demoPicture(db, `stadium-${vi + 1}-${k + 1}`, { motion: v.fields[k % v.fields.length].motion, colour: PALETTE[(vi + k) % PALETTE.length], title: v.title }),
    )
    const thumb = demoPicture(db, `stadium-${vi + 1}-thumb`, { motion: main, colour, title: v.title, shape: 'square' })
    const plan = demoPicture(db, `stadium-${vi + 1}-plan`, { motion: main, colour: '#8C8C8C', title: `${v.title}平面图` })
    // A free field pulls the minimum to 0. The first venue has 40, 80, 30 and 300, so it stores
    // 3000 cents and the text 30.00起; the third has a free field and shows 0.00起.
    const minPrice = Math.min(...v.fields.map((f) => f.price))
    // The row id is needed by the motion links and goods rows below, so this insert comes first.
    // The sort value falls by one per venue, from 100 for the first.
    const sid = Number(
      insStadium.run({
        title: v.title, city: v.city, poiname: `${v.city}${v.district}·${v.title}`, address: v.address, lng: v.lng, lat: v.lat,
        nation: v.nation, part_free: v.partFree, status: v.status, roll: v.roll, open: v.open, close: v.close, mobile: v.mobile,
        thumb, images: JSON.stringify(pics), min: minPrice * 100, price_txt: minPrice === 0 ? '0.00起' : `${minPrice.toFixed(2)}起`,
        introduce: richPara('场馆简介', [`${v.title}位于${v.city}${v.district}，是面向市民开放的综合性公共体育场馆。`, `馆内设有${v.fields.map((f) => f.title).join('、')}等场地。`], pics[0]),
        business: richPara('营业信息', [`营业时间：每日 ${v.open}-${v.close}`, v.status === 0 ? '场馆目前闭馆维护，恢复开放时间另行通知。' : '法定节假日正常开放。', `咨询电话：${v.mobile}`]),
        park: richPara('停车信息', ['场馆设有地面及地下停车场，共约300个车位。', '凭当日场地订单可免费停车2小时。']),
        plan: richPara('场馆平面图', ['入口位于场馆东侧，前台核券后按指引进入场地。'], plan),
        sort: 100 - vi, now,
      }).lastInsertRowid,
    )
    v.fields.forEach((f, fi) => {
      // A motion name without a row falls back to the first motion read, so a misspelt name files
      // the field under a wrong motion without an error. The table must not be empty.
      const motionId = motions.get(f.motion) ?? motions.values().next().value!
      insMotion.run(sid, motionId)
      // A field's own hours replace both venue hours. Otherwise only the hour part counts: '08:00'
      // and '22:00' become 8 and 22, and any minutes are dropped.
      const [oh, ch] = f.hours ?? [Number(v.open.slice(0, 2)), Number(v.close.slice(0, 2))]
      const gPics = [0, 1].map((k) =>
        demoPicture(db, `venue-${vi + 1}-${fi + 1}-${k + 1}`, { motion: f.motion, colour: PALETTE[(vi + fi + k + 3) % PALETTE.length], title: f.title }),
      )
      const gThumb = demoPicture(db, `venue-${vi + 1}-${fi + 1}-thumb`, { motion: f.motion, colour: PALETTE[(vi + fi + 3) % PALETTE.length], title: f.title, shape: 'square' })
      // Hourly fields leave the unit out and get the word for hour; passes name their own.
      const unit = f.unit ?? '小时'
      // A field counts as partly free if its venue is or if its own price is 0. Validity, opening
      // text and usage hint are filled for passes and left at 0 or empty for hourly fields. Sort
      // steps by 5 per venue and 1 per field, so a sixth field would share a value with the first
      // field of the next venue.
      const gid = Number(
        insGoods.run({
          stadium_id: sid, motion_id: motionId, type: f.type, title: f.title, thumb: gThumb, images: JSON.stringify(gPics),
          nation: v.nation, part_free: v.partFree || (f.price === 0 ? 1 : 0), status: f.status ?? 1, isuse: f.isuse ?? 1, roll: f.roll ?? v.roll,
          price: f.price * 100, peak: f.peak === undefined ? null : f.peak * 100, unit, price_txt: priceTxt(f.price * 100, unit),
          expir: f.type === 0 ? (f.expir ?? 30) : 0,
          time_txt: f.type === 0 ? `每日 ${v.open}-${v.close}（闭馆日除外）` : '',
          tis: f.type === 0 ? '购买后请在有效期内使用，凭订单在前台核券入场；过期未使用可在核券前申请退款。' : '',
          open_hour: oh, close_hour: ch,
          label: JSON.stringify(f.label ?? []), label1: JSON.stringify(f.label1 ?? []), use_points: f.usePoints ?? 0,
          instructions: NOTICE(v.title), disclaimer: DISCLAIMER, sort: 100 - vi * 5 - fi, now,
        }).lastInsertRowid,
      )
      // Passes have no courts. The return ends only this field's callback, and the loop goes on
      // with the next field.
      if (f.type !== 1) return
      for (let c = 1; c <= (f.courts ?? 2); c++) {
        const roomId = Number(insRoom.run(gid, `${c}号`, c).lastInsertRowid)
        // Some hours of the coming days are already booked at the desk.
        for (let d = 0; d <= 6; d++) {
          // Adding twelve hours aims at midday, so a day that is an hour shorter or longer cannot
          // push the formatted date onto a neighbouring day.
          const day = fmtDate(today + d * DAY + 12 * HOUR)
          // The closing hour is excluded: with 8 and 22 the last slot starts at 21.
          for (let h = oh; h < ch; h++) {
            // One number is drawn for every slot, taken or not, so the sequence depends only on
            // the courts and hours. A draw of 0.2 takes the slot at 18, where the limit is 0.35,
            // but leaves the one at 17 open, where it is 0.15.
            if (rnd() < (h >= 18 ? 0.35 : 0.15)) insTaken.run(roomId, gid, day, h, now)
          }
        }
      }
    })
  })

  // The staff member works at the first and third venue and verifies their bookings.
  const staffId = userIdByMobile(db, DEMO_USERS.staff.mobile)
  const scope = db.prepare("INSERT OR IGNORE INTO staff_scope (user_id, kind, owner_ref) VALUES (?, 'venue', ?)")
  // The ids are looked up by title after the loop has inserted the rows, so these two titles must
  // be unique among the stadiums.
  for (const title of [VENUES[0].title, VENUES[2].title]) {
    scope.run(staffId, (db.prepare('SELECT id FROM stadiums WHERE title = ?').get(title) as { id: number }).id)
  }
}
