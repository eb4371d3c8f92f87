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
    expect(p.wrapper.findAll('.gallery__btn[aria-label]').map((b) => b.attributes('aria-label'))).toEqual(['查看第1张图片', '查看第2张图片', '查看第4张图片'])
  })

  it.each([
    [MatchAlbum, PAGE, '/api/v1/match_photo', '共0张图片', '暂无照片'],
    [Cert, CERT, '/api/v1/cert', '共0张证书', '暂无证书'],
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
    expect(p.wrapper.find('.gallery__count').text()).toBe('共1张证书')
  })
})
