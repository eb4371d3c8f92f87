/*
 * Takes one failure state through a failed load, a successful one and a failed reload, checking
 * the return value, message and loaded flag as it goes. The steps share one instance, so their
 * order matters.
 */
import { describe, it, expect } from 'vitest'
import { useLoadFailure } from './useLoadFailure'

const failed = (msg: string) => ({ ok: false as const, reply: undefined, handled: false, msg })
const came = { ok: true as const, data: {}, msg: '', reply: { code: 200, msg: '', data: {} } }

describe('a page item’s failure state', () => {
  it('shows for a first load that fails, goes once the item comes, and a later failed reload leaves the item shown (and counted as come)', () => {
    const f = useLoadFailure()
    expect(f.loadFailure.value).toBeNull()
    expect(f.came(failed('服务繁忙'))).toBe(false)
    expect(f.loadFailure.value).toBe('服务繁忙')
    expect(f.loaded.value).toBe(false)
    expect(f.came(came)).toBe(true)
    expect(f.loadFailure.value).toBeNull()
    expect(f.loaded.value).toBe(true)
    // loaded is already true, so this message is not stored.
    expect(f.came(failed('网络不给力'))).toBe(false)
    expect(f.loadFailure.value).toBeNull()
    expect(f.loaded.value).toBe(true)
  })
})
