// The event sign-up form: confirmation data, the registration form, points,
// channel, notices, and the submission that creates the order.
import { computed, reactive, ref, shallowRef } from 'vue'
import { Api } from '@/api'
import { call, MALFORMED_REPLY_TEXT } from '@/api/call'
import type { ReplyOf } from '@/api/contract'
import { showModal, showToast } from '@/platform/feedback'
import { careMode } from '@/platform/careMode'
import { goBack, usePageTimer } from '@/platform/navigation'
import { buildForm, wireForm, type MemberFieldSet } from '@/common/registration/model'
import { initialPoints, usePointsDiscount } from '@/common/payment/pointsDiscount'
import { useNotices } from '@/common/payment/useNotices'
import { useSignUpSubmit } from '@/common/payment/useSignUpSubmit'
import { payChannels, WXPAY_ID } from '@/common/payment/channels'
import { HANDOVER_MS } from '@/common/payment/settings'
import { usePageUploads } from '@/common/upload/useUploadTiles'
import { numberOf } from '@/api/replyNumbers'
import { amountCents } from '@/common/payment/money'

export type MatchConfirmData = ReplyOf<'match_confirm'>

export const NO_REFUND_NOTICE = [
  '【该组别报名后不可退费】',
  ' 请报名前务必核对：',
  ' 1. 组别适配个人资质',
  ' 2. 关键信息准确无误',
  ' 谨慎操作保障权益！',
  ' 有疑问联系赛事客服，感谢配合！',
].join('\n')

export function useMatchSignup() {
  const signUp = reactive({ signupID: 1, signupType: '', teamName: '' })
  const data = shallowRef<Omit<MatchConfirmData, 'from'> | null>(null)
  const form = ref<MemberFieldSet[]>([])
  const payData = payChannels()
  const payId = ref(WXPAY_ID)
  const team = computed(() => signUp.signupID === 2)
  const timer = usePageTimer()

  /** Why the form could not be shown (null while it loads or once it has). */
  const loadFailure = ref<string | null>(null)

  const discount = usePointsDiscount('赛事规定只能使用')
  const notices = useNotices(() => data.value?.info ?? {})

  async function getData() {
    form.value = []
    const r = await call(Api.match_confirm({ item_id: signUp.signupType }))
    // The reply's shape is the request layer's to hold to; a price the form cannot work with is the form's.
    const confirmation = r.ok && amountCents(r.data.item.price) !== null ? r.data : null
    if (!confirmation) {
      loadFailure.value = r.ok ? MALFORMED_REPLY_TEXT : r.msg
      if (r.ok) showToast({ title: MALFORMED_REPLY_TEXT })
      if (r.ok || !r.handled) timer.setTimeout(() => goBack(), 1500)
      return
    }
    loadFailure.value = null
    const { info, item, user, from } = confirmation
    data.value = { info, item, user }
    // The 长辈版 opens no pop-up by itself: the form shows the notice in its own place instead.
    if (numberOf(item.refund) !== 0 && !careMode.value) void showModal({ title: '重要提示', content: NO_REFUND_NOTICE, showCancel: false })
    form.value = buildForm(from, item.group_limit, team.value)
    const rule = { usePoints: numberOf(item.use_points) || 0, rate: user.rate, price: item.price }
    discount.start(rule, initialPoints(user.points, rule))
  }

  function load(query: Record<string, string>) {
    signUp.signupID = Number(query.signupID) === 2 ? 2 : 1
    signUp.signupType = query.signupType ?? ''
    void getData()
  }

  const uploads = usePageUploads()
  const submit = useSignUpSubmit({
    missingNotice: notices.missingNotice,
    submit: () => {
      const item = data.value?.item
      return Api.match_submit({
        item_id: item?.id ?? signUp.signupType,
        type: item?.type ?? signUp.signupID,
        team: team.value ? signUp.teamName : '',
        points: discount.points.value,
        from: wireForm(form.value, team.value),
      })
    },
    payableCents: () => discount.payableCents.value,
    payId: () => payId.value,
    detailPath: 'pages/order/matchDetails',
    delayMs: () => (team.value ? HANDOVER_MS.matchTeam : HANDOVER_MS.matchIndividual),
    refusalDuration: 3000,
  })
  const { submitting } = submit
  // A picture or file still going up (or failed) would be sent empty: the order waits for it.
  const onSignUp = () => (uploads.ready() ? submit.onSignUp() : Promise.resolve())

  return { signUp, data, loadFailure, form, team, payData, payId, discount, notices, submitting, onSignUp, load, getData }
}
