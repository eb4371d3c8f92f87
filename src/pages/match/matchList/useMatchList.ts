// The event list's state and what each trigger (load, pull-down, bottom, tabs,
// search, filter) changes before it loads.
import { ref } from 'vue'
import { Api } from '@/api'
import type { ReplyOf } from '@/api/contract'
import type { MatchCard } from '@/api/contract/records'
import { usePagedList } from '@/common/usePagedList'
import { keepOrReplace } from '@/common/list/keepOrReplace'
import { useKindFade } from '@/common/list/useKindFade'
import { listTriggers } from '@/common/list/listTriggers'
import { ALL_CITIES, choiceSets, type NamedChoice, type PositionChoice } from '@/common/list/listReply'
import { matchListParams, openingQuestion, type MatchKind } from './matchListQuestion'

export type { MatchKind } from './matchListQuestion'

export type Motion = NamedChoice
export type StateChoice = PositionChoice

/** Status tabs of the composite events. */
export const STATUS_TABS: readonly StateChoice[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '待开始' },
  { id: 2, name: '开始中' },
  { id: 3, name: '已结束' },
]

/**
 * The triggers write to these refs first and call `list.reset()` last, because the request is
 * built from whatever the refs hold at that moment. A value set after the reset would miss that
 * load.
 */
export function useMatchList() {
  const matchActive = ref<MatchKind>(1)
  const search = ref('')
  const motionId = ref<number | string>(0)
  const stateActive = ref(0)
  const citysActive = ref(ALL_CITIES)
  const range = ref(false)
  // A plain object, not a ref: changing it redraws nothing, it only feeds the next request.
  const map = { lng: 0, lat: 0 }

  const tabsType = ref<Motion[]>([])
  const stateType = ref<StateChoice[]>([])
  const citys = ref<string[]>([])
  const showState = ref(false)
  const { showTransition, fade } = useKindFade()

  const list = usePagedList<MatchCard, ReplyOf<'match_list'>>({
    // Reads every filter anew for each page, so a value changed without a reset also reaches the
    // next bottom load.
    request: (page) =>
      Api.match_list(
        matchListParams(
          {
            type: matchActive.value,
            key: search.value,
            motionId: motionId.value,
            state: stateActive.value,
            city: citysActive.value,
            lng: map.lng,
            lat: map.lat,
            byDistance: range.value,
          },
          page,
        ),
      ),
    onReply: (data) => {
      // Each reply brings the whole sets again; unchanged ones are kept, so the tabs do not redraw.
      const sets = choiceSets(data, 'states')
      keepOrReplace(tabsType, sets.motion)
      // A state's id is its position.
      keepOrReplace(stateType, sets.named)
      keepOrReplace(citys, sets.citys)
    },
  })

  function onLoad(query: Record<string, string | undefined>) {
    const opening = openingQuestion(query)
    matchActive.value = opening.type
    // Filled in place, since the request and the returned state share this one object.
    Object.assign(map, { lng: opening.lng, lat: opening.lat })
    tabsType.value = []
    stateType.value = []
    citys.value = []
    citysActive.value = ALL_CITIES
    return list.reset()
  }

  // Empties the sport and state sets until the reply brings them again; the keyword, the chosen
  // filters and the city set stay.
  function onRefresh() {
    tabsType.value = []
    stateType.value = []
    return list.reset()
  }

  // Receives the refs themselves, not their values, so the shared triggers can change them.
  const { onBottom, onSearch, onTabs, filter } = listTriggers(list, { search, motionId, showState })

  // The chosen state cannot carry over, as the same number means something else in the other kind:
  // 2 is 报名中 for single events but 开始中 for composite ones. Keyword and nearest-first are left as
  // they are.
  function onMatchTabs(kind: MatchKind) {
    stateType.value = []
    citys.value = []
    tabsType.value = []
    citysActive.value = ALL_CITIES
    stateActive.value = 0
    motionId.value = 0
    showState.value = false
    // Has to come before the reset, which would otherwise ask for the old kind.
    matchActive.value = kind
    fade()
    return list.reset()
  }

  // The id is a position in the status tabs, for example 3 for 已结束; the other filters stay.
  function onTabs1(id: number) {
    stateActive.value = id
    return list.reset()
  }

  return {
    matchActive,
    search,
    motionId,
    stateActive,
    citysActive,
    range,
    map,
    tabsType,
    stateType,
    citys,
    showState,
    showTransition,
    matchDataList: list.items,
    loading: list.pending,
    page: list.page,
    onLoad,
    onRefresh,
    onBottom,
    onMatchTabs,
    onSearch,
    onTabs,
    onTabs1,
    filter,
  }
}
