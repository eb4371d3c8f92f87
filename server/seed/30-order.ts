/*
 * Fills the demo database with match orders for one resident, so that paid, unpaid, free,
 * cancelled, expired, refunded and verified orders all exist. Orders go through signUp and the
 * order functions rather than direct inserts, each with an explicit time that places it in the
 * past. The form for a sign-up is built from the match's own fields, with made-up answers where
 * nothing is prefilled. Users and matches must already be in the database, because they are looked
 * up by mobile and by title. At the end the staff member is linked to the matches they may verify.
 */
import type { Db, SeedContext } from '../db'
import { matchFields, prefill, signUp, userProfile } from '../lib/matchSignup'
import { cancelOrder, expireDue, markPaid, PAY_TYPE, refundOrder, verifyOrder } from '../lib/orders'
import { DAY, HOUR, MINUTE } from '../lib/time'
import { storedPathOf } from '../lib/uploadAddress'
import { DEMO_USERS, userIdByMobile } from './00-core'

/** A filled-in registration form for the demo user (prefilled answers plus the rest). */
function answers(db: Db, userId: number, matchId: number, member: number) {
  // Only member 0 is the resident, so the profile prefills that form alone; other members get
  // made-up answers.
  const fields = prefill(matchFields(db, matchId), member === 0 ? userProfile(db, userId) : undefined)
  const names = ['林晓峰', '周子涵', '李浩然', '王思远', '陈雨桐']
  return fields.map((f) => {
    if (f.value) return f
    switch (f.field_name) {
      case 'name':
        return { ...f, value: names[member % names.length] }
      case 'mobile':
        // The last four digits step by 7 so team mates differ: member 3 gives 1000 + 21, hence
        // 13900001021.
        return { ...f, value: `1390000${String(1000 + member * 7).slice(-4)}` }
      case 'sex':
        return { ...f, value: member % 2 ? '女' : '男' }
      case 'birthday':
        // Member 2 gives 1992-03-12. The pattern yields a valid date only for members 0 to 8.
        return { ...f, value: `199${member}-0${member + 1}-1${member}` }
      case 'id_card':
        return { ...f, value: `33010619900${member}0${member}123X` }
      default:
        if (f.type === 2) return { ...f, value: f.picker[0] }
        // Optional fields of these types stay unfilled; a required one gets a demo picture path.
        if (f.type === 3 || f.type === 4) return f.required ? { ...f, value: 'uploads/demo/match-1-1.svg' } : f
        return { ...f, value: f.required ? '13900001111' : '' }
    }
  })
}

/**
 * Needs both names to match exactly. A miss returns undefined despite the cast, so a renamed title
 * or item stops the seed at the first property read.
 */
function itemOf(db: Db, title: string, itemName: string) {
  return db
    .prepare('SELECT i.id, i.type, i.group_limit, m.id AS match_id, m.enroll_start FROM match_items i JOIN matches m ON m.id = i.match_id WHERE m.title = ? AND i.name = ?')
    .get(title, itemName) as { id: number; type: number; group_limit: number; match_id: number; enroll_start: number }
}

