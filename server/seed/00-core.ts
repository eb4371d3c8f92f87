/*
 * Fills a database with the base rows that other seeds build on: sports, cities, demo accounts,
 * notices, settings, banners and points history. Accounts go in first, because the later points
 * entries find their owners by mobile number. The sport names and the mobile lookup are also
 * relied on by the event seed, so this one has to run before it.
 */
import type { SeedContext } from '../db'
import { demoPicture, PALETTE } from '../lib/pictures'
import { addPoints, expirePoints } from '../lib/points'
import { DAY } from '../lib/time'
import { NOTICES, SETTINGS } from './notices'

/** Sports, cities, settings and the three demo accounts. */
export const MOTIONS = ['足球', '篮球', '羽毛球', '乒乓球', '网球', '游泳', '跑步', '骑行', '排球', '瑜伽', '攀岩', '武术']
export const CITIES = ['杭州市', '宁波市', '温州市', '嘉兴市', '湖州市', '绍兴市', '金华市', '衢州市', '舟山市', '台州市', '丽水市']

/**
 * The mobile numbers act as lookup keys here and in the event seed, so they must stay distinct.
 */
export const DEMO_USERS = {
  resident: { mobile: '13800000001', nickname: '运动达人小林' },
  staff: { mobile: '13800000002', nickname: '场馆核销员老王' },
  coach: { mobile: '13800000003', nickname: '陈教练' },
}

export function seed({ db, now }: SeedContext): void {
  // The array position becomes the sort value, so reordering the list reorders the stored rows.
  // Event seeds refer to sports by these exact names.
  const motion = db.prepare('INSERT INTO motions (name, sort) VALUES (?, ?)')
  MOTIONS.forEach((name, i) => motion.run(name, i))
  const city = db.prepare('INSERT INTO cities (name, sort) VALUES (?, ?)')
  CITIES.forEach((name, i) => city.run(name, i))

  const user = db.prepare(
    `INSERT INTO users (mobile, nickname, sex, birthday, real_name, auth, region, points, coach, is_staff, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The four values after the region are points, coach, is_staff and create_time. Points start at
  // 0 because the history is added further down, and -1 in coach marks an account that is not a
  // coach.
  user.run(DEMO_USERS.resident.mobile, DEMO_USERS.resident.nickname, '男', '1992-05-18', '林晓峰', 1, '浙江省杭州市西湖区', 0, -1, 0, now - 400 * 86400000)
  user.run(DEMO_USERS.staff.mobile, DEMO_USERS.staff.nickname, '男', '1980-11-02', '王建国', 1, '浙江省杭州市拱墅区', 0, -1, 1, now - 300 * 86400000)
  user.run(DEMO_USERS.coach.mobile, DEMO_USERS.coach.nickname, '女', '1988-03-09', '陈静', 1, '浙江省杭州市滨江区', 0, 1, 0, now - 200 * 86400000)
  db.prepare("UPDATE users SET id_card = '330106199205184512', email = 'xiaolin@example.cn', height = '176', weight = '68' WHERE mobile = ?").run(DEMO_USERS.resident.mobile)

  const notice = db.prepare('INSERT INTO notices (key, title, html) VALUES (?, ?, ?)')
  for (const n of NOTICES) notice.run(n.key, n.title, n.html)
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
  for (const [k, v] of Object.entries(SETTINGS)) setting.run(k, v)

  // Banners of every action kind (targets are the first item of each kind).
  const banner = db.prepare('INSERT INTO banners (cover, types, product_id, url, sort) VALUES (?, ?, ?, ?, ?)')
  const BANNERS: [number, number, string, string][] = [
    [2, 1, '2026西湖国际半程马拉松 火热报名中', ''],
    [1, 1, '2026杭州市全民运动会', ''],
    [3, 1, '黄龙体育中心 场馆开放', ''],
    [4, 1, '羽毛球场 在线预订', ''],
    [5, 1, '青少年游泳培训 暑期班', ''],
    [6, 1, '精彩赛事回放', ''],
    [7, 0, '国家体育总局 全民健身', 'https://www.sport.gov.cn/'],
    [0, 0, '全民健身 你我同行', ''],
    [8, 0, '运动积分 兑换好礼', ''],
  ]
  // The palette index wraps around, so adding banners never runs past the last colour. Numbering
  // in the picture keys starts at 1, while sort starts at 0.
  BANNERS.forEach(([types, productId, title, url], i) =>
    banner.run(demoPicture(db, `banner-${i + 1}`, { motion: '全民健身', colour: PALETTE[i % PALETTE.length], title }), types, productId, url, i),
  )

  // The resident's points history: gained, spent (by orders, later) and expired.
  const resident = userIdByMobile(db, DEMO_USERS.resident.mobile)
  // Calls are not in date order: the expiry dated 35 days back follows a gain dated 20 days back.
  // The resident's amounts net out to 100 + 50 + 50 + 30 - 40 + 400 = 590.
  addPoints(db, resident, 100, '新用户注册奖励', null, now - 400 * DAY)
  addPoints(db, resident, 50, '完赛奖励：2025运河夜跑嘉年华', null, now - 60 * DAY)
  addPoints(db, resident, 50, '完赛奖励：绍兴古城瑜伽大会', null, now - 58 * DAY)
  addPoints(db, resident, 30, '观看直播奖励', null, now - 20 * DAY)
  expirePoints(db, resident, 40, '积分到期清零', now - 35 * DAY)
  addPoints(db, resident, 400, '全民健身日活动奖励', null, now - 10 * DAY)
  addPoints(db, userIdByMobile(db, DEMO_USERS.staff.mobile), 100, '新用户注册奖励', null, now - 300 * DAY)
  addPoints(db, userIdByMobile(db, DEMO_USERS.coach.mobile), 100, '新用户注册奖励', null, now - 200 * DAY)
}

/**
 * Has no branch for an unknown number. The cast assumes a row exists, so the account must be
 * inserted before this is called.
 */
export function userIdByMobile(db: SeedContext['db'], mobile: string): number {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
}
