/*
 * Pins how a raw alert from the server becomes the shape the screen uses, and how its level is
 * weighed for notices. The rows override single fields of one default alert and pass it through
 * `normalizeAlert`, so each row isolates one rule. The last table calls `alertLevelValue`
 * directly, because that path returns a number alone and has to agree with the normalised
 * `levelValue`.
 */
import { describe, expect, it } from 'vitest'
import { alertLevelValue, isAlertHandled, normalizeAlert } from './level'
import type { HealthAlert } from './types'

/**
 * `over` is spread last, so an explicit `content: undefined` replaces the default 'c' instead of
 * leaving it; the message rows depend on that.
 */
const alert = (over: Partial<HealthAlert> = {}): HealthAlert => ({ id: 7, level: 2, title: 't', content: 'c', ...over })

describe('normalizeAlert level', () => {
  // Only exactly 2 is medium and 3 upwards is high, so 2.5 reads low while its number stays 2.5.
  // NaN is not finite and falls back to low / 1, and `true` keeps its text form as the word.
  it.each<[unknown, string, number]>([
    [3, 'high', 3],
    [4, 'high', 4],
    [2, 'medium', 2],
    [1, 'low', 1],
    [0, 'low', 0],
    [2.5, 'low', 2.5],
    ['3', 'high', 3],
    ['2', 'medium', 2],
    ['5', 'high', 5],
    ['1', 'low', 1],
    ['HIGH', 'high', 3],
    ['Medium', 'medium', 2],
    ['low', 'low', 1],
    ['severe', 'low', 1],
    ['', 'low', 1],
    [null, 'low', 1],
    [undefined, 'low', 1],
    [true, 'true', 1],
    [NaN, 'low', 1],
  ])('%j gives %s / %d', (level, word, value) => {
    const n = normalizeAlert(alert({ level: level as HealthAlert['level'] }))
    expect([n.level, n.levelValue]).toEqual([word, value])
  })

  it('keeps the text form of a record level', () => {
    expect(normalizeAlert(alert({ level: {} as unknown as number })).level).toBe('[object Object]')
  })
})

describe('normalizeAlert fields', () => {
  it('gives empty defaults for nothing at all', () => {
    expect(normalizeAlert(null)).toEqual({
      id: 0, level: 'low', levelValue: 1, type: '', title: '', message: '', suggestion: undefined, resolved: false, createdAt: '',
    })
  })

  // The choice tests for null and undefined, not for emptiness, so '' from `content` is kept.
  it.each<[string, Partial<HealthAlert>, string]>([
    ['content wins', { content: 'c', message: 'm' }, 'c'],
    ['empty content still wins', { content: '', message: 'm' }, ''],
    ['message when content is null', { content: null, message: 'm' }, 'm'],
    ['message when content is absent', { content: undefined, message: 'm' }, 'm'],
    ['empty when both absent', { content: undefined, message: undefined }, ''],
  ])('message: %s', (_, over, message) => {
    expect(normalizeAlert(alert(over)).message).toBe(message)
  })

  // Both fields are compared strictly: the text '1' and the text 'true' do not mark an alert as
  // handled.
  it.each<[Partial<HealthAlert>, boolean]>([
    [{ isResolved: 1, resolved: false }, true],
    [{ isResolved: 0, resolved: true }, true],
    [{ isResolved: 0, resolved: false }, false],
    [{ isResolved: '1' as unknown as number }, false],
    [{ resolved: 'true' as unknown as boolean }, false],
    [{}, false],
  ])('handled %j -> %s', (over, handled) => {
    expect(normalizeAlert(alert(over)).resolved).toBe(handled)
    expect(isAlertHandled(alert(over))).toBe(handled)
  })

  // Unreadable ids become 0, the value the list code treats as having no id.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [null, 0],
    ['abc', 0],
  ])('id %j -> %d', (id, expected) => {
    expect(normalizeAlert(alert({ id: id as number })).id).toBe(expected)
  })
})

describe('alertLevelValue (notice threshold)', () => {
  it.each<[unknown, number]>([
    [4, 4],
    [2.5, 2.5],
    [1, 1],
    ['high', 3],
    ['MEDIUM', 2],
    ['3', 3],
    ['2', 2],
    ['other', 1],
    [null, 1],
    [undefined, 1],
    [false, 1],
  ])('%j counts %d', (level, value) => {
    expect(alertLevelValue(level)).toBe(value)
  })
})
