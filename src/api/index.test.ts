import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { Api } from './index'
import { imgurl } from './imgurl'
import { REST_URL } from './config'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  fetchMock.mockImplementation(() => Promise.resolve(new Response('{"code":200,"msg":"","data":null}')))
})
afterEach(() => vi.unstubAllGlobals())

describe('Api', () => {
  it('holds 69 operations and imgurl, and no screen state', () => {
    const ops = Object.entries(Api).filter(([, v]) => typeof v === 'function' && v !== imgurl)
    expect(ops).toHaveLength(69)
    expect(Api.imgurl).toBe(imgurl)
    // The chosen slots of a field live with the booking kit, not in the client.
    expect(Object.values(Api).every((v) => typeof v === 'function')).toBe(true)
  })

  it.each([
    ['sendCode', '/api/v1/sms/authCode'],
    ['get_openid', '/actv/Step2024/get_openid'],
    ['venue_goods_txt', '/api/v1/venue_goods_txt'],
    ['order_train_detail', '/api/v1/order_train_detail'],
    ['cert', '/api/v1/cert'],
  ] as const)('%s posts to %s', async (name, path) => {
    // Sent with no fields at all, whatever the operation needs.
    await (Api[name] as () => Promise<unknown>)()
    expect(fetchMock.mock.calls[0][0]).toBe(REST_URL + path)
    expect((fetchMock.mock.calls[0][1] as RequestInit).body).toBe('')
  })

  it('passes its record unchanged', async () => {
    await Api.match_list({ page: 2, key: '篮球', motion_id: 0 })
    expect((fetchMock.mock.calls[0][1] as RequestInit).body).toBe('page=2&key=%E7%AF%AE%E7%90%83&motion_id=0')
  })
})
