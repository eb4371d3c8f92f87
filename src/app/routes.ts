// Every page of the app with its window settings. The single source of titles,
// top bars, pull-down refresh, tab and root flags and the lazily loaded component.
import type { Component } from 'vue'
import type { PagePrefetch, PageRoute } from '@/platform/navigation/registry'

/** A route as the page stack serves it (the platform's own record). */
export type RouteRecord = PageRoute

type Row = [path: string, title: string, customTopBar: boolean, pullDownRefresh: boolean, tab: boolean, root: boolean]

const Y = true
const N = false

const rows: Row[] = [
  ['pages/index/index', '启动页', Y, N, N, Y],
  ['pages/login/login', '登录', Y, N, N, N],
  ['pages/home/home', '首页', Y, Y, Y, Y],
  ['pages/match/matchList/matchList', '赛事列表', Y, Y, N, N],
  ['pages/match/matchCompetition/matchCompetition', '综合赛事活动详情', Y, N, N, N],
  ['pages/match/matchInfo/matchInfo', '赛事详情', Y, N, N, N],
  ['pages/match/matchAlbum/matchAlbum', '风采照片', N, N, N, N],
  ['pages/match/matchScore/matchScore', '成绩查询', N, N, N, N],
  ['pages/match/matchSignup/matchSignup', '赛事活动报名', N, N, N, N],
  ['pages/payconfirm/payconfirm', '确认订单', Y, N, N, N],
  ['pages/stadium/stadiumList/stadiumList', '场馆场地', Y, Y, Y, Y],
  ['pages/stadium/stadiumCompetition/stadiumCompetition', '场馆详情', Y, N, N, N],
  ['pages/stadium/stadiumInfo/stadiumInfo', '场地详情', Y, N, N, N],
  ['pages/stadium/stadiumSignup/stadiumSignup', '场地预定', N, N, N, N],
  ['pages/stadium/practicalInformation/practicalInformation', '实用信息', Y, N, N, N],
  ['pages/training/trainingList/trainingList', '体育培训', N, N, N, N],
  ['pages/training/trainingInfo/trainingInfo', '培训详情', Y, N, N, N],
  ['pages/training/trainingSignup/trainingSignup', '培训报名', N, N, N, N],
  ['pages/video/videoList/videoList', '体育直播', Y, Y, Y, Y],
  ['pages/video/videoPlay/videoPlay', '视频', N, N, N, N],
  ['pages/qrcode/qrcode', 'Vekra', Y, N, Y, Y],
  ['pages/user/user', '我的', Y, Y, Y, Y],
  ['pages/instructions/instructions', '须知', Y, N, N, N],
  ['pages/user/setup/setup', '设置', N, N, N, N],
  ['pages/user/pointsInfo/pointsInfo', '我的运动积分', N, N, N, N],
  ['pages/user/setuser/setuser', '个人信息', Y, N, N, N],
  ['pages/user/InstructorCertification/InstructorCertification', '教练认证', Y, N, N, N],
  ['pages/collect/match', '赛事收藏', Y, N, N, N],
  ['pages/collect/stadium', '场馆场地收藏', Y, N, N, N],
  ['pages/collect/training', '培训收藏', Y, N, N, N],
  ['pages/collect/video', '体育视频', Y, N, N, N],
  ['pages/order/match', '赛事活动订单页', N, N, N, N],
  ['pages/order/matchDetails', '赛事活动订单详情', N, N, N, N],
  ['pages/order/stadium', '场馆场地订单页', N, N, N, N],
  ['pages/order/stadiumDetails', '场地订单详情', N, N, N, N],
  ['pages/order/training', '体育培训订单页', N, N, N, N],
  ['pages/order/trainingDetails', '体育培训订单详情', N, N, N, N],
  ['pages/coachZone/coachZone', '教练专区', N, N, N, N],
  ['pages/coachZone/studentList', '学员列表', N, N, N, N],
  ['pages/realNameAuthentication/realNameAuthentication', '实名认证', N, N, N, N],
  ['pages/problemFeedback/problemFeedback', '问题反馈', N, N, N, N],
  ['pages/agreementTerms/agreementTerms', '协议条款', N, N, N, N],
  ['pages/aboutUs/aboutUs', '关于我们', N, N, N, N],
  ['pages/writeOff/writeOff', '待核销订单列表', N, N, N, N],
  ['pages/writeOff/writeOffMatch', '赛事活动核销信息页', N, N, N, N],
  ['pages/writeOff/writeOffStadium', '场地核销信息页', N, N, N, N],
  ['pages/writeOff/writeOffTraining', '培训信息核销页', N, N, N, N],
  ['pages/video/videoLive/videoLive', '体育直播', N, N, N, N],
  ['pages/cert/cert', '完赛证书', N, N, N, N],
]

// One lazily loaded chunk per page, found by the route path. Page files are named
// in lower case (one exception); the components beside them, in capitals, are
// left out so the start-up code carries no loader for them.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/[a-z]*.vue', '../pages/user/InstructorCertification/InstructorCertification.vue'])

// A page that can say what it will ask first keeps that in `<page>Question.ts` beside it.
const questionModules = import.meta.glob<PagePrefetch>('../pages/**/*Question.ts')

export const ENTRY_PATH = 'pages/index/index'

// The pages' shared look (buttons, cards, headings) comes with the first page after
// the launch page, which has no use for it; asked for first, so it stays first in the cascade.
const loadKit = () => import('../styles/kit.css')

function loaderFor(path: string): RouteRecord['component'] {
  const file = `../${path}.vue`
  const load = pageModules[file]
  if (!load) throw new Error(`page file missing for ${path}`)
  if (path === ENTRY_PATH) return load
  return () => Promise.all([loadKit(), load()]).then(([, page]) => page)
}

export const routes: RouteRecord[] = rows.map(([path, title, customTopBar, pullDownRefresh, tab, root]) => ({
  path,
  title,
  customTopBar,
  pullDownRefresh,
  tab,
  root,
  component: loaderFor(path),
  prefetch: questionModules[`../${path}Question.ts`],
}))
