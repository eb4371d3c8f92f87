/*
 * Checks the coach certification page through a shared host that mounts it, serves its record and
 * collects the bodies it saves. A test changes the record or a reply before opening the page,
 * because the page takes its data on load; it then edits, saves and reads what was sent. A
 * successful save is followed by a timed reload, so tests of that stretch fake the timers before
 * opening.
 */
import { describe, it, expect, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
/**
 * Hoisted so that the spies exist when the mock factory below runs. The host is given the same
 * chooseImage, so picking a picture needs no real device.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseFile: vi.fn() }))
vi.mock('@/platform/media', () => media)

import { DatePicker, Picker } from 'vant'
import InstructorCertification from './InstructorCertification.vue'
import { settle, toasts, byText, deferred, ok } from '@/test/mountPage'
import { profilePageHost } from '@/test/profilePageHost'

const PAGE = 'pages/user/InstructorCertification/InstructorCertification'
/**
 * The full stored shape of a certificate, showPicker included, because saved lists are compared
 * with it field by field.
 */
const cert = (name: string, value: string, type = '教练员证书') => ({ name, value, type, showPicker: false })
const PICTURE = 'http://kavro.test/uploads/c.png'

const { api, record, open, save, sent } = profilePageHost({
  page: InstructorCertification,
  path: PAGE,
  update: '/api/v1/coachupdate',
  chooseImage: media.chooseImage,
  // A function, so each call builds new certificate arrays. The record holds one athlete
  // certificate in cert and one coach certificate in coach_cert, so mixing up the two lists would
  // show.
  record: () => ({
    id: 9, mobile: '13900000123', nickname: '周教练', avatar: '', sex: '未知', birthday: '', real_name: '周明', id_card: '', auth: 0,
    region: '', height: '', weight: '', bmi: '21.5', body_fat: '', body_composition: '', blood: 'O', illness: '', email: 'z@kavro.test',
    urgent: '', urgent_phone: '', cert: [cert('国家二级运动员', PICTURE, '运动员证书')], cert_name: '', img: '',
    coach_cert: [cert('游泳初级教练员', PICTURE)], points: 100, coach: 0, create_time: '2026-12-01 08:00',
  }),
})
type Page = Awaited<ReturnType<typeof open>>

const names = (page: Page) => page.wrapper.findAll('.certs__name')
const types = (page: Page) => page.wrapper.findAll('.certs__type').map((t) => t.text())
const input = (page: Page, placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`)

describe('coach certification', () => {
  it('loads once and sends the whole record back with the edits, the certificates as JSON text in coach_cert', async () => {
    const page = await open()
    // One more showing must not load again, as the record from the server would replace edits not
    // yet saved.
    await page.show()
    expect(api.calls('/api/v1/mydata')).toHaveLength(1)
    expect(names(page).map((n) => (n.element as HTMLInputElement).value)).toEqual(['游泳初级教练员'])
    await input(page, '请填写所在地区').setValue('浙江省杭州市')
    await input(page, '请填写身高CM').setValue('181')
    await save(page)
    expect(sent()).toHaveLength(1)
    // Numbers in the record arrive as text in the body: id 9 is sent as "9" and points 100 as
    // "100".
    const body = sent()[0]
    expect(body).toMatchObject({
      id: '9', mobile: '13900000123', nickname: '周教练', real_name: '周明', sex: '未知', region: '浙江省杭州市', height: '181',
      bmi: '21.5', blood: 'O', email: 'z@kavro.test', points: '100', coach: '0',
    })
    // Both lists travel as JSON text, so they are parsed before comparing.
    expect(JSON.parse(body.coach_cert)).toEqual([cert('游泳初级教练员', PICTURE)])
    // The personal information page's certificates go back untouched.
    expect(JSON.parse(body.cert)).toEqual([cert('国家二级运动员', PICTURE, '运动员证书')])
    expect(toasts()).toEqual(['保存成功'])
  })

  it('reloads 1500 ms after the success toast; a refused save keeps the edits and reloads nothing', async () => {
    // Only the timers are faked; the replies still arrive through real promises, which settle
    // waits for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const page = await open()
    await save(page)
    vi.advanceTimersByTime(1499)
    await settle()
    // One call so far, from opening the page; the reload is due a millisecond later.
    expect(api.calls('/api/v1/mydata')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(api.calls('/api/v1/mydata')).toHaveLength(2)

    api.on('/api/v1/coachupdate', { code: 400, msg: '身高请填写30到260之间的数字CM', data: null })
    // Typed after the reload has finished, since the reload puts the stored height back.
    await input(page, '请填写身高CM').setValue('1810')
    await save(page)
    // Twice the reload delay, so a reload wrongly started by the refused save would have been
    // counted.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(toasts().at(-1)).toBe('身高请填写30到260之间的数字CM')
    expect(api.calls('/api/v1/mydata')).toHaveLength(2)
    expect((input(page, '请填写身高CM').element as HTMLInputElement).value).toBe('1810')
  })

  it('sends nothing a second time while the first save is under way, nor until its reload has come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // Keeps the first save open until the test resolves it, so the second tap falls while it is
    // under way.
    const reply = deferred<Record<string, unknown>>()
    api.on('/api/v1/coachupdate', () => reply.promise)
    const page = await open()
    await save(page)
    await save(page)
    expect(sent()).toHaveLength(1)
    expect(page.wrapper.find('.profile-page__save').attributes('disabled')).toBeDefined()
    reply.resolve(ok(null, '保存成功'))
    await settle()
    api.on('/api/v1/coachupdate', ok(null, '保存成功'))
    // The save has succeeded but its reload is still 1500 ms off, and the page still refuses to
    // send.
    await save(page)
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await settle()
    // Once the reload has come, saving works again and the count goes from 1 to 2.
    await save(page)
    expect(sent()).toHaveLength(2)
  })

  // Each missing item gives its own toast, name before picture, and the last one shown is the one
  // the user keeps seeing. The first row shows that a complete later certificate does not make up
  // for an incomplete earlier one.
  it.each([
    ['the first without a name, the second complete', [cert('', PICTURE), cert('篮球二级教练员', PICTURE)], ['请填写证书名称']],
    ['neither name nor picture', [cert('', '')], ['请填写证书名称', '请上传证书图片']],
    ['a name but no picture after a complete one', [cert('篮球二级教练员', PICTURE), cert('救生员', '')], ['请上传证书图片']],
  ])('a list with %s sends nothing; the last missing item’s message stays', async (_what, certs, messages) => {
    record.coach_cert = certs
    const page = await open()
    await save(page)
    expect(sent()).toEqual([])
    expect(toasts()).toEqual(messages)
  })

  it('removing every certificate sends an empty JSON array; "删除" with none left shows "不能在删除了"', async () => {
    const page = await open()
    // The record has one coach certificate: the first tap removes it, and the second finds an
    // empty list and only shows the toast.
    await byText(page.wrapper, '.certs__btn', '删除').trigger('click')
    await byText(page.wrapper, '.certs__btn', '删除').trigger('click')
    await settle()
    expect(names(page)).toHaveLength(0)
    expect(toasts()).toEqual(['不能在删除了'])
    await save(page)
    // An empty list is still sent, as the text "[]", so the server is told about the removal.
    expect(sent()[0].coach_cert).toBe('[]')
  })

  // Text is not parsed, even when it reads "[]": like a missing value, it leaves the one default
  // certificate. A real empty list shows none, and a type the picker does not offer is shown
  // unchanged.
  it.each([
    ['a text', '[]', ['教练员证书']],
    ['missing', undefined, ['教练员证书']],
    ['an empty list', [], []],
    ['a list with a type outside the picker, shown as stored', [{ name: '段位证', value: PICTURE, type: '段位' }], ['段位']],
  ])('coach_cert as %s: the list shown follows the record only when it is one', async (_what, value, shown) => {
    record.coach_cert = value
    const page = await open()
    expect(types(page)).toEqual(shown)
  })

  it('a record whose coach_cert is not a list keeps the one empty 教练员证书 certificate; "添加" appends another', async () => {
    record.coach_cert = ''
    const page = await open()
    expect(types(page)).toEqual(['教练员证书'])
    expect((names(page)[0].element as HTMLInputElement).value).toBe('')
    await byText(page.wrapper, '.certs__btn', '添加').trigger('click')
    expect(types(page)).toEqual(['教练员证书', '教练员证书'])
    // Both certificates are still blank, so the missing names and pictures stop the save.
    await save(page)
    expect(sent()).toEqual([])
  })

  it('the photo and a certificate picture are uploaded at once and sent with the save; a failed upload keeps the old picture until it is retried', async () => {
    const page = await open()
    await page.wrapper.find('.profile-photo').trigger('click')
    await settle()
    // The photo is uploaded when picked, before any save, and the stored path is shown as a full
    // address.
    expect(page.wrapper.find('.profile-photo img').attributes('src')).toBe('http://localhost:5173/uploads/2026/p1.png')
    await page.wrapper.find('.certs__picture').trigger('click')
    await settle()

    // From here uploads fail, so the second photo cannot replace the first.
    api.on('/api/v1/upload', { code: 400, msg: '只能上传图片' })
    // Keeps the warning from the failed upload out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await page.wrapper.find('.profile-photo').trigger('click')
    await settle()
    expect(page.wrapper.find('.profile-photo img').attributes('src')).toBe('http://localhost:5173/uploads/2026/p1.png')
    expect(page.wrapper.find('.profile-photo-row__slot .upload-tile').text()).toContain('上传失败')
    expect(toasts()).toEqual(['只能上传图片'])

    // The failed photo holds the save until it is retried (or cancelled).
    await save(page)
    expect(sent()).toEqual([])
    expect(toasts().at(-1)).toBe('图片上传失败，请重试或取消上传')
    api.on('/api/v1/upload', { code: 200, url: 'uploads/2026/p3.png' })
    await byText(page.wrapper, '.profile-photo-row__slot button', '重试').trigger('click')
    await settle()
    // A successful retry removes the upload tile, and with it the hold on saving.
    expect(page.wrapper.find('.upload-tile').exists()).toBe(false)

    await save(page)
    // The photo goes out in img with the retried picture; the certificate keeps the one from its
    // own earlier upload.
    expect(sent()[0].img).toBe('http://localhost:5173/uploads/2026/p3.png')
    expect(JSON.parse(sent()[0].coach_cert)).toEqual([cert('游泳初级教练员', 'http://localhost:5173/uploads/2026/p2.png')])
  })

  it('sex "未知" reads as not filled in; the pickers set sex (男, 女 or 保密) and the date of birth as YYYY-MM-DD', async () => {
    const page = await open()
    // The row is found by its label and hint run together, which matches only while no sex is
    // shown as chosen.
    const sexRow = byText(page.wrapper, '.profile-row--pick', '性别请填写性别')
    expect(sexRow.find('.profile-row__value--hint').exists()).toBe(true)
    await sexRow.trigger('click')
    await settle()
    // Chosen by title, because the date picker is built on a Picker too.
    const sexPicker = page.wrapper.findAllComponents(Picker).find((p) => p.props('title') === '性别')!
    expect((sexPicker.props('columns') as { text?: unknown }[]).map((c) => c.text)).toEqual(['男', '女', '保密'])
    // The confirm event is emitted directly, as scrolling the wheel is not needed to test what the
    // page does with the choice.
    sexPicker.vm.$emit('confirm', { selectedValues: ['保密'] })
    await byText(page.wrapper, '.profile-row--pick', '出生年月请填写出生年月').trigger('click')
    await settle()
    // The picker hands over year, month and day as separate texts; the page joins them with
    // hyphens.
    page.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1986', '07', '03'] })
    await settle()
    expect(page.wrapper.text()).toContain('1986-07-03')
    await save(page)
    expect(sent()[0]).toMatchObject({ sex: '保密', birthday: '1986-07-03' })
  })

  it('a refused load shows the empty defaults, and a save then sends that empty record', async () => {
    api.on('/api/v1/mydata', { code: 500, msg: '服务器开小差了', data: null })
    const page = await open()
    expect(toasts()).toEqual(['服务器开小差了'])
    expect(page.wrapper.text()).toContain('请填写性别')
    expect((input(page, '请填写身高CM').element as HTMLInputElement).value).toBe('')
    expect(types(page)).toEqual(['教练员证书'])
    // The blank default certificate would stop the save for want of a name, so it is removed
    // first.
    await byText(page.wrapper, '.certs__btn', '删除').trigger('click')
    await save(page)
    // Height is sent as "0" although its input looked empty: the default measure of 0 is not shown
    // as a value.
    expect(sent()[0]).toMatchObject({ sex: '未知', height: '0', weight: '0', mobile: '', coach_cert: '[]' })
  })

  it('the mobile number, and a name the real-name check verified, are shown but not editable', async () => {
    record.auth = 1
    const page = await open()
    expect(input(page, '请填写姓名').exists()).toBe(false)
    expect(input(page, '请填写手机号').exists()).toBe(false)
    // With auth at 1 the name joins the mobile number as fixed text, and neither has an input.
    expect(page.wrapper.findAll('.profile-row__value--fixed').map((v) => v.text())).toEqual(['周明', '13900000123'])
    record.auth = 0
    // The changed record only counts for a page opened after it, hence the second open. The first
    // page never saved, so the first body sent is this one's.
    const unverified = await open()
    await input(unverified, '请填写姓名').setValue('周晓明')
    await save(unverified)
    expect(sent()[0].real_name).toBe('周晓明')
  })
})
