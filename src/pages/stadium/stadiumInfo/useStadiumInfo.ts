// The field detail: the field, its slot table by date, the chosen slots and
// "立即订场". A pass (type 0) is bought whole at its price; a slot field
// (type 1) takes up to two one-hour slots of its grid.
import { computed, ref, shallowRef } from 'vue'
import { Api } from '@/api'
import { LOGIN_PAGE } from '@/api/request'
import { call } from '@/api/call'
import { useLoadFailure } from '@/common/useLoadFailure'
import type { ReplyOf } from '@/api/contract'
import { isLoggedIn } from '@/api/storageKeys'
import { openPage, pageUrl } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { bookingSelection, chosenKeys, markSelection, useSlotSelection, type Court } from '@/common/booking'
import { addDays, dateText } from '@/common/booking/dates'
import { chinaToday } from '@/common/chinaTime'
import { numberOf } from '@/api/replyNumbers'

type FieldDetail = ReplyOf<'venue_goods'>['info']

/** The field as the page shows it: empty lists until the first reply. */
export type FieldInfo = Partial<FieldDetail> & Pick<FieldDetail, 'images' | 'label' | 'label1'>

/** The most courts and hours a grid draws: a field has not more courts than this, nor a day more hours. */
export const MOST_COURTS = 100
export const MOST_HOURS = 48

/** A date tab; its `name` gets the day put before it when received, and `date` is what is sent as `day`. */
export type DateTab = ReplyOf<'venue_room'>['days'][number]

export function useStadiumInfo(vekShow: boolean) {
  const { loadFailure, came } = useLoadFailure()
  const stadiumID = ref('')
  const data = ref<FieldInfo>({ images: [], label: [], label1: [] })
  const tabsType = ref<DateTab[]>([{ day: '', name: '', date: '' }])
  const tabsCurrent = ref(0)
  const tabsTime = ref('')
  const venueTime = shallowRef<{ name: string }[]>([])
  // The records stay plain: the grid draws a cell's chosen state from the selection.
  const bookingTime = shallowRef<Court[]>([])
  const showCalendar = ref(false)
  const maxDate = ref('')
  /** A pass's amount, as the server sends its price. */
  const passMoney = ref('0')

  const isSlotField = computed(() => numberOf(data.value.type) === 1)

  const selection = useSlotSelection({
    gate: () => ({ vekShow, status: data.value.status, isuse: data.value.isuse }),
    courts: () => bookingTime.value,
    dateLabel: () => tabsTime.value,
  })

  /** The chosen slots, as the grid looks them up. */
  const chosen = computed(() => chosenKeys(selection.selectTime.value))

  /** The booking bar's amount: the chosen prices of a slot field, the price of a pass. */
  const stadiumMoney = computed(() => (isSlotField.value ? selection.stadiumMoney.value : passMoney.value))

  // Each slot load takes a number; a reply whose load a later date choice has
  // replaced is dropped, so the grid always shows the date last chosen.
  let generation = 0

  async function getVenueRoom(day: string, renewTabs: boolean): Promise<void> {
    const mine = ++generation
    const r = await call(Api.venue_room({ id: stadiumID.value, day }), { toastFailure: false })
    if (mine !== generation) return
    if (!r.ok) {
      if (!r.handled) showToast({ title: r.msg })
      return
    }
    const t = r.data
    if (renewTabs) {
      const days = t.days.map((d) => ({ ...d, name: `${d.day} ${d.name}` }))
      tabsCurrent.value = 0
      tabsType.value = days
      tabsTime.value = days[0]?.name ?? ''
    }
    venueTime.value = t.times.slice(0, MOST_HOURS)
    const courts = t.room.slice(0, MOST_COURTS)
    // Fresh records are unmarked, then the chosen slots this grid holds are marked again.
    markSelection(courts, selection.selectTime.value)
    bookingTime.value = courts
  }

  async function getData(): Promise<void> {
    const r = await call(Api.venue_goods({ id: stadiumID.value }))
    if (!came(r)) return
    const info = r.data.info
    data.value = info
    const today = chinaToday()
    if (numberOf(info.type) === 1) void getVenueRoom(dateText(today), true)
    else passMoney.value = String(info.price ?? '0')
    maxDate.value = dateText(addDays(today, numberOf(info.day) || 0))
  }

  /** Every showing: the selection is dropped and the field loads again. */
  function onShow(): void {
    bookingSelection.clear()
    selection.clear()
    void getData()
  }

  function onTabChange(index: number): void {
    const tab = tabsType.value[index]
    if (!tab) return
    selection.clear()
    tabsCurrent.value = index
    tabsTime.value = tab.name
    void getVenueRoom(tab.date, false)
  }

  function onCalendarConfirm(date: Date): void {
    selection.clear()
    showCalendar.value = false
    void getVenueRoom(dateText(date), true)
  }

  function onSignUp(): void {
    if (!isLoggedIn()) {
      openPage(LOGIN_PAGE)
      return
    }
    const id = String(data.value.id ?? stadiumID.value)
    if (isSlotField.value) {
      if (!selection.selectTime.value.length) {
        showToast({ title: '请选择订场时间' })
        return
      }
      selection.handOver()
      openPage(pageUrl('pages/stadium/stadiumSignup/stadiumSignup', { id, type: String(data.value.type) }))
      return
    }
    openPage(pageUrl('pages/stadium/stadiumSignup/stadiumSignup', { id }))
  }

  return {
    loadFailure,
    stadiumID,
    data,
    tabsType,
    tabsCurrent,
    tabsTime,
    venueTime,
    bookingTime,
    showCalendar,
    maxDate,
    isSlotField,
    chosen,
    stadiumMoney,
    selection,
    getData,
    getVenueRoom,
    onShow,
    onTabChange,
    onCalendarConfirm,
    onSignUp,
  }
}
