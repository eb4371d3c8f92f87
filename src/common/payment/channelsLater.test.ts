/*
 * Calls both lazy channels and checks that the arguments reach the mocked platform payment
 * function through the real channel modules.
 */
import { describe, it, expect, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be hoisted too.
 */
const platform = vi.hoisted(() => ({ requestPayment: vi.fn(), wechatWebPay: vi.fn(), sandboxAddress: vi.fn(), openCashier: vi.fn() }))
vi.mock('@/platform/payment', () => platform)

import { wxpayLater, alipayLater } from './channelsLater'

describe('payment channels loaded on first use', () => {
  it('forward each call, with its arguments, once the channel code is in', async () => {
    wxpayLater.app({ appid: 'wx1', prepayid: 'p1', sandbox_url: '/sandbox/pay/1' })
    alipayLater.pay('order-info')
    // The calls return nothing to await, so the test polls.
    await vi.waitFor(() => expect(platform.requestPayment).toHaveBeenCalledTimes(2))
    expect(platform.requestPayment).toHaveBeenCalledWith('wxpay', expect.objectContaining({ appid: 'wx1', prepayid: 'p1', sandbox_url: '/sandbox/pay/1' }), expect.anything())
    expect(platform.requestPayment).toHaveBeenCalledWith('alipay', 'order-info')
  })
})
