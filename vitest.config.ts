/*
 * Runs the tests in happy-dom with the app's own Vite settings.
 */
import { defineConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * The spread is shallow: a `plugins` key added after it would replace the app's whole list.
 */
export default defineConfig({
  ...viteConfig,
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://localhost:5173/' } },
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
