/*
 * Drives the personal information page from loading the record to sending it back, and checks the
 * body sent, the toasts and the state of the form. `profilePageHost` supplies the shared parts:
 * the fake api, the record it serves, and helpers to open the page, save and read what was sent. A
 * test that needs other certificates changes `record` before `open`, since the page takes its copy
 * when the reply comes. Replies swapped with `api.on` after opening affect only later requests,
 * which is how the reload and the uploads are refused or held back.
 */
import { describe, it, expect, vi } from 'vitest'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseFile: vi.fn() }))
// Replaces the whole module, so the two pickers above are its only exports in this file.
vi.mock('@/platform/media', () => media)

import { DatePicker, Picker } from 'vant'
import Setuser from './setuser.vue'
import { settle, toasts, byText, ok } from '@/test/mountPage'
import { profilePageHost } from '@/test/profilePageHost'

/**
 * `showPicker` belongs to the entry because the page sends it back with the rest; the JSON
 * comparisons below would fail without it.
 */
const cert = (name: string, value: string, type = '运动员证书') => ({ name, value, type, showPicker: false })

const { api, record, open, save, sent } = profilePageHost({
  page: Setuser,
  path: 'pages/user/setuser/setuser',
  update: '/api/v1/myupdate',
  chooseImage: media.chooseImage,
  // A function, so that a call builds new nested arrays and a change made to one record does not
  // reach the next.
  record: () => ({
    id: 7, mobile: '13800000001', nickname: '小林', avatar: 'uploads/demo/a.svg', sex: '男', birthday: '1992-05-18', real_name: '林晓峰',
    id_card: '330***********1234', auth: 1, region: '杭州', height: '176', weight: '68', bmi: '', body_fat: '', body_composition: '',
    blood: '', illness: '', email: '', urgent: '', urgent_phone: '', cert: [cert('国家二级运动员', 'http://kavro.test/uploads/c.png')],
    cert_name: '', img: '', coach_cert: [], points: 220, coach: -1, create_time: '2026-01-01 08:00',
  }),
})
type Page = Awaited<ReturnType<typeof open>>

/**
 * Names, pictures and type fields are found in entry order, so index 1 is the second certificate
 * in each list.
 */
const names = (page: Page) => page.wrapper.findAll('.certs__name')
const pictures = (page: Page) => page.wrapper.findAll('.certs__picture')

