// The two payment channels as every page reaches them ($wxpay, $alipay): the same
// operations, whose code arrives with the first payment rather than at start-up.
import type { WxPay } from './wxpay'
import type { AliPay } from './alipay'

const wxpayCode = () => import('./wxpay').then((m) => m.wxpay)
const alipayCode = () => import('./alipay').then((m) => m.alipay)

export const wxpayLater: WxPay = {
  jsapi: (...args) => void wxpayCode().then((c) => c.jsapi(...args)),
  app: (...args) => void wxpayCode().then((c) => c.app(...args)),
  h5: (...args) => void wxpayCode().then((c) => c.h5(...args)),
  webh5: (...args) => void wxpayCode().then((c) => c.webh5(...args)),
}

export const alipayLater: AliPay = {
  pay: (...args) => void alipayCode().then((c) => c.pay(...args)),
}
