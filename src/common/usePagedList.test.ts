/*
 * Drives usePagedList, in all but one test with replies released by hand, so that a test fixes the
 * order in which pages, empty pages and failures arrive. It then checks the page numbers asked
 * for, the items kept and the page counter. A reply is picked by the position of its request in
 * sending order, not by its page number. The feedback functions are stubbed before each test, so a
 * failure toast shows up as a call on a spy.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { usePagedList } from './usePagedList'
import type { RequestResult } from '@/api'
import * as feedback from '@/platform/feedback'

interface Card {
  id: number
}

type Reply = RequestResult<{ data: { data: Card[] }; extra?: string }>

/** A request whose replies the test releases one by one, in any order. */
function controlledRequest() {
  // Both arrays grow by one per request, so an index means the same request in each: after reset,
  // next, reset the pages asked are 1, 2, 1, and index 2 is the second reset.
  const asked: number[] = []
  const waiting: ((r: Reply) => void)[] = []
  const request = (page: number) => {
    asked.push(page)
    return new Promise<Reply>((resolve) => waiting.push(resolve))
  }
  // The request must have been sent already; an index past the last one calls undefined and
  // throws.
  const reply = (index: number, r: Reply) => waiting[index](r)
  return { asked, request, reply }
}

/**
 * Without ids this is an empty page, which counts as a successful load and not as a failure.
 */
