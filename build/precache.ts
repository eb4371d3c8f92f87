// What the service worker keeps on its first install: the start (the entry and
// whatever start-up loads by itself) and the pages that must open offline, with
// what they import and their styles and pictures, from the build's manifest.
// Every other page's files, and what a page loads only on a press (the scanner,
// the video player), are cached when first used.

/** One module of the build's manifest (.vite/manifest.json), as Vite writes it. */
export interface ManifestChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export type BuildManifest = Record<string, ManifestChunk>

const isPage = (key: string) => key.startsWith('src/pages/')

/**
 * The output files of `modules` and of everything they import, with their styles
 * and assets. From the entry `index.html` the start's own later imports are
 * followed too (not the pages it opens); from a page only what it imports at once.
 */
export function precacheFiles(manifest: BuildManifest, modules: readonly string[]): Set<string> {
  const files = new Set<string>()
  // A module met again with its later imports to follow is gone through again.
  const seen = new Map<string, boolean>()
  const visit = (key: string, followLater: boolean) => {
    if (seen.get(key) === true || (seen.has(key) && !followLater)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build has no module ${key} to keep for offline use`)
    seen.set(key, followLater)
    files.add(chunk.file)
    for (const f of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(f)
    for (const k of chunk.imports ?? []) visit(k, followLater)
    if (followLater) for (const k of chunk.dynamicImports ?? []) if (!isPage(k)) visit(k, true)
  }
  for (const m of modules) visit(m, m === 'index.html')
  return files
}
