/*
 * Pins down how query values are read: percent escapes are decoded, a plus is never taken for a
 * space, and text that cannot be decoded comes back unchanged.
 */
import { describe, it, expect } from 'vitest'
import { parsePageUrl, pageUrl } from './url'

describe('page address queries', () => {
  it.each([
    ['a plus stays a plus', 'code=AB+CD', 'AB+CD'],
    ['an encoded plus', 'code=AB%2BCD', 'AB+CD'],
    ['an encoded space', 'code=AB%20CD', 'AB CD'],
    ['Chinese, encoded', 'code=%E8%B5%9B%E4%BA%8B', '赛事'],
    ['Chinese as typed', 'code=赛事', '赛事'],
    ['a broken escape stays as it came', 'code=50%', '50%'],
  ])('%s: %s', (_name, search, value) => {
    expect(parsePageUrl(`/pages/home/home?${search}`).query.code).toBe(value)
  })

  it('a launch link carries its scanned text, "+" included, whether the "+" was encoded or not', () => {
    const text = 'https://kavro.cn/s?type=100&code=AB+CD'
    // pageUrl writes the plus as %2B, while the next address carries it bare; both must read back
    // as a plus.
    expect(parsePageUrl(pageUrl('pages/home/home', { q: text })).query.q).toBe(text)
    expect(parsePageUrl('/pages/home/home?q=x%3Ftype%3D100%26code%3DAB+CD').query.q).toBe('x?type=100&code=AB+CD')
  })
})
