// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STORED_PICTURE, testServer, type TestServer } from '../test/helpers'
import { newMember } from '../test/bookings'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(async () => {
  await s.close()
})

describe('coach certification record', () => {
  it('a coach candidate who never saved gets no certificate list, an empty saved list comes back as one', async () => {
    const candidate = await newMember(s)
    // Set directly in the database, so the member is a candidate without having saved a record.
    s.app.kavro.db.prepare('UPDATE users SET coach = 0 WHERE id = ?').run(candidate.id)
    const before = (await s.post('/api/v1/mydata', {}, candidate.token)).data
    // An empty string stands for never saved, which the empty array below must stay distinct from.
    expect(before).toMatchObject({ coach: 0, img: '', coach_cert: '' })

    // The list travels as JSON text when saved but comes back from mydata as a parsed array.
    expect(await s.post('/api/v1/coachupdate', { ...before, coach_cert: '[]' }, candidate.token)).toMatchObject({ code: 200 })
    expect((await s.post('/api/v1/mydata', {}, candidate.token)).data.coach_cert).toEqual([])

    const certs = [{ name: '游泳初级教练员', value: STORED_PICTURE, type: '教练员证书', showPicker: false }]
    await s.post('/api/v1/coachupdate', { ...before, coach_cert: JSON.stringify(certs) }, candidate.token)
    // The whole entry must survive the round trip, its showPicker flag included.
    expect((await s.post('/api/v1/mydata', {}, candidate.token)).data.coach_cert).toEqual(certs)
  })
})
