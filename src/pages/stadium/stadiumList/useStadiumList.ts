// The venue list's state and what each trigger (load, pull-down, bottom, list
// type, search, sport tab, filter, a tab request from the home page) changes
// before it loads.
import { ref } from 'vue'
import { Api } from '@/api'
import type { ReplyOf } from '@/api/contract'
import { usePagedList } from '@/common/usePagedList'
import { useTabRequest } from '@/common/list/useTabRequest'
import { keepOrReplace } from '@/common/list/keepOrReplace'
import { useKindFade } from '@/common/list/useKindFade'
import { listTriggers } from '@/common/list/listTriggers'
import { ALL_CITIES, choiceSets, type NamedChoice, type PositionChoice } from '@/common/list/listReply'
import { splitPrice } from '@/common/cards/tags'
import { lastPlace, storage } from '@/api/storageKeys'
import type { FieldCardItem, VenueCardItem } from '@/common/cards/types'

/** 1: bookable fields, 2: venues. */
export type StadiumKind = 1 | 2

export const STADIUM_KINDS: readonly StadiumKind[] = [1, 2]

export type Motion = NamedChoice
export type StateChoice = PositionChoice

export type StadiumCard = FieldCardItem | VenueCardItem

const mayLocate = () => storage.locationPermission.get() === true

export function useStadiumList() {
  const stadiumActive = ref<StadiumKind>(1)
  const search = ref('')
  const motionId = ref<number | string>(0)
  const stateActive = ref(0)
  const citysActive = ref(ALL_CITIES)
  const min_price = ref('')
  const max_price = ref('')
  // Nearest first only where the app may use the location.
  const range = ref(mayLocate())
  const map = { ...lastPlace() }

  const tabsType = ref<Motion[]>([])
  const stateType = ref<StateChoice[]>([])
  const citys = ref<string[]>([])
  const showState = ref(false)
  const { showTransition, fade } = useKindFade()
  /** Bumped to rebuild the sport tabs, so they show their first tab again. */
  const tabsKey = ref(0)

  const list = usePagedList<StadiumCard, ReplyOf<'venue_list'>>({
    request: (page) =>
      Api.venue_list({
        type: stadiumActive.value,
        key: search.value,
        motion_id: motionId.value,
        state: stateActive.value,
        city: citysActive.value,
        page,
        lng: map.lng,
        lat: map.lat,
        min_price: min_price.value,
        max_price: max_price.value,
        sort: range.value ? 1 : 0,
      }),
    // A field's price comes apart at each "/"; a venue's is shown whole.
    items: (data) => {
      const cards = data?.data?.data ?? []
      return stadiumActive.value === 1 ? cards.map((c) => ({ ...c, price_txt: splitPrice(c.price_txt) })) : cards
    },
    onReply: (data) => {
      // Each reply brings the whole sets again; unchanged ones are kept, so the tabs do not redraw.
      const sets = choiceSets(data, 'states')
      keepOrReplace(tabsType, sets.motion)
      // A state's id is its position.
      keepOrReplace(stateType, sets.named)
      keepOrReplace(citys, sets.citys)
    },
  })

  const { onBottom, onSearch, onTabs, filter } = listTriggers(list, { search, motionId, showState })

  /** Back to every city and state, the panel closed: a new list type starts afresh. */
  function clearChoices() {
    stateType.value = []
    citys.value = []
    tabsType.value = []
    citysActive.value = ALL_CITIES
    stateActive.value = 0
    showState.value = false
  }

  // The home page asks for fields or venues, then switches to this tab.
  const tabRequest = useTabRequest(STADIUM_KINDS, (kind) => {
    clearChoices()
    stadiumActive.value = kind
    tabsKey.value += 1
    void onTabs(0)
  })

  /** The first load, unless a tab request waits: its serving loads instead. */
  function onLoad() {
    if (!tabRequest.pending()) void list.reset()
  }

  function onRefresh() {
    tabsType.value = []
    stateType.value = []
    if (mayLocate()) range.value = true
    return list.reset()
  }

  /** The list type: keeps the keyword, the sport, the prices and the sort switch. */
  function onStadiumTabs(kind: StadiumKind) {
    clearChoices()
    stadiumActive.value = kind
    fade()
    return list.reset()
  }

  return {
    stadiumActive,
    search,
    motionId,
    stateActive,
    citysActive,
    min_price,
    max_price,
    range,
    map,
    tabsType,
    stateType,
    citys,
    showState,
    showTransition,
    tabsKey,
    stadiumDataList: list.items,
    loading: list.pending,
    page: list.page,
    onLoad,
    onRefresh,
    onBottom,
    onStadiumTabs,
    onSearch,
    onTabs,
    filter,
  }
}
