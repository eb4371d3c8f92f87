// A venue's practical information: four rich-text sections, loaded once.
import { ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import type { ReplyOf } from '@/api/contract'

/** The four rich texts; none before the reply. */
export type PracticalInformation = Partial<ReplyOf<'venue_introduce'>>

/** The sections in their order, each a heading over its field. */
export const SECTIONS: readonly { key: keyof PracticalInformation; title: string }[] = [
  { key: 'introduce', title: '场馆简介' },
  { key: 'business', title: '营业信息' },
  { key: 'park', title: '停车信息' },
  { key: 'plan', title: '场馆平面图' },
]

export function usePracticalInformation() {
  const data = ref<PracticalInformation>({})

  async function onLoad(id: string) {
    const res = await call(() => Api.venue_introduce({ id }))
    if (res.ok) data.value = res.data
  }

  return { data, onLoad }
}
