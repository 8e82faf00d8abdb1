/*
 * Feeds loosely typed server values to asCount and asText, which fall back to 0 and to the empty
 * text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { asCount, asText } from './guards'

describe('answer readers', () => {
  // Counts, points and money: numeric text is its number; anything unreadable is 0.
  it.each<[unknown, number]>([
    [2, 2], ['4', 4], [' 20 ', 20], ['-3', -3], [1.5, 1.5],
    [undefined, 0], [null, 0], ['x', 0], ['', 0], ['  ', 0], [NaN, 0], [Infinity, 0], [true, 0], [[3], 0], [{}, 0],
  ])('count of %j is %j', (v, n) => expect(asCount(v)).toBe(n))

  // Unlike a count, a text keeps its surrounding blanks, and 0 becomes "0" rather than counting as
  // missing.
  it.each<[unknown, string]>([
    ['阿司匹林', '阿司匹林'], ['', ''], [' a ', ' a '], [12, '12'], [0, '0'],
    [NaN, ''], [undefined, ''], [null, ''], [true, ''], [{ a: 1 }, ''], [['x'], ''],
  ])('text of %j is %j', (v, out) => expect(asText(v)).toBe(out))
})
