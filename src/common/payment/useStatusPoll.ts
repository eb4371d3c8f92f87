// The order lists' payment status poll: after "已支付", ask every 3000 ms
// until the order is paid or the page closes. One poll per page.
import { shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onPageUnload } from '@/platform/navigation'
import { paidStatus } from './payParams'
import { askPayStatus } from './orderPayCall'
import { STATUS_POLL_MS } from './settings'

export function useStatusPoll(onPaid: () => void) {
  /** The running poll's timer, null when none runs. */
  const timer = shallowRef<ReturnType<typeof setInterval> | null>(null)
  let closed = false

  function stop() {
    if (timer.value !== null) clearInterval(timer.value)
    timer.value = null
  }

  /** Starts watching the order; a poll already running on this page stops first. */
  function orderPayStatus(id: number | string) {
    showLoading({ mask: false })
    stop()
    const mine = setInterval(async () => {
      const data = await askPayStatus(id)
      // A reply of a poll that has since stopped or been replaced changes nothing.
      if (timer.value !== mine || !paidStatus(data)) return
      stop()
      showToast({ title: '支付成功', icon: 'success', duration: 2000 })
      setTimeout(() => {
        if (!closed) onPaid()
      }, 2000)
    }, STATUS_POLL_MS)
    timer.value = mine
  }

  onPageUnload(() => {
    closed = true
    if (timer.value !== null) hideLoading()
    stop()
  })

  return { timer, orderPayStatus, stop }
}
