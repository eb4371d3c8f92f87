// A first visit that leaves the service worker free to work: everything that
// crossed the wire (headers and bodies, the worker's own precache among it) from
// the launch address until home is shown, the worker is active and nothing has
// moved for a second.
import type { Browser, Request } from 'playwright-core'
import { median, phonePage } from './lib'

export interface FirstVisit {
  /** Bytes on the wire, the worker's requests included. */
  bytes: number
  responses: number
  /** Of them, what the service worker fetched itself. */
  workerBytes: number
  workerResponses: number
}

async function oneVisit(browser: Browser, baseURL: string): Promise<FirstVisit> {
  const { page, context, close } = await phonePage(browser, (p) => p.addInitScript(() => localStorage.setItem('kv:VEK-LocationPermission', 'false')), 'allow')
  try {
    const out: FirstVisit = { bytes: 0, responses: 0, workerBytes: 0, workerResponses: 0 }
    let last = Date.now()
    let open = 0
    const pending: Promise<void>[] = []
    context.on('request', () => {
      open++
      last = Date.now()
    })
    const ended = (r: Request, finished: boolean) => {
      open--
      last = Date.now()
      if (!finished) return
      pending.push(
        r.sizes().then((z) => {
          const bytes = z.responseBodySize + z.responseHeadersSize
          out.bytes += bytes
          out.responses++
          if (r.serviceWorker()) {
            out.workerBytes += bytes
            out.workerResponses++
          }
        }),
      )
    }
    context.on('requestfinished', (r) => ended(r, true))
    context.on('requestfailed', (r) => ended(r, false))
    await page.goto(baseURL + '/')
    await page.waitForURL('**/pages/home/home', { timeout: 30000 })
    await page.locator('.home__body .home__end').waitFor({ state: 'attached', timeout: 30000 })
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const until = Date.now() + 30000
    while (Date.now() < until && (open > 0 || Date.now() - last < 1000)) await page.waitForTimeout(100)
    await Promise.all(pending)
    return out
  } finally {
    await close()
  }
}

export async function firstVisit(browser: Browser, baseURL: string, runs = 3): Promise<FirstVisit> {
  const visits: FirstVisit[] = []
  for (let i = 0; i < runs; i++) visits.push(await oneVisit(browser, baseURL))
  const pick = (k: keyof FirstVisit) => median(visits.map((v) => v[k]))
  return { bytes: pick('bytes'), responses: pick('responses'), workerBytes: pick('workerBytes'), workerResponses: pick('workerResponses') }
}
