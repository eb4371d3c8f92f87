/*
 * Walks one small hand-made manifest with precacheFiles and checks which output files come back,
 * that the order of the modules does not lose any, and that an unknown module throws.
 */
import { describe, expect, it } from 'vitest'
import { precacheFiles, type BuildManifest } from './precache'

// A start that loads its toast view by itself and opens pages; home, which imports a
// shared chunk at once and the scanner only on a press.
const MANIFEST: BuildManifest = {
  'index.html': { file: 'assets/index.js', imports: ['_main.js'] },
  '_main.js': { file: 'assets/main.js', css: ['assets/main.css'], dynamicImports: ['_feedback.js', 'src/pages/home/home.vue', 'src/pages/user/user.vue'] },
  '_feedback.js': { file: 'assets/feedback.js', imports: ['_icon.js'] },
  '_icon.js': { file: 'assets/icon.js', css: ['assets/icon.css'] },
  'src/pages/home/home.vue': { file: 'assets/home.js', imports: ['_main.js', '_cards.js'], dynamicImports: ['src/platform/scanner/openScanner.ts'], assets: ['assets/entry.svg'] },
  '_cards.js': { file: 'assets/cards.js' },
  'src/pages/user/user.vue': { file: 'assets/user.js' },
  'src/platform/scanner/openScanner.ts': { file: 'assets/scanner.js', assets: ['assets/zxing.wasm'] },
}

describe('precacheFiles', () => {
  it('keeps the start with what it loads by itself, and the named pages with what they import at once', () => {
    // Home is walked without its dynamic imports, so scanner.js and zxing.wasm stay out; user.js
    // stays out because the start skips page keys among its later imports. Both sides are sorted,
    // as the set keeps the order of the walk.
    expect([...precacheFiles(MANIFEST, ['index.html', 'src/pages/home/home.vue'])].sort()).toEqual(
      ['assets/cards.js', 'assets/entry.svg', 'assets/feedback.js', 'assets/home.js', 'assets/icon.css', 'assets/icon.js', 'assets/index.js', 'assets/main.css', 'assets/main.js'].sort(),
    )
  })

  // Home marks _main.js as seen without its later imports. The entry must then go through it
  // again, since only _main.js leads to _feedback.js.
  it('follows the start\'s later imports even when a page reached its chunk first', () => {
    expect(precacheFiles(MANIFEST, ['src/pages/home/home.vue', 'index.html'])).toContain('assets/feedback.js')
  })

  it('names a module the build does not have', () => {
    expect(() => precacheFiles(MANIFEST, ['src/pages/gone/gone.vue'])).toThrow(/src\/pages\/gone\/gone\.vue/)
  })
})
