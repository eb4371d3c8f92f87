// A profile page's record: loaded whole once on opening (coming back from the
// album keeps the edits), edited in place and sent back whole with the page's
// certificates as JSON text in their field; reloaded after the success toast.
// From the tap on "保存" until that reload has come the form is held, so no
// edit is made that the reloaded record would then replace.
import { ref } from 'vue'
import { Api, type Operation } from '@/api'
import { call } from '@/api/call'
import { onPageLoad, usePageTimer } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { usePageUploads } from '@/common/upload/useUploadTiles'
import { certificatesFrom, certificatesJson, checkCertificates, newCertificate, type Certificate, type CertificateType } from './certificates'
import { profileParams } from './profileRecord'

export const RELOAD_AFTER_TOAST_MS = 1500

interface ProfileRecordOptions {
  /** The record before the first reply. */
  empty: () => Record<string, unknown>
  /** The record's field holding this page's certificates, and their type for a new entry. */
  certField: 'cert' | 'coach_cert'
  certType: CertificateType
  /** The save. */
  update: Operation
}

export function useProfileRecord({ empty, certField, certType, update }: ProfileRecordOptions) {
  const user = ref<Record<string, unknown>>(empty())
  const cert = ref<Certificate[]>([newCertificate(certType)])
  /** The birth-date picker's position: the last date picked, now at first. */
  const dateTime = ref(Date.now())
  /** From the tap on "保存" until the reload after it has come (or the save was refused). */
  const saving = ref(false)
  const timer = usePageTimer()
  const uploads = usePageUploads()

  async function getData() {
    const result = await call(Api.mydata({}))
    if (!result.ok) return
    user.value = { ...result.data }
    const list = certificatesFrom(result.data[certField], certType)
    if (list) cert.value = list
  }

  onPageLoad(() => void getData())

  async function save() {
    // A picture still going up (or failed) is not saved as missing or as the old one: the save waits for it.
    if (saving.value || !uploads.ready() || !checkCertificates(cert.value)) return
    const record = { ...user.value, [certField]: certificatesJson(cert.value) }
    saving.value = true
    const result = await call(update(profileParams(record)))
    if (!result.ok) {
      saving.value = false
      return
    }
    showToast({ title: result.msg, icon: 'none' })
    timer.setTimeout(async () => {
      await getData()
      saving.value = false
    }, RELOAD_AFTER_TOAST_MS)
  }

  return { user, cert, dateTime, saving, save, getData }
}
