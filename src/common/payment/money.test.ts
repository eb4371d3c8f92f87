/*
 * Checks how a reply's amounts become cents and display text, and which values must show as
 * nothing.
 */
import { describe, it, expect } from 'vitest'
import { amountCents, amountText, priceText, yuanText } from './money'

describe('amounts of a reply', () => {
  // Text keeps its own decimals ("12.5") while the number 12.5 becomes "12.50"; forty nines and
  // 1e21 exceed the safe integer range in cents, so they give null.
  it.each([
    // value, cents, as sent after "¥", with its sign
    ['20.00', 2000, '20.00', '¥20.00'],
    ['12.5', 1250, '12.5', '¥12.5'],
    [12.5, 1250, '12.50', '¥12.50'],
    ['0.00', 0, '0.00', '¥0.00'],
    ['-1.50', -150, '-1.50', '¥-1.50'],
    ['NaN', null, '', ''],
    ['¥20', null, '', ''],
    ['9'.repeat(40), null, '', ''],
    [1e21, null, '', ''],
    [undefined, null, '', ''],
    [{ price: '1.00' }, null, '', ''],
  ])('the amount %j is %j cents, "%s" as sent and "%s" with its sign', (value, cents, text, shown) => {
    expect(amountCents(value)).toBe(cents)
    expect(amountText(value)).toBe(text)
    expect(yuanText(value)).toBe(shown)
  })

  // With 起 the text is more than a number, so the amount check is skipped.
  it.each([
    ['1280.00起', '1280.00起'],
    ['20', '20'],
    ['免费', '免费'],
    [80, '80'],
    ['9'.repeat(40), ''],
    ['NaN', ''],
    [{ price: 20 }, ''],
  ])('the price text %j shows as %j', (value, shown) => {
    expect(priceText(value)).toBe(shown)
  })
})
