// The coach certification: the personal record loaded whole, the coach's
// photo, details and certificates edited in place, and the whole record sent
// back with the certificates as JSON text.
import { ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import { onPageLoad, usePageTimer } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { certificatesFrom, certificatesJson, checkCertificates, newCertificate, type Certificate } from '@/common/profile/certificates'
import { profileParams } from '@/common/profile/profileRecord'
import { usePageUploads } from '@/common/upload/useUploadTiles'

export const RELOAD_AFTER_TOAST_MS = 1500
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
  const user = ref<Record<string, unknown>>(emptyCoachRecord())
  const cert = ref<Certificate[]>([newCertificate(COACH_CERT_TYPE)])
  /** The birth-date picker's position: the last date picked, now at first. */
  const dateTime = ref(Date.now())
  const saving = ref(false)
  const timer = usePageTimer()
  const uploads = usePageUploads()

  async function getData() {
    const result = await call<Record<string, unknown>>(Api.mydata({}))
    if (!result.ok || typeof result.data !== 'object' || result.data === null || Array.isArray(result.data)) return
    user.value = { ...result.data }
    const list = certificatesFrom(result.data.coach_cert, COACH_CERT_TYPE)
    if (list) cert.value = list
  }

  // Once on opening, not on every showing: coming back from the album keeps the edits.
  onPageLoad(() => void getData())

  async function rightClick() {
    // A picture still going up (or failed) is not saved as missing or as the old one: the save waits for it.
    if (saving.value || !uploads.ready() || !checkCertificates(cert.value)) return
    const record = { ...user.value, coach_cert: certificatesJson(cert.value) }
    saving.value = true
    const result = await call(Api.coachupdate(profileParams(record)))
    saving.value = false
    if (!result.ok) return
    showToast({ title: result.msg, icon: 'none' })
    timer.setTimeout(() => void getData(), RELOAD_AFTER_TOAST_MS)
  }

  return { user, cert, dateTime, saving, rightClick, getData }
}
