// The shell stores the language and sets the title and tab bars by it (the test setup follows the
// language as App.vue does).
import { describe, it, expect } from 'vitest'
import { setLang, loadUyghur, lang } from '@/locale'
import { stack, PageEntry } from '@/platform/nav'
import { storedLanguage, updateNavTitle, updateTabBarTexts } from './bars'

describe('language switch', () => {
  it('stores the choice and sets the title and tab texts of a tab screen', async () => {
    stack.push(new PageEntry('pages/medication/index', {}))
    // Loaded before the switch so the Uyghur texts are there at once. The watchers in bars.ts run
    // synchronously, so the checks need no wait after setLang.
    await loadUyghur()
    setLang('ug')
    expect(fake.store.get('user_lang')).toBe('ug')
    expect(fake.titles.at(-1)).not.toBe('用药管理')
    expect(fake.tabTexts.at(-1)).toEqual(['باشبەت', 'دورا', 'ساغلاملىق', 'مېنىڭ'])
    setLang('zh')
    expect(fake.titles.at(-1)).toBe('用药管理')
  })

  it('keeps the fixed title of screens outside the title table', () => {
    // This route is neither in the title table nor a native tab, so both updates return before
    // they touch the platform.
    stack.push(new PageEntry('pages/settings/index', {}))
    updateNavTitle()
    updateTabBarTexts()
    expect(fake.titles).toEqual([])
    expect(fake.tabTexts).toEqual([])
  })

  it('shows the table title of the points mall, not the registry one', () => {
    stack.push(new PageEntry('pages/points/mall', {}))
    updateNavTitle()
    expect(fake.titles).toEqual(['元气值商城'])
  })

  it('a choice that cannot be stored still holds for this run', () => {
    stack.push(new PageEntry('pages/medication/index', {}))
    // storeLanguage swallows the error, and the bars have a watcher of their own, so the tab texts
    // are still set.
    fake.storage.set = () => {
      throw new Error('quota')
    }
    setLang('ug')
    expect(lang.value).toBe('ug')
    expect(fake.tabTexts.at(-1)).toHaveLength(4)
  })

  // Only the exact text "ug" gives Uyghur; another code, a missing value or stray JSON falls back
  // to "zh".
  it.each([
    ['zh', 'zh'],
    ['ug', 'ug'],
    ['en', 'zh'],
    [undefined, 'zh'],
    ['{"a":1}', 'zh'],
  ])('a stored language %j starts as %s', (stored, want) => {
    if (stored !== undefined) fake.store.set('user_lang', stored)
    expect(storedLanguage()).toBe(want)
  })
})
