// What the app keeps of downloaded pictures and files (the service worker's
// runtime caches): their size and their removal. The app shell's own precache
// and the stored keys are not part of it.

/** The runtime caches the service worker fills, by kind. */
export const RUNTIME_CACHES = { pictures: 'kavro-pictures', files: 'kavro-files' } as const

const NAMES: readonly string[] = Object.values(RUNTIME_CACHES)

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches
}

/** Total bytes held in the runtime caches (0 where the browser keeps none). */
export async function cachedFilesSize(): Promise<number> {
  const storage = cacheStorage()
  if (!storage) return 0
  let total = 0
  for (const name of NAMES) {
    if (!(await storage.has(name))) continue
    const cache = await storage.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

/** Deletes the runtime caches; true when none is left. */
export async function clearCachedFiles(): Promise<boolean> {
  const storage = cacheStorage()
  if (!storage) return true
  const results = await Promise.all(NAMES.map(async (name) => (await storage.delete(name)) || !(await storage.has(name))))
  return results.every(Boolean)
}

/** Bytes as megabytes for the settings row: at most two decimals, "0" when nothing is kept. */
export function megabytes(bytes: number): string {
  if (!(bytes > 0)) return '0'
  const mb = bytes / (1024 * 1024)
  if (mb < 0.01) return '0.01'
  return String(Math.round(mb * 100) / 100)
}
