// Venue detail: the venue, its sports and the fields of the chosen sport.
import { computed, ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import { useLoadFailure } from '@/common/useLoadFailure'
import type { ReplyOf } from '@/api/contract'
import type { NamedChoice } from '@/api/contract/records'
import { splitPrice } from '@/common/cards/tags'
import { lastPlace } from '@/api/storageKeys'
import type { FieldCardItem } from '@/common/cards/types'
import { ALL_SPORTS } from './stadiumCompetitionQuestion'

type StadiumDetail = ReplyOf<'venue_stadium'>

/** The venue as the page shows it: one empty picture until the first reply. */
export type StadiumInfo = Partial<StadiumDetail['info']> & Pick<StadiumDetail['info'], 'images'>

/** A sport tab; the tabs shown before the first reply carry no id. */
export type SportTab = Omit<NamedChoice, 'id'> & { id?: NamedChoice['id'] }

/** What the sport row shows until the venue's own sports arrive. */
export const PLACEHOLDER_TABS: readonly SportTab[] = ['全部', '足球', '篮球', '羽毛球', '乒乓球', '台球', '滑冰', '跳伞'].map((name) => ({ name }))

export function useStadiumDetail() {
  const { loadFailure, came } = useLoadFailure()
  const stadiumID = ref('')
  const map = { lng: 0, lat: 0 }
  const data = ref<StadiumInfo>({ images: [''] })
  const tabsType = ref<readonly SportTab[]>(PLACEHOLDER_TABS)
  const motionId = ref<number | string>(ALL_SPORTS)
  const dataList = ref<FieldCardItem[]>([])
  /** Whether a field list has come: until then an empty list is not yet "no fields". */
  const fieldsCame = ref(false)
  /** True until the venue's own sports are in: a tap on a tab then chooses nothing. */
  const placeholder = computed(() => tabsType.value.some((t) => t.id === undefined))
  // Only the latest field load may fill the list (two sports tapped in a row).
  let fieldLoad = 0

  function onLoad(id: string) {
    stadiumID.value = id
    Object.assign(map, lastPlace())
    return getData()
  }

  async function getDataList() {
    const mine = ++fieldLoad
    const res = await call(() => Api.venue_goods_list({ id: stadiumID.value, motion_id: motionId.value, lng: map.lng, lat: map.lat }))
    if (mine !== fieldLoad || !res.ok) return
    dataList.value = res.data.map((c) => ({ ...c, price_txt: splitPrice(c.price_txt) }))
    fieldsCame.value = true
  }

  async function getData() {
    const res = await call(() => Api.venue_stadium({ id: stadiumID.value, lng: map.lng, lat: map.lat }))
    if (!came(res)) return
    data.value = res.data.info
    tabsType.value = res.data.motion
    // The sport chosen before (a reload after the star) stays chosen.
    return getDataList()
  }

  function onSport(id: number | string | undefined) {
    if (placeholder.value || id === undefined) return
    // The last sport's fields stay until the new ones come; its "none" does not.
    if (id !== motionId.value) fieldsCame.value = false
    motionId.value = id
    return getDataList()
  }

  return { stadiumID, map, data, tabsType, motionId, dataList, fieldsCame, placeholder, loadFailure, onLoad, getData, getDataList, onSport }
}
