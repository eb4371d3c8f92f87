// Turns an image path as the server sends it into an address the app can show.
import { OSS_URL_imgurl } from './config'

const keptAsIs = /^(\/\/|\.\/|\.\.\/|\/static\/)/

export function imgurl(value: unknown, base: string = OSS_URL_imgurl): string {
  if (typeof value !== 'string' || value === '' || value === 'undefined') return ''
  // An absolute address (a "://" at the very start is no scheme).
  if (value.indexOf('://', 1) !== -1) return value
  // No scheme but a host, a relative address, or one of the app's own pictures.
  if (keptAsIs.test(value)) return value
  return base + value
}
