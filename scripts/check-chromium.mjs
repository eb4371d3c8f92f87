// Browser journeys never skip silently: without Chromium the test run fails here.
import { findChromium } from './chromium.mjs'

const found = findChromium()
if (!found) {
  console.error('\n✖ 找不到 Chromium，浏览器测试无法运行 / No Chromium found for the browser tests.')
  console.error('  Install it with:  apt-get install -y chromium   (or set CHROMIUM_PATH to its executable)\n')
  process.exit(1)
}
console.log(`Chromium for browser tests: ${found}`)
