/*
 * Checks that a banner's type picks an in-app page, an outside web address or nothing.
 */
import { describe, it, expect } from 'vitest'
import { bannerAction } from './bannerActions'

/**
 * The defaults use `??`, so a url passed as '' stays empty, and the id is 12 unless given.
 */
const banner = (types: number | string, extra: { product_id?: number | string; url?: string } = {}) => ({
  cover: 'c.png',
  types,
  product_id: extra.product_id ?? 12,
  url: extra.url ?? '',
})

describe('bannerAction', () => {
  it.each([
    [1, '/pages/match/matchCompetition/matchCompetition?id=12'],
    [2, '/pages/match/matchInfo/matchInfo?id=12'],
    [3, '/pages/stadium/stadiumCompetition/stadiumCompetition?id=12'],
    [4, '/pages/stadium/stadiumInfo/stadiumInfo?id=12'],
    [5, '/pages/training/trainingInfo/trainingInfo?id=12'],
    [6, '/pages/video/videoPlay/videoPlay?videoActive=1&id=12'],
    ['2', '/pages/match/matchInfo/matchInfo?id=12'],
  ])('types %s opens %s', (types, url) => {
    expect(bannerAction(banner(types))).toEqual({ kind: 'open', url })
  })

  // 'x' becomes NaN, which matches neither an opener nor 7.
  it.each([0, 8, 9, -1, 'x'])('types %s does nothing', (types) => {
    expect(bannerAction(banner(types))).toEqual({ kind: 'none' })
  })

  // The empty text and the bare path cannot be parsed as absolute addresses, so the parser throws
  // and that counts as no. The other refused ones parse, but their scheme is neither http nor
  // https.
  it.each([
    ['https://www.example.cn/a?b=1', { kind: 'external', url: 'https://www.example.cn/a?b=1' }],
    ['http://example.cn', { kind: 'external', url: 'http://example.cn' }],
    ['', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,hi', { kind: 'none' }],
    ['alipays://platformapi', { kind: 'none' }],
    ['/pages/home/home', { kind: 'none' }],
  ])('types 7 with url %j', (url, expected) => {
    expect(bannerAction(banner(7, { url }))).toEqual(expected)
  })
})
