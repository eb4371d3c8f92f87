/*
 * Mounts the carousel in a small host with button slides, then drives it by its exposed next() and
 * by simulated pointer events. The item shown is read from the active indicator, not from
 * geometry, since only a fixed width of 390 is supplied while the suite runs. Each test mounts its
 * own host in the document and unmounts it at the end.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from './Carousel.vue'

function host(items: string[], loop = true) {
  const clicked: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(Carousel, { items, loop }, { default: ({ item }: { item: string }) => h('button', { class: 'slide', onClick: () => clicked.push(item) }, item) }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const carousel = wrapper.findComponent(Carousel)
  // Gives -1 when no indicator is active, so a carousel that lost its mark fails the comparison
  // instead of passing as item 0.
  const current = () => carousel.findAll('.carousel__indicator').findIndex((i) => i.classes().includes('carousel__indicator--active'))
  const trackX = () => carousel.find('.carousel__track').attributes('style') ?? ''
  return { wrapper, carousel, clicked, current, trackX }
}

async function drag(el: ReturnType<typeof host>['carousel'], dx: number, dy = 0) {
  await el.trigger('pointerdown', { clientX: 200, clientY: 100, pointerId: 1, pointerType: 'touch' })
  // The move comes in two steps, halfway then full: a dx of -120 is seen as x 140, then 80, and
  // the release repeats the last point.
  await el.trigger('pointermove', { clientX: 200 + dx / 2, clientY: 100 + dy / 2, pointerId: 1, pointerType: 'touch' })
  await el.trigger('pointermove', { clientX: 200 + dx, clientY: 100 + dy, pointerId: 1, pointerType: 'touch' })
  await el.trigger('pointerup', { clientX: 200 + dx, clientY: 100 + dy, pointerId: 1, pointerType: 'touch' })
}

describe('carousel', () => {
  // A phone-wide carousel (the test DOM lays nothing out).
  beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 }))
  // The getter was put on HTMLElement.prototype, over the one inherited from Element.prototype;
  // deleting it uncovers that one again, which works because it was defined as configurable.
  afterAll(() => Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth'))

  it('next() turns round the loop, the first item coming after the last', async () => {
    const c = host(['a', 'b', 'c'])
    const next = () => (c.carousel.vm as unknown as { next: () => Promise<void> }).next()
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      await next()
      await c.wrapper.vm.$nextTick()
      seen.push(c.current())
    }
    expect(seen).toEqual([1, 2, 0, 1])
    expect(c.carousel.emitted('change')?.map((e) => e[0])).toEqual([1, 2, 0, 1])
    c.wrapper.unmount()
  })

  it.each([
    ['a swipe to the left shows the next item', -120, 0, 1],
    ['a swipe to the right from the first shows the last (loop)', 120, 0, 2],
    ['a short nudge springs back', -20, 0, 0],
    ['an upward move is the page scrolling', -10, -120, 0],
  ])('%s', async (_name, dx, dy, shown) => {
    const c = host(['a', 'b', 'c'])
    await drag(c.carousel, dx, dy)
    expect(c.current()).toBe(shown)
    c.wrapper.unmount()
  })

  it('a tap opens the slide; a swipe that ends on one does not', async () => {
    const c = host(['a', 'b'])
    await c.carousel.find('.slide').trigger('click')
    expect(c.clicked).toEqual(['a'])
    await drag(c.carousel, -120)
    // drag() sends pointer events alone, so the click a browser may send after the release is
    // triggered by hand.
    await c.carousel.findAll('.slide')[1].trigger('click')
    expect(c.clicked).toEqual(['a'])
    c.wrapper.unmount()
  })

  it('without a loop the row stops at its ends', async () => {
    const c = host(['a', 'b'], false)
    await drag(c.carousel, 120)
    expect(c.current()).toBe(0)
    await drag(c.carousel, -120)
    // The swipe before has already reached index 1, the last, so this one has nowhere to go.
    await drag(c.carousel, -120)
    expect(c.current()).toBe(1)
    c.wrapper.unmount()
  })
})
