import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { uploadFile, uploadForAddress } from './upload'
import { storage } from './storageKeys'
import { REST_URL, OSS_URL_imgurl } from './config'

const fetchMock = vi.fn<typeof fetch>()
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' })

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
})
afterEach(() => vi.unstubAllGlobals())

describe('uploadFile', () => {
  it('posts the file as "file" with file_type, and no login token', async () => {
    storage.token.set('tok')
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ code: 200, msg: '上传成功', url: 'uploads/202405/x.png' })))
    const result = await uploadFile(picture(), 'files')
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(REST_URL + '/api/v1/upload')
    expect(init.method).toBe('POST')
    expect(new Headers(init.headers).has('XX-Token')).toBe(false)
    expect(JSON.stringify(init)).not.toContain('tok')
    const form = init.body as FormData
    expect(form.get('file_type')).toBe('files')
    expect((form.get('file') as File).name).toBe('a.png')
    expect(result).toEqual({ code: 200, msg: '上传成功', url: 'uploads/202405/x.png' })
  })

  it.each([
    ['a connection failure', () => Promise.reject(new TypeError('Failed to fetch')), 'uploadFile:fail Failed to fetch'],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>413</html>', { status: 413 })), 'uploadFile:fail invalid reply'],
  ])('%s yields a failure record', async (_name, answer, errMsg) => {
    fetchMock.mockImplementation(answer)
    expect(await uploadFile(picture(), 'image')).toEqual({ errMsg })
  })

  it('times out after 60000 ms', async () => {
    const controller = new AbortController()
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(controller.signal)
    fetchMock.mockImplementation((_u, init) => new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))))
    const pending = uploadFile(picture(), 'image')
    controller.abort(new DOMException('signal timed out', 'TimeoutError'))
    expect(await pending).toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(timeout).toHaveBeenCalledWith(60000)
  })
})

describe('uploadForAddress', () => {
  it.each([
    ['a stored picture', { code: 200, url: 'uploads/202405/x.png' }, { ok: true, url: OSS_URL_imgurl + 'uploads/202405/x.png' }],
    ['a refusal', { code: 415, msg: '只能上传JPG、PNG、GIF或WebP格式的图片', data: null }, { ok: false, message: '只能上传JPG、PNG、GIF或WebP格式的图片' }],
  ])('%s', async (_name, body, outcome) => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(body)))
    expect(await uploadForAddress(picture(), 'image')).toMatchObject(outcome)
  })
})
