// The course sign-up form: confirmation data, name and phone, points, channel,
// notices, and the submission that creates the order.
import { reactive, ref, shallowRef } from 'vue'
import { Api } from '@/api'
import { call, MALFORMED_REPLY_TEXT } from '@/api/call'
import { showToast } from '@/platform/feedback'
import type { ReplyOf } from '@/api/contract'
import { currentPage, goBack, usePageTimer } from '@/platform/navigation'
import { initialPoints, usePointsDiscount } from '@/common/payment/pointsDiscount'
import { useNotices } from '@/common/payment/useNotices'
import { useSignUpSubmit } from '@/common/payment/useSignUpSubmit'
import { payChannels, WXPAY_ID } from '@/common/payment/channels'
import { HANDOVER_MS } from '@/common/payment/settings'
import { numberOf } from '@/api/replyNumbers'
import { amountCents } from '@/common/payment/money'

export type TrainConfirmData = ReplyOf<'train_confirm'>

/** How long the refusal of the confirmation data shows before the form goes back. */
export const REFUSED_BACK_MS = 1500

export function useTrainingSignup() {
  const signUp = reactive({ signupID: '', name: '', mobile: '' })
  const data = shallowRef<TrainConfirmData | null>(null)
  const payData = payChannels()
  const payId = ref(WXPAY_ID)
  const discount = usePointsDiscount('培训规定只能使用')
  const notices = useNotices(() => data.value?.info ?? {})
  const timer = usePageTimer()
  /** Why the form could not be shown (null while it loads or once it has). */
  const loadFailure = ref<string | null>(null)

  /** Runs on every showing: the account's name, phone and points replace what was typed. */
  async function getData() {
    const r = await call(Api.train_confirm({ item_id: signUp.signupID }))
    // The reply's shape is the request layer's to hold to; a price the form cannot work with is the form's.
    const confirmation = r.ok && amountCents(r.data.item.price) !== null ? r.data : null
    if (!confirmation) {
      // A reload on showing again keeps the form already drawn.
      if (!data.value) loadFailure.value = r.ok ? MALFORMED_REPLY_TEXT : r.msg
      if (r.ok) showToast({ title: MALFORMED_REPLY_TEXT })
      else if (r.handled) return
      // Back to the course, unless the user has already left this form.
      const form = currentPage()
      timer.setTimeout(() => {
        if (currentPage() === form) goBack()
      }, REFUSED_BACK_MS)
      return
    }
    loadFailure.value = null
    const { item, user } = confirmation
    data.value = confirmation
    signUp.name = user?.name ?? ''
    signUp.mobile = user?.mobile ?? ''
    const rule = { usePoints: numberOf(item.use_points) || 0, rate: user?.rate, price: item.price }
    discount.start(rule, initialPoints(user?.points, rule))
  }

  function load(query: Record<string, string | undefined>) {
    signUp.signupID = query.id ?? ''
  }

  const { submitting, onSignUp } = useSignUpSubmit({
    missingNotice: notices.missingNotice,
    submit: () =>
      Api.train_submit({
        item_id: signUp.signupID,
        name: signUp.name,
        mobile: signUp.mobile,
        points: discount.points.value,
      }),
    payableCents: () => discount.payableCents.value,
    payId: () => payId.value,
    detailPath: 'pages/order/trainingDetails',
    delayMs: () => HANDOVER_MS.training,
  })

  return { signUp, data, loadFailure, payData, payId, discount, notices, submitting, onSignUp, load, getData }
}
