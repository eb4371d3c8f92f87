// A favourites list of one page kind: tabs with counts, pages appended at the
// bottom, and the manage mode that ticks records and removes them together.
import { computed, reactive, ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import type { FavouriteRecord } from '@/api/contract/collect'
import { storage } from '@/api/storageKeys'
import { showModal } from '@/platform/feedback'
import { onPageLoad, onPageShow, onReachBottom, openPage, usePageTimer } from '@/platform/navigation'
import { usePagedList } from '@/common/usePagedList'
import type { Id } from '@/common/cards/types'
import { COLLECT_KINDS, TYPE_CARDS, allTicked, type CollectPage, type CollectType, type Counts } from './collectKinds'
import { prefersReducedMotion } from '@/platform/motion'
import { wholeNumber } from '@/api/replyNumbers'

/** A favourite as received (its own `id`, what `collectdel` takes; the item's `product_id`, what opens it), with its local tick mark. */
export type CollectRecord = FavouriteRecord & { radio: boolean }

/** How long after a removal's toast the list loads again. */
export const RELOAD_AFTER_TOAST_MS = 1500
/** How long the list stays faded out when the tab changes. */
export const TAB_FADE_MS = 500

export function useCollectList(page: CollectPage) {
  const cfg = COLLECT_KINDS[page]
  const active = ref<CollectType>(cfg.tabs[0].id)
  const counts = reactive<Counts>({ count1: 0, count2: 0 })
  const map = { lng: 0, lat: 0 }
  const showRadio = ref(false)
  const showSelectAll = ref(false)
  const collectDelList = ref<Id[]>([])
  const showList = ref(true)
  const removing = ref(false)
  const timer = usePageTimer()

  const list = usePagedList({
    request: (n) =>
      Api.mycollect({
        id: active.value,
        type: active.value,
        page: n,
        ...(cfg.sendPlace ? { lng: map.lng, lat: map.lat } : {}),
      }),
    items: (d) => (d?.list?.data ?? []).map((r) => reactive({ ...r, radio: false }) as CollectRecord),
    onReply: (d) => {
      counts.count1 = Math.max(0, wholeNumber(d?.count1) ?? 0)
      counts.count2 = Math.max(0, wholeNumber(d?.count2) ?? 0)
    },
    // An empty page adds nothing; the next reach asks for the page after it.
    emptyPageStepsBack: false,
  })
  const data = list.items

  const tabs = computed(() => cfg.tabs.map((t) => ({ id: t.id, text: `${t.text}（${counts[t.countField]}）` })))
  const activeTab = computed(() => cfg.tabs.find((t) => t.id === active.value) ?? cfg.tabs[0])

  function untickAll() {
    for (const r of data.value) r.radio = false
    collectDelList.value = []
  }

  function leaveManage() {
    untickAll()
    showRadio.value = false
    showSelectAll.value = false
  }

  function takeLocation() {
    Object.assign(map, storage.location.get() ?? {})
  }

  function reload() {
    return list.reset()
  }

  if (cfg.loadOn === 'load') onPageLoad(() => void reload())
  onPageShow(() => {
    leaveManage()
    if (cfg.loadOn !== 'show') return
    takeLocation()
    void reload()
  })
  onReachBottom(() => void list.next())

  let fadeTimer: number | undefined
  function onTab(id: CollectType) {
    active.value = id
    leaveManage()
    // Emptied now, so a reply still on its way for the tab before is dropped.
    list.clear()
    // With reduced motion the list changes without its fade.
    if (prefersReducedMotion()) return void reload()
    showList.value = false
    timer.clearTimeout(fadeTimer)
    fadeTimer = timer.setTimeout(() => {
      showList.value = true
      void reload()
    }, TAB_FADE_MS)
  }

  /** "管理". */
  function onManage() {
    showRadio.value = !showRadio.value
    showSelectAll.value = false
    untickAll()
  }

  function onTick(record: CollectRecord) {
    record.radio = !record.radio
    if (record.radio) collectDelList.value = [...collectDelList.value, record.id]
    else collectDelList.value = collectDelList.value.filter((id) => id !== record.id)
    showSelectAll.value = allTicked(cfg.selectAll, collectDelList.value.length, {
      loaded: data.value.length,
      tabCount: counts[activeTab.value.countField],
      count2: counts.count2,
    })
  }

  function onRecord(record: CollectRecord) {
    if (showRadio.value) onTick(record)
    else openPage(TYPE_CARDS[active.value].open(record.product_id))
  }

  /** "全选". */
  function onSelectAll() {
    collectDelList.value = []
    showSelectAll.value = !showSelectAll.value
    for (const r of data.value) r.radio = showSelectAll.value
    if (showSelectAll.value) collectDelList.value = data.value.map((r) => r.id)
  }

  /** "删除": asks first; nothing ticked still asks and sends an empty id. */
  async function onDelete() {
    if (removing.value) return
    removing.value = true
    try {
      const { confirm } = await showModal({ title: '温馨提示', content: '确定要取消收藏吗？' })
      if (!confirm) {
        onManage()
        return
      }
      const reply = await call(() => Api.collectdel({ id: collectDelList.value.join(',') }), { toastSuccess: true })
      if (!reply.ok) return
      leaveManage()
      timer.setTimeout(() => void reload(), RELOAD_AFTER_TOAST_MS)
    } finally {
      removing.value = false
    }
  }

  return {
    cfg,
    active,
    counts,
    tabs,
    map,
    data,
    list,
    showRadio,
    showSelectAll,
    collectDelList,
    showList,
    removing,
    onTab,
    onManage,
    onTick,
    onRecord,
    onSelectAll,
    onDelete,
  }
}
