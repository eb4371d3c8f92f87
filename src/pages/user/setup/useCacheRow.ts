// The "清除缓存" row: the real size of the downloaded pictures and files, and
// their removal while the figure counts down to 0.
import { ref } from 'vue'
import { usePageTimer } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { cachedFilesSize, clearCachedFiles, megabytes } from '@/platform/cachedFiles'

export const COUNT_DOWN_MS = 2000
const TICK_MS = 16

/**
 * Cubic ease-out: the figure drops fast at first and slowly near the end. At t = 0.5 it gives 1 -
 * 0.125 = 0.875, so a count from 1000 bytes shows 125 halfway through.
 */
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3)

export function useCacheRow() {
  /** The size shown, in bytes. */
  const bytes = ref(0)
  // Shared guard: while true, a second clear() is ignored and measure() does not start, so neither
  // writes into the running countdown.
  const clearing = ref(false)
  const timer = usePageTimer()

  async function measure() {
    if (clearing.value) return
    try {
      bytes.value = await cachedFilesSize()
    } catch (err) {
      console.warn('[setup] cache size unavailable:', (err as Error)?.message)
      bytes.value = 0
    }
  }

  function countDown(from: number): Promise<void> {
    return new Promise((resolve) => {
      const started = Date.now()
      const id = timer.setInterval(() => {
        // Ticks can land late, so t is capped at 1; the last tick then writes exactly 0.
        const t = Math.min(1, (Date.now() - started) / COUNT_DOWN_MS)
        bytes.value = Math.round(from * (1 - easeOutCubic(t)))
        if (t >= 1) {
          timer.clearInterval(id)
          resolve()
        }
      }, TICK_MS)
    })
  }

  async function clear() {
    if (clearing.value) return
    clearing.value = true
    // A rejection becomes false here, so Promise.all still waits for the countdown and `clearing`
    // is reset.
    const cleared = clearCachedFiles().catch(() => false)
    const [done] = await Promise.all([cleared, countDown(bytes.value)])
    // Must precede measure() below, which returns at once while this is true.
    clearing.value = false
    if (done) {
      bytes.value = 0
      showToast({ title: '缓存已清除', icon: 'none' })
    } else {
      showToast({ title: '清除失败，请稍后重试', icon: 'none' })
      await measure()
    }
  }

  const shown = () => megabytes(bytes.value)

  return { bytes, clearing, measure, clear, shown }
}
