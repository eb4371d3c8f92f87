// The personal information record: loaded whole, edited in place and sent back
// whole, the certificate list as JSON text.
import { ref } from 'vue'
import { Api } from '@/api'
import { call } from '@/api/call'
import { onPageLoad, usePageTimer } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { profileParams } from '@/common/profile/profileRecord'
import { usePageUploads } from '@/common/upload/useUploadTiles'
import { certificatesFrom, certificatesJson, checkCertificates, newCertificate, type Certificate } from '@/common/profile/certificates'

export const RELOAD_AFTER_TOAST_MS = 1500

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
  const user = ref<Record<string, unknown>>(emptyProfile())
  const cert = ref<Certificate[]>([newCertificate('运动员证书')])
  /** The birth-date picker's position: the last date picked, now at first. */
  const dateTime = ref(Date.now())
  const timer = usePageTimer()
  const uploads = usePageUploads()

  async function getData() {
    const result = await call<Record<string, unknown>>(Api.mydata({}))
    if (!result.ok || typeof result.data !== 'object' || result.data === null) return
    user.value = { ...result.data }
    const list = certificatesFrom(result.data.cert, '运动员证书')
    if (list) cert.value = list
  }

  onPageLoad(() => void getData())

  let saving = false
  async function save() {
    // A picture still going up (or failed) is not saved as missing or as the old one: the save waits for it.
    if (saving || !uploads.ready() || !checkCertificates(cert.value)) return
    const record = { ...user.value, cert: certificatesJson(cert.value) }
    saving = true
    const result = await call(Api.myupdate(profileParams(record)))
    saving = false
    if (!result.ok) return
    showToast({ title: result.msg, icon: 'none' })
    timer.setTimeout(() => void getData(), RELOAD_AFTER_TOAST_MS)
  }

  return { user, cert, dateTime, save, getData }
}
