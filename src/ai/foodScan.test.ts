/*
 * Runs the pure food scan helpers over tables of inputs and expected results. Each row feeds one
 * input to several related helpers, so a change to one fallback shows up beside the others. No
 * state is shared, so the cases may run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  afterScan, chainHashShort, ingredientMark, levelTint, overallLabelKey, overallMark, parseIngredients, parseWarnings,
  scanTimeFull, scanTimeShort, showsAlternative,
} from './foodScan'

describe('verdict display', () => {
  // An unknown or missing level falls back differently by place: yellow overall, green for an
  // ingredient, and no tint.
  it.each([
    ['red', '🔴', 'fsLevelAvoid', '🔴', 'red'],
    ['green', '🟢', 'fsLevelOk', '🟢', 'green'],
    ['yellow', '🟡', 'fsLevelModerate', '🟡', 'yellow'],
    ['purple', '🟡', 'fsLevelModerate', '🟢', null],
    [undefined, '🟡', 'fsLevelModerate', '🟢', null],
  ])('%s', (level, mark, key, ingredient, tint) => {
    expect([overallMark(level), overallLabelKey(level), ingredientMark(level), levelTint(level)]).toEqual([mark, key, ingredient, tint])
  })
})

describe('JSON texts', () => {
  // Both parsers read the same text: the object list yields only "x" as a warning, while 3 becomes
  // the text "3".
  it.each([
    ['', [], []],
    ['not json', [], []],
    ['{}', [], []],
    ['null', [], []],
    ['[{"name":"白砂糖","level":"red","reason":"升糖快"},"x",null,{"name":"","reason":""},{"name":"盐"}]', [
      { name: '白砂糖', level: 'red', reason: '升糖快' },
      { name: '盐', level: '', reason: '' },
    ], ['x']],
    ['["高糖","",3]', [], ['高糖', '3']],
  ])('%j', (input, ingredients, warnings) => {
    expect(parseIngredients(input)).toEqual(ingredients)
    expect(parseWarnings(input)).toEqual(warnings)
  })

  it('reads nothing from a missing text', () => {
    expect(parseIngredients(undefined)).toEqual([])
    expect(parseWarnings(null)).toEqual([])
  })
})

describe('times, alternative, hash, balance', () => {
  it.each([
    ['2026-05-03T14:07:00', '05-03 14:07', '2026-05-03 14:07'],
    ['2026-05-03T14:07', '05-03 14:07', '2026-05-03 14:07'],
    ['', '', ''],
  ])('%j', (at, short, full) => {
    expect([scanTimeShort(at), scanTimeFull(at)]).toEqual([short, full])
  })

  // The match is exact, so "暂无" is hidden only when it is also the none text passed in.
  it.each([
    ['暂无', '暂无', false],
    ['暂无', 'يوق', true],
    ['يوق', 'يوق', false],
    ['', '暂无', false],
    ['无糖酸奶', '暂无', true],
  ])('alternative %j against %j', (alt, none, shown) => {
    expect(showsAlternative(alt, none)).toBe(shown)
  })

  it('a 66-character hash shows its first 20 characters', () => {
    const hash = '0x' + 'ab'.repeat(32)
    expect(hash).toHaveLength(66)
    expect(chainHashShort(hash)).toBe('0xababababababababab...')
  })

  // Zero and negative balances both clamp to 0: -2 gives max(0, -3).
  it.each([[3, 2], [1, 0], [0, 0], [-2, 0]])('balance %d after a scan is %d', (before, after) => {
    expect(afterScan(before)).toBe(after)
  })

})
