/*
 * Mounts the live page over a two-page stack with one query id, checks the account and broadcast
 * texts it prints, then presses its two buttons in turn. The WeChat button must go through the
 * mocked device call, the back button through real navigation, and the fake API must end with no
 * recorded request.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories run before ordinary top-level constants exist.
 */
const device = vi.hoisted(() => ({ openExternal: vi.fn(() => true) }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...device }))

import VideoLive from './videoLive.vue'
import { CHANNELS_ID } from '@/api/config'
import { fakeApi, mountAndShow, settle, startTestNavigation, topUrl, unmountPages } from '@/test/mountPage'

afterEach(() => {
  unmountPages()
  vi.unstubAllGlobals()
})

describe('live page', () => {
  it('names the Channels account and the broadcast, asks the server nothing, and leads to WeChat or back', async () => {
    // The address holds the id encoded, the query decoded: export%2FUzFfAgtgek against
    // export/UzFfAgtgek.
    startTestNavigation(['/pages/home/home', '/pages/video/videoLive/videoLive?id=export%2FUzFfAgtgek'])
    const api = fakeApi()
    const p = await mountAndShow(VideoLive, { path: 'pages/video/videoLive/videoLive', query: { id: 'export/UzFfAgtgek' } })
    const facts = p.wrapper.findAll('.video-live__fact').map((f) => f.text())
    expect(facts).toEqual([`视频号${CHANNELS_ID}`, '直播编号export/UzFfAgtgek'])
    expect(p.wrapper.text()).toContain('请在微信小程序中观看直播')
    await p.wrapper.findAll('button').find((b) => b.text() === '打开微信')!.trigger('click')
    expect(device.openExternal).toHaveBeenCalledWith('weixin://')
    await p.wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await settle()
    expect(topUrl()).toBe('/pages/home/home')
    expect(api.paths()).toEqual([])
  })
})
