// The order lists' payment status poll: after "已支付", ask every 3000 ms
// until the order is paid or the page closes. One poll per page; its interval
// and the pause after "支付成功" run on the page's own timer, cleared on unload.
import { shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onPageUnload, usePageTimer } from '@/platform/navigation'
import { paidStatus } from './payParams'
import { askPayStatus } from './orderPayCall'
import { STATUS_POLL_MS } from './settings'

export function useStatusPoll(onPaid: () => void) {
  const pageTimer = usePageTimer()
  /** The running poll's timer, null when none runs. */
  const timer = shallowRef<number | null>(null)

  function stop() {
    if (timer.value !== null) pageTimer.clearInterval(timer.value)
    timer.value = null
  }

  /** Starts watching the order; a poll already running on this page stops first. */
  function orderPayStatus(id: number | string) {
    showLoading({ mask: false })
    stop()
    const mine = pageTimer.setInterval(async () => {
      const data = await askPayStatus(id)
      // A reply of a poll that has since stopped or been replaced changes nothing.
      if (timer.value !== mine || !paidStatus(data)) return
      stop()
      showToast({ title: '支付成功', icon: 'success', duration: 2000 })
      pageTimer.setTimeout(onPaid, 2000)
    }, STATUS_POLL_MS)
    timer.value = mine
  }

  onPageUnload(() => {
    if (timer.value !== null) hideLoading()
    stop()
  })

  return { timer, orderPayStatus, stop }
}