export function seed({ db, now }: SeedContext): void {
  const resident = userIdByMobile(db, DEMO_USERS.resident.mobile)
  const staff = userIdByMobile(db, DEMO_USERS.staff.mobile)

  const sign = (title: string, itemName: string, at: number, points = 0, team = '') => {
    const it = itemOf(db, title, itemName)
    // Type 2 is a team item and takes an array with one form per member: a group_limit of 5 builds
    // members 0 to 4. Other types take a single form.
    const form = it.type === 2 ? Array.from({ length: it.group_limit }, (_, m) => answers(db, resident, it.match_id, m)) : answers(db, resident, it.match_id, 0)
    return signUp(db, { userId: resident, itemId: it.id, team, points, form, ownUpload: (v) => storedPathOf(v, []) }, at)
  }
  // Counts from the item's own enrolment start instead of now, for events whose sign-up period may
  // already be over.
  const openedAt = (title: string, itemName: string, after: number) => itemOf(db, title, itemName).enroll_start + after

  // Paid with points, waiting to be verified (refundable).
  const half = sign('2026西湖国际半程马拉松', '半程马拉松（21.0975公里）', now - 2 * DAY, 50)
  markPaid(db, half.id, PAY_TYPE.WECHAT, now - 2 * DAY + 3 * MINUTE)
  // Awaiting payment (its count-down is running).
  sign('钱塘江畔羽毛球公开赛', '男子单打', now - 3 * MINUTE, 20)
  // Paid, not refundable.
  const elite = sign('钱塘江畔羽毛球公开赛', '男子单打（精英组·报名后不可退费）', now - 1 * DAY)
  markPaid(db, elite.id, PAY_TYPE.ALIPAY, now - 1 * DAY + 2 * MINUTE)
  // Free: created paid.
  sign('全民健身乒乓球友谊赛', '个人组', now - 4 * HOUR)
  // Cancelled before payment (team).
  const cancelled = sign('杭州市业余足球联赛（春季）', '青年组（5人报名代表）', now - 3 * DAY, 0, '西湖晨跑足球队')
  // Done before the expireDue sweep below, so this old unpaid order ends as cancelled, not
  // expired.
  cancelOrder(db, cancelled.id, resident, now - 3 * DAY + 10 * MINUTE)
  // Expired unpaid (team).
  sign('社区三人篮球挑战赛', '公开组（3+1人）', now - 2 * HOUR, 0, '拱墅追风队')
  // Sweeps with the real now: the two-hour-old order is past its deadline, while the badminton
  // one, three minutes old, keeps counting down.
  expireDue(db, now)
  // Paid and refunded.
  const refunded = sign('嘉兴南湖排球邀请赛', '气排球混合组（5人）', now - 3 * DAY, 30, '南湖排球社')
  markPaid(db, refunded.id, PAY_TYPE.ALIPAY, now - 3 * DAY + 5 * MINUTE)
  refundOrder(db, refunded.id, resident, now - 1 * DAY)
  // Paid before sign-up closed; the event is still to come.
  const swim = sign('宁波东钱湖公开水域游泳赛', '1.5公里组', openedAt('宁波东钱湖公开水域游泳赛', '1.5公里组', 2 * DAY))
  markPaid(db, swim.id, PAY_TYPE.WECHAT, openedAt('宁波东钱湖公开水域游泳赛', '1.5公里组', 2 * DAY + 10 * MINUTE))
  // Used at past events (verified by the staff member).
  const nightRun = sign('2025运河夜跑嘉年华', '10公里个人组', openedAt('2025运河夜跑嘉年华', '10公里个人组', DAY))
  // No markPaid comes first, so this relies on signUp having left the order paid, as for a free
  // item.
  verifyOrder(db, nightRun.id, staff, openedAt('2025运河夜跑嘉年华', '10公里个人组', 25 * DAY))
  const yoga = sign('绍兴古城瑜伽大会', '大众组', openedAt('绍兴古城瑜伽大会', '大众组', DAY))
  markPaid(db, yoga.id, PAY_TYPE.ALIPAY, openedAt('绍兴古城瑜伽大会', '大众组', DAY + 5 * MINUTE))
  verifyOrder(db, yoga.id, staff, openedAt('绍兴古城瑜伽大会', '大众组', 26 * DAY))

  // The staff member verifies these events (not the football league).
  const scope = db.prepare("INSERT INTO staff_scope (user_id, kind, owner_ref) VALUES (?, 'match', ?)")
  // The basketball and volleyball events are left out as well, although the resident has orders
  // there.
  for (const title of ['2026西湖国际半程马拉松', '钱塘江畔羽毛球公开赛', '全民健身乒乓球友谊赛', '2025运河夜跑嘉年华', '绍兴古城瑜伽大会', '宁波东钱湖公开水域游泳赛']) {
    scope.run(staff, (db.prepare('SELECT id FROM matches WHERE title = ?').get(title) as { id: number }).id)
  }
}
