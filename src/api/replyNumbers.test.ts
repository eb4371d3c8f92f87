/*
 * Checks how the readers of loosely typed reply values treat numbers, numeric text, booleans and
 * junk. The first table runs a value through the plain reading and both flag tests, the second
 * through the whole-number readers, so one row shows where their answers for the same value part.
 */
import { describe, it, expect } from 'vitest'
import { countText, isOn, isSet, numberOf, secondsLeft, wholeNumber, wholeNumberText } from './replyNumbers'

describe('numbers and flags of a reply', () => {
  it.each([
    [0, 0, false, false],
    ['0', 0, false, false],
    [1, 1, true, true],
    [' 1 ', 1, true, true],
    ['2', 2, false, true],
    ['-1', -1, false, true],
    ['3.50', 3.5, false, true],
    [true, 1, true, true],
    [false, 0, false, false],
    ['', NaN, false, false],
    [null, NaN, false, false],
    [undefined, NaN, false, false],
    ['是', NaN, false, false],
    [[1], NaN, false, false],
  ])('%j reads as %d (on %s, set %s)', (value, n, on, set) => {
    // toBe compares with Object.is, so a NaN result matches the NaN rows, which === would not.
    expect(numberOf(value)).toBe(n)
    expect(isOn(value)).toBe(on)
    expect(isSet(value)).toBe(set)
  })
})

// What a backend may send where a number belongs, and what the screen then shows.
describe('whole numbers, counts and seconds of a reply', () => {
  // Text "-20" parts the readers: it stays -20 as a number, gives no count, and is raised to 0 as
  // seconds.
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
    expect(wholeNumberText(value)).toBe(shown)
    expect(secondsLeft(value)).toBe(seconds)
  })
})
