// The student list's state: the people enrolled in one course, searched by a keyword.
import { ref, shallowRef } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import { numberOf } from '@/api/replyNumbers'
import type { ReplyOf } from '@/api/contract'

/** One enrolment of the course, as `coach_user` lists it (`status` 1: not yet verified at the venue). */
export type StudentRow = ReplyOf<'coach_user'>[number]

/** "否" while the enrolment awaits verification (status 1), "是" otherwise. */
export function verifiedText(status: number | string): string {
  return numberOf(status) === 1 ? '否' : '是'
}

export function useStudentList() {
  const goods_id = ref('')
  const search = ref('')
  const score = shallowRef<StudentRow[]>([])
  const loading = ref(false)
  // A reply that a later search has overtaken is dropped.
  let generation = 0

  async function getData(): Promise<void> {
    const mine = ++generation
    loading.value = true
    const reply = await call(() => Api.coach_user({ name: search.value, goods_id: goods_id.value }))
    if (mine !== generation) return
    loading.value = false
    if (!reply.ok) return
    score.value = reply.data
  }

  function onLoad(query: Record<string, string | undefined>) {
    goods_id.value = query.id ?? ''
  }

  /** Empties the table, keeps the keyword and loads; "" lists everyone. */
  function onSearch(keyword: string) {
    score.value = []
    search.value = keyword
    return getData()
  }

  return { goods_id, search, score, loading, getData, onLoad, onSearch }
}
