/*
 * Checks text lookup and server-text translation against the real tables. Both groups share the
 * one `lang`, and some tests switch it to Uyghur after awaiting that table. Assertions made before
 * a switch count on `lang` being "zh" and on the Chinese table being filled already.
 */
import { describe, it, expect } from 'vitest'
import { t, translateKey, pickByLang, hasArabicScript, lang, loadUyghur } from './index'
import { translateLevelName, translateTaskTitle, translateTaskDescription } from './serverText'

describe('text lookup', () => {
  it('fills placeholders literally, in order, leaving missing ones', () => {
    expect(t('retryCountdown', 5)).toBe('5s 后重发')
    expect(t('retryCountdown')).toBe('{0}s 后重发')
    // Slot 0 is filled first, so the "{1}" its argument brings in is replaced by the second pass:
    // "{1}$&" ends as "12-01$&".
    expect(t('patchConfirmPoints', '{1}$&', '12-01')).toBe('消耗 12-01$& 元气值补签 12-01，是否确认？')
    expect(t('retryCountdown', 1.5)).toBe('1.5s 后重发')
  })

  it('falls back from Uyghur to Chinese to the key', async () => {
    await loadUyghur()
    lang.value = 'ug'
    expect(t('pageEditProfile')).toBe('个人资料')
    expect(t('monday')).toBe('一')
    expect(t('home')).toBe('باشبەت')
    expect(t('noSuchKeyAnywhere')).toBe('noSuchKeyAnywhere')
    expect(translateKey('aiDoctorShort')).toBe('دوختۇر')
  })

  it('picks the field of the current language without a fallback of its own', () => {
    expect(pickByLang('中文', '')).toBe('中文')
    lang.value = 'ug'
    expect(pickByLang('中文', '')).toBe('')
  })

  // U+FE70, U+FEFF and U+0750 fall outside the two ranges checked, 0600–06FF and FB50–FDFF; U+FB50
  // is the lower edge of the second.
  it.each([
    ['', false],
    [undefined, false],
    ['hello 你好', false],
    ['\uFE70\uFEFF', false],
    ['\u0750', false],
    ['abc ئ', true],
    ['\uFB50', true],
  ])('hasArabicScript(%j) is %s', (text, want) => {
    expect(hasArabicScript(text as string | undefined)).toBe(want)
  })
})


describe('server texts', () => {
  it('translates known texts word for word only', async () => {
    await loadUyghur()
    expect(translateLevelName('健康萌新')).toBe('健康萌新')
    lang.value = 'ug'
    expect(translateLevelName('健康萌新')).not.toBe('健康萌新')
    // A trailing space or a half-width comma is enough to miss the map, and a task title is no
    // level name; each comes back unchanged.
    expect(translateTaskTitle('每日签到 ')).toBe('每日签到 ')
    expect(translateTaskDescription('每日签到一次,保持健康习惯')).toBe('每日签到一次,保持健康习惯')
    expect(translateLevelName('每日签到')).toBe('每日签到')
    expect(translateLevelName('')).toBe('')
    expect(translateLevelName(undefined)).toBe('')
  })
})
