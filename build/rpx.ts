// PostCSS step: "126rpx" in styles becomes a share of the app column's width,
// where 750 units make the whole column.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'kavro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxUnits.postcss = true
