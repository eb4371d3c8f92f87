// Payment settings. The values are ours to choose; a build may override them.
const env = import.meta.env as Record<string, string | undefined>

/** The id of the payment cashier's applet inside the Alipay app. */
export const ALIPAY_CASHIER_APP_ID = env.VITE_ALIPAY_CASHIER_APP_ID ?? '2021004128690043'

/** The app's own link that the cashier applet returns to. */
export const APP_RETURN_LINK = env.VITE_APP_RETURN_LINK ?? 'kavro://pay/return'

/** The page of the cashier applet that shows the order. */
export const ALIPAY_CASHIER_PAGE = 'pages/orderDetail/orderDetail'

/**
 * Whether the stand-in's sandbox cashier takes the place of the Alipay app in
 * a browser. On unless a build turns it off.
 */
export const PAY_SANDBOX = env.VITE_PAY_SANDBOX !== 'off'

/** Pauses of the hand-over after a sign-up's submission, by sign-up page. */
export const HANDOVER_MS = { matchIndividual: 3000, matchTeam: 2000, stadium: 2000, training: 2000 } as const

/** The order lists ask for the payment state this often after "已支付". */
export const STATUS_POLL_MS = 3000
