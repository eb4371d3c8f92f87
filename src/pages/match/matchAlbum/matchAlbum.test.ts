/*
 * Mounts the album page against a faked photo endpoint and checks what it renders from the reply.
 * Each test installs its fake API before mounting, because the page sends its request while it is
 * being shown. Feedback fakes are reset before each test; pages are unmounted and stubbed globals
 * restored afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page gets the fakes. The real exports are
// spread first, and only names also present in `feedback` are replaced.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import MatchAlbum from './matchAlbum.vue'
import { fakeApi, mountAndShow, ok, resetFeedback, unmountPages } from '@/test/mountPage'

const PAGE = 'pages/match/matchAlbum/matchAlbum'

describe('album', () => {
  beforeEach(resetFeedback)
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('counts every entry the server sent and shows the pictures as absolute addresses', async () => {
    // The empty path gives no picture, but it is one of the server's entries and keeps its cell.
    const api = fakeApi({ '/api/v1/match_photo': () => ok(['uploads/a.svg', 'http://cdn.test/b.jpg', '', '/static/c.png']) })
    const p = await mountAndShow(MatchAlbum, { path: PAGE, query: { id: '12' } })
    expect(api.calls('/api/v1/match_photo')).toEqual([{ id: '12' }])
    expect(p.wrapper.find('.gallery__count').text()).toBe('共4张图片')
    expect(p.wrapper.findAll('.gallery__cell')).toHaveLength(4)
    expect(p.wrapper.findAll('.gallery__grid img').map((i) => i.attributes('src'))).toEqual([
      location.origin + '/uploads/a.svg',
      'http://cdn.test/b.jpg',
      '/static/c.png',
    ])
    // Labels number a picture by its place in the server's list, so the empty third entry leaves a
    // gap: 1, 2, 4.
    expect(p.wrapper.findAll('.gallery__btn[aria-label]').map((b) => b.attributes('aria-label'))).toEqual(['查看第1张图片', '查看第2张图片', '查看第4张图片'])
  })

  it('an empty album shows its count and empty text', async () => {
    fakeApi({ '/api/v1/match_photo': () => ok([]) })
    const p = await mountAndShow(MatchAlbum, { path: PAGE, query: { id: '1' } })
    expect(p.wrapper.find('.gallery__count').text()).toBe('共0张图片')
    expect(p.wrapper.text()).toContain('暂无照片')
  })
})
