/*
 * Checks a bar of five tabs and the handler that acts on its taps. The bar merely emits the index
 * and route of the tapped item; onTabChange gets the host's index, the tapped index and the route,
 * and decides whether to navigate.
 */
import { describe, it, expect } from 'vitest'
import type { RouteUrl } from '@/config/screens'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CustomTabBar from './CustomTabBar.vue'
import { setLang, loadUyghur } from '@/locale'
import { onTabChange } from '@/composables/tabNav'
import { nav, stack, currentRoute } from '@/platform/nav'

describe('CustomTabBar', () => {
  it('marks home when no current item is given and reports every tap', async () => {
    const w = mount(CustomTabBar)
    const items = w.findAll('button')
    expect(items).toHaveLength(5)
    expect(items[0].attributes('aria-current')).toBe('page')
    expect(items[0].find('img').attributes('src')).toBe('/static/tabbar/home-active.png')
    expect(items[1].find('img').attributes('src')).toBe('/static/tabbar/medication.png')
    expect(items[2].text()).toBe('AI医生')
    await items[2].trigger('click')
    // Home is the current item here and is still reported; ignoring such a tap is left to
    // onTabChange.
    await items[0].trigger('click')
    expect(w.emitted('change')).toEqual([
      [2, '/pages/ai-doctor/index'],
      [0, '/pages/dashboard/index'],
    ])
  })

  it('follows a language change at once and mirrors', async () => {
    await loadUyghur()
    const w = mount(CustomTabBar, { props: { current: 3 } })
    expect(w.text()).toContain('检测')
    setLang('ug')
    await nextTick()
    expect(w.classes()).toContain('app-rtl')
    expect(w.text()).not.toContain('检测')
    // The language is shared by the tests in this file, so it is put back to Chinese.
    setLang('zh')
  })
})

describe('onTabChange', () => {
  it('relaunches other destinations and ignores the host item', async () => {
    await nav.relaunch('/pages/health/index' as RouteUrl)
    onTabChange(3, 3, '/pages/health/index' as RouteUrl)
    await Promise.resolve()
    expect(stack.length).toBe(1)
    onTabChange(3, 2, '/pages/ai-doctor/index' as RouteUrl)
    await new Promise((r) => setTimeout(r, 0))
    expect(currentRoute()?.route).toBe('pages/ai-doctor/index')
    // A relaunch replaces the whole stack, so the length stays 1 after navigating as well; the
    // route above is what shows the change.
    expect(stack.length).toBe(1)
  })
})
