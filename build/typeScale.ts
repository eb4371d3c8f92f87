// PostCSS step: one rule for the size of type everywhere (the app's styles and
// Vant's). A font size grows with `--kv-type-scale` and never falls under
// `--kv-type-min`; a line height given as a length grows with it, and no line
// height falls under `--kv-line-min` times the font size. Unset, the three
// change nothing, so the normal look computes to exactly the sizes written;
// the 长辈版 sets them on the root element.
import type { AtRule, Declaration, Node, Plugin } from 'postcss'

const SCALE = 'var(--kv-type-scale, 1)'
const TYPE_MIN = 'var(--kv-type-min, 0px)'
const LINE_MIN = 'var(--kv-line-min, 0)'

/** Sizes that follow the parent's (em, %), which has grown already: they only get the floor. */
const RELATIVE = /^\d*\.?\d+(em|%)$/
const NUMBER = /^\d*\.?\d+$/
/** An absolute length: numbers in px, rpx or rem, or the column units rpx turns into. */
const LENGTH = /^(?:[\d.\s*/+()-]|px|rpx|rem|calc|var\(--rpx\)|var\(--kv-column\))+$/
/** Keywords (inherit, small, normal…) and a bare 0 keep their meaning. */
const KEYWORD = /^(?:[a-z-]+|0)$/

function inKeyframes(decl: Declaration): boolean {
  for (let p: Node | undefined = decl.parent; p; p = p.parent) if (p.type === 'atrule' && /keyframes$/.test((p as AtRule).name)) return true
  return false
}

function fontSize(value: string): string | null {
  if (KEYWORD.test(value)) return null
  if (RELATIVE.test(value)) return `max(${value}, ${TYPE_MIN})`
  // Vant's sizes come as its own variables, all of them lengths.
  if (LENGTH.test(value) || /^var\(--van-[\w-]+\)$/.test(value)) return `max(calc(${value} * ${SCALE}), ${TYPE_MIN})`
  return null
}

function lineHeight(value: string): string | null {
  if (KEYWORD.test(value)) return null
  if (NUMBER.test(value)) return `max(${value}, ${LINE_MIN})`
  if (RELATIVE.test(value)) return `max(${value}, calc(${LINE_MIN} * 1em))`
  if (LENGTH.test(value)) return `max(calc(${value} * ${SCALE}), calc(${LINE_MIN} * 1em))`
  // A variable may hold a number or a length: which one is known only where it is set.
  return null
}

export function typeScale(): Plugin {
  return {
    postcssPlugin: 'kavro-type-scale',
    Declaration(decl) {
      if (decl.value.includes('--kv-type-') || decl.value.includes('--kv-line-') || inKeyframes(decl)) return
      const value = decl.value.trim()
      const next = decl.prop === 'font-size' ? fontSize(value) : decl.prop === 'line-height' ? lineHeight(value) : null
      if (next) decl.value = next
    },
  }
}
typeScale.postcss = true
