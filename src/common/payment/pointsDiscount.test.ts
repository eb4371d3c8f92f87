/*
 * Checks the points arithmetic first through the pure functions initialPoints and computeDiscount,
 * then through the reactive state of usePointsDiscount. Expected amounts are compared as
 * two-decimal text, so a rounding slip of one cent fails a row. The form tests call start before
 * anything else, because it sets the rule that later recalculations read, and they replace
 * showToast to see the limit message.
 */
import { describe, it, expect, vi } from 'vitest'
import { computeDiscount, initialPoints, usePointsDiscount, type PointsRule } from './pointsDiscount'
import { formatCents, toCents } from './money'
import * as feedback from '@/platform/feedback'

const rule = (usePoints: number, price: string, rate: unknown = 0.1): PointsRule => ({ usePoints, price, rate })

describe('starting points', () => {
  // The start is the smallest of balance, limit and the price's whole yuan: 9.99 is 999 cents,
  // which floors to 9 points whatever the balance of 100 allows.
  it.each([
    // balance, use_points, price, start
    [30, 50, '20.00', 20],
    [30, 50, '80.00', 30],
    [100, 50, '80.00', 50],
    [100, 0, '80.00', 0],
    [100, 50, '9.99', 9],
    [0, 50, '20.00', 0],
  ])('balance %i, limit %i, price %s → %i', (balance, usePoints, price, start) => {
    expect(initialPoints(balance, rule(usePoints, price))).toBe(start)
  })
})

describe('discount and payable amount', () => {
  // In the last row 33 points at 0.015 are worth 49.5 cents, which rounds up to 0.50 and leaves
  // 9.50. Without member cards the remainder may go negative, as 3.00 less 5.00 does.
  it.each([
    // points, use_points, price, rate, discount, payable, limited
    [0, 0, '20.00', 0.1, '0.00', '20.00', false],
    [20, 50, '20.00', 0.1, '2.00', '18.00', false],
    [80, 50, '20.00', 0.1, '5.00', '15.00', true],
    [50, 50, '3.00', 0.1, '5.00', '-2.00', false],
    [3, 10, '0.30', 0.1, '0.30', '0.00', false],
    [7, 10, '1.00', 0.01, '0.07', '0.93', false],
    [1, 10, '0.35', '0.05', '0.05', '0.30', false],
    [33, 50, '10.00', 0.015, '0.50', '9.50', false],
  ])('%s points (limit %i) on ¥%s at %s → save %s, pay %s', (points, usePoints, price, rate, discount, payable, limited) => {
    const r = computeDiscount(points, rule(usePoints, price, rate))
    expect(formatCents(r.discountCents)).toBe(discount)
    expect(formatCents(r.payableCents)).toBe(payable)
    expect(r.limited).toBe(limited)
    if (limited) expect(r.points).toBe(usePoints)
  })

  // Rounding down comes before the limit: " 60.9" becomes 60, then is cut to 50, which saves 5.00.
  it.each([
    // typed, points used, payable on ¥20.00 at 0.1 (limit 50)
    [-20, 0, '20.00'],
    ['-5', 0, '20.00'],
    [12.7, 12, '18.80'],
    ['3.5', 3, '19.70'],
    [' 60.9', 50, '15.00'],
  ])('points are whole from 0 up: %j counts as %i, pay %s', (typed, used, payable) => {
    const r = computeDiscount(typed, rule(50, '20.00'))
    expect(r.points).toBe(used)
    expect(formatCents(r.payableCents)).toBe(payable)
  })

  it('keeps the typed text when it is within the limit, and reads an empty entry as no points', () => {
    // The string "12" comes back rather than the number 12, so an entry that is already valid is
    // not rewritten while the user types.
    expect(computeDiscount('12', rule(50, '20.00')).points).toBe('12')
    expect(formatCents(computeDiscount('', rule(50, '20.00')).payableCents)).toBe('20.00')
  })
})

describe('the points entry of a form', () => {
  it('toasts the limit and sets the entry back to it; the bar never shows below zero', () => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    const d = usePointsDiscount('赛事规定只能使用')
    d.start(rule(50, '3.00', 0.1), initialPoints(200, rule(50, '3.00', 0.1)))
    expect(d.points.value).toBe(3)
    expect(d.payablePrice.value).toBe('2.70')
    // Changing points alone recalculates nothing; the amounts and the limit follow only when
    // onPointsDiscount runs.
    d.points.value = 80
    d.onPointsDiscount()
    expect(toast).toHaveBeenCalledWith({ title: '赛事规定只能使用50积分' })
    expect(d.points.value).toBe(50)
    expect(d.pointsDiscount.value).toBe('5.00')
    expect(d.payablePrice.value).toBe('-2.00')
    expect(d.shownPayable.value).toBe('0.00')
    // The remainder stays at -200 cents and only the shown text is raised to zero, since
    // handOverAfterSubmit takes exactly 0 as a free order.
    expect(d.payableCents.value).not.toBe(0)
  })
})

describe('money text', () => {
  // The third decimal decides the rounding, so "12.345" gives 1235; text that is no amount counts
  // as 0.
  it.each([
    ['20.00', 2000],
    ['0.1', 10],
    ['12.345', 1235],
    ['0', 0],
    ['abc', 0],
    ['-1.50', -150],
  ])('%s is %i cents', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })
  it('writes cents with two decimals', () => {
    expect([5, 1234, 0, -5].map(formatCents)).toEqual(['0.05', '12.34', '0.00', '-0.05'])
  })
})

describe('a booking with member cards (the entry limited by max_points)', () => {
  // At rate 1 a point is worth one yuan. With usePoints at 0, any points accepted must come from
  // limit.
  const cards = (discountTenths: number | null, storedValueCents: number, limit: number, price = '80.00'): PointsRule => ({
    usePoints: 0,
    limit,
    rate: 1,
    price,
    cards: { discountTenths, storedValueCents },
  })

  // The discount card applies first, then points, then stored value: 80.00 at 8 tenths is 64.00,
  // and 10 points bring it to 54.00, saving 26.00. For 33.33 at 9.5 tenths, 3166.35 cents round to
  // 31.66.
  it.each([
    // rule, points, payable, saved
    ['discount card 8, no points', cards(8, 0, 0), 0, '64.00', '16.00'],
    ['discount card 8, 10 points at 1 yuan', cards(8, 0, 10), 10, '54.00', '26.00'],
    ['stored value above what is left', cards(null, 9000, 0), 0, '0.00', '80.00'],
    ['no cards, 5 points', cards(null, 0, 5), 5, '75.00', '5.00'],
    ['discount card 9.5 on 33.33', cards(9.5, 0, 0, '33.33'), 0, '31.66', '1.67'],
  ])('%s → pay %s', (_name, rule, points, payable, saved) => {
    const d = usePointsDiscount('最多使用')
    d.start(rule, points)
    expect(d.payablePrice.value).toBe(payable)
    // Both texts agree here because a rule with cards already stops the payable amount at zero.
    expect(d.shownPayable.value).toBe(payable)
    expect(d.saved.value).toBe(saved)
  })

  it('limits the entry by max_points, not by use_points', () => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    const d = usePointsDiscount('最多使用')
    // The two limits differ so that an entry of 50 passes usePoints but exceeds limit; starting at
    // 30 raises no toast of its own.
    d.start({ ...cards(null, 0, 30), usePoints: 100 }, 30)
    d.points.value = 50
    d.onPointsDiscount()
    expect(toast).toHaveBeenCalledWith({ title: '最多使用30积分' })
    expect(d.points.value).toBe(30)
  })
})
