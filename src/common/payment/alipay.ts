// Alipay channel module, reachable from every page as $alipay. In a browser,
// the Alipay cashier link is mapped to the stand-in's sandbox cashier.
import { requestPayment, sandboxAddress, openCashier, type PaymentResult } from '@/platform/payment'
import { addExternalUrlHandler } from '@/platform/device'
import { appletParamsOf } from './alipayLink'
import { PAY_SANDBOX } from './settings'

export interface AliPay {
  pay(orderInfo: string, success?: (r: PaymentResult) => void, fail?: (e: PaymentResult) => void): void
}

export const alipay: AliPay = {
  // Nothing is done on completion: the order page asks the user and reloads.
  pay(orderInfo) {
    requestPayment('alipay', orderInfo)
  },
}

/** Opens the sandbox cashier for an Alipay cashier link that carries its address; false for any other link. */
export function openCashierLinkInSandbox(url: string): boolean {
  const params = appletParamsOf(url)
  if (params === null) return false
  const address = sandboxAddress(params)
  if (!address) return false
  openCashier(address)
  return true
}

if (PAY_SANDBOX) addExternalUrlHandler(openCashierLinkInSandbox)
