// The video list's state and what each trigger (load, tab request, list tabs,
// search, filter tabs, bottom, pull-down) changes before it loads.
import { ref } from 'vue'
import { Api } from '@/api'
import { MINI_PROGRAM_ID, SHARE_WEB_URL } from '@/api/config'
import { usePagedList } from '@/common/usePagedList'
import { useTabRequest } from '@/common/list/useTabRequest'
import { useKindFade } from '@/common/list/useKindFade'
import { launchMiniProgram } from '@/platform/share'
import type { ReplyOf } from '@/api/contract'
import type { NamedChoice } from '@/api/contract/records'
import type { LiveItem } from '@/api/contract/video'
import type { ReplayCardItem } from '@/common/cards/types'
import { pageUrl, type PageAddress } from '@/platform/navigation'
import { numberOf } from '@/api/replyNumbers'

/** 1 the live broadcasts, 2 the replays. */
export type VideoKind = 1 | 2

/** A broadcast state, or a sport as the reply names it. */
export type FilterTab = NamedChoice

export type { LiveItem }

export type VideoItem = LiveItem | ReplayCardItem

/** The broadcast states of the live list; the id is the `state` sent. */
export const LIVE_TABS: readonly FilterTab[] = [
  { id: 0, name: '所有' },
  { id: 2, name: '直播中' },
  { id: 3, name: '直播已结束' },
]


/** The live page of the mini program for one broadcast. */
export function livePagePath(feedId: string): PageAddress {
  return pageUrl('pages/video/videoLive/videoLive', { id: feedId })
}

/** The state label of a broadcast: live now, ended, or anything else being prepared. */
export function liveStateOf(status: unknown): { text: string; live: boolean } {
  const s = numberOf(status)
  if (s === 2) return { text: '直播中', live: true }
  if (s === 3) return { text: '直播已结束', live: false }
  return { text: '直播准备中', live: false }
}

export function useVideoList() {
  const videoActive = ref<VideoKind>(1)
  const search = ref('')
  /** A broadcast state on the live list, a sport on the replay list; 0 all. */
  const motionId = ref<number | string>(0)
  const tabsType = ref<FilterTab[]>([])
  /** Bumped to rebuild the filter tabs on their first tab. */
  const tabsKey = ref(0)
  const { showTransition, fade } = useKindFade()

  const list = usePagedList<VideoItem, ReplyOf<'live_list'>>({
    request: (page) => {
      const live = videoActive.value === 1
      return Api.live_list({
        type: videoActive.value,
        key: search.value,
        motion_id: live ? 0 : motionId.value,
        state: live ? motionId.value : 0,
        page,
      })
    },
    onReply: (data) => {
      tabsType.value = videoActive.value === 1 ? [...LIVE_TABS] : (data?.motion ?? [])
    },
  })

  function reload() {
    tabsType.value = []
    return list.reset()
  }

  /** A filter tab tapped: the list of that state or sport. */
  function onTabs(id: number | string) {
    motionId.value = id
    return list.reset()
  }

  const tabRequest = useTabRequest([1, 2] as const, (id) => {
    videoActive.value = id
    tabsKey.value += 1
    void onTabs(0)
  })

  /** When created: loads, unless a waiting tab request will load on the showing. */
  function onLoad() {
    if (tabRequest.pending()) return
    void reload()
  }

  /**
   * A list tab tapped. The filter goes back to "all": a sport id means nothing
   * as a broadcast state, nor a state as a sport.
   */
  function onVideoTabs(kind: VideoKind) {
    videoActive.value = kind
    motionId.value = 0
    tabsKey.value += 1
    fade()
    return reload()
  }

  /** Search confirmed or cleared: the same list kind, every state or sport. */
  function onSearch(keyword: string) {
    search.value = keyword
    motionId.value = 0
    tabsKey.value += 1
    return reload()
  }

  function onBottom() {
    return list.next()
  }

  function onRefresh() {
    return reload()
  }

  /** A broadcast opens in the WeChat mini program; without WeChat nothing happens. */
  function openLive(item: LiveItem) {
    return launchMiniProgram({ id: MINI_PROGRAM_ID, path: livePagePath(String(item.feedId ?? '')), type: 0, webUrl: SHARE_WEB_URL })
  }

  return {
    videoActive,
    search,
    motionId,
    tabsType,
    tabsKey,
    showTransition,
    list,
    data: list.items,
    page: list.page,
    onLoad,
    onTabs,
    onVideoTabs,
    onSearch,
    onBottom,
    onRefresh,
    openLive,
  }
}
