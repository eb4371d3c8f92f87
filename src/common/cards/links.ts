// Where each kind of item leads. Ids are percent-encoded, so an id can never
// add query parameters of its own (ids also come from scanned codes).
import type { Id } from './types'

const q = (id: Id | undefined) => encodeURIComponent(String(id ?? ''))

export const detailUrl = {
  matchs: (id: Id | undefined) => '/pages/match/matchCompetition/matchCompetition?id=' + q(id),
  match: (id: Id | undefined) => '/pages/match/matchInfo/matchInfo?id=' + q(id),
  stadium: (id: Id | undefined) => '/pages/stadium/stadiumCompetition/stadiumCompetition?id=' + q(id),
  venue: (id: Id | undefined) => '/pages/stadium/stadiumInfo/stadiumInfo?id=' + q(id),
  train: (id: Id | undefined) => '/pages/training/trainingInfo/trainingInfo?id=' + q(id),
  /** videoActive 1: a video, 2: a stream replay. */
  video: (id: Id | undefined, videoActive: 1 | 2) => `/pages/video/videoPlay/videoPlay?videoActive=${videoActive}&id=` + q(id),
}
