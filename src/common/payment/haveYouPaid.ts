// The have-you-paid dialog: the one signal the app-build roads take from the user.
import { showModal } from '@/platform/feedback'

/** True for "已支付", false for "未支付". */
export async function askHaveYouPaid(): Promise<boolean> {
  const r = await showModal({ title: '温馨提示', content: '您是否已支付', confirmText: '已支付', cancelText: '未支付' })
  return r.confirm
}
