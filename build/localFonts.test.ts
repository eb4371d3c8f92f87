/*
 * Runs small style sheets through the font step and checks the resulting CSS text for remote,
 * inline and root-relative sources.
 */
import { describe, it, expect } from 'vitest'
import postcss from 'postcss'
import { localFontsOnly } from './localFonts'

/**
 * Reading `.css` runs PostCSS synchronously, so a plugin that turned async would throw here.
 */
const run = (css: string) => postcss([localFontsOnly()]).process(css, { from: undefined }).css

describe('font sources', () => {
  it.each([
    [
      'drops CDN copies and keeps the inline font',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAA=) format("woff2"),url("https://cdn.test/f.woff2?t=1") format("woff2"),url(//cdn.test/f.ttf) format("truetype")}',
      'src:url(data:font/woff2;base64,AAA=) format("woff2")}',
    ],
    ['keeps the app’s own files', '@font-face{font-family:i;src:url(/fonts/a.woff2) format("woff2")}', 'src:url(/fonts/a.woff2) format("woff2")}'],
    ['leaves rules other than @font-face alone', '.a{background:url(https://cdn.test/x.png)}', '.a{background:url(https://cdn.test/x.png)}'],
  ])('%s', (_, input, expected) => {
    expect(run(input)).toContain(expected)
  })
})
