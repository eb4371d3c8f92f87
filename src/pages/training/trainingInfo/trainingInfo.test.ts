/*
 * Checks the course page in two layers. First checkOption is called directly with a table of
 * choices, which settles the order of its refusals without mounting anything. Then the page itself
 * is mounted over a fake course reply, its pop-up is opened and confirmed through the DOM, and the
 * results are read from the requests sent, the toasts shown and the addresses given to openPage.
 * Stored flags and the fake reply must be in place before mounting, because the page loads the
 * course as soon as it shows.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory has to import the mocked functions
// itself. They are spread last and replace their namesakes, while the module's other exports stay
// real.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...(await import('@/test/mountPage')).feedback }))

import { setStorage } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import TrainingInfo from './trainingInfo.vue'
import { checkOption, choose, type ClassOption } from './optionChoice'
import { fakeApi, feedback, mountAndShow, ok, resetFeedback, settle, unmountPages, type MountedPage } from '@/test/mountPage'

const PAGE = 'pages/training/trainingInfo/trainingInfo'
const DETAIL = '/api/v1/train_detail'

/**
 * The defaults describe an option open for signup, so a call with two arguments passes the status
 * check and depends on its places alone. Places may be text because the table also covers an empty
 * count and a word.
 */
const option = (id: number, surplus: number | string, enroll_status = 1, enroll_tip = '报名中', price = '980.00'): ClassOption => ({
  id,
  name: `课时${id}`,
  price,
  surplus,
  enroll_status,
  enroll_tip,
})

// Several rows would fail more than one check at once, so the outcome shows which check comes
// first. The first row is full, paused and in an ended course, and still has to give the login.
describe('the confirm checks, in order', () => {
  it.each<[string, boolean, ClassOption, number, ReturnType<typeof checkOption>]>([
    ['not logged in, before a full option of a closed course', false, option(1, 0, 0, '暂停报名'), 2, { to: 'login', close: true }],
    ['no places, before a paused status and an unopened course', true, option(1, 0, 0, '暂停报名'), 0, { to: 'refuse', text: '报名人数已满', close: false }],
    ['a paused option, by its own tip, before the course state', true, option(1, 3, 0, '本期已停止报名'), 0, { to: 'refuse', text: '本期已停止报名', close: false }],
    ['a paused option without a tip refuses with its empty tip, the pop-up open', true, option(1, 3, 0, ''), 1, { to: 'refuse', text: '', close: false }],
    // Only 0 is full: a count the server does not give as a number leaves the option open.
    ['places -1', true, option(7, -1), 1, { to: 'form', url: '/pages/training/trainingSignup/trainingSignup?id=7', close: true }],
    ['places empty', true, option(7, ''), 1, { to: 'form', url: '/pages/training/trainingSignup/trainingSignup?id=7', close: true }],
    ['places not a number', true, option(7, '不限'), 1, { to: 'form', url: '/pages/training/trainingSignup/trainingSignup?id=7', close: true }],
    ['places "0" as text', true, option(7, '0'), 1, { to: 'refuse', text: '报名人数已满', close: false }],
    ['course not open yet', true, option(1, 3), 0, { to: 'refuse', text: '还未开始报名', close: true }],
    ['course open', true, option(7, 3), 1, { to: 'form', url: '/pages/training/trainingSignup/trainingSignup?id=7', close: true }],
    ['course ended', true, option(1, 3), 2, { to: 'refuse', text: '报名已结束', close: true }],
    ['a course state the app does not know', true, option(1, 3), 5, { to: 'none', close: true }],
  ])('%s', (_n, loggedIn, o, state, outcome) => {
    // The option passes through choose first, as it does on the page, so the copying of its fields
    // is covered too. The whole outcome is compared, including whether the pop-up closes.
    expect(checkOption(choose(o), loggedIn, state)).toEqual(outcome)
  })
})

/**
 * The extra fields are spread last, so a test can override a default such as collect. The options
 * sit beside info in the reply, not inside it.
 */
function detail(state: number, item: ClassOption[], extra: Record<string, unknown> = {}) {
  return ok({
    info: {
      id: 3,
      title: '青少年篮球提高班',
      images: ['http://img.test/a.png', 'http://img.test/b.png'],
      motion_name: '篮球',
      enroll_start: '2026-12-14 至 2027-01-23',
      label: ['9-16岁', '体能+技术'],
      label1: ['篮球', '提高'],
      poiname: '滨江篮球训练营',
      address: '杭州市滨江区江南大道520号',
      mobile: '0571-86001111',
      lat: 30.2,
      lng: 120.2,
      collect: 0,
      state,
      introduce: '<p>课程介绍正文</p>',
      ...extra,
    },
    item,
  })
}

