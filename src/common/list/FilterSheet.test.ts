/*
 * Mounts the filter sheet, the chip list and the search bar with their child components and drives
 * them through the DOM. Most sheet tests go through a small parent page that keeps the selections
 * and inputs in refs: a tap emits an event, the page stores the value and logs the event, and the
 * new props redraw the chips. A test can therefore check the stored values, the drawn state and
 * the event order. Wrappers are collected as they are mounted and unmounted after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import FilterSheet from './FilterSheet.vue'
import SearchBar from './SearchBar.vue'
import ChoiceChips from './ChoiceChips.vue'
import type { ChoiceValue, FilterSection } from './types'

const mounted: VueWrapper[] = []
// `splice(0)` empties the list while handing over its wrappers, so none is unmounted a second time
// after the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * Reads pressed chips across all sections in document order, so equal names from different
 * sections appear once for each.
 */
const pressed = (w: VueWrapper) => w.findAll('button[aria-pressed="true"]').map((b) => b.text())
/**
 * Matches the whole text and takes the first hit: "全部" exists in two sections and would give the
 * state section's chip. Throwing names the missing chip instead of failing later on undefined.
 */
const chip = (w: VueWrapper, text: string) => {
  const found = w.findAll('.choice-chip').find((b) => b.text() === text)
  if (!found) throw new Error(`no chip ${text}`)
  return found
}

