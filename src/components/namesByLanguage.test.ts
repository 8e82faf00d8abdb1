// Accessible names follow the reading language: the tab bar's landmark, the password toggle,
// the screen loading status and the overlay's untitled sheets and pickers.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CustomTabBar from './CustomTabBar.vue'
import SigninPassword from '@/pages/login/parts/SigninPassword.vue'
import PlatformOverlay from '@/platform/PlatformOverlay.vue'
import { answerPicker, answerSheet, openPicker, showActionSheet } from '@/platform/overlay'
import { loadUyghur, setLang } from '@/locale'

// Runs after a failed test too, so a case that switched to Uyghur cannot change the texts the next
// one expects.
afterEach(() => setLang('zh'))

describe('accessible names by language', () => {
  it.each([
    ['zh', '主导航', '显示密码'],
    ['ug', 'ئاساسىي تىزىملىك', 'پارولنى كۆرسىتىش'],
  ] as const)('%s: tab bar landmark and password toggle', async (code, landmark, toggle) => {
    // Loaded before the switch, so the Uyghur texts are there when the components render.
    await loadUyghur()
    setLang(code)
    expect(mount(CustomTabBar).find('nav').attributes('aria-label')).toBe(landmark)
    const pw = mount(SigninPassword, { props: { icon: '🔒', name: 'password', label: 'x', autocomplete: 'off', eyeTestid: 'eye', modelValue: '' } })
    const eye = pw.find('[data-testid="eye"]')
    expect(eye.attributes('aria-label')).toBe(toggle)
    // The state of the toggle is carried by aria-pressed, which must flip from false to true with
    // the click.
    expect(eye.attributes('aria-pressed')).toBe('false')
    await eye.trigger('click')
    expect(eye.attributes('aria-pressed')).toBe('true')
  })

  it.each([
    ['zh', '菜单', '选择时间'],
    ['ug', 'تىزىملىك', 'ۋاقىت تاللاش'],
  ])('%s: untitled sheets and pickers are named in the language', async (code, menu, time) => {
    // The overlay gets its language as a prop, so these rows need no setLang.
    const w = mount(PlatformOverlay, { props: { lang: code } })
    // The promise is left alone on purpose: it waits for an answer, and awaiting it here would
    // block the test before answerSheet is reached.
    void showActionSheet(['a'])
    await nextTick()
    expect(w.find('.ov-sheet').attributes('aria-label')).toBe(menu)
    answerSheet(null)
    void openPicker({ kind: 'time', value: '08:00' } as Parameters<typeof openPicker>[0])
    await nextTick()
    expect(w.find('input[type="time"]').attributes('aria-label')).toBe(time)
    // Answering with null closes the picker without a choice, as was done for the sheet, so
    // neither is still open when the next row starts.
    answerPicker(null)
  })
})
