// Draws the install icons from the app's own SVG logo with Chromium, once: the
// PNGs are committed under public/static/icons/. Run again after the logo changes:
//   npx tsx scripts/render-icons.ts
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
// @ts-expect-error plain ES module shared with the check script
import { findChromium } from './chromium.mjs'

const root = new URL('../public/static/', import.meta.url)
const logo = fs.readFileSync(new URL('logo.svg', root), 'utf8')
// Full bleed: a maskable icon and the home-screen icon of iOS are cut to shape by the
// system (a transparent corner would show black). The mark already sits within the
// maskable safe zone (the centre circle of 80 %), so only the tile's rounding goes.
const fullBleed = logo.replace(/<rect width="96" height="96" rx="22"/, '<rect width="96" height="96"')
if (fullBleed === logo) throw new Error('logo.svg has changed shape: update the full-bleed variant')

const icons: { file: string; size: number; svg: string }[] = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'icon-maskable-192.png', size: 192, svg: fullBleed },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed },
]

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
const page = await browser.newPage({ deviceScaleFactor: 1 })
fs.mkdirSync(new URL('icons/', root), { recursive: true })
for (const { file, size, svg } of icons) {
  await page.setViewportSize({ width: size, height: size })
  const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `)
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`)
  const target = fileURLToPath(new URL('icons/' + file, root))
  await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  console.log('drew', target)
}
await browser.close()
