// Where each kind of item leads. Ids are percent-encoded, so an id can never
// add query parameters of its own (ids also come from scanned codes).
import { pageUrl } from '@/platform/navigation'
import type { Id } from './types'

export const detailUrl = {
  matchs: (id: Id | undefined) => pageUrl('pages/match/matchCompetition/matchCompetition', { id: id ?? '' }),
  match: (id: Id | undefined) => pageUrl('pages/match/matchInfo/matchInfo', { id: id ?? '' }),
  stadium: (id: Id | undefined) => pageUrl('pages/stadium/stadiumCompetition/stadiumCompetition', { id: id ?? '' }),
  venue: (id: Id | undefined) => pageUrl('pages/stadium/stadiumInfo/stadiumInfo', { id: id ?? '' }),
  train: (id: Id | undefined) => pageUrl('pages/training/trainingInfo/trainingInfo', { id: id ?? '' }),
  /** videoActive 1: a video, 2: a stream replay. */
  video: (id: Id | undefined, videoActive: 1 | 2) => pageUrl('pages/video/videoPlay/videoPlay', { videoActive, id: id ?? '' }),
}
