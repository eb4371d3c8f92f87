// The coach zone's state: the logged-in coach's courses, page after page. The
// list starts again from page 1 on every showing; a refused request leaves the
// page 1500 ms after its message.
import { Api, type RequestResult } from '@/api'
import type { ReplyOf } from '@/api/contract'
import { usePagedList, type LoadOutcome } from '@/common/usePagedList'
import { goBack, pageUrl, usePageTimer, type PageAddress } from '@/platform/navigation'
import { numberOf } from '@/api/replyNumbers'

type CoachData = ReplyOf<'coach'>

/** One course of the coach, as `coach` lists it. */
export type CoachCourse = CoachData['data'][number]

/** How long the refusal's message stays before the page goes back. */
export const LEAVE_AFTER_REFUSAL_MS = 1500

/** "未开始报名", "报名中", or "报名已结束" for any other code. */
export function courseStateText(state: number | string): string {
  const n = numberOf(state)
  if (n === 0) return '未开始报名'
  if (n === 1) return '报名中'
  return '报名已结束'
}

/** Only the plain "ended" code 2 is marked in red. */
export function isStateRed(state: number | string): boolean {
  return numberOf(state) === 2
}

export function studentListUrl(id: number | string): PageAddress {
  return pageUrl('pages/coachZone/studentList', { id })
}

export function useCoachZone() {
  const timer = usePageTimer()
  // Whether the last reply was one the request wrapper already dealt with (a
  // login that has ended opens the login page; going back would close it).
  let handledByWrapper = false

  const list = usePagedList<CoachCourse, CoachData>({
    request: async (page): Promise<RequestResult<CoachData>> => {
      const reply = await Api.coach({ page })
      handledByWrapper = reply === undefined
      return reply
    },
    items: (data) => data.data,
    // Each further bottom-reach asks for the next higher page, even after an empty one.
    emptyPageStepsBack: false,
  })

  async function getData(load: () => Promise<LoadOutcome>): Promise<LoadOutcome> {
    const outcome = await load()
    if (outcome === 'failed' && !handledByWrapper) timer.setTimeout(() => goBack(), LEAVE_AFTER_REFUSAL_MS)
    return outcome
  }

  /** Every showing: empty the list and load page 1. */
  const onShow = () => getData(list.reset)
  /** Reaching the bottom: the next page, appended. */
  const onBottom = () => getData(list.next)

  return { data: list.items, page: list.page, pending: list.pending, onShow, onBottom }
}
