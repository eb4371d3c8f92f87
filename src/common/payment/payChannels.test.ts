import { describe, it, expect, vi, beforeEach } from 'vitest'
import { wxpay } from './wxpay'
import { openCashierLinkInSandbox } from './alipay'
import { alipayCashierLink } from './alipayLink'
import { usePaymentBridge, sandboxAddress, type OrderInfo } from '@/platform/payment'

const handed: [string, OrderInfo][] = []
beforeEach(() => {
  // Emptied in place because the list outlives a test; leftovers would break the exact match on
  // one hand-over.
  handed.length = 0
  usePaymentBridge({ requestPayment: (provider, info, cb) => (handed.push([provider, info]), cb.fail?.({ errMsg: 'requestPayment:fail cancel' })) })
})

/**
 * Both spellings are present with different values, so a channel reading the wrong one fails:
 * `jsapi` must send '17' from `timestamp`, `webh5` '18' from `timeStamp`.
 */
const P = { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pp', timestamp: '17', sign: 'S', nonceStr: 'N', signType: 'RSA', paySign: 'PS', appId: 'A', timeStamp: '18', signature: 'SG' }

describe('the WeChat Pay module', () => {
  it.each([
    ['jsapi', { timeStamp: '17', nonceStr: 'N', package: 'Sign=WXPay', signType: 'RSA', paySign: 'PS' }],
    ['app', { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pp', timestamp: '17', sign: 'S' }],
    ['h5', { timeStamp: '17', nonceStr: 'N', package: 'Sign=WXPay', signType: 'MD5', paySign: 'PS' }],
    ['webh5', { timestamp: '18', nonceStr: 'N', package: 'Sign=WXPay', signType: 'MD5', paySign: 'PS' }],
  ] as const)('%s hands the bridge its own record', (op, record) => {
    const fail = vi.fn()
    wxpay[op](P, undefined, fail)
    expect(handed).toEqual([['wxpay', record]])
    expect(fail).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail cancel' })
  })

  it('calls no action that was not given, and carries the sandbox address when there is one', () => {
    // The fake bridge calls `fail` on this request too, so the missing action is really exercised.
    expect(() => wxpay.app({ ...P, sandbox_url: '/sandbox/cashier?ticket=1' })).not.toThrow()
    expect(handed[0][1]).toMatchObject({ sandbox_url: '/sandbox/cashier?ticket=1' })
  })
})

describe('the browser stand-ins', () => {
  it('reads the sandbox address from a record, JSON text or a query; refuses other schemes', () => {
    // A path without a host is resolved against the page's own origin; absolute addresses stay as
    // they are.
    expect(sandboxAddress({ sandbox_url: '/sandbox/cashier?ticket=a' })).toBe(`${location.origin}/sandbox/cashier?ticket=a`)
    expect(sandboxAddress('{"sandbox_url":"http://127.0.0.1:9/sandbox"}')).toBe('http://127.0.0.1:9/sandbox')
    expect(sandboxAddress('a=1&sandbox_url=https%3A%2F%2Fpay.example.cn%2Fc')).toBe('https://pay.example.cn/c')
    expect(sandboxAddress({ sandbox_url: 'javascript:alert(1)' })).toBeNull()
  })

  it('maps an Alipay cashier link to the sandbox cashier it carries', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const params = JSON.stringify({ tradeNo: 'M 1', subject: '马拉松', sandbox_url: 'http://127.0.0.1:9/sandbox/cashier?ticket=b' })
    expect(openCashierLinkInSandbox(alipayCashierLink(params))).toBe(true)
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:9/sandbox/cashier?ticket=b', '_blank', 'noopener,noreferrer')
    // Neither a cashier link without a sandbox address nor an ordinary web link is taken over.
    expect(openCashierLinkInSandbox(alipayCashierLink('{"tradeNo":"M 2"}'))).toBe(false)
    expect(openCashierLinkInSandbox('https://www.example.cn/')).toBe(false)
  })
})
