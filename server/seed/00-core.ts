import type { SeedContext } from '../db'

/** Sports, cities, settings and the three demo accounts. */
export const MOTIONS = ['足球', '篮球', '羽毛球', '乒乓球', '网球', '游泳', '跑步', '骑行', '排球', '瑜伽', '攀岩', '武术']
export const CITIES = ['杭州市', '宁波市', '温州市', '嘉兴市', '湖州市', '绍兴市', '金华市', '衢州市', '舟山市', '台州市', '丽水市']

export const DEMO_USERS = {
  resident: { mobile: '13800000001', nickname: '运动达人小林' },
  staff: { mobile: '13800000002', nickname: '场馆核销员老王' },
  coach: { mobile: '13800000003', nickname: '陈教练' },
}

export function seed({ db, now }: SeedContext): void {
  const motion = db.prepare('INSERT INTO motions (name, sort) VALUES (?, ?)')
  MOTIONS.forEach((name, i) => motion.run(name, i))
  const city = db.prepare('INSERT INTO cities (name, sort) VALUES (?, ?)')
  CITIES.forEach((name, i) => city.run(name, i))

  const user = db.prepare(
    `INSERT INTO users (mobile, nickname, sex, birthday, real_name, auth, region, points, coach, is_staff, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  user.run(DEMO_USERS.resident.mobile, DEMO_USERS.resident.nickname, '男', '1992-05-18', '林晓峰', 1, '浙江省杭州市西湖区', 0, -1, 0, now - 400 * 86400000)
  user.run(DEMO_USERS.staff.mobile, DEMO_USERS.staff.nickname, '男', '1980-11-02', '王建国', 1, '浙江省杭州市拱墅区', 0, -1, 1, now - 300 * 86400000)
  user.run(DEMO_USERS.coach.mobile, DEMO_USERS.coach.nickname, '女', '1988-03-09', '陈静', 1, '浙江省杭州市滨江区', 0, 1, 0, now - 200 * 86400000)
}

export function userIdByMobile(db: SeedContext['db'], mobile: string): number {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
}
