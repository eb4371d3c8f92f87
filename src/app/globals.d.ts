/*
 * Types the global tabbar component and two payment properties for Vue templates; nothing is
 * registered at run time.
 */
import type Tabbar from './tabbar/Tabbar.vue'
import type { WxPay } from '@/common/payment/wxpay'
import type { AliPay } from '@/common/payment/alipay'

declare module 'vue' {
  interface GlobalComponents {
    tabbar: typeof Tabbar
  }
  interface ComponentCustomProperties {
    $wxpay: WxPay
    $alipay: AliPay
  }
}

export {}
