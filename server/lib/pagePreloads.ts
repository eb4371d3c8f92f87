// The app's page, served for an app address with that address's own files named
// in its head: the page's code and the code it stands on start downloading with the
// page itself instead of after the start-up code has run. The build's manifest says
// which files each page needs; without one the page goes out unchanged.
import fs from 'node:fs'
import path from 'node:path'

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}
type Manifest = Record<string, ManifestChunk>

/** The launch page stands for the app's own address. */
const ENTRY_PAGE = 'pages/index/index'
/** The pages' shared look, which the app asks for with every page but the launch page, before the page's own styles. */
const KIT_STYLES = 'src/styles/kit.css'

function readManifest(distDir: string): Manifest | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  } catch {
    return null
  }
}

/** Every file a chunk needs, its own first, in the order a browser would ask for them. */
function filesOf(manifest: Manifest, key: string, seen: Set<string>): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const visit = (k: string) => {
    if (seen.has(k)) return
    seen.add(k)
    const chunk = manifest[k]
    if (!chunk) return
    js.push(chunk.file)
    css.push(...(chunk.css ?? []))
    for (const i of chunk.imports ?? []) visit(i)
  }
  visit(key)
  return { js, css }
}

export interface PageHtml {
  /** The app's page for a request path: with its page's files named when it is a page's address. */
  forPath(urlPath: string): string
}

export function pageHtml(distDir: string): PageHtml {
  const base = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8')
  const manifest = readManifest(distDir)
  const byPath = new Map<string, string>()
  // What the page names already: the start-up code and whatever it imports.
  const started = new Set<string>()
  const entryKey = manifest && Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (manifest && entryKey) filesOf(manifest, entryKey, started)

  function build(page: string): string {
    const key = `src/${page}.vue`
    if (!manifest || !manifest[key]) return base
    const { js, css } = filesOf(manifest, key, new Set(started))
    const kit = manifest[KIT_STYLES]?.file
    if (kit && page !== ENTRY_PAGE) css.unshift(kit)
    // Preloaded, not applied: the page's loader applies its styles when it runs.
    const links = [...js.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`), ...css.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`)]
    return links.length ? base.replace('</head>', `  ${links.join('\n    ')}\n  </head>`) : base
  }

  return {
    forPath(urlPath) {
      const clean = urlPath.split('?')[0].replace(/^\/+|\/+$/g, '')
      // Only route-shaped addresses: anything else gets the plain page.
      const page = clean === '' ? ENTRY_PAGE : /^pages\/[\w/]+$/.test(clean) ? clean : null
      if (!page) return base
      const known = byPath.get(page)
      if (known !== undefined) return known
      // Kept only for the app's own pages, so made-up addresses cannot fill the memory.
      if (!manifest?.[`src/${page}.vue`]) return base
      const html = build(page)
      byPath.set(page, html)
      return html
    },
  }
}