/** A page holding the sheet's state as a list page would, applying every `choose`. */
function sheetPage(props: Record<string, unknown> = {}) {
  // These starting values match the "全部" options of the first two sections, while the multi-choice
  // section starts with nothing chosen.
  const state = ref<ChoiceValue>(0)
  const city = ref<ChoiceValue>('全部')
  const sports = ref<ChoiceValue[]>([])
  const minPrice = ref('')
  const maxPrice = ref('')
  const nearest = ref(false)
  const events: string[] = []
  const Page = defineComponent({
    setup() {
      return () =>
        h(FilterSheet, {
          open: true,
          sections: [
            { key: 'state', title: '状态', options: [{ id: 0, name: '全部' }, { id: 1, name: '开馆' }], selected: state.value },
            { key: 'city', title: '地区', options: ['全部', '杭州市'], selected: city.value },
            { key: 'sport', title: '项目', options: [{ id: '3', name: '足球' }, { id: '4', name: '篮球' }], selected: sports.value, multiple: true },
          ] satisfies FilterSection[],
          ...props,
          minPrice: minPrice.value,
          'onUpdate:minPrice': (v: string) => (minPrice.value = v),
          maxPrice: maxPrice.value,
          'onUpdate:maxPrice': (v: string) => (maxPrice.value = v),
          nearest: nearest.value,
          'onUpdate:nearest': (v: boolean) => (nearest.value = v),
          // The value is the section's whole new selection, not just the tapped id, so the page
          // assigns it without merging. Any key other than state or city lands in the sports ref.
          onChoose: (key: string, v: ChoiceValue | ChoiceValue[]) => {
            events.push(`choose ${key}`)
            if (key === 'state') state.value = v as ChoiceValue
            else if (key === 'city') city.value = v as ChoiceValue
            else sports.value = v as ChoiceValue[]
          },
          onConfirm: () => events.push('confirm'),
          onReset: () => events.push('reset'),
          onClose: () => events.push('close'),
        })
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, state, city, sports, minPrice, maxPrice, nearest, events }
}

describe('filter sheet', () => {
  it('draws each section as pressed-state chips; single choices move, multi choices toggle in tap order', async () => {
    const s = sheetPage()
    expect(s.wrapper.findAll('[role="group"]').map((g) => g.attributes('aria-label'))).toEqual(['状态', '地区', '项目'])
    // One "全部" comes from the state section and one from the city section; the empty sports
    // selection presses nothing.
    expect(pressed(s.wrapper)).toEqual(['全部', '全部'])
    await chip(s.wrapper, '开馆').trigger('click')
    // A second tap on the chosen chip of a single-choice section must keep it, which is why the
    // state is still 1 below.
    await chip(s.wrapper, '开馆').trigger('click')
    await chip(s.wrapper, '杭州市').trigger('click')
    await chip(s.wrapper, '篮球').trigger('click')
    await chip(s.wrapper, '足球').trigger('click')
    // Tap order, not option order: 篮球 (id 4) was tapped before 足球 (id 3). Tapping 篮球 again then
    // removes only "4" and leaves ["3"].
    expect(s.sports.value).toEqual(['4', '3'])
    await chip(s.wrapper, '篮球').trigger('click')
    expect(s.state.value).toBe(1)
    expect(s.city.value).toBe('杭州市')
    expect(s.sports.value).toEqual(['3'])
    expect(pressed(s.wrapper)).toEqual(['开馆', '杭州市', '足球'])
    // Choosing only marks: nothing is confirmed until the button.
    expect(s.events.filter((e) => !e.startsWith('choose'))).toEqual([])
  })

  it('a chip matches its choice whether the id came as a number or a text', async () => {
    // The text "21" has to match the numeric id 21 without matching 20.
    const picked = ref<ChoiceValue>('21')
    const w = mount(ChoiceChips, {
      props: { options: [{ id: 20, name: '个人组' }, { id: 21, name: '接力组' }], modelValue: picked.value, 'onUpdate:modelValue': (v: unknown) => (picked.value = v as ChoiceValue) },
    })
    mounted.push(w)
    expect(pressed(w)).toEqual(['接力组'])
  })

  it('with the price range and nearest switch: labelled inputs bound to the page, the switch too', async () => {
    const s = sheetPage({ showPrice: true, showNearest: true })
    // The price range is a chunk of its own, fetched when first shown.
    await vi.dynamicImportSettled()
    // The loaded chunk still has to be rendered before its inputs can be found.
    await flushPromises()
    const min = s.wrapper.find('input[placeholder="请输入价格"]')
    // Each label's `for` is compared with the id of the input at the same position, so a swapped
    // or missing link fails. Labels without "价格" are filtered out.
    const labels = s.wrapper.findAll('label').map((l) => [l.text(), l.attributes('for')])
    const inputs = s.wrapper.findAll('input[placeholder="请输入价格"]').map((i) => i.attributes('id'))
    expect(labels.filter(([t]) => t?.includes('价格'))).toEqual([
      ['最低价格', inputs[0]],
      ['最高价格', inputs[1]],
    ])
    await min.setValue('50')
    await s.wrapper.findAll('input[placeholder="请输入价格"]')[1].setValue('abc')
    await s.wrapper.find('.van-switch').trigger('click')
    // Texts as typed: the page sends them, the server judges them.
    expect([s.minPrice.value, s.maxPrice.value, s.nearest.value]).toEqual(['50', 'abc', true])
    expect(s.wrapper.text()).toContain('距离最近的排在前面：')
  })

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['by default', {}, ['开始筛选'], ['confirm']],
    ['with a reset button', { resetText: '重置' }, ['重置', '开始筛选'], ['reset', 'confirm']],
    ['without buttons', { confirmText: '' }, [], []],
  ])('buttons %s', async (_name, props, buttons, events) => {
    const s = sheetPage(props)
    const actions = s.wrapper.findAll('.filter-sheet__actions button')
    expect(actions.map((b) => b.text())).toEqual(buttons)
    // Clicks run in drawn order, so the expected events also fix which button emits what. With an
    // empty `confirmText` there is nothing to click and the log stays empty.
    for (const b of actions) await b.trigger('click')
    expect(s.events).toEqual(events)
    // No row passes `showPrice`, so the price heading must stay absent whichever buttons are
    // drawn.
    expect(s.wrapper.text()).not.toContain('价格区间')
    expect(s.wrapper.text()).not.toContain('区域')
  })

  it('closes on a tap on the shade and on Escape', async () => {
    const s = sheetPage()
    await s.wrapper.find('.filter-sheet__mask').trigger('click')
    // The key is pressed on a chip, not on the shade: Escape has to work from inside the sheet.
    await s.wrapper.find('.choice-chip').trigger('keydown', { key: 'Escape' })
    expect(s.events).toEqual(['close', 'close'])
  })
})

describe('search bar', () => {
  it('searches with the typed text on confirm, and with "" on clear, emptying the box', async () => {
    const searched: string[] = []
    const w = mount(SearchBar, { props: { label: '搜索场馆', onSearch: (k: string) => searched.push(k) }, attachTo: document.body })
    mounted.push(w)
    const input = w.find('input[type="search"]')
    expect(w.find(`label[for="${input.attributes('id')}"]`).text()).toBe('搜索场馆')
    expect(input.attributes('placeholder')).toBe('请输入关键词搜索')
    await input.setValue('游泳')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await input.trigger('focus')
    await flushPromises()
    await w.find('.search-bar__clear').trigger('click')
    await flushPromises()
    // The exact list shows that typing alone starts no search: one entry comes from Enter and one
    // from the clear button.
    expect(searched).toEqual(['游泳', ''])
    expect((input.element as HTMLInputElement).value).toBe('')
  })
})
