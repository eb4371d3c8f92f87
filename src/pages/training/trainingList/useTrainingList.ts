// The course list's state and what each trigger (load, bottom, search, sport
// tab, "开始筛选") changes before it loads.
import { ref } from 'vue'
import { Api } from '@/api'
import type { ReplyOf } from '@/api/contract'
import type { CourseCard } from '@/api/contract/records'
import { usePagedList } from '@/common/usePagedList'
import { keepOrReplace } from '@/common/list/keepOrReplace'
import { listTriggers } from '@/common/list/listTriggers'
import { ALL_CITIES, choiceSets, type NamedChoice, type PositionChoice } from '@/common/list/listReply'
import { lastPlace, storage } from '@/api/storageKeys'

export type Motion = NamedChoice
export type TypeChoice = PositionChoice

export function useTrainingList() {
  const search = ref('')
  const motionId = ref<number | string>(0)
  const stateActive = ref(0)
  const citysActive = ref(ALL_CITIES)
  // Prices go out as typed: the server judges them.
  const minPrice = ref('')
  const maxPrice = ref('')
  const range = ref(true)
  const map = { lng: 0, lat: 0 }

  const tabsType = ref<Motion[]>([])
  const stateType = ref<TypeChoice[]>([])
  const citys = ref<string[]>([])
  const showState = ref(false)

  const list = usePagedList<CourseCard, ReplyOf<'train_list'>>({
    request: (page) =>
      Api.train_list({
        key: search.value,
        motion_id: motionId.value,
        type: stateActive.value,
        city: citysActive.value,
        page,
        lng: map.lng,
        lat: map.lat,
        min_price: minPrice.value,
        max_price: maxPrice.value,
        sort: range.value ? 1 : 0,
      }),
    onReply: (data) => {
      const sets = choiceSets(data, 'types')
      keepOrReplace(tabsType, sets.motion)
      // A course type's id is its position. The choices are kept while a load is under way, so
      // the open panel never goes blank (nor stays blank after a failed load).
      keepOrReplace(stateType, sets.named)
      keepOrReplace(citys, sets.citys)
    },
  })

  function onLoad() {
    range.value = storage.locationPermission.get() === true
    Object.assign(map, lastPlace())
    citys.value = []
    citysActive.value = ALL_CITIES
    stateType.value = []
    return list.reset()
  }

  const triggers = listTriggers(list, { search, motionId, showState })
  const { onBottom, onTabs, filter } = triggers

  function onSearch(keyword: string) {
    // The sport tabs come back with the reply.
    tabsType.value = []
    return triggers.onSearch(keyword)
  }

  return {
    search,
    motionId,
    stateActive,
    citysActive,
    minPrice,
    maxPrice,
    range,
    map,
    tabsType,
    stateType,
    citys,
    showState,
    data: list.items,
    loading: list.pending,
    page: list.page,
    onLoad,
    onBottom,
    onSearch,
    onTabs,
    filter,
  }
}
