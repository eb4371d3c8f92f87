// Points for watching a broadcast: `points_time` minutes after the detail load
// that first offers them to a logged-in user, `live_points` asks for them and
// its message is shown whatever it says. Once per page: the showings that load
// the detail again start nothing new, and leaving the page before the time is
// up cancels the award (the page timer ends with the page).
import { Api } from '@/api'
import { call } from '@/api/call'
import { storage } from '@/api/storageKeys'
import { showToast } from '@/platform/feedback'
import { usePageTimer } from '@/platform/navigation'
import { isOn, numberOf } from '@/api/replyNumbers'

export const MINUTE_MS = 60000

export interface PointsOffer {
  id: number | string
  is_points?: number | string | boolean | null
  points_time?: number | string | null
}

export function usePointsAward() {
  const timer = usePageTimer()
  let started = false

  async function award(id: number | string) {
    const reply = await call(() => Api.live_points({ id }), { loading: false, toastFailure: false })
    if (reply.ok || !reply.handled) showToast({ title: reply.msg, icon: 'none' })
  }

  /** Called with each detail reply of a broadcast. */
  function offer(detail: PointsOffer) {
    if (started || !isOn(detail.is_points) || !storage.token.get()) return
    started = true
    const minutes = Math.max(0, numberOf(detail.points_time) || 0)
    timer.setTimeout(() => void award(detail.id), minutes * MINUTE_MS)
  }

  return { offer }
}
