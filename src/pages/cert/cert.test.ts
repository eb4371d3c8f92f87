/*
 * Checks the certificate gallery with a faked list reply: the count line, the text for an empty
 * list and the request that was sent. Pages are unmounted and stubbed globals undone after each
 * test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import Cert from './cert.vue'
import { fakeApi, mountAndShow, ok, resetFeedback, unmountPages } from '@/test/mountPage'

const CERT = 'pages/cert/cert'

describe('finisher certificates', () => {
  beforeEach(resetFeedback)
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('an empty list shows its count and empty text', async () => {
    fakeApi({ '/api/v1/cert': () => ok([]) })
    const p = await mountAndShow(Cert, { path: CERT })
    expect(p.wrapper.find('.gallery__count').text()).toBe('共0张证书')
    expect(p.wrapper.text()).toContain('暂无证书')
  })

  it('lists the certificates without sending any field', async () => {
    const api = fakeApi({ '/api/v1/cert': () => ok(['uploads/cert-1.svg']) })
    const p = await mountAndShow(Cert, { path: CERT })
    // One empty object proves two things: the list was requested exactly once, and the request
    // carried no fields.
    expect(api.calls('/api/v1/cert')).toEqual([{}])
    expect(p.wrapper.find('.gallery__count').text()).toBe('共1张证书')
  })
})
