// What a list page's common triggers change before the list loads afresh: the
// keyword, the sport tab and the filter panel; the bottom asks for the next page.
import type { Ref } from 'vue'
import type { PagedList } from '@/common/usePagedList'

export interface TriggerState {
  search: Ref<string>
  motionId: Ref<number | string>
  showState: Ref<boolean>
}

export function listTriggers(list: Pick<PagedList<unknown>, 'reset' | 'next'>, state: TriggerState) {
  return {
    onBottom: () => list.next(),
    /** Search confirmed, or cleared with "". */
    onSearch(keyword: string) {
      state.search.value = keyword
      return list.reset()
    },
    onTabs(id: number | string) {
      state.motionId.value = id
      return list.reset()
    },
    /** "开始筛选": closes the panel and loads with the marked choices. */
    filter() {
      state.showState.value = !state.showState.value
      return list.reset()
    },
  }
}
