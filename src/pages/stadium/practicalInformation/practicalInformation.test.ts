/*
 * Mounts the venue information page and compares its four sections with the reply, before it
 * arrives, after it and after a refusal. `sections` turns the page into pairs of heading and text,
 * so one comparison covers order, headings and content.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import PracticalInformation from './practicalInformation.vue'
import { deferred, fakeApi, mountAndShow, ok, resetFeedback, settle, toasts, unmountPages, type MountedPage } from '@/test/mountPage'

const PAGE = 'pages/stadium/practicalInformation/practicalInformation'
const HEADINGS = ['场馆简介', '营业信息', '停车信息', '场馆平面图']

/** Each section as [heading, the text of its rich text]. */
const sections = (p: MountedPage) => p.wrapper.findAll('section').map((s) => [s.find('h2').text(), s.find('.rich-text').text()])

describe('practical information', () => {
  // Clears earlier toasts, so a message found in a test was raised by that test.
  beforeEach(resetFeedback)
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('shows the four headings before the reply, then each rich text; an empty field leaves its section empty', async () => {
    // Holds the reply back so the page can be examined while the request is still open.
    const reply = deferred<ReturnType<typeof ok>>()
    const api = fakeApi({ '/api/v1/venue_introduce': () => reply.promise })
    const p = await mountAndShow(PracticalInformation, { path: PAGE, query: { id: '7' } })
    // The id goes out as the text from the query, not as a number.
    expect(api.calls('/api/v1/venue_introduce')).toEqual([{ id: '7' }])
    expect(sections(p)).toEqual(HEADINGS.map((h) => [h, '']))

    // `park` is an empty string and `plan` is null; both must end as an empty section, not as the
    // word "null".
    reply.resolve(
      ok({
        introduce: '省级综合体育场馆',
        business: '08:00-22:00',
        park: '',
        plan: null,
      }),
    )
    await settle()
    expect(sections(p)).toEqual([
      ['场馆简介', '省级综合体育场馆'],
      ['营业信息', '08:00-22:00'],
      ['停车信息', ''],
      ['场馆平面图', ''],
    ])
    // Shown again: nothing reloads.
    await p.hide()
    await p.show()
    // Still one request after the second showing, so the page loads its data once per mount.
    expect(api.calls('/api/v1/venue_introduce')).toHaveLength(1)
  })

  it('a refused load shows its message under the four headings, with empty sections', async () => {
    fakeApi({ '/api/v1/venue_introduce': { code: 404, msg: '场馆不存在', data: null } })
    const p = await mountAndShow(PracticalInformation, { path: PAGE, query: { id: '99' } })
    expect(toasts()).toContain('场馆不存在')
    // The same picture as before a reply: headings stay, texts are empty.
    expect(sections(p)).toEqual(HEADINGS.map((h) => [h, '']))
  })
})
