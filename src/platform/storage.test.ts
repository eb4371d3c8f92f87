/*
 * Checks that values round-trip through storage as JSON and that a missing or unparsable entry
 * reads as the empty text.
 */
import { describe, it, expect } from 'vitest'
import { getStorage, setStorage } from './storage'

describe('storage', () => {
  it('reads a key never written as the empty text', () => {
    expect(getStorage('KAVEK-Token')).toBe('')
  })

  // false and 0 must survive: only null and undefined are replaced by the empty text.
  it.each([
    ['a record', { id: 2, Refresh: true }],
    ['a boolean', false],
    ['a number', 0],
    ['a text', 'abc'],
    ['a list', [{ lng: 120.1, lat: 30.2 }]],
  ])('keeps %s in its structured form', (_kind, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
  })

  it('reads a corrupted value as the empty text', () => {
    localStorage.setItem('kv:k', '{not json')
    expect(getStorage('k')).toBe('')
  })
})
