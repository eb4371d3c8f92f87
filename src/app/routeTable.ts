// Every page of the app with its window settings: the one list of the app's page
// paths, their titles, top bars, pull-down refresh, tab and root flags. Plain data,
// so that what runs outside the app (the journeys) reads it as the app does; the
// pages' components are joined to it in routes.ts.
import type { PageRoute } from '@/platform/navigation/registry'
import type { PagePath } from '@/platform/navigation/url'

// A page's flags, or-ed together; a page without one has none of them.
/** The page draws its own top area; the system bar is hidden. */
const CUSTOM_TOP_BAR = 1
/** Pulling the page down reloads it. */
const PULL_DOWN_REFRESH = 2
/** One of the five tabs. */
const TAB = 4
/** The back key on this page leaves the app. */
const ROOT = 8

type Row = readonly [path: string, title: string, flags?: number]

const PAGES = [
  ['pages/index/index', '启动页', CUSTOM_TOP_BAR | ROOT],
  ['pages/login/login', '登录', CUSTOM_TOP_BAR],
  ['pages/home/home', '首页', CUSTOM_TOP_BAR | PULL_DOWN_REFRESH | TAB | ROOT],
  ['pages/match/matchList/matchList', '赛事列表', CUSTOM_TOP_BAR | PULL_DOWN_REFRESH],
  ['pages/match/matchCompetition/matchCompetition', '综合赛事活动详情', CUSTOM_TOP_BAR],
  ['pages/match/matchInfo/matchInfo', '赛事详情', CUSTOM_TOP_BAR],
  ['pages/match/matchAlbum/matchAlbum', '风采照片'],
  ['pages/match/matchScore/matchScore', '成绩查询'],
  ['pages/match/matchSignup/matchSignup', '赛事活动报名'],
  ['pages/payconfirm/payconfirm', '确认订单', CUSTOM_TOP_BAR],
  ['pages/stadium/stadiumList/stadiumList', '场馆场地', CUSTOM_TOP_BAR | PULL_DOWN_REFRESH | TAB | ROOT],
  ['pages/stadium/stadiumCompetition/stadiumCompetition', '场馆详情', CUSTOM_TOP_BAR],
  ['pages/stadium/stadiumInfo/stadiumInfo', '场地详情', CUSTOM_TOP_BAR],
  ['pages/stadium/stadiumSignup/stadiumSignup', '场地预定'],
  ['pages/stadium/practicalInformation/practicalInformation', '实用信息', CUSTOM_TOP_BAR],
  ['pages/training/trainingList/trainingList', '体育培训'],
  ['pages/training/trainingInfo/trainingInfo', '培训详情', CUSTOM_TOP_BAR],
  ['pages/training/trainingSignup/trainingSignup', '培训报名'],
  ['pages/video/videoList/videoList', '体育直播', CUSTOM_TOP_BAR | PULL_DOWN_REFRESH | TAB | ROOT],
  ['pages/video/videoPlay/videoPlay', '视频'],
  ['pages/qrcode/qrcode', 'Vekra', CUSTOM_TOP_BAR | TAB | ROOT],
  ['pages/user/user', '我的', CUSTOM_TOP_BAR | PULL_DOWN_REFRESH | TAB | ROOT],
  ['pages/instructions/instructions', '须知', CUSTOM_TOP_BAR],
  ['pages/user/setup/setup', '设置'],
  ['pages/user/pointsInfo/pointsInfo', '我的运动积分'],
  ['pages/user/setuser/setuser', '个人信息', CUSTOM_TOP_BAR],
  ['pages/user/InstructorCertification/InstructorCertification', '教练认证', CUSTOM_TOP_BAR],
  ['pages/collect/match', '赛事收藏', CUSTOM_TOP_BAR],
  ['pages/collect/stadium', '场馆场地收藏', CUSTOM_TOP_BAR],
  ['pages/collect/training', '培训收藏', CUSTOM_TOP_BAR],
  ['pages/collect/video', '体育视频', CUSTOM_TOP_BAR],
  ['pages/order/match', '赛事活动订单页'],
  ['pages/order/matchDetails', '赛事活动订单详情'],
  ['pages/order/stadium', '场馆场地订单页'],
  ['pages/order/stadiumDetails', '场地订单详情'],
  ['pages/order/training', '体育培训订单页'],
  ['pages/order/trainingDetails', '体育培训订单详情'],
  ['pages/coachZone/coachZone', '教练专区'],
  ['pages/coachZone/studentList', '学员列表'],
  ['pages/realNameAuthentication/realNameAuthentication', '实名认证'],
  ['pages/problemFeedback/problemFeedback', '问题反馈'],
  ['pages/agreementTerms/agreementTerms', '协议条款'],
  ['pages/aboutUs/aboutUs', '关于我们'],
  ['pages/writeOff/writeOff', '待核销订单列表'],
  ['pages/writeOff/writeOffMatch', '赛事活动核销信息页'],
  ['pages/writeOff/writeOffStadium', '场地核销信息页'],
  ['pages/writeOff/writeOffTraining', '培训信息核销页'],
  ['pages/video/videoLive/videoLive', '体育直播'],
  ['pages/cert/cert', '完赛证书'],
] as const satisfies readonly Row[]

/** A page of the app, by its path ("pages/x/y", without the leading "/"). */
type TablePath = (typeof PAGES)[number][0]

// The page stack takes only these paths (as `PagePath`, `PageAddress`), so a
// misspelt address fails the type check.
declare module '@/platform/navigation/url' {
  interface AppPages {
    path: TablePath
  }
}

/** A page's window settings: its route without the component. */
export type PageSettings = Omit<PageRoute, 'component' | 'prefetch'> & { path: PagePath }

export const PAGE_SETTINGS: readonly PageSettings[] = (PAGES as readonly Row[]).map(([path, title, flags = 0]) => ({
  path: path as PagePath,
  title,
  customTopBar: !!(flags & CUSTOM_TOP_BAR),
  pullDownRefresh: !!(flags & PULL_DOWN_REFRESH),
  tab: !!(flags & TAB),
  root: !!(flags & ROOT),
}))

export const ENTRY_PATH: PagePath = 'pages/index/index'
export const HOME_PATH: PagePath = 'pages/home/home'
