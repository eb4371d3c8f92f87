/*
 * Pins down what call shows the user and what it returns for each way a request can end. The
 * feedback module is replaced by mocks, so the tests count overlays and toasts instead of
 * rendering them. Plain outcomes use a reply that resolves at once; stopping and page closing use
 * a deferred promise, so the test decides when the reply arrives relative to the other event.
 * Results are checked together with the overlay, because a toast replaces it while a silent ending
 * has to hide it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * vi.mock is moved above the imports, so its factory can only use mocks that vi.hoisted creates
 * earlier still.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

import { call, MALFORMED_REPLY_TEXT, NETWORK_ERROR_TEXT, SERVER_BUSY_TEXT, STOPPED_TEXT } from './call'
import type { RequestResult } from './types'
import { PageContext } from '@/platform/navigation/context'
import { deferred } from '@/test/mountPage'

/**
 * Returns a function, not a promise, so that call itself starts the request.
 */
const reply = (value: RequestResult) => () => Promise.resolve(value)

// The mocks are shared by the whole file; without a reset, the exact call counts would include
// earlier tests.
beforeEach(() => {
  for (const fn of Object.values(feedback)) fn.mockReset()
})

describe('call', () => {
  it('on code 200 hides the overlay and gives the data, showing nothing else', async () => {
    const r = await call(reply({ code: 200, msg: '获取成功', data: { list: [1] } }))
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(r).toMatchObject({ ok: true, data: { list: [1] }, msg: '获取成功' })
  })

  it('takes "200" as text as success too, and a started promise as well as a function', async () => {
    const r = await call(Promise.resolve({ code: '200' as unknown as number, msg: '', data: 5 }), { loading: false })
    // A failed result would make this expression false, so the one line checks both success and
    // data.
    expect(r.ok && r.data).toBe(5)
    expect(feedback.showLoading).not.toHaveBeenCalled()
  })

  it('shows the loading title it is given', async () => {
    await call(reply({ code: 200, msg: '', data: null }), { loading: '提交中' })
    // Matches the title only, since showLoading may also receive an onStop handler.
    expect(feedback.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交中' }))
  })

  it('toastSuccess shows the server message after success', async () => {
    await call(reply({ code: 200, msg: '取消成功', data: null }), { toastSuccess: true })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'none' })
  })

  it.each([
    ['a reply of another code', { code: 0, msg: '该组别名额已满', data: null }, '该组别名额已满'],
    ['a refusal with an empty msg', { code: 500, msg: '', data: null }, SERVER_BUSY_TEXT],
    ['a refusal without a msg', { code: 0, data: null }, SERVER_BUSY_TEXT],
    ['a transport failure', { errMsg: 'request:fail timeout' }, NETWORK_ERROR_TEXT],
    ['a body that is not JSON', '<html>502</html>', NETWORK_ERROR_TEXT],
    ['a success whose data is not what its operation promises', { malformed: ['data.room'] }, MALFORMED_REPLY_TEXT],
  ])('%s: a toast without icon takes the overlay\'s place', async (_name, result, text) => {
    const r = await call(reply(result as RequestResult))
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    // The toast replaces the overlay, so a separate hide is not expected here.
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    // msg is the text shown, while reply keeps the raw result: for code 500 with an empty msg, msg
    // is SERVER_BUSY_TEXT and reply.msg stays empty.
    expect(r).toMatchObject({ ok: false, handled: false, msg: text, reply: result })
  })

  it('a failure toast can last longer', async () => {
    await call(reply({ code: 0, msg: '请填写姓名', data: null }), { failureDuration: 3000 })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请填写姓名', icon: 'none', duration: 3000 })
  })

  it('a page can take the failure itself: no toast, the overlay hidden', async () => {
    const r = await call(reply({ code: 0, msg: '暂无数据', data: null }), { toastFailure: false })
    expect(feedback.showToast).not.toHaveBeenCalled()
    // With no toast to replace the overlay, call has to hide it itself.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(r).toMatchObject({ ok: false, msg: '暂无数据' })
  })

  it('a reply the wrapper already handled shows nothing further', async () => {
    // toastSuccess is set to show that even a requested toast is dropped when the reply is
    // undefined. The overlay is not touched either.
    const r = await call(reply(undefined), { toastSuccess: true })
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    expect(r).toEqual({ ok: false, reply: undefined, handled: true, msg: '' })
  })

  it('"停止等待" ends the call as a failure the page sees, and the reply that comes later is not heard', async () => {
    const sent = deferred<RequestResult>()
    const pending = call(() => sent.promise)
    // Can be read without awaiting, because call has already shown the overlay by the time it
    // returns its promise.
    const { onStop } = feedback.showLoading.mock.calls[0][0] as { onStop: () => void }
    onStop()
    // The request is still unresolved here, so this await finishes only because onStop settled the
    // call.
    expect(await pending).toMatchObject({ ok: false, handled: false, msg: STOPPED_TEXT })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: STOPPED_TEXT, icon: 'none' })
    sent.resolve({ code: 0, msg: '该组别名额已满', data: null })
    // Gives handlers of the late reply a turn to run before the toasts are counted again; the
    // count must stay at the one from stopping.
    await Promise.resolve()
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
  })

  it('a submission that creates an order offers no stop', async () => {
    await call(reply({ code: 200, msg: '', data: null }), { stoppable: false })
    // The key must be absent altogether, not merely undefined.
    expect(feedback.showLoading.mock.calls[0][0]).not.toHaveProperty('onStop')
  })

  it.each([
    ['a success', { code: 200, msg: '登录成功', data: { token: 't' } }],
    ['a refusal', { code: 0, msg: '验证码错误', data: null }],
  ])('%s that comes after its page has closed is not acted on, and shows nothing', async (_name, result) => {
    const page = new PageContext({ id: 1, path: 'pages/login/login', query: {}, url: '/pages/login/login', tab: false })
    const sent = deferred<RequestResult>()
    let pending!: ReturnType<typeof call>
    // The call starts inside the load hook, so it belongs to this page and is affected when the
    // page unloads.
    page.hooks.load.push(() => (pending = call(() => sent.promise, { toastSuccess: true })))
    page.markReady()
    page.deliver('load')
    // Unloading must come before the reply resolves; the other way round would test an ordinary
    // ending.
    page.deliver('unload')
    sent.resolve(result as RequestResult)
    // Success and refusal both collapse into the already handled result, so the caller neither
    // acts on the data nor reports a failure.
    expect(await pending).toEqual({ ok: false, reply: undefined, handled: true, msg: '' })
    expect(feedback.showToast).not.toHaveBeenCalled()
    // The overlay is still taken down exactly once, even though the outcome is dropped.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})
