// hls.js is large: it is fetched only when an HLS source needs it.
import type HlsType from 'hls.js'

export type HlsClass = typeof HlsType

export async function loadHls(): Promise<HlsClass> {
  return (await import('hls.js')).default
}
