/*
 * Checks that the live page merely explains how to watch in the WeChat mini program, with one
 * button to WeChat and one back, and never calls the server.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'

/**
 * `vi.hoisted` is needed because the mock factory below runs before ordinary constants are set.
 */
const device = vi.hoisted(() => ({ openExternal: vi.fn(() => true) }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...device }))

import VideoLive from './videoLive.vue'
import { fakeApi, mountAndShow, settle, startTestNavigation, topUrl, unmountPages } from '@/test/mountPage'

afterEach(() => {
  unmountPages()
  vi.unstubAllGlobals()
})

describe('live page', () => {
  it('tells how to watch in WeChat without showing ids, asks the server nothing, and leads to WeChat or back', async () => {
    // The address holds the id encoded (`%2F`), while the query below holds it decoded (`/`).
    startTestNavigation(['/pages/home/home', '/pages/video/videoLive/videoLive?id=export%2FUzFfAgtgek'])
    const api = fakeApi()
    const p = await mountAndShow(VideoLive, { path: 'pages/video/videoLive/videoLive', query: { id: 'export/UzFfAgtgek' } })
    expect(p.wrapper.findAll('.video-live__step').map((s) => s.text())).toEqual(['1打开微信', '2搜索并进入“Kavro”小程序', '3点击“体育直播”，选择正在直播的场次'])
    expect(p.wrapper.text()).toContain('请在微信小程序中观看直播')
    // Pieces of the id are matched, so even a shortened one would fail.
    expect(p.wrapper.text()).not.toMatch(/export|UzFf|sph|编号/)
    await p.wrapper.findAll('button').find((b) => b.text() === '打开微信')!.trigger('click')
    expect(device.openExternal).toHaveBeenCalledWith('weixin://')
    await p.wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await settle()
    expect(topUrl()).toBe('/pages/home/home')
    // Checked last, so it covers both buttons too.
    expect(api.paths()).toEqual([])
  })
})
