import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import MatchAlbum from './matchAlbum.vue'
import Cert from '@/pages/cert/cert.vue'
import { fakeApi, mountAndShow, ok, resetFeedback, unmountPages } from '@/test/mountPage'

const PAGE = 'pages/match/matchAlbum/matchAlbum'
const CERT = 'pages/cert/cert'

describe('album and certificates', () => {
  beforeEach(resetFeedback)
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('shows the count and a two-column grid of the pictures as absolute addresses', async () => {
    const api = fakeApi({ '/api/v1/match_photo': () => ok(['uploads/a.svg', 'http://cdn.test/b.jpg', '/static/c.png']) })
    const p = await mountAndShow(MatchAlbum, { path: PAGE, query: { id: '12' } })
    expect(api.calls('/api/v1/match_photo')).toEqual([{ id: '12' }])
    expect(p.wrapper.find('.gallery__count').text()).toBe('共 3 张图片')
    expect(p.wrapper.findAll('.gallery__grid img').map((i) => i.attributes('src'))).toEqual([
      location.origin + '/uploads/a.svg',
      'http://cdn.test/b.jpg',
      '/static/c.png',
    ])
  })

  it.each([
    [MatchAlbum, PAGE, '/api/v1/match_photo', '共 0 张图片', '暂无照片'],
    [Cert, CERT, '/api/v1/cert', '共 0 张证书', '暂无证书'],
  ])('an empty list shows its count and empty text (%#)', async (page, route, path, count, empty) => {
    fakeApi({ [path]: () => ok([]) })
    const p = await mountAndShow(page, { path: route, query: { id: '1' } })
    expect(p.wrapper.find('.gallery__count').text()).toBe(count)
    expect(p.wrapper.text()).toContain(empty)
  })

  it('lists the certificates without sending any field', async () => {
    const api = fakeApi({ '/api/v1/cert': () => ok(['uploads/cert-1.svg']) })
    const p = await mountAndShow(Cert, { path: CERT })
    expect(api.calls('/api/v1/cert')).toEqual([{}])
    expect(p.wrapper.find('.gallery__count').text()).toBe('共 1 张证书')
  })
})
