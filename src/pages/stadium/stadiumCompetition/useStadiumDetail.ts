// Venue detail: the venue, its sports and the fields of the chosen sport.
import { computed, ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import { splitPrice } from '@/common/cards/tags'
import { lastPlace } from '@/api/storageKeys'
import type { FieldCardItem, Flag } from '@/common/cards/types'

export interface StadiumInfo {
  id?: number | string
  title?: string
  images: string[]
  nation?: Flag
  part_free?: Flag
  status?: Flag
  distance_meters?: string
  start_time?: string
  end_time?: string
  poiname?: string
  address?: string
  mobile?: string
  lat?: number | string
  lng?: number | string
  collect?: number | string
}

/** A sport tab; the tabs shown before the first reply carry no id. */
export interface SportTab {
  id?: number
  name: string
}

interface StadiumDetailData {
  info?: StadiumInfo | null
  motion?: SportTab[] | null
}

/** What the sport row shows until the venue's own sports arrive. */
export const PLACEHOLDER_TABS: readonly SportTab[] = ['全部', '足球', '篮球', '羽毛球', '乒乓球', '台球', '滑冰', '跳伞'].map((name) => ({ name }))

export function useStadiumDetail() {
  const stadiumID = ref('')
  const map = { lng: 0, lat: 0 }
  const data = ref<StadiumInfo>({ images: [''] })
  const tabsType = ref<readonly SportTab[]>(PLACEHOLDER_TABS)
  const motionId = ref(0)
  const dataList = ref<FieldCardItem[]>([])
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
    const res = await call(() => Api.venue_goods_list<FieldCardItem[]>({ id: stadiumID.value, motion_id: motionId.value, lng: map.lng, lat: map.lat }))
    if (mine !== fieldLoad || !res.ok) return
    dataList.value = (Array.isArray(res.data) ? res.data : []).map((c) => ({ ...c, price_txt: splitPrice(c.price_txt) }))
  }

  async function getData() {
    const res = await call(() => Api.venue_stadium<StadiumDetailData>({ id: stadiumID.value, lng: map.lng, lat: map.lat }))
    if (!res.ok) return
    data.value = { ...res.data?.info, images: res.data?.info?.images ?? [] }
    tabsType.value = res.data?.motion ?? []
    // The sport chosen before (a reload after the star) stays chosen.
    return getDataList()
  }

  function onSport(id: number | undefined) {
    if (placeholder.value || id === undefined) return
    motionId.value = id
    return getDataList()
  }

  return { stadiumID, map, data, tabsType, motionId, dataList, placeholder, onLoad, getData, getDataList, onSport }
}
