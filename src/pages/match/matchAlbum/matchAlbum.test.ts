import { describe, it, expect, afterEach } from 'vitest'
import MatchAlbum from './matchAlbum.vue'
import Cert from '@/pages/cert/cert.vue'
import { fakeServer, mountPage, ok, unmountPages } from '../testing'

describe('album and certificates', () => {
  afterEach(unmountPages)

  it('shows the count and a two-column grid of the pictures as absolute addresses', async () => {
    const srv = fakeServer({ '/api/v1/match_photo': () => ok(['uploads/a.svg', 'http://cdn.test/b.jpg', '/static/c.png']) })
    const p = await mountPage(MatchAlbum, { id: '12' })
    expect(srv.to('match_photo')).toEqual([{ id: '12' }])
    expect(p.wrapper.find('.gallery__count').text()).toBe('共 3 张图片')
    expect(p.wrapper.findAll('.gallery__grid img').map((i) => i.attributes('src'))).toEqual([
      location.origin + '/uploads/a.svg',
      'http://cdn.test/b.jpg',
      '/static/c.png',
    ])
  })

  it.each([
    [MatchAlbum, '/api/v1/match_photo', '共 0 张图片', '暂无照片'],
    [Cert, '/api/v1/cert', '共 0 张证书', '暂无证书'],
  ])('an empty list shows its count and empty text (%#)', async (page, path, count, empty) => {
    fakeServer({ [path]: () => ok([]) })
    const p = await mountPage(page, { id: '1' })
    expect(p.wrapper.find('.gallery__count').text()).toBe(count)
    expect(p.wrapper.text()).toContain(empty)
  })

  it('lists the certificates without sending any field', async () => {
    const srv = fakeServer({ '/api/v1/cert': () => ok(['uploads/cert-1.svg']) })
    const p = await mountPage(Cert)
    expect(srv.to('cert')).toEqual([{}])
    expect(p.wrapper.find('.gallery__count').text()).toBe('共 1 张证书')
  })
})
