/*
 * Holds the Chinese and Uyghur tables to each other and to the house rules. Most checks filter out
 * the offending keys or entries and expect an empty list, so a failure names them. The last one
 * ties the first-download titles to the screen configuration.
 */
import { describe, it, expect } from 'vitest'
import zh from './zh'
import ug from './ug'
import titles from './zh/titles'
import { navTitleKeys, nativeTabScreens } from '@/config/screens'

/**
 * Sorted, because a translation may reorder its slots: "{1} … {0}" and "{0} … {1}" both give
 * "{0},{1}". A slot used twice counts twice.
 */
const placeholders = (s: string) => (s.match(/\{\d+\}/g) ?? []).sort().join(',')
const arabic = /[\u0600-\u06FF\uFB50-\uFDFF]/
// Texts that are only a brand, a number or a template of placeholders.
const scriptFree = /^[\s\d{}()+%.,:×\-A-Za-z]*$/
/**
 * The second form admits the keys that `virtualRewardLabel` builds from "virtual_" and a reward
 * type.
 */
const keyForm = /^([a-z][a-zA-Z0-9]*|virtual_[A-Z_]+)$/

describe('text table', () => {
  it('has every Uyghur key in Chinese, and Uyghur for every Chinese key but two', () => {
    expect(Object.keys(ug).filter((k) => !(k in zh))).toEqual([])
    // These two keys are what the lookup test uses to show the fallback to Chinese; translating
    // one means changing both tests.
    expect(Object.keys(zh).filter((k) => !(k in ug)).sort()).toEqual(['monday', 'pageEditProfile'])
  })

  it('keeps the same placeholders in both languages', () => {
    const differ = Object.keys(ug).filter((k) => placeholders(zh[k]) !== placeholders(ug[k]))
    expect(differ).toEqual([])
  })

  it('writes Uyghur in Arabic script, never in Chinese characters', () => {
    const bad = Object.entries(ug).filter(([, v]) => /[\u4e00-\u9fff]/.test(v) || (!arabic.test(v) && !scriptFree.test(v)))
    expect(bad).toEqual([])
  })

  it('uses key names of the house form and no empty texts', () => {
    expect(Object.keys(zh).filter((k) => !keyForm.test(k))).toEqual([])
    // Lookups treat an empty text as absent, so a key with one would show up on screen as the key
    // itself.
    expect(Object.entries(zh).filter(([, v]) => !v)).toEqual([])
  })

  it.each([
    ['appName', 'Velmira'],
    ['pageHealthCheck', 'Velmira'],
    ['healthCheck', 'Velmira'],
    ['healthRecord', 'Velmira'],
  ])('%s reads %s in both languages', (key, text) => {
    expect(zh[key]).toBe(text)
    expect(ug[key]).toBe(text)
  })

  it('calls the points currency VTL in Uyghur, its balance a balance', () => {
    expect(ug.walletPointsBalance).toBe('VTL قالدۇقى')
    expect(zh.walletPointsBalance).toBe('元气值余额')
  })

  it('ships every navigation title and tab text in the first download', () => {
    // Titles and tab texts are set before the rest of the Chinese table has arrived.
    const keys = [...Object.values(navTitleKeys), ...nativeTabScreens.map((s) => s.tabKey ?? '')]
    // A tab screen without a `tabKey` becomes '', which has no title, and so fails here too.
    expect(keys.filter((k) => !titles[k])).toEqual([])
  })
})
