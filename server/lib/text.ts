import { ApiError } from './envelope'

/**
 * Characters that show nothing on their own: controls, format characters (bidi
 * overrides and isolates, zero-width spaces and joiners, the BOM, soft hyphens),
 * blanks, the Hangul fillers and the braille blank.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u3164\uFFA0\u2800]/gu

export function hasVisible(text: string): boolean {
  return text.replace(INVISIBLE, '') !== ''
}

/** A name or text answer, trimmed; one made only of invisible characters is refused. */
export function visibleOrEmpty(value: unknown, label: string): string {
  const v = String(value ?? '').trim()
  if (v !== '' && !hasVisible(v)) throw new ApiError(400, `请填写有效的${label}`)
  return v
}

/** A search key without control characters (a NUL would end the pattern early and match everything). */
export function searchKey(value: string): string {
  return value.replace(/\p{Cc}/gu, '').trim()
}
