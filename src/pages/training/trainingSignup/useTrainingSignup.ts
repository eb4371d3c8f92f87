// The course sign-up form: confirmation data, name and phone, points, channel,
// notices, and the submission that creates the order.
import { reactive, ref, shallowRef } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import { currentPage, goBack, usePageTimer } from '@/platform/navigation'
import { initialPoints, usePointsDiscount } from '@/common/payment/pointsDiscount'
import { useNotices } from '@/common/payment/useNotices'
import { useSignUpSubmit } from '@/common/payment/useSignUpSubmit'
import { payChannels, WXPAY_ID } from '@/common/payment/channels'
import { HANDOVER_MS } from '@/common/payment/settings'
import { numberOf } from '@/api/replyNumbers'

export interface TrainConfirmData {
  info: { thumb: string; title: string; address: string; instructions: string; disclaimer: string }
  item: { name: string; price: string; use_points: number | string }
  user: { name: string; mobile: string; points: number | string; rate: number | string }
}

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

  /** Runs on every showing: the account's name, phone and points replace what was typed. */
  async function getData() {
    const r = await call<TrainConfirmData>(Api.train_confirm({ item_id: signUp.signupID }))
    if (!r.ok) {
      if (r.handled) return
      // Back to the course, unless the user has already left this form.
      const form = currentPage()
      timer.setTimeout(() => {
        if (currentPage() === form) goBack()
      }, REFUSED_BACK_MS)
      return
    }
    const { item, user } = r.data
    data.value = r.data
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

  return { signUp, data, payData, payId, discount, notices, submitting, onSignUp, load, getData }
}
