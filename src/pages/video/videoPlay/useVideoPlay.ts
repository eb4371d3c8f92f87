// The player's state: which video, its detail (loaded on every showing), and
// the related replays as cards.
import { computed, ref, shallowRef } from 'vue'
import { wholeNumber } from '@/api/replyNumbers'
import { Api } from '@/api'
import { call } from '@/api/call'
import { useLoadFailure } from '@/common/useLoadFailure'
import { imgurl } from '@/api/imgurl'
import type { ReplyOf } from '@/api/contract'
import type { ReplayEntry } from '@/api/contract/records'
import type { ReplayCardItem } from '@/common/cards/types'
import { usePointsAward } from './usePointsAward'
import { pageUrl, type PageAddress } from '@/platform/navigation'

/** 1 a live broadcast, 2 a replay. */
export type PlayKind = 1 | 2

export type { ReplayEntry }

type LiveDetail = ReplyOf<'live_detail'>
type VideoDetail = ReplyOf<'video_detail'>

/** A broadcast or a replay as the player holds it: nothing but the star until the first reply. */
export type PlayDetail = Partial<Omit<LiveDetail, 'video'> & Omit<VideoDetail, 'video'>> & {
  collect: LiveDetail['collect']
  /** A broadcast: its replays; a replay: its file. */
  video?: LiveDetail['video'] | VideoDetail['video']
}

export const PLAY_TITLES: Record<PlayKind, string> = { 1: '体育直播', 2: '体育回放' }

/**
 * Anything but the exact text '1', a missing value included, counts as a replay.
 */
export function parsePlayKind(value: string | undefined): PlayKind {
  return value === '1' ? 1 : 2
}

export function playerPath(videoActive: PlayKind, id: number | string): PageAddress {
  return pageUrl('pages/video/videoPlay/videoPlay', { videoActive, id })
}

/** A replay entry as a card; its period shows only when it has a start. */
export function entryCard(e: ReplayEntry): ReplayCardItem {
  return { id: e.id, title: e.title, cover: e.cover, visit: e.visit, time: e.start_time ? `${e.start_time} - ${e.end_time ?? ''}` : '' }
}

export function useVideoPlay() {
  const { loadFailure, loaded, came } = useLoadFailure()
  const videoActive = ref<PlayKind>(2)
  const videoID = ref('')
  const data = shallowRef<PlayDetail>({ collect: 0 })
  const points = usePointsAward()

  const live = computed(() => videoActive.value === 1)
  const source = computed(() => {
    const d = data.value
    const src = live.value ? d.path1 : d.video
    return typeof src === 'string' ? src : ''
  })
  const poster = computed(() => imgurl(data.value.cover))
  const replays = computed<ReplayCardItem[]>(() => {
    const d = data.value
    const entries = live.value ? d.video : d.list
    return Array.isArray(entries) ? entries.map(entryCard) : []
  })
  const pointsNote = computed(() => {
    const minutes = wholeNumber(data.value.points_time)
    const points = wholeNumber(data.value.points)
    return live.value && points && minutes !== null ? { minutes, points } : null
  })

  function onLoad(query: Record<string, string | undefined>) {
    videoActive.value = parsePlayKind(query.videoActive)
    videoID.value = query.id ?? ''
  }

  async function getData() {
    const request = live.value ? Api.live_detail : Api.video_detail
    const reply = await call<LiveDetail | VideoDetail>(() => request({ id: videoID.value }))
    if (!came(reply)) return
    data.value = reply.data
    if (live.value && 'path1' in reply.data) points.offer({ id: reply.data.id, is_points: reply.data.is_points, points_time: reply.data.points_time })
  }

  return { videoActive, videoID, data, live, source, poster, replays, pointsNote, loadFailure, loaded, onLoad, getData }
}
