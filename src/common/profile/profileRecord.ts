// The personal record as both profile pages send it back: whole, every field
// as the page holds it.
import type { Params } from '@/api'

/** The record before the first reply: every field empty or 0. */
export function emptyProfileRecord(): Record<string, unknown> {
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

/** Form fields of a record: texts, numbers and booleans as they are; lists and records as JSON text. */
export function profileParams(record: Record<string, unknown>): Params {
  const params: Params = {}
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') params[key] = value
    else params[key] = JSON.stringify(value)
  }
  return params
}

/** A field as the form shows it: texts and numbers as text, anything else empty. */
export const fieldText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A text input row of a profile card: the record's `field`, edited as text. */
export interface ProfileInputRow {
  label: string
  field: string
  placeholder: string
  inputmode?: 'text' | 'decimal' | 'email' | 'tel'
  type?: string
  autocomplete?: string
  /** The field as the input shows it; fieldText by default. */
  shown?: (value: unknown) => string
}
