// Keeps the browser's history in step with the page stack: the address bar shows
// the top page, the browser's back button is goBack, and on a root page it leaves.
// Invariant: the current history entry's index equals the stack depth - 1.
import type { PageEntry } from './stack'
import type { NavigationChange } from './navigator'

interface HistoryState {
  kavro: number
}

export interface HistorySyncDeps {
  depth: () => number
  topUrl: () => string
  /** The user pressed back n times in the browser. */
  back: (n: number) => void
}

export class HistorySync {
  private index = 0
  private pendingPops = 0

  constructor(private readonly deps: HistorySyncDeps, private readonly win: Window = window) {
    // The entry the app was opened at becomes the bottom of the stack; its address is kept.
    win.history.replaceState({ kavro: 0 } satisfies HistoryState, '')
    win.addEventListener('popstate', this.onPop)
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop)
  }

  /** Called after every change of the stack. */
  sync(_top: PageEntry | undefined, change: NavigationChange): void {
    const target = this.deps.depth() - 1
    const url = this.deps.topUrl()
    if (change === 'open' && target === this.index + 1) {
      this.index = target
      this.win.history.pushState({ kavro: target } satisfies HistoryState, '', url)
      return
    }
    if (target < this.index) {
      // Step the browser back to the entry of the new top page; its URL is set on arrival.
      this.pendingPops++
      const steps = target - this.index
      this.index = target
      this.win.history.go(steps)
      return
    }
    this.win.history.replaceState({ kavro: this.index } satisfies HistoryState, '', url)
  }

  private onPop = (e: PopStateEvent): void => {
    const arrived = (e.state as HistoryState | null)?.kavro ?? 0
    if (this.pendingPops > 0) {
      this.pendingPops--
      this.index = arrived
      this.win.history.replaceState({ kavro: arrived } satisfies HistoryState, '', this.deps.topUrl())
      return
    }
    if (arrived < this.index) {
      const n = this.index - arrived
      this.index = arrived
      this.deps.back(n)
      this.win.history.replaceState({ kavro: this.index } satisfies HistoryState, '', this.deps.topUrl())
    } else if (arrived > this.index) {
      // Forward cannot bring back a closed page: return to where the app is.
      this.pendingPops++
      this.win.history.go(this.index - arrived)
    }
  }
}