const page = (...ids: number[]): Reply => ({ code: 200, msg: '', data: { data: { data: ids.map((id) => ({ id })) } } })
const refused = (msg: string): Reply => ({ code: 500, msg, data: null as never })
const ids = (cards: Card[]) => cards.map((c) => c.id)
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => ({ id: 0 }))
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
  })

  it('asks for page 1 on reset and appends the pages of one generation in arrival order', async () => {
    const srv = controlledRequest()
    const list = usePagedList<Card>({ request: srv.request })
    const first = list.reset()
    // The bottom is reached while page 1 is still loading.
    const second = list.next()
    // Nothing is awaited before this check, so it relies on both requests going out synchronously.
    // Only an earlier next holds a next back; a reset under way does not.
    expect(srv.asked).toEqual([1, 2])
    // Page 2 answers before page 1: both are kept, in the order they came.
    srv.reply(1, page(3, 4))
    srv.reply(0, page(1, 2))
    expect(await first).toBe('applied')
    expect(await second).toBe('applied')
    // Awaiting second guarantees that its finally has cleared nextLoad, so this call sends a
    // request of its own.
    const third = list.next()
    srv.reply(2, page(5, 6))
    await third
    expect(srv.asked).toEqual([1, 2, 3])
    expect(ids(list.items.value)).toEqual([3, 4, 1, 2, 5, 6])
    expect(list.page.value).toBe(3)
  })

  it('drops every reply of a load that a reset has superseded, failures included', async () => {
    const srv = controlledRequest()
    const onReply = vi.fn()
    const list = usePagedList<Card, { data: { data: Card[] }; extra?: string }>({ request: srv.request, onReply })
    const old = list.reset()
    const oldNext = list.next()
    const fresh = list.reset()
    // Index 2 is the fresh reset. The other two loads started in generation 1 and find generation
    // 2, so they return before onReply, the toast or any change to page.
    srv.reply(2, page(9))
    srv.reply(0, page(1, 2))
    srv.reply(1, refused('超时'))
    expect(await old).toBe('dropped')
    expect(await oldNext).toBe('dropped')
    expect(await fresh).toBe('applied')
    expect(ids(list.items.value)).toEqual([9])
    expect(list.page.value).toBe(1)
    expect(onReply).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('steps back after an empty page, so the next reach asks for the same page again', async () => {
    const srv = controlledRequest()
    const list = usePagedList<Card>({ request: srv.request })
    const a = list.reset()
    srv.reply(0, page(1))
    await a
    const b = list.next()
    // next raised page to 2 and this empty reply lowers it to 1, so the following next arrives at
    // 2 again.
    srv.reply(1, page())
    await b
    expect(list.page.value).toBe(1)
    const c = list.next()
    srv.reply(2, page(2))
    await c
    expect(srv.asked).toEqual([1, 2, 2])
    expect(ids(list.items.value)).toEqual([1, 2])
  })

  it('leaves page 0 after an empty first page; the next reach asks for page 1', async () => {
    const srv = controlledRequest()
    const list = usePagedList<Card>({ request: srv.request })
    const a = list.reset()
    srv.reply(0, page())
    await a
    // An empty page steps back after a reset too: 1 - 1 = 0, and the next reach asks for 0 + 1 =
    // 1.
    expect(list.page.value).toBe(0)
    void list.next()
    expect(srv.asked).toEqual([1, 1])
  })

  // The last column is the toast expected, null for none. A handled reply still fails the load and
  // steps page back, but the list shows no message for it.
  it.each([
    ['a refusal', refused('服务繁忙'), '服务繁忙'],
    ['a transport failure', { errMsg: 'request:fail timeout' } as Reply, '网络异常，请稍后重试'],
    ['a reply the wrapper handled', undefined, null],
  ])('steps back after a failed bottom-reach load (%s) and shows what the user needs', async (_name, failure, shown) => {
    const srv = controlledRequest()
    const list = usePagedList<Card>({ request: srv.request })
    const a = list.reset()
    srv.reply(0, page(1))
    await a
    const b = list.next()
    srv.reply(1, failure)
    expect(await b).toBe('failed')
    expect(list.page.value).toBe(1)
    void list.next()
    expect(srv.asked).toEqual([1, 2, 2])
    if (shown) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: shown, icon: 'none' }))
    else expect(toast).not.toHaveBeenCalled()
  })

  it('keeps page 1 and the emptied list after a failed reset', async () => {
    const srv = controlledRequest()
    const list = usePagedList<Card>({ request: srv.request })
    const a = list.reset()
    srv.reply(0, page(1, 2))
    await a
    const b = list.reset()
    // Checked before the reply is released: reset empties the items synchronously.
    expect(list.items.value).toEqual([])
    srv.reply(1, refused('系统维护中'))
    await b
    // Only a failed next lowers page, so a failed reset stays at 1, unlike an empty first page,
    // which leaves 0.
    expect(list.page.value).toBe(1)
    expect(list.items.value).toEqual([])
  })

  it('hands the raw reply data to the page with the kind of load, before appending', async () => {
    const srv = controlledRequest()
    const seen: [string | undefined, string, number][] = []
    const list = usePagedList<Card, { data: { data: Card[] }; extra?: string }>({
      request: srv.request,
      // The length is read during the callback, so 0 and then 1 prove that the new items are not
      // yet appended. Using list here works because the callback first runs after list is
      // assigned.
      onReply: (data, kind) => seen.push([data.extra, kind, list.items.value.length]),
    })
    const a = list.reset()
    srv.reply(0, { code: 200, msg: '', data: { extra: 'cities', data: { data: [{ id: 1 }] } } })
    await a
    const b = list.next()
    // A code that arrives as the string '200' must count as success too.
    srv.reply(1, { code: '200' as unknown as number, msg: '', data: { extra: 'again', data: { data: [{ id: 2 }] } } })
    await b
    expect(seen).toEqual([
      ['cities', 'reset', 0],
      ['again', 'next', 1],
    ])
  })

  it('reads the items where the page says they are', async () => {
    // The reply's data is the array itself, so the default lookup of data.data would find nothing
    // and treat the page as empty.
    const list = usePagedList<Card, Card[]>({
      request: async () => ({ code: 200, msg: '', data: [{ id: 7 }] }),
      items: (data) => data,
    })
    await list.reset()
    await settle()
    expect(ids(list.items.value)).toEqual([7])
  })

  // The columns after the name are the option, page after the empty second page, and the pages
  // asked for. Only an explicit false turns stepping back off; a key passed as undefined still
  // counts as on.
  it.each<[string, boolean | undefined, number, number[]]>([
    ['steps back by default', undefined, 1, [1, 2, 2]],
    ['steps back when asked to', true, 1, [1, 2, 2]],
    ['keeps counting up when told not to step back', false, 2, [1, 2, 3]],
  ])('an empty page %s', async (_name, emptyPageStepsBack, pageAfterEmpty, asked) => {
    const srv = controlledRequest()
    const list = usePagedList<Card>({ request: srv.request, emptyPageStepsBack })
    const a = list.reset()
    srv.reply(0, page(1))
    await a
    const b = list.next()
    srv.reply(1, page())
    await b
    expect(list.page.value).toBe(pageAfterEmpty)
    const c = list.next()
    // The 2 is a card id, not a page number: in the last row this reply answers page 3.
    srv.reply(2, page(2))
    await c
    expect(srv.asked).toEqual(asked)
    expect(ids(list.items.value)).toEqual([1, 2])
  })

  it('keeps page 1 after an empty first page when told not to step back', async () => {
    const srv = controlledRequest()
    const list = usePagedList<Card>({ request: srv.request, emptyPageStepsBack: false })
    const a = list.reset()
    srv.reply(0, page())
    await a
    expect(list.page.value).toBe(1)
    // page stayed at 1, so this asks for 2, where the default would have asked for 1 again.
    void list.next()
    expect(srv.asked).toEqual([1, 2])
  })

  // Two bottom-reaches in a row while the first one's page is still loading:
  // one request; once that load ends, the next reach asks as usual.
  it.each<[string, Reply, number[], number[]]>([
    ['a page of cards', page(2), [1, 2, 3], [1, 2]],
    ['an empty page', page(), [1, 2, 2], [1]],
    ['a refusal', refused('服务繁忙'), [1, 2, 2], [1]],
  ])('two bottom-reaches while one load is under way ask once (it ends with %s)', async (_name, reply, askedAfter, shown) => {
    const srv = controlledRequest()
    const list = usePagedList<Card>({ request: srv.request })
    const a = list.reset()
    srv.reply(0, page(1))
    await a
    const first = list.next()
    // This returns the stored promise before page is raised, so page stays at 2 instead of
    // reaching 3.
    const second = list.next()
    expect(srv.asked).toEqual([1, 2])
    expect(list.page.value).toBe(2)
    srv.reply(1, reply)
    const outcome = await first
    expect(await second).toBe(outcome)
    expect(ids(list.items.value)).toEqual(shown)
    // The finally has run by now, so a new request goes out: page 3 after cards, page 2 after an
    // empty page or a refusal, which both stepped back.
    void list.next()
    expect(srv.asked).toEqual(askedAfter)
  })

  it('lets a bottom-reach ask again at once after a reset superseded the load under way', async () => {
    const srv = controlledRequest()
    const list = usePagedList<Card>({ request: srv.request })
    const a = list.reset()
    srv.reply(0, page(1))
    await a
    const stale = list.next()
    const b = list.reset()
    srv.reply(2, page(5))
    await b
    // The reset cleared nextLoad, so this call is not handed the stale load, although request 1 is
    // still unanswered.
    const fresh = list.next()
    expect(srv.asked).toEqual([1, 2, 1, 2])
    // The stale load ends while the fresh one is under way. Its finally compares promises before
    // clearing nextLoad, so the fresh load keeps its place, and card 9 is dropped.
    srv.reply(1, page(9))
    srv.reply(3, page(6))
    expect(await stale).toBe('dropped')
    expect(await fresh).toBe('applied')
    expect(ids(list.items.value)).toEqual([5, 6])
  })
})
