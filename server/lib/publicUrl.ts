import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config'

/** The origin the user's browser reaches this server at. */
export function publicBase(config: ServerConfig, req: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl
  // Fastify's host is the Host header, or HTTP/2's :authority, which has no Host header.
  const host = String(req.host ?? '')
  if (/^[a-z0-9.-]+(:\d{1,5})?$/i.test(host) || /^\[[0-9a-f:]+\](:\d{1,5})?$/i.test(host)) {
    return `${req.protocol}://${host}`
  }
  return `${req.protocol}://${config.host}:${config.port}`
}
