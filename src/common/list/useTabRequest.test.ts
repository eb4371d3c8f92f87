import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { onPageLoad } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { storage } from '@/api/storageKeys'
import { mountPage, unmountPages, type MountedPage } from '@/test/mountPage'
import { useTabRequest } from './useTabRequest'

const KEY = 'KAVEK-Active'

/** The tab each load of the fake tab page asked for, in order. */
let loads: number[] = []

// A tab page shaped like the venue and video lists: it loads its default tab
// when created, unless a tab request is waiting, which its showing serves.
const TabPage = defineComponent({
  setup() {
    let tab: 1 | 2 = 1
    const request = useTabRequest([1, 2] as const, (id) => {
      tab = id
      loads.push(tab)
    })
    onPageLoad(() => {
      if (!request.pending()) loads.push(tab)
    })
    return () => h('div')
  },
})

async function open(): Promise<MountedPage> {
  const p = await mountPage(TabPage, { path: 'pages/stadium/stadiumList/stadiumList' })
  await p.load()
  await p.show()
  return p
}

describe('tab request', () => {
  beforeEach(() => {
    loads = []
    localStorage.clear()
  })
  afterEach(unmountPages)

  it.each<[string, unknown, number[], unknown]>([
    ['no request was ever stored', undefined, [1], ''],
    ['the request was served already', { id: 2, Refresh: false }, [1], { id: 2, Refresh: false }],
    ['a request for tab 2 waits', { id: 2, Refresh: true }, [2], { id: 2, Refresh: false }],
    ['a request for a tab the page does not have waits', { id: 7, Refresh: true }, [1], { id: 7, Refresh: false }],
    ['the session ended (the empty text)', '', [1], ''],
  ])('a tab page opened when %s loads once, for the right tab', async (_name, stored, expected, after) => {
    if (stored !== undefined) setStorage(KEY, stored)
    await open()
    expect(loads).toEqual(expected)
    expect(getStorage(KEY)).toEqual(after)
  })

  it('serves a request left while the page lives on its next showing, and only once', async () => {
    const p = await open()
    await p.hide()
    // The home page asks for the replays, then switches to this tab.
    storage.active.set({ id: 2, Refresh: true })
    await p.show()
    await p.hide()
    await p.show()
    expect(loads).toEqual([1, 2])
    storage.active.set({ id: 1, Refresh: true })
    await p.show()
    expect(loads).toEqual([1, 2, 1])
    expect(getStorage(KEY)).toEqual({ id: 1, Refresh: false })
  })
})
