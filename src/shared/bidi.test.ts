/*
 * Checks that direction controls are dropped from single texts and from whole parsed answers, and
 * that raw JSON which may hold one is recognised. U+202A–U+202E and U+2066–U+2069 go, while the
 * marks U+200E and U+200F stay.
 */
import { describe, expect, it } from 'vitest'
import { mayHoldBidiControls, stripBidiControls, stripBidiControlsDeep } from './bidi'

describe('direction controls in names', () => {
  it.each<[string, unknown, string]>([
    ['a right-to-left override', '\u202E张三\u202C', '张三'],
    ['a left-to-right override hiding a reversed number', 'Ali\u202D321\u202C', 'Ali321'],
    ['embeddings', '\u202A妈妈\u202B', '妈妈'],
    ['isolates', '\u2066爸爸\u2067\u2068\u2069', '爸爸'],
    ['a plain Uyghur name', 'ئابدۇللا', 'ئابدۇللا'],
    ['marks, which only nudge neutrals, kept', 'ئا\u200Fب\u200E', 'ئا\u200Fب\u200E'],
    ['not a text', 42, ''],
    ['nothing', null, ''],
  ])('%s', (_, input, expected) => {
    expect(stripBidiControls(input)).toBe(expected)
  })

  it('cleans every text of an answer, nested, leaving other values alone', () => {
    const answer = {
      nickname: '\u202Eadmin',
      list: [{ name: 'a\u2066b', count: 3 }, '\u202Ax', null, [true, '\u2069']],
      none: null,
    }
    expect(stripBidiControlsDeep(answer)).toEqual({ nickname: 'admin', list: [{ name: 'ab', count: 3 }, 'x', null, [true, '']], none: null })
    // A bare text cannot be changed in place, so the stripped one comes back as the return value.
    expect(stripBidiControlsDeep('\u202Eq')).toBe('q')
    expect(stripBidiControlsDeep(7)).toBe(7)
  })

  it('walks a deep answer without running out of stack', () => {
    let deep: Record<string, unknown> = { name: '\u202Ez' }
    // Each round wraps the last object once more, 20000 levels in all. The walk keeps its own list
    // of nodes to visit; one call per level could exhaust the stack.
    for (let i = 0; i < 20000; i++) deep = { child: deep }
    expect(() => stripBidiControlsDeep(deep)).not.toThrow()
  })
})

describe('mayHoldBidiControls', () => {
  it.each([
    ['{"name":"王阿姨"}', false],
    ['{"name":"\u202Eevil"}', true],
    ['{"name":"\\u202eevil"}', true],
    ['{"name":"\\u2069"}', true],
    ['{"name":"\\u2028 line"}', false],
    ['{"n":"\\u200f"}', false],
  ])('%s: %s', (json, may) => {
    expect(mayHoldBidiControls(json)).toBe(may)
  })
})
