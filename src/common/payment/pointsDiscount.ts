// The points discount of the sign-up forms: how many points to use, what they
// save and what is left to pay, all in whole cents.
import { ref, computed, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { formatCents, pointsValueCents, toCents } from './money'

export interface PointsRule {
  /** The most points one sign-up may use (0 = none). */
  usePoints: number
  /** Money value of one point, in yuan. */
  rate: unknown
  /** The price, as the server sends it (decimal text). */
  price: unknown
}

/** Points to start with: the smallest of the balance, the group's limit and the price in whole yuan. */
export function initialPoints(balance: unknown, rule: PointsRule): number {
  const priceYuan = Math.floor(toCents(rule.price) / 100)
  const values = [Number(balance), Number(rule.usePoints), priceYuan].map((n) => (Number.isFinite(n) ? n : 0))
  return Math.max(0, Math.min(...values))
}

export interface DiscountResult {
  /** The points to use after the limit was applied (unchanged when within it). */
  points: number | string
  /** True when the entry was above the limit and was set back to it. */
  limited: boolean
  discountCents: number
  /** Price less discount; may be below zero. */
  payableCents: number
}

/** Applies the limit to the typed points and works out discount and payable amount. */
export function computeDiscount(points: number | string, rule: PointsRule): DiscountResult {
  const typed = Number(points)
  const limit = Number(rule.usePoints) || 0
  const limited = Number.isFinite(typed) && typed > limit
  const used = limited ? limit : points
  const n = Number(used)
  const discountCents = pointsValueCents(Number.isFinite(n) ? n : 0, rule.rate)
  return { points: used, limited, discountCents, payableCents: toCents(rule.price) - discountCents }
}

export interface PointsDiscount {
  /** Points to use, as typed (bound to the input). */
  points: Ref<number | string>
  /** Money saved, two decimals. */
  pointsDiscount: Ref<string>
  /** Money to pay, two decimals (below zero when the points are worth more than the price). */
  payablePrice: Ref<string>
  payableCents: Ref<number>
  /** The amount shown after "¥ ": the payable amount, never below zero. */
  shownPayable: Ref<string>
  /** Sets the rule and the starting points, then works the amounts out. */
  start(rule: PointsRule, balance: unknown): void
  /** Runs on every change of the points entry. */
  onPointsDiscount(): void
}

/**
 * @param limitText the start of the toast when the entry is above the limit,
 *   e.g. "赛事规定只能使用" (followed by the limit and "积分").
 */
export function usePointsDiscount(limitText: string): PointsDiscount {
  let rule: PointsRule = { usePoints: 0, rate: 0, price: '0' }
  const points = ref<number | string>(0)
  const discountCents = ref(0)
  const payableCents = ref(0)

  function onPointsDiscount() {
    const r = computeDiscount(points.value, rule)
    if (r.limited) {
      showToast({ title: `${limitText}${rule.usePoints}积分` })
      points.value = r.points
    }
    discountCents.value = r.discountCents
    payableCents.value = r.payableCents
  }

  return {
    points,
    pointsDiscount: computed(() => formatCents(discountCents.value)),
    payablePrice: computed(() => formatCents(payableCents.value)),
    payableCents,
    shownPayable: computed(() => formatCents(Math.max(0, payableCents.value))),
    start(r, balance) {
      rule = r
      points.value = initialPoints(balance, r)
      onPointsDiscount()
    },
    onPointsDiscount,
  }
}
