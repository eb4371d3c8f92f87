/*
 * Table-driven checks that feed raw reply values through the number, money, text and list readers.
 * Each row holds one input and the result expected from every reader in that group, so a change to
 * one reader shows beside the others. Unusable input must come out as null, an empty string, zero
 * or an empty list, and never throw.
 */
import { describe, it, expect } from 'vitest'
import { countText, listOf, recordsOf, secondsLeft, textOf, wholeNumber, wholeNumberText } from './replyValues'
import { amountCents, amountText, yuanText } from './payment/money'

// What a backend may send where a number belongs, and what the screen then shows.
describe('numbers from replies', () => {
  // Forty nines pass the digit pattern but become 1e40, which is no safe integer, hence null.
  // "-20" is a whole number yet no count, and its seconds are raised to 0.
  it.each([
    // value, wholeNumber, countText, wholeNumberText, secondsLeft
    [4534, 4534, '4534', '4534', 4534],
    ['12', 12, '12', '12', 12],
    [' 7 ', 7, '7', '7', 7],
    ['+10', 10, '10', '+10', 10],
    ['-20', -20, '', '-20', 0],
    [0, 0, '0', '0', 0],
    ['NaN', null, '', '', 0],
    [NaN, null, '', '', 0],
    [1e21, null, '', '', 0],
    ['9'.repeat(40), null, '', '', 0],
    ['12.5', null, '', '', 0],
    ['', null, '', '', 0],
    [null, null, '', '', 0],
    [{ n: 1 }, null, '', '', 0],
    [['3'], null, '', '', 0],
  ])('%j reads as %j, counts as %j, shows as %j and runs %j seconds', (value, whole, count, shown, seconds) => {
    expect(wholeNumber(value)).toBe(whole)
    expect(countText(value)).toBe(count)
    // This keeps the sender's sign, so "+10" stays "+10" where countText gives "10".
    expect(wholeNumberText(value)).toBe(shown)
    expect(secondsLeft(value)).toBe(seconds)
  })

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
    // Text keeps its own decimals ("12.5"), while the number 12.5 is written with two ("12.50").
    expect(amountText(value)).toBe(text)
    expect(yuanText(value)).toBe(shown)
  })
})

describe('texts and lists from replies', () => {
  it.each([
    ['黄龙体育中心', '黄龙体育中心'],
    ['', ''],
    [800, '800'],
    [1e21, ''],
    ['NaN', ''],
    ['undefined', ''],
    [{ junk: 1 }, ''],
    [['a'], ''],
    [null, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(textOf(value)).toBe(shown)
  })

  it('takes what is not a list as an empty one, and leaves out entries that are no records', () => {
    expect(listOf('a,b')).toEqual([])
    expect(listOf({ 0: 'a' })).toEqual([])
    const list = [{ id: 1 }]
    expect(listOf(list)).toBe(list)
    // toBe compares identity: a list holding only records comes back as the same array, not a
    // copy.
    expect(recordsOf(list)).toBe(list)
    // [3] goes too, since isRecord refuses arrays.
    expect(recordsOf([null, { id: 2 }, 'x', [3], 4])).toEqual([{ id: 2 }])
  })
})
