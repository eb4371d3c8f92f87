// The text of a scanned code: "<address>?type=<n>&id=<id>" or "...&code=<code>".
// Only the first two pieces after the first "?" are read, type first.

export interface ScannedCode {
  /** The type, rounded to a whole number (halves round up). */
  type: number
  /** Text after "id=" in the second piece, as it stands; undefined without one. */
  id?: string
  /** Text after "code=" in the second piece, as it stands; undefined without one. */
  code?: string
}

function after(piece: string, marker: string): string | undefined {
  const at = piece.indexOf(marker)
  return at < 0 ? undefined : piece.slice(at + marker.length)
}

/** Reads a scanned text; null when it leads nowhere. */
export function parseScannedText(text: string): ScannedCode | null {
  const q = text.indexOf('?')
  if (q < 0) return null
  const pieces = text.slice(q + 1).split('&')
  if (pieces.length < 2) return null
  const [first, second] = pieces

  // The type runs up to a second "type=", if any.
  const typeText = after(first, 'type=')?.split('type=')[0]
  if (typeText === undefined || typeText.trim() === '') return null
  const n = Number(typeText)
  if (!Number.isFinite(n)) return null

  return { type: Math.round(n), id: after(second, 'id='), code: after(second, 'code=') }
}
