// The personal information record: loaded whole, edited in place and sent back
// whole, the certificate list as JSON text.
import { Api } from '@/api'
import { useProfileRecord } from '@/common/profile/useProfileRecord'

/** The record before the first reply: every field empty or 0. */
export function emptyProfile(): Record<string, unknown> {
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
    height: '',
    id: 0,
    id_card: '',
    illness: '',
    img: '',
    mobile: '',
    nickname: '',
    points: 0,
    real_name: '',
    region: '',
    sex: '',
    urgent: '',
    urgent_phone: '',
    weight: '',
  }
}

export function useSetuser() {
  const { user, cert, dateTime, save, getData } = useProfileRecord({ empty: emptyProfile, certField: 'cert', certType: '运动员证书', update: Api.myupdate })
  return { user, cert, dateTime, save, getData }
}
