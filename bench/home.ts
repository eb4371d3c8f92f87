// Home page: all sections visible after the launch page's restart, under 4x CPU,
// and the size of the home route's own chunk.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Browser } from 'playwright-core'
import { median, phonePage, throttle, APP_ROOT } from './lib'

// Runs in the page: from the restart at home (the address changes) to the painted sections.
const SECTIONS_AFTER_RESTART = `new Promise((resolve) => {
  let restartAt = 0
  const tick = () => {
    if (!restartAt && location.pathname === '/pages/home/home') restartAt = performance.now()
    const end = document.querySelector('.home__body .home__end')
    if (restartAt && end && end.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - restartAt), 0))
    } else requestAnimationFrame(tick)
  }
  tick()
})`

export function homeChunkKB(): number {
  const dir = path.join(APP_ROOT, 'dist', 'assets')
  let bytes = 0
  for (const f of fs.readdirSync(dir)) if (/^home-[\w-]+\.(js|css)$/.test(f)) bytes += zlib.gzipSync(fs.readFileSync(path.join(dir, f))).length
  return bytes / 1024
}

export async function benchHome(baseURL: string, browser: Browser, runs = 5): Promise<Record<string, number>> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const { page, cdp, close } = await phonePage(browser, async (p) => {
      // The full feature set, with the location already refused, as on a second start.
      await p.addInitScript(() => localStorage.setItem('kv:VEK-LocationPermission', 'false'))
    })
    await throttle(cdp, 4)
    await page.goto(baseURL + '/', { waitUntil: 'commit' })
    times.push((await page.evaluate(SECTIONS_AFTER_RESTART)) as number)
    await close()
  }
  return { 'sections visible after restart, 4x CPU (ms, ≤ 1500)': median(times), 'home chunk, gzip (KB, ≤ 40)': homeChunkKB() }
}
