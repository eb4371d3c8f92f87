// PostCSS step: a @font-face keeps only the sources the app ships itself. Vant's
// icon font comes inline, but its rule also names copies on a CDN, which the
// browser would ask for (and the content policy report) whenever it cannot use
// the inline one.
import type { Plugin } from 'postcss'

const REMOTE = /^url\(\s*["']?(https?:)?\/\//i

/** Splits a `src` list at its top-level commas (a data: URL holds none outside its parentheses). */
function sources(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(value.slice(start).trim())
  return out.filter(Boolean)
}

export function localFontsOnly(): Plugin {
  return {
    postcssPlugin: 'kavro-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = sources(decl.value).filter((s) => !REMOTE.test(s))
          if (kept.length === 0) decl.remove()
          else decl.value = kept.join(', ')
        })
      },
    },
  }
}
localFontsOnly.postcss = true
