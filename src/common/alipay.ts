// Alipay channel module, reachable from every page as $alipay.
import { requestPayment } from '@/platform/payment'

type Action = (res: unknown) => void

export interface AliPay {
  pay(orderInfo: string, success?: Action, fail?: Action): void
}

export const alipay: AliPay = {
  // Nothing is done on completion: the order page asks the user and reloads.
  pay(orderInfo) {
    requestPayment('alipay', orderInfo)
  },
}
