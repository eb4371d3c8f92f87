// The notices the viewer shows, by the `title` it is opened with.
import { Api } from '@/api'
import type { RequestResult } from '@/api/types'

/**
 * Without `load` there is nothing to request, and the heading stands alone.
 */
export interface NoticeSpec {
  heading: string
  load?: (id: string) => Promise<RequestResult<Record<string, unknown>>>
  /** The reply field that holds the text. */
  field?: 'agreement' | 'info'
}

/**
 * Fixes the key now but sends nothing until the returned loader is called; that loader ignores the
 * `id` it is given.
 */
const agreement = (key: string): NoticeSpec['load'] => () => Api.agreement({ key })

/**
 * Keys are the exact `title` values, case included. `field` must name the reply field that the
 * same entry's `load` brings back.
 */
export const NOTICES: Record<string, NoticeSpec> = {
  UserAgreement: { heading: '用户协议', load: agreement('user_agreement'), field: 'agreement' },
  PrivacyPolicy: { heading: '隐私条款', load: agreement('privacy'), field: 'agreement' },
  Disclaimer: { heading: '免责声明', load: agreement('disclaimer'), field: 'agreement' },
  SDK: { heading: '第三方SDK列表', load: agreement('sdk_list'), field: 'agreement' },
  rule: { heading: '运动积分规则', load: agreement('point'), field: 'agreement' },
  matchInfo: { heading: '用户须知', load: (id) => Api.match_txt({ id }), field: 'info' },
  stadiumInfo: { heading: '用户须知', load: (id) => Api.venue_goods_txt({ id }), field: 'info' },
  trainingInfo: { heading: '用户须知', load: (id) => Api.train_txt({ id }), field: 'info' },
}

const UNKNOWN: NoticeSpec = { heading: '须知' }

/**
 * Only own keys count: a missing title, `unknown` or the inherited name `constructor` all end at
 * `UNKNOWN`.
 */
export function noticeFor(title: string | undefined): NoticeSpec {
  return (title !== undefined && Object.hasOwn(NOTICES, title) ? NOTICES[title] : undefined) ?? UNKNOWN
}
