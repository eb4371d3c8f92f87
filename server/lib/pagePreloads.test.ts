// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { pageHtml } from './pagePreloads'

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-preload-'))
fs.mkdirSync(path.join(dist, '.vite'))
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><head><title>Kavro</title></head><div id="app"></div>')
// `_main-m.js` is imported by the entry and by both pages, so it counts as already started and
// must be missing from the expected links; `_shell-s.js` is reached only through matchList, which
// exercises the walk over imports.
fs.writeFileSync(
  path.join(dist, '.vite', 'manifest.json'),
  JSON.stringify({
    'index.html': { file: 'assets/index-e.js', isEntry: true, imports: ['_main-m.js'] },
    '_main-m.js': { file: 'assets/main-m.js' },
    '_shell-s.js': { file: 'assets/shell-s.js', imports: ['_main-m.js'], css: ['assets/shell-s.css'] },
    'src/styles/kit.css': { file: 'assets/kit-k.css', src: 'src/styles/kit.css' },
    'src/pages/index/index.vue': { file: 'assets/index-l.js', imports: ['_main-m.js'], css: ['assets/index-l.css'] },
    'src/pages/match/matchList/matchList.vue': { file: 'assets/matchList-p.js', imports: ['_main-m.js', '_shell-s.js'], css: ['assets/matchList-p.css'] },
  }),
)
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }))

/**
 * Gives "rel href" strings in document order, so the comparisons below also pin the order of the
 * links.
 */
const linksOf = (html: string) => [...html.matchAll(/<link rel="(modulepreload|preload)"[^>]*href="([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`)

describe('the app page names its page files', () => {
  // Runs while tests are being collected, before a `beforeAll` would, so the fixture has to be
  // written at module level.
  const html = pageHtml(dist)

  // Scripts come before styles, and the kit leads the styles except on the launch page.
  // `/pages/no/such` is route-shaped but has no manifest entry; the dots in `/pages/../etc/passwd`
  // fail the route pattern.
  it.each([
    ['/pages/match/matchList/matchList?matchActive=2', ['modulepreload /assets/matchList-p.js', 'modulepreload /assets/shell-s.js', 'preload /assets/kit-k.css', 'preload /assets/matchList-p.css', 'preload /assets/shell-s.css']],
    ['/', ['modulepreload /assets/index-l.js', 'preload /assets/index-l.css']],
    // Not the app's own page, or not an address at all: the page as built.
    ['/pages/no/such', []],
    ['/pages/../etc/passwd', []],
  ])('%s', (url, links) => {
    const page = html.forPath(url)
    expect(linksOf(page)).toEqual(links)
    expect(page).toContain('<div id="app"></div>')
  })

  it('without a manifest the page goes out as built', () => {
    // With no `.vite` folder here, reading the manifest throws and is caught as null.
    const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-preload-bare-'))
    fs.copyFileSync(path.join(dist, 'index.html'), path.join(bare, 'index.html'))
    expect(linksOf(pageHtml(bare).forPath('/pages/match/matchList/matchList'))).toEqual([])
    fs.rmSync(bare, { recursive: true, force: true })
  })
})
