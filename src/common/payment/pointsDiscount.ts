// The points discount of the sign-up forms: how many points to use, what they
// save and what is left to pay, all in whole cents. The event and course forms
// limit the entry by the offer's `use_points`; the field booking limits it by
// `max_points` and also takes its member cards off the price.
import { ref, computed, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { formatCents, pointsValueCents, toCents } from './money'
import { numberOf, wholeNumber } from '@/api/replyNumbers'

/** The member cards of a field booking. */
export interface MemberCards {
  /** Discount card in tenths (8 = 80 % of the price); null when no card applies. */
  discountTenths: number | null
  /** Stored-value card balance in cents, taken off last; 0 when no card applies. */
  storedValueCents: number
}

export interface PointsRule {
  /** The most points one sign-up may use (0 = none): shown in the points block. */
  usePoints: number
  /** Money value of one point, in yuan. */
  rate: unknown
  /** The price, as the server sends it (decimal text) or as a sum. */
  price: unknown
  /** The most points the entry accepts; `usePoints` when not given. */
  limit?: number
  /** Member cards (the field booking): the amount then never goes below zero. */
  cards?: MemberCards
}

/** The most points the entry takes; a limit that is no whole number allows none. */
function limitOf(rule: PointsRule): number {
  return Math.max(0, wholeNumber(rule.limit ?? rule.usePoints) ?? 0)
}

/** Points to start with: the smallest of the balance, the group's limit and the price in whole yuan. */
export function initialPoints(balance: unknown, rule: PointsRule): number {
  const priceYuan = Math.floor(toCents(rule.price) / 100)
  const values = [numberOf(balance), limitOf({ ...rule, limit: rule.usePoints }), priceYuan].map((n) => (Number.isFinite(n) ? n : 0))
  return Math.max(0, Math.min(...values))
}

export interface DiscountResult {
  /** The points to use, whole and within the limit (as typed when they already were). */
  points: number | string
  /** True when the entry was above the limit and was set back to it. */
  limited: boolean
  discountCents: number
  /** What is left to pay; below zero only without member cards. */
  payableCents: number
}

/** The price after a discount card: price × tenths / 10, in cents. */
function afterDiscountCard(priceCents: number, tenths: number | null): number {
  return tenths === null ? priceCents : Math.round((priceCents * tenths) / 10)
}

/**
 * Points are whole, from 0 up: a negative entry counts as 0 and a fraction as
 * its whole points. An empty entry stays empty (no points); an entry already
 * whole stays as typed.
 */
function wholePoints(points: number | string): number | string {
  const n = numberOf(points)
  if (!Number.isFinite(n)) return points
  const whole = Math.max(0, Math.floor(n))
  return whole === n ? points : whole
}

/** Makes the typed points whole, applies the limit, and works out discount and payable amount. */
export function computeDiscount(points: number | string, rule: PointsRule): DiscountResult {
  const entry = wholePoints(points)
  const limit = limitOf(rule)
  const limited = numberOf(entry) > limit
  const used = limited ? limit : entry
  const n = numberOf(used)
  const discountCents = pointsValueCents(Number.isFinite(n) ? n : 0, rule.rate)
  const priceCents = toCents(rule.price)
  if (!rule.cards) return { points: used, limited, discountCents, payableCents: priceCents - discountCents }
  const left = afterDiscountCard(priceCents, rule.cards.discountTenths) - discountCents - rule.cards.storedValueCents
  return { points: used, limited, discountCents, payableCents: Math.max(0, left) }
}

export interface PointsDiscount {
  /** Points to use, as typed (bound to the input). */
  points: Ref<number | string>
  /** Money the points save, two decimals. */
  pointsDiscount: Ref<string>
  /** What "省¥" shows: the points' saving, or with member cards the price less the payable amount. */
  saved: Ref<string>
  /** Money to pay, two decimals (below zero when the points are worth more than the price). */
  payablePrice: Ref<string>
  payableCents: Ref<number>
  /** The amount shown after "¥ ": the payable amount, or 0.00 when the discount covers more than the price. */
  shownPayable: Ref<string>
  /** Sets the rule and the starting points, then works the amounts out. */
  start(rule: PointsRule, initial: number): void
  /** Runs on every change of the points entry. */
  onPointsDiscount(): void
}

/**
 * @param limitText the start of the toast when the entry is above the limit,
 *   e.g. "赛事规定只能使用" (followed by the limit and "积分").
 */
export function usePointsDiscount(limitText: string): PointsDiscount {
  const rule = ref<PointsRule>({ usePoints: 0, rate: 0, price: '0' })
  const points = ref<number | string>(0)
  const discountCents = ref(0)
  const payableCents = ref(0)

  function onPointsDiscount() {
    const r = computeDiscount(points.value, rule.value)
    if (r.limited) showToast({ title: `${limitText}${limitOf(rule.value)}积分` })
    if (r.points !== points.value) points.value = r.points
    discountCents.value = r.discountCents
    payableCents.value = r.payableCents
  }

  return {
    points,
    pointsDiscount: computed(() => formatCents(discountCents.value)),
    saved: computed(() => formatCents(rule.value.cards ? toCents(rule.value.price) - payableCents.value : discountCents.value)),
    payablePrice: computed(() => formatCents(payableCents.value)),
    payableCents,
    shownPayable: computed(() => formatCents(Math.max(0, payableCents.value))),
    start(r, initial) {
      rule.value = r
      points.value = initial
      onPointsDiscount()
    },
    onPointsDiscount,
  }
}
