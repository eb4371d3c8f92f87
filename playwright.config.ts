import { defineConfig, devices } from '@playwright/test'
import os from 'node:os'
import path from 'node:path'
// @ts-expect-error plain ES module shared with the check script
import { findChromium } from './scripts/chromium.mjs'

const PORT = Number(process.env.E2E_PORT ?? 5191)
export const E2E_SMS_CODE = '246810'
const dataDir = path.join(os.tmpdir(), `kavro-e2e-${PORT}`)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 2,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: (findChromium() as string | null) ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    // A fresh database for every run, with a fixed SMS code so journeys can log in.
    command: `node -e "require('fs').rmSync('${dataDir}',{recursive:true,force:true})" && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_PATH: path.join(dataDir, 'kavro.db'),
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      SMS_FIXED_CODE: E2E_SMS_CODE,
      // Journeys log in many times from one address within minutes.
      SMS_RESEND_SECONDS: '0',
      SMS_PER_NUMBER_HOUR: '10000',
      SMS_PER_IP_HOUR: '10000',
      LOGIN_PER_IP_10MIN: '10000',
      // Every success the journeys receive is held to the wire contract on its way out.
      CHECK_REPLIES: '1',
    },
  },
})
