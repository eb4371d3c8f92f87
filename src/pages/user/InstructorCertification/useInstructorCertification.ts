// The coach certification: the personal record loaded whole, the coach's
// photo, details and certificates edited in place, and the whole record sent
// back with the certificates as JSON text.
import { Api } from '@/api'
import { useProfileRecord } from '@/common/profile/useProfileRecord'

export const COACH_CERT_TYPE = '教练员证书'

/** The record before the first reply. */
export function emptyCoachRecord(): Record<string, unknown> {
  return {
    auth: 0,
    avatar: '',
    birthday: '',
    blood: '',
    bmi: '',
    body_composition: '',
    body_fat: '',
    cert: '',
    cert_name: '',
    create_time: '',
    email: '',
    height: 0,
    id: 0,
    id_card: '',
    illness: '',
    img: '',
    mobile: '',
    nickname: '',
    points: 0,
    real_name: '',
    region: '',
    sex: '未知',
    urgent: '',
    urgent_phone: '',
    weight: 0,
    coach_cert: [],
  }
}

export function useInstructorCertification() {
  const record = useProfileRecord({ empty: emptyCoachRecord, certField: 'coach_cert', certType: COACH_CERT_TYPE, update: Api.coachupdate })
  return { ...record, rightClick: record.save }
}
