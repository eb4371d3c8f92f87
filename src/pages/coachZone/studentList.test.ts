/*
 * Mounts the student list page against a faked server and checks the table after loading,
 * searching, an empty reply, a refusal and an overtaken search. Each case installs its replies
 * first, because opening the page already sends a request. It then reads the outcome from the
 * rendered rows, the recorded request fields or the toasts. Feedback is reset before each case;
 * mounted pages and stubbed globals are removed after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import StudentList from './studentList.vue'
import { deferred, fakeApi, mountPage, ok, resetFeedback, settle, toasts, unmountPages, type MountedPage } from '@/test/mountPage'
import { search } from '@/test/listPage'

const PAGE = 'pages/coachZone/studentList'
/**
 * The last status is the string '1', so the rows cover both forms the column accepts: 1 and '1'
 * read "否", 0 and 2 read "是".
 */
const ROWS = [
  { name: '张小雨', mobile: '13900000011', status: 1, time: '2026-12-05 18:14' },
  { name: '李明轩', mobile: '13900000012', status: 0, time: '2026-12-05 19:14' },
  { name: '王思涵', mobile: '13900000013', status: 2, time: '2026-12-23 17:14' },
  { name: '赵一鸣', mobile: '13900000014', status: '1', time: '2026-12-06 08:00' },
]

/**
 * Load must come before show: load stores the course id, and the request sent on showing carries
 * it as goods_id.
 */
async function open(id = '5'): Promise<MountedPage> {
  const p = await mountPage(StudentList, { path: PAGE, query: { id } })
  await p.load()
  await p.show()
  return p
}

const table = (p: MountedPage) =>
  p.wrapper.findAll('tbody tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))

beforeEach(() => resetFeedback())
afterEach(() => {
  unmountPages()
  vi.unstubAllGlobals()
})

describe('student list', () => {
  it('asks for every student of the course and shows name, number, "是"/"否" and time', async () => {
    const api = fakeApi({ '/api/v1/coach_user': ok(ROWS) })
    const p = await open('5')
    expect(api.calls('/api/v1/coach_user')).toEqual([{ name: '', goods_id: '5' }])
    expect(p.wrapper.findAll('thead th').map((c) => c.text())).toEqual(['姓名', '手机号', '是否核销', '时间'])
    expect(table(p)).toEqual([
      ['张小雨', '13900000011', '否', '2026-12-05 18:14'],
      ['李明轩', '13900000012', '是', '2026-12-05 19:14'],
      ['王思涵', '13900000013', '是', '2026-12-23 17:14'],
      ['赵一鸣', '13900000014', '否', '2026-12-06 08:00'],
    ])
    expect(p.wrapper.text()).not.toContain('暂无更多数据')
  })

  it('searches by the keyword; an emptied box or the clear button lists everyone again', async () => {
    // The fake filters as a server would, so the row counts below follow from the name that was
    // sent: '' gives all four, '王' gives one.
    const api = fakeApi({ '/api/v1/coach_user': (f) => ok(ROWS.filter((r) => !f.name || r.name.includes(f.name))) })
    const p = await open()
    await search(p, '王')
    expect(table(p).map((r) => r[0])).toEqual(['王思涵'])
    await search(p, '')
    expect(table(p)).toHaveLength(4)
    await search(p, '李')
    await p.wrapper.find('button[aria-label="清除搜索内容"]').trigger('click')
    await settle()
    // One request per step: the first showing, three searches, and the clear button, which sends
    // '' again.
    expect(api.calls('/api/v1/coach_user').map((c) => c.name)).toEqual(['', '王', '', '李', ''])
    expect(table(p)).toHaveLength(4)
    expect((p.wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
  })

  it('keeps the keyword when shown again', async () => {
    const api = fakeApi({ '/api/v1/coach_user': ok(ROWS.slice(0, 1)) })
    const p = await open()
    await search(p, '张')
    await p.hide()
    await p.show()
    // Load is not run a second time, so both the course id and the keyword come from the state
    // kept while the page was hidden.
    expect(api.calls('/api/v1/coach_user').at(-1)).toEqual({ name: '张', goods_id: '5' })
  })

  it('no students: "暂无更多数据" under the header', async () => {
    fakeApi({ '/api/v1/coach_user': ok([]) })
    const p = await open()
    expect(table(p)).toEqual([])
    expect(p.wrapper.find('.student-list__none').text()).toBe('暂无更多数据')
  })

  it('a refusal shows its message and leaves the rows as they were', async () => {
    const api = fakeApi({ '/api/v1/coach_user': ok(ROWS) })
    const p = await open()
    // Swapped in after the first load, so four rows are already on screen when the refusal
    // arrives; showing again does not empty them first.
    api.on('/api/v1/coach_user', { code: 404, msg: '课程不存在或不属于您', data: null })
    await p.hide()
    await p.show()
    expect(toasts()).toEqual(['课程不存在或不属于您'])
    expect(table(p)).toHaveLength(4)
  })

  it('a search overtaken by the next one does not replace its rows', async () => {
    const slow = deferred<Record<string, unknown>>()
    fakeApi({ '/api/v1/coach_user': (f) => (f.name === '张' ? slow.promise : ok(ROWS.filter((r) => !f.name || r.name.includes(f.name)))) })
    const p = await open()
    await search(p, '张')
    await search(p, '赵')
    // The '张' reply arrives after '赵' has been answered. Opening was request 1, '张' 2 and '赵' 3,
    // so reply 2 no longer matches the newest number and is dropped.
    slow.resolve(ok(ROWS.slice(0, 1)))
    await settle()
    expect(table(p).map((r) => r[0])).toEqual(['赵一鸣'])
  })
})
