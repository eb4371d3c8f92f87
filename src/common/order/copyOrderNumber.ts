// Copies an order number through the platform's clipboard.
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/feedback'

export async function copyOrderNumber(ordersn: string): Promise<void> {
  let ok = false
  // Stays as the reason when the copy resolves to false, or when the thrown value is not an Error
  // or has an empty message.
  let reason = '无法访问剪贴板'
  try {
    ok = await setClipboardData(ordersn)
  } catch (e) {
    reason = e instanceof Error && e.message ? e.message : reason
  }
  if (ok) showToast({ title: '复制成功', icon: 'success' })
  else showToast({ title: `复制失败：${reason}` })
}