describe('personal information', () => {
  it('loads the record once and sends it back whole, the mobile as given and the certificates as JSON text', async () => {
    const page = await open()
    await page.show()
    // Showing the page again must not fetch: a second reply would overwrite whatever the user had
    // typed.
    expect(api.calls('/api/v1/mydata')).toHaveLength(1)
    expect(page.wrapper.find('.profile-row__value--fixed').text()).toBe('13800000001')
    await page.wrapper.findAll('.profile-row__input')[0].setValue('跑者小林')
    await save(page)
    expect(sent()).toHaveLength(1)
    const body = sent()[0]
    // Numbers go out as text (id 7 as '7', points 220 as '220'), an empty list as '[]', and the
    // masked identity number exactly as it came.
    expect(body).toMatchObject({ id: '7', mobile: '13800000001', nickname: '跑者小林', id_card: '330***********1234', points: '220', coach_cert: '[]' })
    expect(JSON.parse(body.cert)).toEqual([cert('国家二级运动员', 'http://kavro.test/uploads/c.png')])
    expect(toasts()).toEqual(['保存成功'])
  })

  it('reloads the record 1500 ms after the success toast; a refusal keeps the edits and reloads nothing', async () => {
    // Installed before the page opens, so the timer that the save starts is already a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const page = await open()
      await save(page)
      expect(api.calls('/api/v1/mydata')).toHaveLength(1)
      // Both sides of the limit: after 1499 ms there is still one request, and the one millisecond
      // more brings the second.
      vi.advanceTimersByTime(1499)
      await settle()
      expect(api.calls('/api/v1/mydata')).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await settle()
      expect(api.calls('/api/v1/mydata')).toHaveLength(2)

      api.on('/api/v1/myupdate', { code: 400, msg: '电子邮箱格式不正确', data: null })
      await page.wrapper.findAll('.profile-row__input').at(-3)!.setValue('not-mail')
      await save(page)
      // Twice the reload delay, so a reload wrongly started by the refusal would show up as a
      // third request.
      vi.advanceTimersByTime(3000)
      await settle()
      expect(toasts().at(-1)).toBe('电子邮箱格式不正确')
      expect(api.calls('/api/v1/mydata')).toHaveLength(2)
      expect((page.wrapper.findAll('.profile-row__input').at(-3)!.element as HTMLInputElement).value).toBe('not-mail')
    } finally {
      // In `finally`, because a failed assertion would otherwise leave fake timers to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  // The check runs through all entries instead of stopping at the first gap, and asks for the name
  // before the picture. Two gaps therefore give two toasts in that order, whether they lie in one
  // entry or in two.
  it.each([
    ['a picture but no name', [cert('', 'http://kavro.test/uploads/c.png')], ['请填写证书名称']],
    ['the first without a name, the second without a picture', [cert('', 'http://kavro.test/c.png'), cert('裁判证', '')], ['请填写证书名称', '请上传证书图片']],
    ['neither name nor picture', [cert('', '')], ['请填写证书名称', '请上传证书图片']],
  ])('an entry with %s stops the save; the last missing item’s message stays', async (_what, certs, messages) => {
    record.cert = certs
    const page = await open()
    await save(page)
    expect(sent()).toEqual([])
    expect(toasts()).toEqual(messages)
  })

  it('from the tap on "保存" until the reload has come the form is held, so nothing typed meanwhile is replaced', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const page = await open()
      // As the browser holds them: disabled, or inside a disabled fieldset.
      const held = () =>
        ['.profile-page__save', '.certs__btn--add', '.certs__picture', '.profile-row__input', '.profile-row--pick'].map((s) => {
          // A control inside a disabled fieldset has no `disabled` attribute of its own, hence the
          // second test on its ancestors.
          const el = page.wrapper.find(s).element
          return el.matches(':disabled') || !!el.closest('fieldset:disabled')
        })
      let reload!: (reply: unknown) => void
      // Set after opening, so the first load was answered as usual. `reload` gets its value only
      // when the page asks again, and the reply then waits until the test calls it.
      api.on('/api/v1/mydata', () => new Promise((r) => (reload = r)) as never)
      await save(page)
      // The save has already succeeded here; the form stays held through the 1500 ms wait and,
      // further down, through the open request too.
      expect(held()).toEqual([true, true, true, true, true])
      vi.advanceTimersByTime(1500)
      await settle()
      expect(api.calls('/api/v1/mydata')).toHaveLength(2)
      expect(held()).toEqual([true, true, true, true, true])
      reload(ok({ ...record, nickname: '跑者小林' }))
      await settle()
      expect(held()).toEqual([false, false, false, false, false])
      expect((page.wrapper.findAll('.profile-row__input')[0].element as HTMLInputElement).value).toBe('跑者小林')
    } finally {
      vi.useRealTimers()
    }
  })

  it('checks afresh at each save: once completed, the entries are sent', async () => {
    record.cert = [cert('', 'http://kavro.test/c.png')]
    const page = await open()
    await save(page)
    expect(sent()).toEqual([])
    // Filling in the missing name is the only change between the two saves, so the earlier refusal
    // must not be remembered.
    await names(page)[0].setValue('二级裁判员')
    await save(page)
    expect(JSON.parse(sent()[0].cert)).toEqual([cert('二级裁判员', 'http://kavro.test/c.png')])
  })

  it('removing every entry sends an empty list; "删除" with none left shows "不能在删除了"', async () => {
    const page = await open()
    // The record holds one certificate, so this tap empties the list and the next one finds
    // nothing to remove.
    await byText(page.wrapper, '.certs__btn', '删除').trigger('click')
    expect(names(page)).toHaveLength(0)
    await byText(page.wrapper, '.certs__btn', '删除').trigger('click')
    await settle()
    expect(toasts()).toEqual(['不能在删除了'])
    await save(page)
    expect(sent()[0].cert).toBe('[]')
  })

  it('"添加" appends an empty 运动员证书 entry; its type and picture are set from the picker and the album', async () => {
    record.cert = 'not a list'
    const page = await open()
    // A `cert` that is no list gives one entry to fill in, neither an error nor an empty form.
    expect(names(page)).toHaveLength(1)
    await byText(page.wrapper, '.certs__btn', '添加').trigger('click')
    expect(names(page)).toHaveLength(2)
    await names(page)[1].setValue('篮球裁判')
    await page.wrapper.findAll('.certs__type')[1].trigger('click')
    await settle()
    const pickers = page.wrapper.findAllComponents(Picker)
    // The event is emitted directly in place of scrolling the wheel. The last picker is taken as
    // that of the entry just added.
    pickers.at(-1)!.vm.$emit('confirm', { selectedValues: ['裁判员证书'] })
    await pictures(page)[1].trigger('click')
    await settle()
    expect(page.wrapper.findAll('.certs__type')[1].text()).toBe('裁判员证书')
    expect(pictures(page)[1].find('img').attributes('src')).toBe('http://localhost:5173/uploads/2026/p1.png')
    expect(page.wrapper.find('.upload-tile').exists()).toBe(false)

    // Two taps for two entries: the one made from the bad value and the one added.
    await byText(page.wrapper, '.certs__btn', '删除').trigger('click')
    await byText(page.wrapper, '.certs__btn', '删除').trigger('click')
    await save(page)
    expect(sent()[0].cert).toBe('[]')
  })

  it('a new avatar is uploaded at once and sent with the save; a failed one says so on its tile and keeps the old one', async () => {
    const page = await open()
    await page.wrapper.find('.profile-photo').trigger('click')
    await settle()
    // The uploaded address is on the page before anything was saved.
    expect(page.wrapper.find('.profile-photo img').attributes('src')).toBe('http://localhost:5173/uploads/2026/p1.png')
    api.on('/api/v1/upload', { code: 400, msg: '只能上传图片' })
    // Keeps the expected warning out of the test output and lets the test confirm that it was
    // given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await page.wrapper.find('.profile-photo').trigger('click')
    await settle()
    expect(warn).toHaveBeenCalled()
    expect(toasts()).toEqual(['只能上传图片'])
    expect(page.wrapper.find('.profile-photo-row__slot .upload-tile').text()).toContain('上传失败')
    expect(page.wrapper.find('.profile-photo img').attributes('src')).toBe('http://localhost:5173/uploads/2026/p1.png')
    // The failed upload has to be dismissed first, as a pending or failed one holds the save.
    await page.wrapper.find('[aria-label="取消上传"]').trigger('click')
    await settle()
    expect(page.wrapper.find('.upload-tile').exists()).toBe(false)
    await save(page)
    expect(sent()[0].avatar).toBe('http://localhost:5173/uploads/2026/p1.png')
  })

  // A promise that never settles keeps the upload under way for the whole test, while the refusal
  // ends it at once; the two states have their own toasts.
  it.each([
    ['under way', () => new Promise<never>(() => {}), '图片正在上传，请稍候'],
    ['failed', () => ({ code: 500, msg: '存储服务繁忙' }), '图片上传失败，请重试或取消上传'],
  ])('a certificate picture %s holds the save with a toast, not "请上传证书图片"', async (_name, reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await open()
    api.on('/api/v1/upload', reply)
    await byText(page.wrapper, '.certs__btn', '添加').trigger('click')
    // With the name filled in, the missing-name message cannot be what stops the save.
    await names(page)[1].setValue('篮球裁判')
    await pictures(page)[1].trigger('click')
    await settle()
    await save(page)
    expect(sent()).toEqual([])
    // Only the last toast counts, since a refused upload may already have shown its own message.
    expect(toasts().at(-1)).toBe(toast)
    // Removing the entry takes its upload with it: the save goes.
    await byText(page.wrapper, '.certs__btn', '删除').trigger('click')
    await settle()
    expect(page.wrapper.find('.upload-tile').exists()).toBe(false)
    await save(page)
    // The one left is the certificate that came with the record.
    expect(JSON.parse(sent()[0].cert)).toHaveLength(1)
  })

  it('sex and birth date come from their pickers; a date picked before the reply gives way to the record', async () => {
    let release!: () => void
    // Holds the record back until `release` is called, so that a date can be picked while the form
    // is still waiting for it.
    api.on('/api/v1/mydata', () => new Promise((r) => (release = () => r(ok(record)))))
    const page = await open()
    await byText(page.wrapper, '.profile-row--pick', '出生年月请选择出生年月').trigger('click')
    await settle()
    page.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1988', '02', '09'] })
    await settle()
    expect(page.wrapper.text()).toContain('1988-02-09')
    release()
    await settle()
    expect(page.wrapper.text()).toContain('1992-05-18')

    page.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1990', '12', '01'] })
    // The row is found by label and value together, so this also requires the sex to read 男 before
    // the change.
    await byText(page.wrapper, '.profile-row--pick', '性别男').trigger('click')
    await settle()
    // Several pickers are on the page, so the one for the sex is told apart by its title.
    page.wrapper.findAllComponents(Picker).find((p) => p.props('title') === '性别')!.vm.$emit('confirm', { selectedValues: ['女'] })
    await save(page)
    expect(sent()[0]).toMatchObject({ birthday: '1990-12-01', sex: '女' })
  })

  it('never writes the record it sends to the console', async () => {
    const spies = (['log', 'info', 'debug', 'warn'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    const page = await open()
    await save(page)
    // Proves that the save really went out; a page that did nothing would be silent as well.
    expect(sent()).toHaveLength(1)
    for (const s of spies) expect(s).not.toHaveBeenCalled()
  })
})
