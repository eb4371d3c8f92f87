// What each code type does. The decision is pure; `runScanAction` carries it out.
import { detailUrl } from '@/common/cards/links'
import type { PageAddress } from '@/platform/navigation'
import type { ScannedCode } from './parseScannedText'

export type ScanAction =
  | { kind: 'open'; url: PageAddress }
  /** A user's pass, read by staff: keep the code and open the staff order list. */
  | { kind: 'pass'; code: string; url: PageAddress }
  /** A course completion code, sent to the server. */
  | { kind: 'courseFinish'; code: string }
  | { kind: 'none' }

export const STAFF_ORDER_LIST_URL: PageAddress = '/pages/writeOff/writeOff'
export const PASS_CODE_TYPE = 100
export const COURSE_FINISH_CODE_TYPE = 104

const OPENERS: Record<number, (id: string | undefined) => PageAddress> = {
  1: detailUrl.matchs,
  2: detailUrl.match,
  3: detailUrl.stadium,
  4: detailUrl.venue,
  5: detailUrl.train,
  6: (id) => detailUrl.video(id, 1),
}

export function scanAction(scanned: ScannedCode | null): ScanAction {
  if (!scanned) return { kind: 'none' }
  const open = OPENERS[scanned.type]
  if (open) return { kind: 'open', url: open(scanned.id) }
  if (scanned.type === PASS_CODE_TYPE) return { kind: 'pass', code: scanned.code ?? '', url: STAFF_ORDER_LIST_URL }
  if (scanned.type === COURSE_FINISH_CODE_TYPE) return { kind: 'courseFinish', code: scanned.code ?? '' }
  return { kind: 'none' }
}
