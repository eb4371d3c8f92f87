// A sign-up form's confirmation reply, as far as the form can work with it: its
// parts (the offer, the group or option, the user) are records and its price is
// an amount. A form given anything else shows its failure state, never a price
// of "NaN" or a form that reads as free.
import { amountCents } from './money'
import { isRecord } from '@/api/replyValues'

export function usableConfirmation<D extends object>(data: unknown, parts: readonly (keyof D & string)[], price: (d: D) => unknown): D | null {
  if (!isRecord(data)) return null
  const d = data as D
  const whole = parts.every((p) => isRecord(d[p])) && amountCents(price(d)) !== null
  return whole ? d : null
}
