// Which way a video address is played: as a file the browser opens itself
// (MP4, WebM), as HLS the browser plays natively, or as HLS through hls.js
// where the browser cannot.

export type SourceKind = 'none' | 'file' | 'native-hls' | 'hls.js'

export const HLS_MIME = 'application/vnd.apple.mpegurl'

/** An HLS playlist: its path (query and fragment aside) ends in ".m3u8". */
export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0]
  return /\.m3u8$/i.test(path)
}

/** `nativeHls`: what the video element's `canPlayType(HLS_MIME)` answered. */
export function chooseSource(url: string | null | undefined, nativeHls: string): SourceKind {
  const address = (url ?? '').trim()
  if (!address) return 'none'
  if (!isHlsAddress(address)) return 'file'
  return nativeHls ? 'native-hls' : 'hls.js'
}
