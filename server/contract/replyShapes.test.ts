// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RESIDENT, testServer, type TestServer } from '../test/helpers'
import { REPLY_SHAPES, runShapeChecks, shapeProblems, type CheckResult } from './replyShapes'

let s: TestServer
let results: CheckResult[]
// The whole run happens once, up front, because later checks ask about ids found by earlier ones;
// the cases below only look up their result by name.
beforeAll(async () => {
  s = await testServer()
  const token = await s.login(RESIDENT)
  results = await runShapeChecks((path, body, t) => s.post(path, body, t), { token, strict: true })
})
afterAll(async () => {
  await s.close()
})

describe('the wire contract against the stand-in', () => {
  it.each(REPLY_SHAPES.map((c) => [c.name]))('%s answers every field the pages read, of its kind', (name) => {
    const r = results.find((x) => x.check.name === name)!
    // A skipped check has an empty problem list, so the next assertion alone would let it pass.
    expect(r.skipped).toBeUndefined()
    expect(r.problems).toEqual([])
  })
})

describe('the shape check itself', () => {
  const home = REPLY_SHAPES.find((c) => c.name === 'home')!
  // One banner entry is enough to pass: the other sections are only asked to be lists, so they may
  // be empty.
  const good = { code: 200, msg: '', data: { banner: [{ cover: 'a.svg', url: '', types: 1, product_id: 2 }], matchs: [], match: [], stadium: [], venue: [], train: [], live: [] } }
  const withBanner = (banner: Record<string, unknown>) => ({ ...good, data: { ...good.data, banner: [banner] } })

  it.each<[string, unknown, { field: string; problem: string }[]]>([
    ['a field missing', withBanner({ cover: 'a.svg', types: 1, product_id: 2 }), [{ field: 'data.banner[].url', problem: '缺少 data.banner[].url' }]],
    ['a text sent as a number', withBanner({ cover: 7, url: '', types: 1, product_id: 2 }), [{ field: 'data.banner[].cover', problem: '应为 text，收到 number' }]],
    ['a list sent as a record', { ...good, data: { ...good.data, live: {} } }, [{ field: 'data.live', problem: '应为 list，收到 record' }]],
    ['a refusal', { code: 500, msg: '服务器开小差了', data: null }, [{ field: 'code', problem: '应为 200，收到 500（服务器开小差了）' }]],
  ])('reports %s', (_case, reply, problems) => {
    // The whole list is compared, so each fault must give exactly one problem. The refusal shows
    // that no field is looked at once the code is wrong.
    expect(shapeProblems(home, reply, false)).toEqual(problems)
  })

  it('takes ids sent as numeric text, and leaves an empty list unchecked unless strict', () => {
    expect(shapeProblems(home, withBanner({ cover: 'a.svg', url: '', types: '1', product_id: '2' }), false)).toEqual([])
    const empty = { ...good, data: { ...good.data, banner: [] } }
    expect(shapeProblems(home, empty, false)).toEqual([])
    // Strict mode reports the empty list once for each of the four banner fields, hence toContain
    // instead of an exact list.
    expect(shapeProblems(home, empty, true).map((p) => p.problem)).toContain('data.banner[] 是空列表')
  })
})
