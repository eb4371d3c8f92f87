import crypto from 'node:crypto'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

/** Settings of the stand-in backend, read from the environment. */
export interface ServerConfig {
  port: number
  host: string
  dbPath: string
  uploadDir: string
  /** A fixed SMS code for tests and demos; null sends (prints) a random one. */
  smsFixedCode: string | null
  /**
   * Public origin of this server, used in the sandbox cashier address (null:
   * taken from the request's Host, so a dev proxy keeps its own origin) and as
   * the address uploaded answers may name.
   */
  publicUrl: string | null
  /** The picture host the app's pictures are addressed under (the app's OSS_URL_imgurl), when it is not this server. */
  pictureUrl: string | null
  /** The app's backend address when it is not this server (the app's REST_URL). */
  restUrl: string | null
  /** The built app to serve (index.html + assets). */
  distDir: string
  /**
   * A key and certificate (PEM files) to serve HTTPS with HTTP/2, as a deployment
   * serves the app (HTTP/1.1 still answers clients without HTTP/2). Null: plain HTTP.
   */
  tls: { keyPath: string; certPath: string } | null
  /** Key the sandbox signs its payment parameters with (random per start unless set). */
  payKey: string
  /** Limits on login codes (browser journeys that log in often may raise them). */
  smsLimits: SmsLimits
  /**
   * How long a reply the same for everyone (home, the event list) is held, ms: long
   * enough to take a burst, short enough that nothing shown is noticeably late; 0 holds none.
   */
  holdMs: number
  /**
   * Every success reply is checked against the wire contract before it leaves,
   * and one that does not fit fails loudly (tests and journeys; CHECK_REPLIES=1).
   */
  checkReplies: boolean
}

export interface SmsLimits {
  /** Wait between two codes for one number. */
  resendMs: number
  perMobileHour: number
  perIpHour: number
  /** Login attempts per address within 10 minutes. */
  loginsPerIp: number
}

function count(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 ? n : fallback
}

/** An http(s) address setting; null when unset or not such an address. */
function httpUrl(text: string | undefined): string | null {
  const t = text?.trim()
  if (!t) return null
  try {
    const u = new URL(t)
    return u.protocol === 'http:' || u.protocol === 'https:' ? t : null
  } catch {
    return null
  }
}

/** The address the server announces at start: PUBLIC_URL, or its own scheme, host and port. */
export function serverAddress(config: Pick<ServerConfig, 'publicUrl' | 'tls' | 'host' | 'port'>): string {
  return config.publicUrl ?? `${config.tls ? 'https' : 'http'}://${config.host}:${config.port}`
}

export const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT) > 0 ? Number(env.PORT) : 8080
  const host = env.HOST || '127.0.0.1'
  const fixed = env.SMS_FIXED_CODE?.trim()
  return {
    port,
    host,
    dbPath: path.resolve(ROOT_DIR, env.DB_PATH || 'data/kavro.db'),
    uploadDir: path.resolve(ROOT_DIR, env.UPLOAD_DIR || 'data/uploads'),
    smsFixedCode: fixed && /^\d{6}$/.test(fixed) ? fixed : null,
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    pictureUrl: httpUrl(env.PICTURE_URL || env.VITE_OSS_URL_IMGURL),
    restUrl: httpUrl(env.REST_URL || env.VITE_REST_URL),
    distDir: path.resolve(ROOT_DIR, env.DIST_DIR || 'dist'),
    tls: env.TLS_KEY && env.TLS_CERT ? { keyPath: path.resolve(ROOT_DIR, env.TLS_KEY), certPath: path.resolve(ROOT_DIR, env.TLS_CERT) } : null,
    payKey: env.SANDBOX_PAY_KEY || crypto.randomBytes(32).toString('hex'),
    holdMs: count(env.HOLD_REPLIES_MS, 3000),
    checkReplies: env.CHECK_REPLIES === '1',
    smsLimits: {
      resendMs: count(env.SMS_RESEND_SECONDS, 30) * 1000,
      perMobileHour: count(env.SMS_PER_NUMBER_HOUR, 10),
      perIpHour: count(env.SMS_PER_IP_HOUR, 30),
      loginsPerIp: count(env.LOGIN_PER_IP_10MIN, 60),
    },
  }
}
