/*
 * Checks that the placeholder screen draws its route's title and that language and theme changes
 * made after mounting still reach it: Uyghur turns the layout right-to-left, and dark mode adds
 * its class.
 */
import { describe, it, expect } from 'vitest'
import Placeholder from './PlaceholderScreen.vue'
import { mountScreen } from '@/testing/mount'
import { lang } from '@/locale'
import { useThemeStore } from '@/stores/theme'

describe('placeholder screen', () => {
  it('shows the route title and follows language and display modes', async () => {
    const s = await mountScreen(Placeholder, 'pages/shop/index')
    expect(s.wrapper.find('h1').text()).toBe('健康商城')
    useThemeStore().state.darkMode = true
    lang.value = 'ug'
    await s.wrapper.vm.$nextTick()
    expect(s.wrapper.classes()).toContain('app-rtl')
    expect(s.wrapper.classes()).toContain('theme-dark')
  })
})
