// Composite event detail: the event, its sports and the single events of the chosen sport.
import { ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import { useLoadFailure } from '@/common/useLoadFailure'
import type { ReplyOf } from '@/api/contract'
import type { NamedChoice } from '@/api/contract/records'
import type { MatchCardItem } from '@/common/cards/types'
import type { TagSpec } from '@/common/cards/tags'
import { numberOf } from '@/api/replyNumbers'

type MatchsDetail = ReplyOf<'matchs_detail'>

/** The composite event as the page shows it: no pictures until the first reply. */
export type MatchsInfo = Partial<MatchsDetail['info']> & Pick<MatchsDetail['info'], 'images'>

export type Sport = NamedChoice

/** The label over the pictures: nothing for a state the app does not know. */
export function compositeStateLabel(state: number | string | undefined): TagSpec {
  const n = numberOf(state)
  if (state === undefined || state === '' || Number.isNaN(n)) return { text: '', tone: 'grey' }
  if (n === 0) return { text: '待开始', tone: 'blue' }
  if (n === 1) return { text: '开始中', tone: 'orange' }
  if (n === 2) return { text: '已结束', tone: 'grey' }
  return { text: '', tone: 'grey' }
}

export function useCompositeDetail() {
  const { loadFailure, came } = useLoadFailure()
  const matchID = ref('')
  const data = ref<MatchsInfo>({ images: [] })
  const tabsType = ref<Sport[]>([])
  const dataList = ref<MatchCardItem[]>([])
  /** Position of the chosen sport in `tabsType`. */
  const activeIndex = ref(0)
  /** Whether `dataList` holds the chosen sport's reply: until then no events is not yet "none". */
  const listCame = ref(false)
  // Only the latest sub-event load may fill the list (taps on two sports in a row).
  let subLoad = 0
  // The sport the list's reply is for: loading it again (each showing) keeps what is on screen.
  let listedSport: number | string | undefined

  /** `quiet`: no loading overlay, so the sport's name stays in its toast. */
  async function getDataList(motionId: number | string, quiet = false) {
    const mine = ++subLoad
    if (motionId !== listedSport) listCame.value = false
    const res = await call(Api.matchs_goods_list({ id: matchID.value, motion_id: motionId }), { loading: !quiet })
    if (mine !== subLoad || !res.ok) return
    dataList.value = res.data
    listedSport = motionId
    listCame.value = true
  }

  async function getData() {
    const res = await call(Api.matchs_detail({ id: matchID.value }))
    if (!came(res)) return
    data.value = res.data.info
    tabsType.value = res.data.motion
    activeIndex.value = 0
    const first = tabsType.value[0]
    if (first) return getDataList(first.id)
    // No sport: nothing to list, and a sub-event load still under way no longer counts.
    subLoad += 1
    dataList.value = []
    listedSport = undefined
    listCame.value = true
  }

  return { matchID, data, tabsType, dataList, listCame, activeIndex, loadFailure, getData, getDataList }
}
