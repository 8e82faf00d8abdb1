/*
 * Checks counting, cutting and the counter's threshold, all measured in whole characters as a
 * reader sees them.
 */
import { describe, expect, it } from 'vitest'
import { cutGraphemes, graphemeCount, nearLimit } from './graphemes'

/**
 * Four emoji held together by three joiners: 11 UTF-16 units and 7 code points, yet one whole
 * character.
 */
const family = '👨‍👩‍👧‍👦'

describe('whole characters', () => {
  it.each([
    { text: '', count: 0 },
    { text: '王阿姨', count: 3 },
    { text: family, count: 1 },
    { text: 'ab' + family + '🇨🇳', count: 4 },
    { text: 'é', count: 1 },
    { text: 'ئۇيغۇر', count: 6 },
  ])('$text counts $count', ({ text, count }) => {
    expect(graphemeCount(text)).toBe(count)
  })

  // In the first two rows 29 letters and the family make exactly 30, so the family stays whole and
  // only a following "b" is cut.
  it.each([
    { text: 'a'.repeat(29) + family, max: 30, cut: 'a'.repeat(29) + family },
    { text: 'a'.repeat(29) + family + 'b', max: 30, cut: 'a'.repeat(29) + family },
    { text: 'a'.repeat(30) + family, max: 30, cut: 'a'.repeat(30) },
    { text: '短', max: 30, cut: '短' },
  ])('a cut to $max keeps whole characters', ({ text, max, cut }) => {
    expect(cutGraphemes(text, max)).toBe(cut)
  })

  // The default margin is a fifth rounded up: 24 of 120 shows the counter from 96, 6 of 30 from
  // 24.
  it.each([
    { count: 95, max: 120, near: false },
    { count: 96, max: 120, near: true },
    { count: 120, max: 120, near: true },
    { count: 23, max: 30, near: false },
    { count: 24, max: 30, near: true },
  ])('$count of $max: counter shown $near', ({ count, max, near }) => {
    expect(nearLimit(count, max)).toBe(near)
  })
})
