// Sports qualification certificates, as the personal information page and the
// coach certification keep them: a name, a type and a picture each.
import { imgurl } from '@/api/imgurl'
import { showToast } from '@/platform/feedback'

export const CERT_TYPES = ['运动员证书', '教练员证书', '裁判员证书', '其他类型证书'] as const
export type CertificateType = (typeof CERT_TYPES)[number]

export const CERT_TYPES_NOTE = '体育类资格证书类型分为：运动员证书、教练员证书、裁判员证书、其他类型证书'

export interface Certificate {
  name: string
  /** The picture's address; empty while none is uploaded. */
  value: string
  type: string
  /** Whether this entry's type picker is open. */
  showPicker: boolean
}

export function newCertificate(type: CertificateType): Certificate {
  return { name: '', value: '', type, showPicker: false }
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The list a loaded record holds, or null when its field is not a list (the page
 * keeps its own). A type is kept as it was stored, one outside the picker's four
 * included; an entry without one takes the page's default.
 */
export function certificatesFrom(value: unknown, fallbackType: CertificateType): Certificate[] | null {
  if (!Array.isArray(value)) return null
  return value.map((raw) => {
    const c = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
    return {
      name: asText(c.name),
      value: imgurl(c.value),
      type: asText(c.type) || fallbackType,
      showPicker: false,
    }
  })
}

/** What each incomplete entry lacks, in order: its name before its picture. */
export function certificateProblems(list: readonly Certificate[]): string[] {
  const problems: string[] = []
  for (const c of list) {
    if (!c.name.trim()) problems.push('请填写证书名称')
    if (!c.value) problems.push('请上传证书图片')
  }
  return problems
}

/**
 * The save check: one toast per missing item, each replacing the one before,
 * so the last one stays on screen. True when every entry is complete (an
 * empty list is).
 */
export function checkCertificates(list: readonly Certificate[]): boolean {
  const problems = certificateProblems(list)
  for (const title of problems) showToast({ title, icon: 'none' })
  return problems.length === 0
}

/** The list as the server takes it: JSON text of the entries with their four fields. */
export function certificatesJson(list: readonly Certificate[]): string {
  return JSON.stringify(list.map(({ name, value, type, showPicker }) => ({ name, value, type, showPicker })))
}
