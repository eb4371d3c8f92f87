/*
 * Checks that textOf keeps real text, writes plain numbers as digits and empties placeholders,
 * records, lists and null.
 */
import { describe, it, expect } from 'vitest'
import { textOf } from './replyValues'

describe('texts from replies', () => {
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
})
