/*
 * Mounts the results page against a fake API that picks its rows by `item_id`, then checks the
 * requests, the table's columns and rows, and the panel's chips. Most tests answer at once; the
 * last one holds each reply back to look at the table between a request and its answer. Pages are
 * unmounted after each test, so every test starts with its own first load.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import MatchScore from './matchScore.vue'
import { deferred, fakeApi, mountAndShow, ok, resetFeedback, settle, unmountPages, type MountedPage } from '@/test/mountPage'
import { loadFilterSheetFirst, openFilters, search, tap } from '@/test/listPage'

const PAGE = 'pages/match/matchScore/matchScore'

/**
 * `type` ties a group to its kind: 1 is listed under 个人报名, 2 under 团队报名. The chips follow this
 * order within a kind, so 20 comes before 22.
 */
const GROUPS = [
  { id: 20, name: '10公里个人组', type: 1 },
  { id: 22, name: '5公里个人组', type: 1 },
  { id: 21, name: '接力组（4人）', type: 2 },
]

/**
 * The names in `data` become the additional column titles. For example, `row(1, …)` gives 95
 * points, the time 00:31:10 and the pace 3'51".
 */
const row = (rank: number, name: string) => ({
  rank,
  name,
  points: String(100 - rank * 5),
  data: [
    { name: '性别', value: '男' },
    { name: '净计时', value: `00:3${rank}:10` },
    { name: '配速', value: `3'5${rank}"` },
  ],
})

/**
 * Key '1' answers the opening request, although no group in `GROUPS` has that id. '22' is a group
 * without results, and an id without a key falls back to an empty list in the tests.
 */
const byGroup: Record<string, ReturnType<typeof row>[]> = {
  '1': [row(1, '周子涵'), row(2, '李浩然'), row(3, '王思远'), row(4, '陈雨桐')],
  '21': [row(1, '飞驰队')],
  '22': [],
}

const headers = (p: MountedPage) => p.wrapper.findAll('thead th').map((t) => t.text())
const firstColumn = (p: MountedPage) => p.wrapper.findAll('tbody tr').map((r) => r.find('td').text())
const choose = (p: MountedPage, text: string) => tap(p, '.choice-chip', text)

loadFilterSheetFirst()

describe('results', () => {
  beforeEach(resetFeedback)
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('first asks for kind 1 and item_id 1, and draws six columns from three extra ones', async () => {
    const api = fakeApi({ '/api/v1/match_score': (f) => ok({ item: GROUPS, list: byGroup[f.item_id] ?? [] }) })
    const p = await mountAndShow(MatchScore, { path: PAGE, query: { id: '12' } })
    // The address supplies only `id`; `item_id` starts at '1' before any group is known.
    expect(api.calls('/api/v1/match_score')).toEqual([{ id: '12', item_id: '1', name: '' }])
    expect(headers(p)).toEqual(['排名', '姓名', '积分', '性别', '净计时', '配速'])
    expect(p.wrapper.findAll('tbody tr')[0].findAll('td').map((t) => t.text())).toEqual(['1', '周子涵', '95', '男', '00:31:10', `3'51"`])
    // Ranks 1 to 3 are coloured, 4 is not.
    expect(p.wrapper.findAll('tbody .rank').map((r) => r.classes().find((c) => c.startsWith('rank--')) ?? '')).toEqual([
      'rank--red',
      'rank--orange',
      'rank--blue',
      '',
    ])
    expect(firstColumn(p)).toEqual(['1', '2', '3', '4'])
  })

  it('choosing a kind lists its groups and retitles the name column without loading; a group loads its rows', async () => {
    const api = fakeApi({ '/api/v1/match_score': (f) => ok({ item: GROUPS, list: byGroup[f.item_id] ?? [] }) })
    const p = await mountAndShow(MatchScore, { path: PAGE, query: { id: '12' } })
    await openFilters(p)
    expect(p.wrapper.findAll('.choice-chip').map((c) => c.text())).toEqual(['个人报名', '团队报名', '10公里个人组', '5公里个人组'])
    await choose(p, '团队报名')
    // Still the opening request alone: a kind only changes which groups are offered.
    expect(api.calls('/api/v1/match_score')).toHaveLength(1)
    expect(headers(p)[1]).toBe('团队名称')
    // The four individual rows stay under the new title until a group is chosen.
    expect(p.wrapper.findAll('tbody tr')).toHaveLength(4)
    expect(p.wrapper.findAll('.choice-chip').map((c) => c.text())).toEqual(['个人报名', '团队报名', '接力组（4人）'])

    await choose(p, '接力组（4人）')
    expect(api.calls('/api/v1/match_score')[1]).toEqual({ id: '12', item_id: '21', name: '' })
    // Choosing a group also closes the panel, unlike choosing a kind.
    expect(p.wrapper.find('.filter-sheet').exists()).toBe(false)
    expect(firstColumn(p)).toEqual(['1'])
    expect(p.wrapper.find('tbody td:nth-child(2)').text()).toBe('飞驰队')
  })

  it('keeps the keyword and the group for later loads, and shows "暂无数据" for an empty list', async () => {
    // Any keyword gets an empty list here, whatever the group.
    const api = fakeApi({ '/api/v1/match_score': (f) => ok({ item: GROUPS, list: f.name ? [] : (byGroup[f.item_id] ?? []) }) })
    const p = await mountAndShow(MatchScore, { path: PAGE, query: { id: '12' } })
    await openFilters(p)
    await choose(p, '5公里个人组')
    expect(p.wrapper.text()).toContain('暂无数据')
    await search(p, '李')
    // `item_id` is still '22', so a search narrows the chosen group instead of going back to the
    // first one.
    expect(api.calls('/api/v1/match_score').at(-1)).toEqual({ id: '12', item_id: '22', name: '李' })
  })

  it('"暂无数据" shows once an empty reply has come, not while the table loads; a new search keeps the rows until its reply', async () => {
    // One held reply for each request, in the order sent: `replies[0]` belongs to the mount,
    // `replies[1]` and `replies[2]` to the two searches.
    const replies: ReturnType<typeof deferred<Record<string, unknown>>>[] = []
    fakeApi({
      '/api/v1/match_score': () => {
        replies.push(deferred())
        return replies[replies.length - 1].promise
      },
    })
    const p = await mountAndShow(MatchScore, { path: PAGE, query: { id: '12' } })
    // The first request is still open, so the table has no rows but may not claim that there are
    // none.
    expect(p.wrapper.text()).not.toContain('暂无数据')
    replies[0].resolve(ok({ item: GROUPS, list: [] }))
    await settle()
    expect(p.wrapper.text()).toContain('暂无数据')

    // The last reply's "none" is not the answer to a new keyword.
    await search(p, '周')
    expect(p.wrapper.text()).not.toContain('暂无数据')
    replies[1].resolve(ok({ item: GROUPS, list: byGroup['1'] }))
    await settle()
    expect(firstColumn(p)).toEqual(['1', '2', '3', '4'])

    await search(p, '无此人')
    // The rows of the search for 周 stay visible while the next answer is awaited.
    expect(firstColumn(p)).toEqual(['1', '2', '3', '4'])
    replies[2].resolve(ok({ item: GROUPS, list: [] }))
    await settle()
    // With an empty reply the table body goes away altogether, and the text takes its place.
    expect(p.wrapper.find('tbody').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('暂无数据')
  })
})
