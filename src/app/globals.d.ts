import type Tabbar from './tabbar/Tabbar.vue'
import type { WxPay } from '@/common/wxpay'
import type { AliPay } from '@/common/alipay'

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
