// The points ledger: the balance, and the rows of one kind page after page.
// Choosing another kind starts the list afresh, and a reply asked for under
// the kind before is dropped (the paged list's generations).
import { ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import type { ReplyOf } from '@/api/contract'
import { onPageLoad, onPageShow, onReachBottom } from '@/platform/navigation'
import { usePagedList } from '@/common/usePagedList'

/** A ledger row: what it was for, when, and the change as the server writes it. */
export type LedgerRow = ReplyOf<'balanceLog'>['data'][number]

export const KINDS = [
  { id: 0, text: '全部' },
  { id: 1, text: '已获得' },
  { id: 2, text: '已消耗' },
  { id: 3, text: '已过期' },
] as const

export function usePointsLedger() {
  const myPoints = ref<number | string>(0)
  const filterID = ref(0)
  const list = usePagedList({
    request: (page) => Api.balanceLog({ type: filterID.value, page }),
    items: (d) => d.data,
  })

  onPageLoad(() => {
    void call(Api.user({}), { loading: false }).then((r) => {
      if (r.ok && !Array.isArray(r.data)) myPoints.value = r.data.points
    })
  })
  // Coming back (from the rules, say) starts again from page 1 under the kind chosen.
  onPageShow(() => void list.reset())
  onReachBottom(() => void list.next())

  function chooseKind(id: number) {
    filterID.value = id
    void list.reset()
  }

  return { myPoints, filterID, list, chooseKind }
}
