import { ApiError } from './envelope'
import { SINGLE_LINE_PATTERN } from '../../src/api/contract/fields'

/**
 * Characters that show nothing on their own: controls, format characters (bidi
 * overrides and isolates, zero-width spaces and joiners, the BOM, soft hyphens),
 * blanks, the Hangul fillers, the braille blank, and marks (variation selectors,
 * combining accents), which show only on a base character before them.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{M}\s\u115F\u1160\u3164\uFFA0\u2800]/gu

export function hasVisible(text: string): boolean {
  return text.replace(INVISIBLE, '') !== ''
}

/** A name or text answer, trimmed; one made only of invisible characters is refused. */
export function visibleOrEmpty(value: unknown, label: string): string {
  const v = String(value ?? '').trim()
  if (v !== '' && !hasVisible(v)) throw new ApiError(400, `请填写有效的${label}`)
  return v
}

// A single line of text, as the wire contract's one-line fields take it.
const SINGLE_LINE = new RegExp(SINGLE_LINE_PATTERN, 'u')

export function singleLineRefusal(label: string): string {
  return `${label}含有不支持的特殊字符`
}

/** Refuses a text that is not a single line (see SINGLE_LINE_PATTERN). */
export function checkSingleLine(value: string, label: string): string {
  if (!SINGLE_LINE.test(value)) throw new ApiError(400, singleLineRefusal(label))
  return value
}

/** A search key without control characters (a NUL would end the pattern early and match everything). */
export function searchKey(value: string): string {
  return value.replace(/\p{Cc}/gu, '').trim()
}
