// Lighthouse (mobile preset: a mid-range phone, simulated slow 4G and 4x CPU) on
// the launch address, home, the event list and an event's detail of the built app served by the
// stand-in. Each address is audited three times; the figures are medians.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
// @ts-expect-error plain ES module shared with the test scripts
import { findChromium } from '../scripts/chromium.mjs'
import { endWithBench, ensurePortFree, median } from './lib'

export const LIGHTHOUSE_PAGES = [
  { name: 'launch address', path: '/' },
  { name: 'home', path: '/pages/home/home' },
  { name: 'event list', path: '/pages/match/matchList/matchList' },
  { name: 'event detail', path: '/pages/match/matchInfo/matchInfo?id=1' },
]

export interface LighthouseFigures {
  performance: number
  accessibility: number
  bestPractices: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** Lighthouse's estimate of CSS never used, and of render-blocking bytes (KB). */
  unusedCssKB: number
  renderBlockingMs: number
  /** Audits short of full marks in the three categories, with how many runs flagged them. */
  findings: string[]
}

const CHROME_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** Debian's Chromium, headless, with a debugging port for Lighthouse to drive. */
async function startChromium(port: number, flags: string[]): Promise<{ stop: () => Promise<void> }> {
  const executable = findChromium() as string | null
  if (!executable) throw new Error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH')
  await ensurePortFree(port)
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-lh-'))
  const child = spawn(executable, ['--headless=new', '--no-sandbox', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, ...CHROME_FLAGS, ...flags, 'about:blank'], { stdio: 'ignore' })
  endWithBench(child)
  const deadline = Date.now() + 20000
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('Chromium did not start for Lighthouse')
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    async stop() {
      child.kill('SIGTERM')
      if (child.exitCode === null) await new Promise((r) => child.once('exit', r))
      fs.rmSync(profile, { recursive: true, force: true })
    },
  }
}

interface Audit {
  score: number | null
  scoreDisplayMode?: string
  numericValue?: number
  details?: { overallSavingsBytes?: number; overallSavingsMs?: number }
}

interface Category {
  score: number | null
  auditRefs: { id: string; weight: number }[]
}

export async function runLighthouse(baseURL: string, runs = 3, port = Number(process.env.BENCH_LH_PORT ?? 9333)): Promise<Record<string, LighthouseFigures>> {
  // Over TLS the stand-in shows the bench's own throwaway certificate.
  const chrome = await startChromium(port, baseURL.startsWith('https:') ? ['--ignore-certificate-errors'] : [])
  const out: Record<string, LighthouseFigures> = {}
  try {
    for (const p of LIGHTHOUSE_PAGES) {
      const samples: { categories: Record<string, Category>; audits: Record<string, Audit> }[] = []
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(baseURL + p.path, { port, logLevel: 'error', output: 'json', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
        if (!result) throw new Error('Lighthouse gave no result for ' + p.path)
        samples.push(result.lhr as unknown as { categories: Record<string, Category>; audits: Record<string, Audit> })
      }
      const score = (id: string) => median(samples.map((s) => Math.round((s.categories[id]?.score ?? 0) * 100)))
      const value = (id: string) => median(samples.map((s) => s.audits[id]?.numericValue ?? NaN))
      const flagged = new Map<string, number>()
      for (const s of samples)
        for (const cat of Object.values(s.categories))
          for (const ref of cat.auditRefs) {
            const a = s.audits[ref.id]
            if (!a || a.score === null || a.score >= 1 || a.scoreDisplayMode === 'informative' || a.scoreDisplayMode === 'notApplicable' || a.scoreDisplayMode === 'manual') continue
            if (ref.weight === 0 && a.scoreDisplayMode !== 'metricSavings') continue
            flagged.set(ref.id, (flagged.get(ref.id) ?? 0) + 1)
          }
      out[p.name] = {
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        unusedCssKB: median(samples.map((s) => (s.audits['unused-css-rules']?.details?.overallSavingsBytes ?? 0) / 1024)),
        renderBlockingMs: median(samples.map((s) => s.audits['render-blocking-resources']?.details?.overallSavingsMs ?? 0)),
        findings: [...flagged].map(([id, n]) => `${id}${n < runs ? ` (${n}/${runs})` : ''}`),
      }
    }
  } finally {
    await chrome.stop()
  }
  return out
}
