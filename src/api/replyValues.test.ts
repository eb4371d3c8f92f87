import { describe, it, expect } from 'vitest'
import { listOf, recordsOf, textOf } from './replyValues'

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
    expect(recordsOf(list)).toBe(list)
    expect(recordsOf([null, { id: 2 }, 'x', [3], 4])).toEqual([{ id: 2 }])
  })
})
