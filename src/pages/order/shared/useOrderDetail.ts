// An order's detail page: load it, title and sections by its status, and the
// actions its status allows (pay, cancel, refund, copy the number).
import { reactive, ref, shallowRef } from 'vue'
import { call } from '@/api/call'
import { useLoadFailure } from '@/common/useLoadFailure'
import { onPageLoad, usePageTimer, usePageTitle } from '@/platform/navigation'
import { showModal } from '@/platform/feedback'
import { payChannels, WXPAY_ID } from '@/common/payment/channels'
import { onPayOrder } from '@/common/payment/procedure'
import { askHaveYouPaid } from '@/common/payment/haveYouPaid'
import { Api } from '@/api'
import { ORDER_KINDS, detailStatus, type DetailSection, type OrderKind } from '@/common/order/orderKinds'
import { copyOrderNumber } from '@/common/order/copyOrderNumber'
import type { OrderDetail } from '@/common/order/types'
import { numberOf } from '@/api/replyNumbers'

/** Pause between a change's success toast and the reload. */
export const RELOAD_AFTER_TOAST_MS = 1500

export function useOrderDetail(kind: OrderKind) {
  const cfg = ORDER_KINDS[kind]
  const setTitle = usePageTitle()
  const orderId = ref('')
  const data = shallowRef<OrderDetail | null>(null)
  const { loadFailure, came } = useLoadFailure()
  const statusText = ref('')
  const flags = reactive<Record<DetailSection, boolean>>({ showConfirm: false, showRefund: false, showComplete: false, showRefundCompleted: false })
  const payData = payChannels()
  const payId = ref(WXPAY_ID)
  /** An order change (cancel, refund) under way: a second tap sends nothing. */
  const changing = ref(false)
  const timer = usePageTimer()

  async function getData() {
    for (const k of Object.keys(flags) as DetailSection[]) flags[k] = false
    const r = await call(cfg.detail({ id: orderId.value }))
    if (!came(r)) return
    data.value = r.data
    const s = detailStatus(r.data?.order?.status, kind)
    statusText.value = s?.title ?? ''
    if (s) {
      setTitle(s.title)
      flags[s.section] = true
    }
    payId.value = numberOf(r.data?.order?.pay_type)
  }

  onPageLoad((query) => {
    orderId.value = query.id ?? ''
    // After a sign-up's payment hand-off the page asks at once; either answer reloads.
    if (query.type === 'app') void askHaveYouPaid().then(() => getData())
    void getData()
  })

  function onPay() {
    const order = data.value?.order
    if (!order) return
    void onPayOrder({ id: order.id, payPrice: order.pay_price, payId: payId.value }, () => void getData())
  }

  async function change(question: string, send: () => ReturnType<typeof Api.order_cancel>) {
    if (changing.value) return
    const { confirm } = await showModal({ title: '温馨提示', content: question })
    if (!confirm) return
    changing.value = true
    const r = await call(send, { toastSuccess: true })
    if (!r.ok) {
      changing.value = false
      return
    }
    timer.setTimeout(() => {
      changing.value = false
      void getData()
    }, RELOAD_AFTER_TOAST_MS)
  }

  const onCancel = () => change('确定要取消订单吗？', () => Api.order_cancel({ id: orderId.value }))
  const onRefund = () => change('确定要申请退款吗？', () => Api.order_refund({ id: data.value?.order?.id ?? orderId.value }))

  /** Whether status 1 offers the refund (event orders only when `item` → `refund` is 0). */
  const refundable = () => {
    if (!cfg.refundByFlag) return true
    const item = data.value && 'item' in data.value ? data.value.item : null
    return item !== null && 'refund' in item && numberOf(item.refund) === 0
  }

  const onCopy = () => void copyOrderNumber(data.value?.order?.ordersn ?? '')

  return { cfg, data, loadFailure, statusText, flags, payData, payId, changing, getData, onPay, onCancel, onRefund, refundable, onCopy }
}
