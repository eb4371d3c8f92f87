/*
 * Runs the `Api` proxy against a stubbed fetch, so no request goes out to a server. Each test
 * looks names up on the proxy; those that call an operation then read the URL and body of the
 * first recorded call.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { Api } from './index'
import { OPERATION_NAMES } from './contract'
import { imgurl } from './imgurl'
import { REST_URL } from './config'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  // mockReset also drops the implementation, so it is set again here; each call gets its own
  // Response because a body can be read only once.
  fetchMock.mockImplementation(() => Promise.resolve(new Response('{"code":200,"msg":"","data":null}')))
})
afterEach(() => vi.unstubAllGlobals())

describe('Api', () => {
  it('holds the 69 operations of the contract, each made once and posting to a path of its own, and imgurl', () => {
    expect(OPERATION_NAMES).toHaveLength(69)
    expect(new Set(OPERATION_NAMES.map((name) => Api[name].path)).size).toBe(69)
    expect(Api.order_match_list).toBe(Api.order_match_list)
    expect(Api.imgurl).toBe(imgurl)
    // It is no promise and no Vue ref, and keeps an object's own ways.
    const any = Api as unknown as Record<string, unknown>
    // `then` would pass the operation-name pattern and is excluded by name, or awaiting `Api`
    // would call it; the `__v_` keys fail the pattern at their first character.
    expect([any.then, any.__v_isRef, any.__v_skip]).toEqual([undefined, undefined, undefined])
    expect(any.toString).toBe(Object.prototype.toString)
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
