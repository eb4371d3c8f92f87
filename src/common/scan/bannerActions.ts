// What a tap on a home banner does, by its `types` (compared as whole numbers).
import { detailUrl } from '@/common/cards/links'
import type { Id } from '@/common/cards/types'
import type { PageAddress } from '@/platform/navigation'
import { numberOf } from '@/api/replyNumbers'

import type { Banner } from '@/api/contract/frame'

export type { Banner }

export type BannerAction = { kind: 'open'; url: PageAddress } | { kind: 'external'; url: string } | { kind: 'none' }

const OPENERS: Record<number, (id: Id) => PageAddress> = {
  1: detailUrl.matchs,
  2: detailUrl.match,
  3: detailUrl.stadium,
  4: detailUrl.venue,
  5: detailUrl.train,
  6: (id) => detailUrl.video(id, 1),
}

/** Only a web address may leave the app; anything else (javascript:, data:, empty) does nothing. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function bannerAction(banner: Banner): BannerAction {
  const types = numberOf(banner.types)
  const open = OPENERS[types]
  if (open) return { kind: 'open', url: open(banner.product_id) }
  if (types === 7) return isWebAddress(banner.url) ? { kind: 'external', url: banner.url } : { kind: 'none' }
  return { kind: 'none' }
}
