/*
 * Mounts the order card once with an empty picture path and once with a path whose loading fails,
 * and expects both to end in the same sized placeholder with the title still shown.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderGoodsCard from './OrderGoodsCard.vue'

describe('order goods card', () => {
  it.each([
    ['no thumb', '', false],
    ['a thumb that fails to load', 'uploads/missing.png', true],
  ])('%s shows the placeholder in the thumb’s place, never a broken picture', async (_name, thumb, fails) => {
    const w = mount(OrderGoodsCard, { props: { goods: { title: '西湖半程马拉松', thumb }, thumb: 'wide', tappable: true } })
    if (fails) {
      // Matches only the end of the address, so whatever stands before the path does not matter.
      expect(w.find('img').attributes('src')).toMatch(/uploads\/missing\.png$/)
      // The failure is raised by hand; awaiting it lets Vue redraw before the img is looked for
      // again.
      await w.find('img').trigger('error')
    }
    expect(w.find('img').exists()).toBe(false)
    // Inside the button only phrasing content: the placeholder is a span, sized as the thumb.
    const box = w.find('.goods-card__thumb')
    expect(box.element.tagName).toBe('SPAN')
    expect(box.classes()).toContain('goods-card__thumb--wide')
    expect(w.text()).toContain('西湖半程马拉松')
  })
})
