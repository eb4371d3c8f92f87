// The Alipay cashier link: Alipay's link for starting an applet, with the
// cashier parameters encoded twice inside its `query`.
import { ALIPAY_CASHIER_APP_ID, ALIPAY_CASHIER_PAGE, APP_RETURN_LINK } from './settings'

/**
 * Percent-encoding of a URI component over UTF-8, upper-case hex; letters,
 * digits and - _ . ! ~ * ' ( ) stay as they are.
 */
export const encodeComponent = encodeURIComponent

export interface CashierLinkSettings {
  appId: string
  returnLink: string
}

export function alipayCashierLink(
  appletPayParams: string,
  s: CashierLinkSettings = { appId: ALIPAY_CASHIER_APP_ID, returnLink: APP_RETURN_LINK },
): string {
  const query = encodeComponent('payinfo=' + encodeComponent(appletPayParams))
  return (
    'alipays://platformapi/startapp?appId=' +
    s.appId +
    '&page=' +
    ALIPAY_CASHIER_PAGE +
    '&thirdPartSchema=' +
    encodeComponent(s.returnLink) +
    '&query=' +
    query
  )
}

/** The cashier parameters inside a cashier link (the once-encoded text decoded again); null when it is not one. */
export function appletParamsOf(link: string): string | null {
  if (!link.startsWith('alipays://platformapi/startapp?')) return null
  const raw = link.slice(link.indexOf('?') + 1)
  const query = new URLSearchParams(raw).get('query')
  if (query === null) return null
  if (!query.startsWith('payinfo=')) return null
  try {
    return decodeURIComponent(query.slice('payinfo='.length))
  } catch {
    return null
  }
}
