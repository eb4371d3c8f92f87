// An order list of one kind: status tabs, pages appended as the user reaches
// the bottom, cancel, and payment with the status poll.
import { ref, shallowRef } from 'vue'
import { call } from '@/api/call'
import { Api } from '@/api'
import { onPageShow, onReachBottom, openPage, pageUrl, usePageTimer } from '@/platform/navigation'
import { showModal } from '@/platform/feedback'
import { usePagedList } from '@/common/usePagedList'
import { payChannels, WXPAY_ID } from '@/common/payment/channels'
import { onPayOrder } from '@/common/payment/procedure'
import { useStatusPoll } from '@/common/payment/useStatusPoll'
import { ORDER_KINDS, stateOfTab, type OrderKind } from '@/common/order/orderKinds'
import { RELOAD_AFTER_TOAST_MS } from './useOrderDetail'
import type { OrderListItem } from '@/common/order/types'
import { numberOf } from '@/api/replyNumbers'

/**
 * Showing the page, a tab tap, a cancelled order and a completed payment all end in `reload`,
 * which fetches from page 1 again instead of patching the item in place.
 */
export function useOrderList(kind: OrderKind) {
  const cfg = ORDER_KINDS[kind]
  /** `state` of the selected tab (the page's matchActive / stadiumActive / trainingActive). */
  const active = ref(-1)
  // The reply's `data` holds `data`, the page's items.
  const list = usePagedList({
    // Reads `active` at the moment of the request, so a new tab's state has to be set before the
    // reload.
    request: (page) => cfg.list({ page, state: active.value }),
    items: (d) => d.data,
  })
  const showPayPop = ref(false)
  const payItem = shallowRef<OrderListItem | null>(null)
  const payData = payChannels()
  const payId = ref(WXPAY_ID)
  const cancelling = ref(false)
  const timer = usePageTimer()

  const reload = () => void list.reset()
  const poll = useStatusPoll(() => {
    showPayPop.value = false
    reload()
  })

  onPageShow(reload)
  onReachBottom(() => void list.next())

  function onTab(name: string) {
    const state = stateOfTab(name)
    // Compared with undefined, as a truth test would also reject a state of 0; an unknown name
    // keeps the current state and still reloads.
    if (state !== undefined) active.value = state
    reload()
  }

  function openDetail(item: OrderListItem) {
    openPage(pageUrl(cfg.detailPath, { id: String(item.id), status: String(item.status) }))
  }

  async function onCancel(item: OrderListItem) {
    if (cancelling.value) return
    const { confirm } = await showModal({ title: '温馨提示', content: '确定要取消订单吗？' })
    if (!confirm) return
    // Set only after the user agrees, and on success kept through the toast pause, so a further
    // tap sends nothing until the reload begins. A failure frees it at once.
    cancelling.value = true
    const r = await call(Api.order_cancel({ id: item.id }), { toastSuccess: true })
    if (!r.ok) {
      cancelling.value = false
      return
    }
    timer.setTimeout(() => {
      cancelling.value = false
      reload()
    }, RELOAD_AFTER_TOAST_MS)
  }

  /** "确认支付": the channel pop-up for this item, its channel preselected. */
  function onConfirmPay(item: OrderListItem) {
    payItem.value = item
    // A `pay_type` matching no channel, such as -1, leaves none marked, and that value is what the
    // payment is started with.
    payId.value = numberOf(item.pay_type)
    showPayPop.value = true
  }

  /** "立即支付" in the pop-up. */
  function onPayOrderNow() {
    // Held in a local so the callback polls the order that was paid, even if `payItem` has changed
    // to another card by then.
    const item = payItem.value
    if (!item) return
    showPayPop.value = false
    void onPayOrder({ id: item.id, payPrice: item.pay_price, payId: payId.value }, (paid) => {
      if (paid) poll.orderPayStatus(item.id)
    })
  }

  return { cfg, active, list, showPayPop, payItem, payData, payId, cancelling, poll, onTab, openDetail, onCancel, onConfirmPay, onPayOrderNow, reload }
}
