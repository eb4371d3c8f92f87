import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config'

function originOf(url: string | null): string | null {
  if (!url) return null
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * The policy of the app's pages: its own scripts (and WebAssembly for the
 * scanner's decoder), its own API and REST_URL, pictures and video from itself,
 * data:, blob: and the picture host; inline styles, which Vue, Vant and the
 * sanitised rich texts set; no framing. Fonts: the app's own and the inline icon font.
 * The picture host is also reached by fetch: hls.js loads a stream it serves
 * that way where the browser cannot play HLS itself.
 */
export function appContentSecurityPolicy(config: ServerConfig): string {
  const api = originOf(config.restUrl)
  const pictures = originOf(config.pictureUrl)
  const list = (...sources: (string | null)[]) => sources.filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', pictures)}`,
    `media-src ${list("'self'", 'blob:', pictures)}`,
    `connect-src ${list("'self'", api, pictures)}`,
    // Vant's icon font comes inline (data:); the build drops the CDN copies its @font-face names.
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Camera (the scanner) and location for the app itself; nothing else it does not use. */
export const PERMISSIONS_POLICY = 'camera=(self), geolocation=(self), microphone=(), payment=()'

/** Headers on every reply; the app's pages get the policy unless a route set its own (cashier, uploads). */
export function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const csp = appContentSecurityPolicy(config)
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', csp)
      reply.header('Permissions-Policy', PERMISSIONS_POLICY)
    }
    return payload
  })
}
