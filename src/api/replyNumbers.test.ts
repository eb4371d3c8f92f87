import { describe, it, expect } from 'vitest'
import { isOn, isSet, numberOf } from './replyNumbers'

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
    expect(numberOf(value)).toBe(n)
    expect(isOn(value)).toBe(on)
    expect(isSet(value)).toBe(set)
  })
})
