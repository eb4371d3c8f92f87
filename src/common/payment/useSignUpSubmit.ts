// "立即支付" of a sign-up form: the notice checks, one submission at a time,
// then the hand-over of the new order to payment or to its details.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { call } from '@/api/call'
import type { RequestResult } from '@/api'
import { onPageShow, usePageTimer, type PagePath } from '@/platform/navigation'
import { handOverAfterSubmit } from './procedure'

/** `data` of a submit reply: the new order. */
interface NewOrder {
  orderid: number | string
  status: number | string
}

export interface SignUpSubmitOptions {
  /** The toast for the first notice not yet accepted, or null. */
  missingNotice: () => string | null
  /** Sends the submit operation (the form's own fields); runs after the notice checks. */
  submit: () => Promise<RequestResult<NewOrder>>
  payableCents: () => number
  payId: () => number
  /** The order's detail page, e.g. "pages/order/matchDetails". */
  detailPath: PagePath
  /** The hand-over pause (3000 ms for an individual event sign-up, else 2000 ms). */
  delayMs: () => number
  /** How long a refusal's toast lasts (platform default when not given). */
  refusalDuration?: number
}

export function useSignUpSubmit(o: SignUpSubmitOptions) {
  /** True from the tap until the reply refuses, or until the page is replaced. */
  const submitting = ref(false)
  // The hand-over's pause belongs to the form: it never fires after the form has unloaded.
  const timer = usePageTimer()
  let dueOnShow: (() => void) | null = null
  onPageShow(() => {
    const due = dueOnShow
    dueOnShow = null
    due?.()
  })
  const onNextShow = (fn: () => void) => void (dueOnShow = fn)

  async function onSignUp(): Promise<void> {
    // A second tap while an order is being created, or handed over, creates nothing.
    if (submitting.value) return
    const missing = o.missingNotice()
    if (missing) {
      showToast({ title: missing })
      return
    }
    submitting.value = true
    const r = await call(o.submit, { failureDuration: o.refusalDuration, stoppable: false })
    if (!r.ok) {
      submitting.value = false
      return
    }
    const order = r.data ?? ({} as Partial<NewOrder>)
    await handOverAfterSubmit({
      orderid: order.orderid ?? '',
      status: order.status ?? '',
      payableCents: o.payableCents(),
      payId: o.payId(),
      detailPath: o.detailPath,
      delayMs: o.delayMs(),
    }, { timer, onNextShow })
  }

  return { submitting, onSignUp }
}
