// The registration form: the fields an organiser asks for, one set per
// participant, as the server sends them, as the form edits them and as they
// travel back.
import { wholeNumber } from '@/api/replyNumbers'

/** The field's kind, its `type` code. */
export enum RegistrationFieldKind {
  Text = 1,
  Choice = 2,
  Image = 3,
  File = 4,
}

/** One field as the server sends it in `from` and keeps it in an order's `enroll_info`. */
export interface RegistrationField {
  field_name: string
  name: string
  placeholder: string
  required: boolean
  type: number
  inputType: string
  /** Options of a choice field: a flat list from the server, a one-column list once prepared. */
  picker: string[] | string[][]
  /** The answer: text, an address, or a date as a millisecond count until it is sent. */
  value: string | number
  [key: string]: unknown
}

/** A field ready for the form: `picker` as one column and the three display flags. */
export interface PreparedField extends RegistrationField {
  picker: string[][]
  showPicker: boolean
  showDelimg: boolean
  showDelfile: boolean
}

/** The fields of one participant, in the server's order. */
export type MemberFieldSet<F extends RegistrationField = PreparedField> = F[]

export const BIRTHDAY_FIELD = 'birthday'
export const BIRTHDAY_LABEL = '出生年月'

/** The date-of-birth field, by its key or by its label. */
export function isBirthdayField(f: Pick<RegistrationField, 'field_name' | 'name'>): boolean {
  return f.field_name === BIRTHDAY_FIELD || f.name === BIRTHDAY_LABEL
}

function optionList(picker: unknown): string[] {
  if (!Array.isArray(picker)) return []
  // Already one column (a prepared field sent back to us): take the column.
  if (picker.length > 0 && Array.isArray(picker[0])) return (picker[0] as unknown[]).map(String)
  return picker.map(String)
}

/** Wraps `picker` into one column and adds the display flags; every other key stays. */
export function prepareField(f: RegistrationField): PreparedField {
  return {
    ...f,
    value: f.value ?? '',
    picker: [optionList(f.picker)],
    showPicker: false,
    showDelimg: false,
    showDelfile: false,
  }
}

/** The options of a prepared field's choice. */
export function choiceOptions(f: RegistrationField): string[] {
  return optionList(f.picker)
}

/** The most member sets a form shows: a larger `group_limit` is no team a phone form can take. */
export const MOST_MEMBER_SETS = 200

/**
 * The form of a sign-up: `groupLimit` independent copies of the prepared set.
 * For a team only the first set keeps the answers the server sent.
 */
export function buildForm(from: RegistrationField[], groupLimit: unknown, team: boolean): MemberFieldSet[] {
  const prepared = from.map(prepareField)
  const count = Math.min(MOST_MEMBER_SETS, Math.max(0, wholeNumber(groupLimit) ?? 0))
  return Array.from({ length: count }, (_, i) =>
    prepared.map((f) => ({ ...f, picker: f.picker.map((col) => [...col]), value: team && i > 0 ? '' : f.value })),
  )
}

/** A date as YYYY-MM-DD on the local calendar. */
export function formatDate(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * A date-of-birth answer as YYYY-MM-DD, when it can be read as a date: eight
 * digits are the date itself (19920518); nine or ten digits a timestamp in
 * seconds, eleven to thirteen in milliseconds (a birth between 1973 and 2001
 * is a 12-digit count of milliseconds, a 9-digit count of seconds). Anything
 * else is not read (null) and stays as typed.
 */
function birthDate(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).trim()
  const m = /^(-?)(\d+)$/.exec(text)
  if (!m) return null
  const [, sign, digits] = m
  if (digits.length >= 11 && digits.length <= 13) return formatDate(Number(text))
  if (digits.length === 9 || digits.length === 10) return formatDate(Number(text) * 1000)
  if (digits.length === 8 && !sign) {
    const [y, mo, d] = [digits.slice(0, 4), digits.slice(4, 6), digits.slice(6)].map(Number)
    const date = new Date(y, mo - 1, d)
    // 19921345 is no date: the calendar would roll it over.
    if (date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d) return formatDate(date.getTime())
  }
  return null
}

/** What a date-of-birth row shows: YYYY-MM-DD, the answer as typed, or '' when empty. */
export function birthdayText(value: unknown): string {
  const date = birthDate(value)
  if (date !== null) return date
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Turns every date-of-birth answer that reads as a date into YYYY-MM-DD, in place. */
export function normaliseDates(sets: MemberFieldSet[]): void {
  for (const set of sets) {
    for (const f of set) {
      if (!isBirthdayField(f) || f.value === '') continue
      const date = birthDate(f.value)
      if (date !== null) f.value = date
    }
  }
}

/** The sets a sign-up sends: the first for an individual, all for a team. */
export function setsToSend(form: MemberFieldSet[], team: boolean): MemberFieldSet[] {
  return team ? form : form.slice(0, 1)
}

/**
 * `from` of the submission as JSON text: a flat list of the first set's fields
 * for an individual, a list of sets for a team. Dates are turned into
 * YYYY-MM-DD first (in the form itself, so a second try sends the same).
 */
export function wireForm(form: MemberFieldSet[], team: boolean): string {
  const sets = setsToSend(form, team)
  normaliseDates(sets)
  return JSON.stringify(team ? sets : (sets[0] ?? []))
}

/**
 * An order's `enroll_info` as a form: an individual order's flat list of fields
 * becomes a form of one set; a team order's list of sets stays as it is.
 */
export function formOfEnrollInfo(enrollInfo: unknown): MemberFieldSet<RegistrationField>[] {
  if (!Array.isArray(enrollInfo) || enrollInfo.length === 0) return []
  if (Array.isArray(enrollInfo[0])) return (enrollInfo as unknown[]).filter(Array.isArray) as RegistrationField[][]
  return [enrollInfo.filter((f) => f && typeof f === 'object') as RegistrationField[]]
}
