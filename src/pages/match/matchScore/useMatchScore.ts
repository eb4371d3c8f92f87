// Results query: kind and group choice, keyword search and the results table.
import { computed, ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import { numberOf } from '@/api/replyNumbers'
import type { ReplyOf } from '@/api/contract'

export type ScoreData = ReplyOf<'match_score'>
export type ScoreGroup = ScoreData['item'][number]
export type ScoreRow = ScoreData['list'][number]
export type ScoreColumn = ScoreRow['data'][number]

export type ScoreKind = 1 | 2

/** The two kinds of the filter panel. */
export const SCORE_KINDS: readonly { id: ScoreKind; name: string }[] = [
  { id: 1, name: '个人报名' },
  { id: 2, name: '团队报名' },
]

/** The groups of one kind, in reply order. */
export function groupsOfKind(groups: readonly ScoreGroup[], kind: ScoreKind): ScoreGroup[] {
  return groups.filter((g) => numberOf(g.type) === kind)
}

/** Colour of a top rank: red, orange, blue for 1, 2, 3; none below. */
export function rankTone(rank: number | string): 'red' | 'orange' | 'blue' | '' {
  const n = numberOf(rank)
  return n === 1 ? 'red' : n === 2 ? 'orange' : n === 3 ? 'blue' : ''
}

export function useMatchScore() {
  const matchID = ref('')
  const search = ref('')
  const showState = ref(false)
  const stateActive1 = ref<ScoreKind>(1)
  const stateActive2 = ref<number | string>(1)
  const stateTypeData = ref<ScoreGroup[]>([])
  const tableTH = ref<ScoreColumn[]>([{ name: '', value: '' }])
  const data = ref<ScoreData>({ item: [], list: [] })
  /** Whether the table holds the reply of the current choice and keyword: until then no rows is not yet "none". */
  const tableCame = ref(false)

  /** The second column's title follows the chosen kind at once. */
  const nameTitle = computed(() => (stateActive1.value === 2 ? '团队名称' : '姓名'))

  async function getData() {
    // The rows of the last reply stay until the new ones come; its "none" does not.
    tableCame.value = false
    const res = await call(Api.match_score({ id: matchID.value, item_id: stateActive2.value, name: search.value }))
    if (!res.ok) return
    data.value = res.data
    tableCame.value = true
    stateTypeData.value = groupsOfKind(data.value.item, stateActive1.value)
    const first = data.value.list[0]
    if (first) tableTH.value = first.data
  }

  function onSearch(keyword: string) {
    search.value = keyword
    return getData()
  }

  /** Choosing a kind lists its groups from the last reply; nothing loads. */
  function onState1(kind: ScoreKind) {
    stateActive1.value = kind
    stateTypeData.value = groupsOfKind(data.value.item, kind)
  }

  function onState2(groupId: number | string) {
    showState.value = !showState.value
    stateActive2.value = groupId
    return getData()
  }

  return { matchID, search, showState, stateActive1, stateActive2, stateTypeData, tableTH, data, tableCame, nameTitle, getData, onSearch, onState1, onState2 }
}
