// Finds the Chromium that browser tests drive: CHROMIUM_PATH, or Debian's, or one on PATH.
import fs from 'node:fs'
import path from 'node:path'

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'))
  }
  return candidates.find((c) => c && fs.existsSync(c)) ?? null
}
