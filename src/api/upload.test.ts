/*
 * Drives `startUpload` against a fake XMLHttpRequest whose progress, reply, failure and time-out
 * each test fires by hand, then awaits `task.result` for the outcome. The fake has to be installed
 * before the upload starts, because `startUpload` creates and sends its request at once.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { startUpload, UPLOAD_MESSAGES } from './upload'
import { storage } from './storageKeys'
import { REST_URL, OSS_URL_imgurl } from './config'
import { installFakeXhr } from '@/test/fakeXhr'

/**
 * The upload code hands the file on without looking at its bytes, so a few are enough.
 */
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' })

afterEach(() => vi.unstubAllGlobals())

describe('startUpload', () => {

  it('posts the file as "file" with file_type, no login token, a 60000 ms time-out, and reports the bytes sent', async () => {
    const xhrs = installFakeXhr()
    // A token is stored so that the empty headers checked below show it was left out, not merely
    // absent.
    storage.token.set('tok')
    const seen: number[] = []
    // Turns each report into a percentage: 10 of 40 bytes gives 25, 30 of 40 gives 75.
    const task = startUpload(picture(), 'files', ({ loaded, total }) => seen.push(Math.round((loaded / total) * 100)))
    const xhr = xhrs.last()
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', REST_URL + '/api/v1/upload', 60000])
    expect(xhr.fields()).toEqual({ file: 'a.png', file_type: 'files' })
    expect(xhr.headers).toEqual({})
    expect(xhr.withCredentials).toBe(false)

    xhr.progress(10, 40)
    xhr.progress(30, 40)
    xhr.progress(40, 40)
    xhr.respond(200, JSON.stringify({ code: 200, msg: '上传成功', url: 'uploads/202405/x.png' }))
    expect(seen).toEqual([25, 75, 100])
    expect(await task.result).toEqual({
      status: 'done',
      url: OSS_URL_imgurl + 'uploads/202405/x.png',
      reply: { code: 200, msg: '上传成功', url: 'uploads/202405/x.png' },
    })
  })

  // The outcome hangs on a `url` in the reply, not on the HTTP status or `code`: 415 fails because
  // it has no address, and its `msg` is passed on. An empty `msg` falls back to the fixed text.
  it.each([
    ['the address in data', 200, { code: 200, data: { url: 'uploads/1.png' } }, { status: 'done', url: OSS_URL_imgurl + 'uploads/1.png' }],
    ['a refusal keeps the server\'s msg', 200, { code: 415, msg: '只能上传JPG、PNG、GIF或WebP格式的图片', data: null }, { status: 'failed', message: '只能上传JPG、PNG、GIF或WebP格式的图片' }],
    ['a reply without url or msg', 200, { code: 200, msg: '' }, { status: 'failed', message: UPLOAD_MESSAGES.refused }],
    ['a body that is not JSON', 413, '<html>413 Request Entity Too Large</html>', { status: 'failed', message: UPLOAD_MESSAGES.badReply }],
  ])('%s', async (_name, status, body, outcome) => {
    const xhrs = installFakeXhr()
    const task = startUpload(picture(), 'image')
    xhrs.last().respond(status, typeof body === 'string' ? body : JSON.stringify(body))
    // A partial match, as the table leaves out `reason` and `reply`.
    expect(await task.result).toMatchObject(outcome)
  })

  it.each([
    ['a connection failure', 'fail', { status: 'failed', message: UPLOAD_MESSAGES.network, reason: 'network error' }],
    ['the time-out', 'timeOut', { status: 'failed', message: UPLOAD_MESSAGES.timeout, reason: 'timeout' }],
  ] as const)('%s fails with its message', async (_name, what, outcome) => {
    const xhrs = installFakeXhr()
    const task = startUpload(picture(), 'image')
    // `as const` on the table keeps `what` to the literal names, so it can index the fake's
    // methods.
    xhrs.last()[what]()
    expect(await task.result).toEqual(outcome)
  })

  it('cancel aborts the request and settles as cancelled; a reply arriving after it changes nothing; progress stops', async () => {
    const xhrs = installFakeXhr()
    const seen: number[] = []
    const task = startUpload(picture(), 'image', ({ loaded }) => seen.push(loaded))
    const xhr = xhrs.last()
    xhr.progress(5, 10)
    task.cancel()
    expect(xhr.aborted).toBe(true)
    xhr.progress(10, 10)
    // This reply carries a `url` and would count as done, had `cancel` not settled the result
    // first.
    xhr.respond(200, JSON.stringify({ url: 'uploads/late.png' }))
    expect(await task.result).toEqual({ status: 'cancelled' })
    expect(seen).toEqual([5])
  })

  it('cancel after the reply does nothing', async () => {
    const xhrs = installFakeXhr()
    const task = startUpload(picture(), 'image')
    xhrs.last().respond(200, JSON.stringify({ url: 'uploads/x.png' }))
    task.cancel()
    // Once settled, `cancel` returns before it reaches `xhr.abort`.
    expect(xhrs.last().aborted).toBe(false)
    expect((await task.result).status).toBe('done')
  })
})
