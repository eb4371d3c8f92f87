// The field booking form: the server's confirmation and price of the chosen
// slots (or the pass), member cards and points, the booker's name and phone,
// the notices, and the submission that creates the order.
import { computed, reactive, ref, shallowRef } from 'vue'
import { Api } from '@/api'
import { call, MALFORMED_REPLY_TEXT } from '@/api/call'
import { showToast } from '@/platform/feedback'
import type { ReplyOf } from '@/api/contract'
import { goBack, usePageTimer } from '@/platform/navigation'
import { bookingSelection, slotList, totalCents, type SelectionEntry } from '@/common/booking'
import { amountCents, amountText, formatCents, toCents } from '@/common/payment/money'
import { usePointsDiscount, type MemberCards } from '@/common/payment/pointsDiscount'
import { useNotices } from '@/common/payment/useNotices'
import { useSignUpSubmit } from '@/common/payment/useSignUpSubmit'
import { payChannels, WXPAY_ID } from '@/common/payment/channels'
import { HANDOVER_MS } from '@/common/payment/settings'
import { numberOf, wholeNumber } from '@/api/replyNumbers'

export type VenueConfirmData = ReplyOf<'venue_confirm'>

/** A refused confirmation shows this long, and the form goes back after it. */
export const REFUSED_CONFIRM_MS = 2000

/** The member cards that apply: a card counts only when its `id` is above 0, a discount only from above 0 to 10 tenths. */
export function cardsOf(d: Pick<VenueConfirmData, 'discount' | 'vip'>): MemberCards {
  const tenths = numberOf(d.discount?.discount)
  return {
    discountTenths: numberOf(d.discount?.id) > 0 && tenths > 0 && tenths <= 10 ? tenths : null,
    storedValueCents: numberOf(d.vip?.id) > 0 ? Math.max(0, toCents(d.vip.price)) : 0,
  }
}

export function useStadiumSignup() {
  const signUp = reactive({ signupID: '', signupType: '', jsonData: [] as readonly SelectionEntry[], name: '', mobile: '' })
  const data = shallowRef<VenueConfirmData | null>(null)
  const max_points = ref(0)
  const payData = payChannels()
  const payId = ref(WXPAY_ID)
  const timer = usePageTimer()
  /** Why the form could not be shown (null while it loads or once it has). */
  const loadFailure = ref<string | null>(null)

  const slotBooking = computed(() => Number(signUp.signupType) === 1)
  /** "原价¥": the slots' sum, or the pass's price as sent. */
  const price = computed(() => (slotBooking.value ? formatCents(totalCents(signUp.jsonData)) : amountText(data.value?.info.price)))

  const discount = usePointsDiscount('最多使用')
  /** "省¥": the price less the payable amount (80.00 - 64.00 shows 16.00). */
  const saved = computed(() => formatCents(toCents(price.value) - discount.payableCents.value))
  const notices = useNotices(() => data.value?.info ?? {})

  /** The slot list of both operations, always from the selection the detail handed over. */
  const slotsSent = () => (slotBooking.value ? slotList(bookingSelection.entries) : '[]')

  async function getData() {
    const r = await call(Api.venue_confirm({ id: signUp.signupID, data: slotsSent() }), { failureDuration: REFUSED_CONFIRM_MS })
    // A slot booking is priced by its slots; a pass by the price sent.
    const d = r.ok && (slotBooking.value || amountCents(r.data.info.price) !== null) ? r.data : null
    if (!d) {
      loadFailure.value = r.ok ? MALFORMED_REPLY_TEXT : r.msg
      if (r.ok) showToast({ title: MALFORMED_REPLY_TEXT, duration: REFUSED_CONFIRM_MS })
      // A slot taken meanwhile, say: the user chooses again on the field detail.
      if (r.ok || !r.handled) timer.setTimeout(() => goBack(), REFUSED_CONFIRM_MS)
      return
    }
    loadFailure.value = null
    data.value = d
    signUp.name = d.user?.real_name ?? ''
    signUp.mobile = d.user?.mobile ?? ''
    max_points.value = Math.max(0, wholeNumber(d.info.max_points) ?? 0)
    discount.start(
      {
        usePoints: numberOf(d.info.use_points) || 0,
        rate: d.user.rate,
        price: slotBooking.value ? price.value : d.info.price,
        limit: max_points.value,
        cards: cardsOf(d),
      },
      max_points.value,
    )
  }

  function load(query: Record<string, string>) {
    signUp.signupID = query.id ?? ''
    signUp.signupType = query.type ?? ''
    signUp.jsonData = slotBooking.value ? bookingSelection.entries : []
    void getData()
  }

  const { submitting, onSignUp } = useSignUpSubmit({
    missingNotice: notices.missingNotice,
    submit: () =>
      Api.venue_submit({
        id: signUp.signupID,
        data: slotsSent(),
        name: signUp.name,
        mobile: signUp.mobile,
        points: discount.points.value,
      }),
    payableCents: () => discount.payableCents.value,
    payId: () => payId.value,
    detailPath: 'pages/order/stadiumDetails',
    delayMs: () => HANDOVER_MS.stadium,
  })

  return { signUp, data, loadFailure, getData, max_points, price, saved, payData, payId, discount, notices, submitting, onSignUp, load }
}
