// "添加到日历" on a paid order's details: the booked times as a calendar file
// for the phone. Only an order awaiting its use whose reply holds a start time offers it.
import { computed, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { addToCalendar } from '@/platform/calendar'
import { buildIcs } from '@/common/calendar/ics'
import { orderCalendarEvents } from '@/common/calendar/orderEvents'
import type { OrderKind } from '@/common/order/orderKinds'
import type { OrderDetail } from '@/common/order/types'
import { numberOf } from '@/api/replyNumbers'

export function useAddToCalendar(kind: OrderKind, data: Ref<OrderDetail | null>) {
  const events = computed(() => (data.value && numberOf(data.value.order?.status) === 1 ? orderCalendarEvents(data.value, kind === 'stadium') : []))

  async function onAddToCalendar(): Promise<void> {
    if (!events.value.length) return
    const sn = String(data.value?.order?.ordersn || data.value?.order?.id || 'order').replace(/[^\w-]/g, '')
    const outcome = await addToCalendar({ name: `kavro-${sn}.ics`, text: buildIcs(events.value) })
    if (outcome === 'downloaded') showToast({ title: '日程文件已下载，打开即可添加到日历' })
    else if (outcome === 'failed') showToast({ title: '添加失败，请稍后重试' })
  }

  return { calendarEvents: events, onAddToCalendar }
}
