/*
 * Checks the link builder against a literal link and then reads the link back, so the encoding and
 * its inverse are held to the same format.
 */
import { describe, it, expect } from 'vitest'
import { alipayCashierLink, appletParamsOf } from './alipayLink'

describe('the Alipay cashier link', () => {
  const settings = { appId: '2021000000000001', returnLink: 'kavro://pay/return?from=app' }

  it('encodes the cashier parameters twice inside query, after the other three keys', () => {
    const link = alipayCashierLink('a b=体育&x', settings)
    // A space becomes %20 and then %2520, while the "=" after payinfo is encoded only once, to
    // %3D.
    expect(link).toBe(
      'alipays://platformapi/startapp?appId=2021000000000001&page=pages/orderDetail/orderDetail' +
        '&thirdPartSchema=kavro%3A%2F%2Fpay%2Freturn%3Ffrom%3Dapp' +
        '&query=payinfo%3Da%2520b%253D%25E4%25BD%2593%25E8%2582%25B2%2526x',
    )
  })

  it("leaves letters, digits and - _ . ! ~ * ' ( ) as they are", () => {
    const link = alipayCashierLink("Az09-_.!~*'()", settings)
    expect(link.endsWith("&query=payinfo%3DAz09-_.!~*'()")).toBe(true)
  })

  it('gives the applet, once Alipay has decoded query, payinfo= and the once-encoded text', () => {
    const params = '{"tradeNo":"KV 1","subject":"城市马拉松"}'
    const link = alipayCashierLink(params, settings)
    // `URLSearchParams` removes one encoding layer; `appletParamsOf` removes the second as well.
    const query = new URLSearchParams(link.split('?')[1]).get('query')
    expect(query).toBe('payinfo=' + encodeURIComponent(params))
    expect(appletParamsOf(link)).toBe(params)
  })
})
