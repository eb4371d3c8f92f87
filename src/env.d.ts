/// <reference types="vite/client" />

// Settings a build may set in its environment (.env files or the shell).
// Every one has a default that works with the stand-in backend.
interface ImportMetaEnv {
  /** Base address of the backend API; paths such as "/api/v1/home" are appended to it. */
  readonly VITE_REST_URL?: string
  /** Base address put before relative image paths. */
  readonly VITE_OSS_URL_IMGURL?: string
  /** The app's WeChat app id (WeChat registration). */
  readonly VITE_WECHAT_APP_ID?: string
  /** Original id ("gh_…") of the app's WeChat mini program. */
  readonly VITE_MINI_PROGRAM_ID?: string
  /** Web page a share card or mini-program launch falls back to. */
  readonly VITE_SHARE_WEB_URL?: string
  /** The id of the payment cashier's applet inside the Alipay app. */
  readonly VITE_ALIPAY_CASHIER_APP_ID?: string
  /** The app's own link that the cashier applet returns to. */
  readonly VITE_APP_RETURN_LINK?: string
  /** "off" turns the stand-in's sandbox cashier off. */
  readonly VITE_PAY_SANDBOX?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// The wire contract's reply schemas as compact shapes, by path (build/replySchemas.ts).
declare module 'virtual:reply-schemas' {
  import type { ReplyShape } from '@/api/schemaFit'
  export const atStart: Record<string, ReplyShape>
  export const later: () => Promise<Record<string, ReplyShape>>
}
