// The coach certification: the personal record loaded whole, the coach's
// photo, details and certificates edited in place, and the whole record sent
// back with the certificates as JSON text.
import { Api } from '@/api'
import { emptyProfileRecord } from '@/common/profile/profileRecord'
import { useProfileRecord } from '@/common/profile/useProfileRecord'

export const COACH_CERT_TYPE = '教练员证书'

/** The record before the first reply: the coach page's "未知" sex and 0 measures. */
export function emptyCoachRecord(): Record<string, unknown> {
  return { ...emptyProfileRecord(), height: 0, sex: '未知', weight: 0, coach_cert: [] }
}

export function useInstructorCertification() {
  const record = useProfileRecord({ empty: emptyCoachRecord, certField: 'coach_cert', certType: COACH_CERT_TYPE, update: Api.coachupdate })
  return { ...record, rightClick: record.save }
}
