/*
 * Mounts SignupHead and checks that an empty or broken thumbnail leaves the placeholder box and
 * the title, with no img element.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import SignupHead from './SignupHead.vue'

describe('sign-up head card', () => {
  it.each([
    ['an empty thumb', '', false],
    ['a thumb that fails to load', 'uploads/missing.png', true],
  ])('%s shows the placeholder, never a broken picture', async (_name, thumb, fails) => {
    const w = mount(SignupHead, { props: { thumb, title: '西湖半程马拉松' } })
    // The load error is fired by hand; awaiting the trigger lets Vue re-render before the img is
    // looked for again.
    if (fails) {
      expect(w.find('img').attributes('src')).toMatch(/uploads\/missing\.png$/)
      await w.find('img').trigger('error')
    }
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.signup-head__thumb').exists()).toBe(true)
    expect(w.text()).toContain('西湖半程马拉松')
  })
})
