// Identity-card numbers in a registration form as it is shown back (order details,
// staff verification): masked until the user asks to see the whole number.
import type { RegistrationField } from './model'

/** The identity-card field: its keyboard type, or its key where a form names no keyboard. */
export function isIdNumberField(field: Pick<RegistrationField, 'field_name' | 'inputType'>): boolean {
  return field.inputType === 'idcard' || /^id_?card$/i.test(String(field.field_name ?? ''))
}

/** The first 3 and the last 4 characters, the rest as "*": 330***********4512; a short text wholly masked. */
export function maskIdNumber(text: string): string {
  const chars = [...text]
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}
