/*
 * Mounts the payment result page with different queries and checks the title it shows and where
 * its two buttons lead. `open` builds a page stack with the result page on top, so `topUrl()`
 * tells whether a tap navigated or stayed put.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import PayConfirm from './payconfirm.vue'
import { mountPage, startTestNavigation, topUrl, settle } from '@/test/mountPage'

async function open(query: Record<string, string>) {
  startTestNavigation(['/pages/home/home', '/pages/user/user', '/pages/payconfirm/payconfirm'])
  const p = await mountPage(PayConfirm, { path: 'pages/payconfirm/payconfirm', query })
  await p.load()
  return p
}

beforeEach(() => vi.unstubAllGlobals())

describe('payment result page', () => {
  // An empty status fails because `Number('')` is 0, while an absent one counts as paid.
  it.each([
    [{ source: 'match', status: '0' }, '支付失败'],
    [{ source: 'match', status: '' }, '支付失败'],
    [{ source: 'match', status: '1' }, '支付成功'],
    [{ source: 'match' }, '支付成功'],
  ])('%o shows %s', async (query, text) => {
    const p = await open(query)
    expect(p.wrapper.find('.pay-result__title').text()).toBe(text)
    expect(p.wrapper.text()).toContain('可以在我的“我的订单”查看')
  })

  // The "other" row has no order list to go to, so the result page stays on top.
  it.each([
    ['match', '/pages/order/match'],
    ['stadium', '/pages/order/stadium'],
    ['training', '/pages/order/training'],
    ['other', '/pages/payconfirm/payconfirm'],
  ])('"查看订单" from %s leads to %s', async (source, url) => {
    const p = await open({ source, status: '1' })
    await p.wrapper.findAll('.pay-result__btn')[0].trigger('click')
    await settle()
    expect(topUrl()).toBe(url)
  })

  it('"返回首页" switches to the home tab', async () => {
    const p = await open({ source: 'match' })
    await p.wrapper.findAll('.pay-result__btn')[1].trigger('click')
    expect(topUrl()).toBe('/pages/home/home')
  })
})
