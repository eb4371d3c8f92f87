/*
 * Seeds demo broadcasts and their replay videos. Each entry of LIVES becomes a broadcast timed
 * relative to the seeding moment, and its replays are added right after it because they need its
 * id. Replays that belong to no broadcast follow in a second loop. Both loops share addReplay and
 * its running number.
 */
import type { SeedContext } from '../db'
import { demoPicture, PALETTE } from '../lib/pictures'
import { DAY, HOUR, MINUTE } from '../lib/time'
import { LIVE_ENDED, LIVE_ON, LIVE_PREPARING } from '../catalog/live'

interface LiveSeed {
  title: string
  motion: string
  /**
   * Stored as given, never worked out from the times, so the two must agree: a start of -1 with 3
   * hours is still running, while -30 with 3 hours ended 27 hours ago.
   */
  status: 1 | 2 | 3
  /** Start relative to the seeding moment, in hours. */
  at: number
  hours: number
  points?: number
  minutes?: number
  replays?: string[]
}

export const LIVES: LiveSeed[] = [
  { title: '浙江省全民健身运动会篮球决赛', motion: '篮球', status: LIVE_ON, at: -1, hours: 3, points: 20, minutes: 5, replays: ['篮球决赛·上半场回放', '篮球决赛·赛前热身'] },
  { title: '杭州城市马拉松精彩直击', motion: '跑步', status: LIVE_ON, at: -2, hours: 5, points: 30, minutes: 10, replays: ['城市马拉松·起跑时刻'] },
  { title: '少儿足球联赛小组赛', motion: '足球', status: LIVE_ON, at: -0.5, hours: 2 },
  { title: '全省羽毛球公开赛半决赛', motion: '羽毛球', status: LIVE_PREPARING, at: 20, hours: 3, points: 20, minutes: 5 },
  { title: '西湖国际游泳邀请赛', motion: '游泳', status: LIVE_PREPARING, at: 50, hours: 4 },
  { title: '全民健身乒乓球大众赛', motion: '乒乓球', status: LIVE_ENDED, at: -30, hours: 3, replays: ['乒乓球大众赛·男单决赛', '乒乓球大众赛·女单决赛', '乒乓球大众赛·混双精彩集锦'] },
  { title: '钱塘江畔骑行嘉年华', motion: '骑行', status: LIVE_ENDED, at: -80, hours: 4, replays: ['骑行嘉年华·全程回放', '骑行嘉年华·冲线时刻'] },
  { title: '青少年网球积分赛', motion: '网球', status: LIVE_ENDED, at: -150, hours: 5, replays: ['网球积分赛·U14决赛'] },
  { title: '社区排球挑战赛', motion: '排球', status: LIVE_ENDED, at: -200, hours: 2, replays: ['排球挑战赛·决胜局'] },
  { title: '瑜伽大师公开课', motion: '瑜伽', status: LIVE_ENDED, at: -260, hours: 1, replays: ['瑜伽公开课·晨间流瑜伽', '瑜伽公开课·肩颈放松'] },
]

/** Replays not tied to a broadcast of the app. */
const LOOSE_REPLAYS: [string, string][] = [
  ['武术套路展演', '武术'],
  ['攀岩速度赛决赛', '攀岩'],
  ['健身跑入门指南', '跑步'],
  ['篮球基本功教学', '篮球'],
]

export function seed({ db, now }: SeedContext): void {
  const motions = new Map((db.prepare('SELECT id, name FROM motions').all() as { id: number; name: string }[]).map((r) => [r.name, r.id]))
  const insLive = db.prepare(
    `INSERT INTO lives (feed_id, title, description, head_url, cover, motion_id, status, path1, points, points_time, is_points,
      start_time, end_time, visit, sort) VALUES (@feed, @title, @description, @head, @cover, @motion, @status, @path1, @points,
      @minutes, @is_points, @start, @end, @visit, @sort)`,
  )
  const insVideo = db.prepare(
    `INSERT INTO videos (live_id, title, cover, motion_id, video, visit, start_time, end_time, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Counts across both loops, which keeps cover names, video paths and sort values distinct.
  let vn = 0
  const addReplay = (liveId: number | null, title: string, motion: string, start: number) => {
    vn++
    const cover = demoPicture(db, `replay-${vn}`, { motion, colour: PALETTE[(vn + 2) % PALETTE.length], title })
    // The visit count is a fixed spread from 300 to 4999, with 437 for the first replay. Every
    // replay is given a length of 50 minutes.
    insVideo.run(liveId, title, cover, motions.get(motion), `uploads/demo/video/replay-${vn}.webm`, 300 + ((vn * 137) % 4700), start, start + 50 * MINUTE, 100 - vn)
  }
  LIVES.forEach((l, i) => {
    const start = now + l.at * HOUR
    const feed = `export/UzFfAgtgekIEAQAAAAAA${String(1000 + i)}`
    const cover = demoPicture(db, `live-${i + 1}`, { motion: l.motion, colour: PALETTE[i % PALETTE.length], title: l.title })
    const head = demoPicture(db, `live-${i + 1}-head`, { motion: l.motion, colour: PALETTE[i % PALETTE.length], title: l.title, shape: 'tall' })
    // is_points is 1 only when points is set and not 0. A broadcast still in preparation has no
    // visits; others get 800 plus 613 per position.
    const liveId = Number(
      insLive.run({
        feed, title: l.title, description: `${l.title}｜Kavro体育直播`, head, cover, motion: motions.get(l.motion), status: l.status,
        path1: `uploads/demo/video/live-${i + 1}.webm`, points: l.points ?? 0, minutes: l.minutes ?? 0, is_points: l.points ? 1 : 0,
        start, end: start + l.hours * HOUR, visit: l.status === LIVE_PREPARING ? 0 : 800 + i * 613, sort: 100 - i,
      }).lastInsertRowid,
    )
    // Replays of one broadcast start 20 minutes apart, counted from its start; entries without
    // replays are skipped.
    l.replays?.forEach((title, k) => addReplay(liveId, title, l.motion, start + k * 20 * MINUTE))
  })
  // A null id marks a replay without a broadcast. The four start 10, 17, 24 and 31 days ago.
  LOOSE_REPLAYS.forEach(([title, motion], k) => addReplay(null, title, motion, now - (10 + k * 7) * DAY))
}
