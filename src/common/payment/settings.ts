// Payment settings: the cashier applet and return link live with the app's settings.
export { ALIPAY_CASHIER_APP_ID, APP_RETURN_LINK, PAY_SANDBOX } from '@/api/config'

/** The page of the cashier applet that shows the order. */
export const ALIPAY_CASHIER_PAGE = 'pages/orderDetail/orderDetail'

/** Pauses of the hand-over after a sign-up's submission, by sign-up page. */
export const HANDOVER_MS = { matchIndividual: 3000, matchTeam: 2000, stadium: 2000, training: 2000 } as const

/** The order lists ask for the payment state this often after "已支付". */
export const STATUS_POLL_MS = 3000
