// Records the short demo clip the replays and broadcasts play (a canvas drawn in Chromium and
// recorded with its MediaRecorder), so the player has something real to show offline.
// Run: npx tsx server/assets/make-demo-video.ts
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Resolved from this script's own folder, so the working directory does not matter.
 */
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo-replay.webm')

/**
 * Drawing and recording happen inside the page, in real time. The bytes come back as base64 text
 * because evaluate can hand over only serialisable values, not a Blob.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  try {
    // The drawing loop ends once six seconds have passed. The script in the page then waits for
    // the recorder's stop event, since the last chunk is delivered just before it; reading earlier
    // would cut the clip short.
    const page = await browser.newPage()
    // Passed as text: the browser gets plain JavaScript, untouched by the TypeScript build.
    const base64 = (await page.evaluate(`(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 480
      canvas.height = 270
      const g = canvas.getContext('2d')
      const stream = canvas.captureStream(15)
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
      const chunks = []
      rec.ondataavailable = (e) => chunks.push(e.data)
      const done = new Promise((resolve) => (rec.onstop = () => resolve()))
      rec.start()
      const start = performance.now()
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - start) / 1000
          g.fillStyle = '#406AFE'
          g.fillRect(0, 0, 480, 270)
          g.fillStyle = '#2f54eb'
          g.fillRect(0, 200, 480, 70)
          const x = 240 + Math.sin(t * 2) * 160
          const y = 150 - Math.abs(Math.sin(t * 4)) * 90
          g.fillStyle = '#FAAD14'
          g.beginPath()
          g.arc(x, y, 22, 0, Math.PI * 2)
          g.fill()
          g.fillStyle = '#fff'
          g.font = 'bold 28px sans-serif'
          g.textAlign = 'center'
          g.fillText('Kavro 体育回放', 240, 60)
          g.font = '18px sans-serif'
          g.fillText(\`00:0\${Math.floor(t)}\`, 240, 245)
          if (t < 6) requestAnimationFrame(frame)
          else resolve()
        }
        frame()
      })
      rec.stop()
      await done
      const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let bin = ''
      for (const b of buf) bin += String.fromCharCode(b)
      return btoa(bin)
    })()`)) as string
    // Reached only if the recording succeeded, so a failed run leaves an earlier clip in place.
    fs.writeFileSync(OUT, Buffer.from(base64, 'base64'))
    console.log(`wrote ${OUT} (${fs.statSync(OUT).size} bytes)`)
  } finally {
    // Runs after a failure too; otherwise the Chromium process would be left running.
    await browser.close()
  }
}

void main()
