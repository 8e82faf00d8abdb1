// The app root puts the display modes on <html>, except while a page for someone without the app is on top.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteUrl } from '@/config/screens'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nav, stack } from '@/platform/nav'
import { useThemeStore } from '@/stores/theme'
import App from './App.vue'

vi.mock('./PageStack.vue', () => ({ default: defineComponent({ render: () => h('div') }) }))
enableAutoUnmount(afterEach)

/**
 * The classes sit on the html element, outside the mounted wrapper, so they are read from the
 * document; sorting makes the order of adding irrelevant.
 */
const htmlClasses = () => [...document.documentElement.classList].filter((c) => c.startsWith('theme-')).sort()

describe('the display modes on the document', () => {
  it('leave while the public visit card is on top and come back with the screen over it', async () => {
    const theme = useThemeStore()
    theme.state.darkMode = true
    theme.state.largeFontMode = true
    await nav.relaunch('/pages/dashboard/index' as RouteUrl)
    mount(App)
    await nextTick()
    expect(htmlClasses()).toEqual(['theme-dark', 'theme-large'])
    await nav.open('/pages/visit-card/public?visitNo=VC1' as RouteUrl)
    await nextTick()
    expect(htmlClasses()).toEqual([])
    // A mode changed meanwhile stays off the document too.
    theme.state.eyeCareMode = true
    await nextTick()
    expect(htmlClasses()).toEqual([])
    // The stack is now dashboard, card, trend: the card is still on it, but only the top page
    // counts. The eye-care mode switched on under the card shows up here for the first time.
    await nav.open('/pages/health/trend' as RouteUrl)
    await nextTick()
    expect(htmlClasses()).toEqual(['theme-dark', 'theme-eye', 'theme-large'])
    // Two steps back, first onto the card and then off it, leave the dashboard alone.
    await nav.back()
    await nav.back()
    await nextTick()
    expect(stack.map((p) => p.route)).toEqual(['pages/dashboard/index'])
    expect(htmlClasses()).toEqual(['theme-dark', 'theme-eye', 'theme-large'])
  })

  it('stay off when the public card is the first screen', async () => {
    useThemeStore().state.darkMode = true
    await nav.relaunch('/pages/visit-card/public?visitNo=VC1' as RouteUrl)
    mount(App)
    await nextTick()
    expect(htmlClasses()).toEqual([])
  })
})
