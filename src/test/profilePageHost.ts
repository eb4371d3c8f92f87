// What the tests of the two profile pages share: the page opened over the
// "my" tab on a record from mydata, a save answering 保存成功, an album giving
// one picture and an upload server numbering what it stores (p1, p2…).
// The record and the api stay the same objects across tests, renewed before each.
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import type { Component } from 'vue'
import type { PagePath } from '@/platform/navigation'
import { fakeApi, mountPage, ok, resetFeedback, settle, startTestNavigation, unmountPages, type FakeApi } from '@/test/mountPage'

interface HostOptions {
  page: Component
  path: PagePath
  /** The path the save posts to. */
  update: string
  /** The record mydata answers with, fresh for each test. */
  record: () => Record<string, unknown>
  chooseImage: Mock
}

export function profilePageHost({ page: component, path, update, record: fresh, chooseImage }: HostOptions) {
  const record: Record<string, unknown> = {}
  let current!: FakeApi
  const api: FakeApi = {
    calls: (p) => current.calls(p),
    paths: () => current.paths(),
    headers: (i) => current.headers(i),
    on: (p, handler) => current.on(p, handler),
  }

  beforeEach(() => {
    startTestNavigation(['/pages/user/user', `/${path}`])
    resetFeedback()
    let uploads = 0
    for (const key of Object.keys(record)) delete record[key]
    Object.assign(record, fresh())
    chooseImage.mockImplementation(async () => [{ file: new File(['x'], 'a.png', { type: 'image/png' }), previewUrl: 'blob:a' }])
    current = fakeApi({
      '/api/v1/mydata': () => ok(record),
      [update]: ok(null, '保存成功'),
      '/api/v1/upload': () => {
        uploads++
        return { code: 200, msg: '上传成功', url: `uploads/2026/p${uploads}.png` }
      },
    })
    vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: () => {} }))
  })
  afterEach(() => {
    vi.useRealTimers()
    unmountPages()
    vi.unstubAllGlobals()
  })

  async function open() {
    const page = await mountPage(component, { path })
    await page.load()
    await page.show()
    return page
  }
  type Page = Awaited<ReturnType<typeof open>>

  /** Taps "保存" and lets the reply come. */
  async function save(page: Page) {
    await page.wrapper.find('.profile-page__save').trigger('click')
    await settle()
  }
  const sent = () => api.calls(update)

  return { api, record, open, save, sent }
}