/**
 * Searched in the whole document, so the pop-up is found even when it is rendered outside the
 * page's own element.
 */
const popup = () => document.querySelector('.option-popup') as HTMLElement | null
/**
 * Being in the document is not enough: a closed pop-up can remain there with display none, so its
 * outer element's style decides.
 */
const popupOpen = () => !!popup() && (popup()!.closest('.van-popup') as HTMLElement).style.display !== 'none'
const rows = () => Array.from(popup()?.querySelectorAll<HTMLElement>('[data-test="option"]') ?? [])
/**
 * Needs the pop-up to be rendered already, so openPopup comes first; without it the lookup throws.
 */
const confirm = async () => {
  ;(Array.from(popup()!.querySelectorAll('button')).find((b) => b.textContent?.trim() === '确定') as HTMLElement).click()
  await settle()
}
async function openPopup(p: MountedPage) {
  await p.wrapper.find('.training-info__signup').trigger('click')
  await settle()
}
/**
 * Gives undefined when no toast was shown, so a toMatchObject on it fails instead of passing by
 * accident.
 */
const lastToast = () => feedback.showToast.mock.calls.at(-1)?.[0]

describe('course detail', () => {
  let openPage: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    setStorage('KAVEK-vekShow', true)
    setStorage('KAVEK-Token', 'tok')
    resetFeedback()
    // The spy records the address and reports success without leaving the page, which lets a test
    // go on to inspect the pop-up.
    openPage = vi.spyOn(navigation, 'openPage').mockReturnValue(true)
  })
  afterEach(() => {
    unmountPages()
    vi.unstubAllGlobals()
  })

  it('shows the course, and every showing loads it again and chooses the first option again', async () => {
    const api = fakeApi({ [DETAIL]: () => detail(1, [option(1, 5), option(2, 4)]) })
    const p = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    expect(api.calls(DETAIL)).toEqual([{ id: '3' }])
    const text = p.wrapper.text()
    for (const t of ['青少年篮球提高班', '运动类型：篮球', '报名时间：2026-12-14 至 2027-01-23', '9-16岁', '#篮球', '#提高', '滨江篮球训练营', '用户须知', '培训介绍', '课程介绍正文', '1/2', '电话', '导航'])
      expect(text).toContain(t)
    await openPopup(p)
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['课时1(剩余名额：5)报名中￥980.00', '课时2(剩余名额：4)报名中￥980.00'])
    // The second row is picked so that the reset to the first one is visible after the page is
    // shown again.
    rows()[1].click()
    await settle()
    expect(rows()[1].className).toContain('option-popup__row--on')
    await p.hide()
    await p.show()
    expect(api.calls(DETAIL)).toHaveLength(2)
    expect(rows()[0].className).toContain('option-popup__row--on')
  })

  it('a course without options offers no "立即报名"; one not open yet still does', async () => {
    // Course 3 is open but has no options, and course 4 has an option but is not open. Together
    // they show that the button depends on the options and not on the course state.
    fakeApi({ [DETAIL]: (f) => (f.id === '3' ? detail(1, []) : detail(0, [option(1, 5)])) })
    const none = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    expect(none.wrapper.text()).not.toContain('立即报名')
    const early = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '4' } })
    expect(early.wrapper.find('.training-info__signup').text()).toBe('立即报名')
  })

  it('course not open yet: an option with places closes the pop-up with "还未开始报名"', async () => {
    // Five places and an open status get past both option checks, so the refusal comes from course
    // state 0, which also closes the pop-up.
    fakeApi({ [DETAIL]: () => detail(0, [option(1, 5)]) })
    const p = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    await openPopup(p)
    await confirm()
    expect(lastToast()).toMatchObject({ title: '还未开始报名' })
    expect(popupOpen()).toBe(false)
    expect(openPage).not.toHaveBeenCalled()
  })

  it('a full option keeps the pop-up open; choosing another row opens the form for it', async () => {
    fakeApi({ [DETAIL]: () => detail(1, [option(1, 0), option(2, 3)]) })
    const p = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    await openPopup(p)
    await confirm()
    expect(lastToast()).toMatchObject({ title: '报名人数已满' })
    expect(popupOpen()).toBe(true)
    // Choosing a row replaces the whole choice, so the next confirm reads 3 places instead of 0
    // and the address carries id 2.
    rows()[1].click()
    await settle()
    await confirm()
    expect(openPage).toHaveBeenCalledWith('/pages/training/trainingSignup/trainingSignup?id=2')
    expect(popupOpen()).toBe(false)
  })

  it('a paused option without a tip shows no empty toast and keeps the pop-up open', async () => {
    // The outcome is still a refusal, but onSignUp shows a toast only for a text that is not
    // empty.
    fakeApi({ [DETAIL]: () => detail(1, [option(1, 3, 0, '')]) })
    const p = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    await openPopup(p)
    await confirm()
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(popupOpen()).toBe(true)
    expect(openPage).not.toHaveBeenCalled()
  })

  it('not logged in: closes the pop-up and opens the login page before any other check', async () => {
    setStorage('KAVEK-Token', '')
    // An ended course with a full, paused option would be refused by each later check, so the
    // missing toast proves that the login came first.
    fakeApi({ [DETAIL]: () => detail(2, [option(1, 0, 0)]) })
    const p = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    await openPopup(p)
    await confirm()
    expect(openPage).toHaveBeenCalledWith('/pages/login/login')
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(popupOpen()).toBe(false)
  })

  it('more than four options scroll inside a fixed height', async () => {
    // Five is the smallest count above the limit of four.
    fakeApi({ [DETAIL]: () => detail(1, [1, 2, 3, 4, 5].map((i) => option(i, 5))) })
    const p = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    await openPopup(p)
    expect(popup()!.querySelector('.option-popup__list--scroll')).not.toBeNull()
  })

  it('with the reduced feature set: no action bar, no phone and map buttons, no "立即报名"', async () => {
    setStorage('KAVEK-vekShow', false)
    // The course is open and has an option, so the missing button can only come from the reduced
    // feature set.
    fakeApi({ [DETAIL]: () => detail(1, [option(1, 5)]) })
    const p = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    expect(p.wrapper.find('[aria-label="收藏"]').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('电话')
    expect(p.wrapper.text()).not.toContain('立即报名')
  })

  it('the star toggles the course as favourite type 5, and the reload 800 ms later brings the new star', async () => {
    // Faked before mounting, so that the page's own delay is caught. Just these two functions are
    // replaced; Date and setInterval stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Kept outside both replies, so the reload reports what the toggle left behind: 0 at first, 1
    // after the tap.
    let collected = 0
    const api = fakeApi({
      [DETAIL]: () => detail(1, [option(1, 5)], { collect: collected }),
      '/api/v1/collect': () => {
        collected = 1 - collected
        return ok(null, collected ? '收藏成功' : '已取消收藏')
      },
    })
    const p = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    await p.wrapper.find('[aria-label="收藏"]').trigger('click')
    await settle()
    expect(api.calls('/api/v1/collect')).toEqual([{ id: '3', type: '5' }])
    // Moves the clock to the moment the reload is due; settle then lets its reply arrive.
    vi.advanceTimersByTime(800)
    await settle()
    expect(api.calls(DETAIL)).toHaveLength(2)
    expect(p.wrapper.find('[aria-label="取消收藏"]').attributes('aria-pressed')).toBe('true')
    vi.useRealTimers()
  })

  it('"用户须知" opens the course notice', async () => {
    fakeApi({ [DETAIL]: () => detail(1, [option(1, 5)]) })
    const p = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    await p.wrapper.find('.training-info__notice').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/instructions/instructions?title=trainingInfo&id=3')
  })

  it('a refused load shows its message and leaves the page as it was', async () => {
    // The second argument counts the requests from 0, so the first showing gets the course and the
    // next one is refused.
    const api = fakeApi({ [DETAIL]: (_f, n) => (n === 0 ? detail(1, [option(1, 5)]) : { code: 404, msg: '课程不存在', data: null }) })
    const p = await mountAndShow(TrainingInfo, { path: PAGE, query: { id: '3' } })
    await p.show()
    expect(api.calls(DETAIL)).toHaveLength(2)
    expect(lastToast()).toMatchObject({ title: '课程不存在' })
    // getData returns before it assigns anything when the load is refused, so the earlier course
    // stays on screen.
    expect(p.wrapper.text()).toContain('青少年篮球提高班')
  })
})
