/*
 * Mounts the notices page with a given query against faked API replies, then checks the heading,
 * the requests sent and the text shown. The page stack, the toast record and the replies are set
 * up anew before each test, so a reply swapped with `api.on` lasts only for the test that swaps
 * it. `open` gives the page its load and first showing, and later showings are driven by hand.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Vitest hoists this call above the imports, so the factory has to import the harness itself. The
// real module is spread first, and the harness's `feedback` members then replace those of the same
// name.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import Instructions from './instructions.vue'
import { mountPage, fakeApi, startTestNavigation, topUrl, toasts, resetFeedback, ok, type FakeApi } from '@/test/mountPage'

let api: FakeApi

beforeEach(() => {
  // The last address is the page under test; the login page beneath it is where going back must
  // land.
  startTestNavigation(['/pages/home/home', '/pages/login/login', '/pages/instructions/instructions'])
  resetFeedback()
  // Each reply echoes the key or id it was sent, so the text on screen also proves which request
  // filled it.
  api = fakeApi({
    '/api/v1/agreement': (f) => ok({ agreement: `<p>${f.key} 正文</p>` }),
    '/api/v1/match_txt': (f) => ok({ info: `<p>赛事须知 ${f.id}</p>` }),
    '/api/v1/venue_goods_txt': (f) => ok({ info: `<p>场地须知 ${f.id}</p>` }),
    '/api/v1/train_txt': (f) => ok({ info: `<p>培训须知 ${f.id}</p>` }),
  })
})
afterEach(() => vi.unstubAllGlobals())

async function open(query: Record<string, string>) {
  const page = await mountPage(Instructions, { path: 'pages/instructions/instructions', query })
  await page.load()
  await page.show()
  return page
}

describe('notices viewer', () => {
  it.each([
    ['UserAgreement', '用户协议', '/api/v1/agreement', { key: 'user_agreement' }, 'user_agreement 正文'],
    ['PrivacyPolicy', '隐私条款', '/api/v1/agreement', { key: 'privacy' }, 'privacy 正文'],
    ['Disclaimer', '免责声明', '/api/v1/agreement', { key: 'disclaimer' }, 'disclaimer 正文'],
    ['SDK', '第三方SDK列表', '/api/v1/agreement', { key: 'sdk_list' }, 'sdk_list 正文'],
    ['rule', '运动积分规则', '/api/v1/agreement', { key: 'point' }, 'point 正文'],
    ['matchInfo', '用户须知', '/api/v1/match_txt', { id: '7' }, '赛事须知 7'],
    ['stadiumInfo', '用户须知', '/api/v1/venue_goods_txt', { id: '7' }, '场地须知 7'],
    ['trainingInfo', '用户须知', '/api/v1/train_txt', { id: '7' }, '培训须知 7'],
  ])('%s: heading %s, loaded from %s', async (title, heading, path, fields, text) => {
    const page = await open({ title, id: '7' })
    expect(page.wrapper.find('.custom-top-bar__title').text()).toBe(heading)
    expect(page.ctx.title.value).toBe(heading)
    expect(api.calls(path)).toEqual([fields])
    expect(page.wrapper.find('.rich-text').text()).toBe(text)
  })

  // `constructor` is a name that plain objects inherit, so it would find something in a lookup not
  // limited to the table's own keys.
  it.each<Record<string, string>>([{ title: 'unknown' }, {}, { title: 'constructor' }])('%j shows "须知" and loads nothing', async (query) => {
    const page = await open(query)
    expect(page.wrapper.find('.custom-top-bar__title').text()).toBe('须知')
    expect(api.paths()).toEqual([])
    expect(page.wrapper.find('.rich-text').text()).toBe('')
  })

  it('loads again on every showing; an empty text leaves the area as it was; a failure toasts', async () => {
    const page = await open({ title: 'Disclaimer' })
    // Swapped in only after the first text is on screen: the empty reply has something to leave in
    // place.
    api.on('/api/v1/agreement', ok({ agreement: '' }))
    await page.hide()
    await page.show()
    expect(api.calls('/api/v1/agreement')).toHaveLength(2)
    expect(page.wrapper.find('.rich-text').text()).toBe('disclaimer 正文')
    api.on('/api/v1/agreement', { code: 500, msg: '加载失败', data: null })
    await page.show()
    expect(toasts()).toEqual(['加载失败'])
  })

  it('"已阅读" goes back one page', async () => {
    const page = await open({ title: 'UserAgreement' })
    await page.wrapper.find('.notice__done').trigger('click')
    expect(topUrl()).toBe('/pages/login/login')
  })
})
