/*
 * Sends short CSS strings through rpxUnits and typeScale together and compares the whole output
 * text: one table of declarations that are rewritten, one of those that must come out untouched.
 */
import { describe, it, expect } from 'vitest'
import postcss from 'postcss'
import { typeScale } from './typeScale'
import { rpxUnits } from './rpx'

/**
 * PostCSS visits a changed declaration again, so the exact matches below also show that a value
 * already wrapped is not wrapped twice.
 */
const run = (css: string) => postcss([rpxUnits(), typeScale()]).process(css, { from: undefined }).css

describe('one rule for type sizes', () => {
  // The line height 1.2 gets no scale because it multiplies a font size that has already grown.
  // The 44px one is scaled, and its floor is multiplied by 1em because max() cannot mix a number
  // with a length.
  it.each([
    ['a size in units grows and has a floor', 'a{font-size:26rpx}', 'a{font-size:max(calc(calc(26 * var(--rpx)) * var(--kv-type-scale, 1)), var(--kv-type-min, 0px))}'],
    ['a size in px', 'a{font-size:14px}', 'a{font-size:max(calc(14px * var(--kv-type-scale, 1)), var(--kv-type-min, 0px))}'],
    ["Vant's size variables", 'a{font-size:var(--van-font-size-md)}', 'a{font-size:max(calc(var(--van-font-size-md) * var(--kv-type-scale, 1)), var(--kv-type-min, 0px))}'],
    ["a size relative to the parent's, which has grown already, gets only the floor", 'a{font-size:.8em}', 'a{font-size:max(.8em, var(--kv-type-min, 0px))}'],
    ['a line height as a number', 'a{line-height:1.2}', 'a{line-height:max(1.2, var(--kv-line-min, 0))}'],
    ['a line height as a length grows with the type', 'a{line-height:44px}', 'a{line-height:max(calc(44px * var(--kv-type-scale, 1)), calc(var(--kv-line-min, 0) * 1em))}'],
  ])('%s', (_, input, expected) => {
    expect(run(input)).toBe(expected)
  })

  it.each([
    ['keywords', 'a{font-size:inherit;line-height:normal}'],
    ['a bare 0', 'a{font-size:0}'],
    ['a line height from a variable, which may be a number or a length', 'a{line-height:var(--van-cell-line-height)}'],
    ['custom properties', 'a{--van-font-size-md:14px}'],
    ['sizes inside keyframes', '@keyframes k{from{font-size:10px}}'],
  ])('leaves %s as written', (_, input) => {
    expect(run(input)).toBe(input)
  })
})
