// The app's settings. A build sets them through its environment (VITE_…);
// the defaults suit the stand-in backend, which serves the app and the API
// from one origin.
const env = import.meta.env

const origin = typeof location === 'undefined' ? '' : location.origin

/** An environment value, or the default when it is unset or empty. */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

/** Base address of the backend API; a path such as "/api/v1/home" is appended as it is. */
export const REST_URL = setting(env.VITE_REST_URL, origin)

/** Base address put before relative image paths (the stand-in sends "uploads/…" without a leading "/"). */
export const OSS_URL_imgurl = setting(env.VITE_OSS_URL_IMGURL, origin + '/')

/** Every request and upload gives up after this long. */
export const REQUEST_TIMEOUT_MS = 60000

/** The app's WeChat app id. Its secret belongs to the server, never to the app. */
export const WECHAT_APP_ID = setting(env.VITE_WECHAT_APP_ID, 'wx7d3c2a9e51b04f68')

/** Original id of the app's WeChat mini program (share cards, live broadcasts). */
export const MINI_PROGRAM_ID = setting(env.VITE_MINI_PROGRAM_ID, 'gh_4b6e0d1c9a27')

/** Web page that share cards and mini-program launches fall back to. */
export const SHARE_WEB_URL = setting(env.VITE_SHARE_WEB_URL, origin + '/')

/** The id of the payment cashier's applet inside the Alipay app. */
export const ALIPAY_CASHIER_APP_ID = setting(env.VITE_ALIPAY_CASHIER_APP_ID, '2021004128690043')

/** The app's own link that the cashier applet returns to. */
export const APP_RETURN_LINK = setting(env.VITE_APP_RETURN_LINK, 'kavro://pay/return')

/** Whether the stand-in's sandbox cashier takes the place of the payment apps in a browser. */
export const PAY_SANDBOX = env.VITE_PAY_SANDBOX !== 'off'
