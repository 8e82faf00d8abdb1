/*
 * Checks that stored values survive encoding and decoding, and how raw text that is missing or not
 * valid JSON is read.
 */
import { describe, expect, it } from 'vitest'
import { decodeStored, encodeStored } from './storageCodec'

describe('stored values', () => {
  it.each<[string, unknown]>([
    ['a text', 'zh'],
    ['a record', { darkMode: true, n: 2 }],
    ['a list', [1, 'a']],
    ['an empty text', ''],
  ])('%s comes back as it went in', (_, value) => {
    expect(decodeStored(encodeStored(value))).toEqual(value)
  })

  // '7' stays text although it is valid JSON, because only a leading brace or bracket triggers
  // parsing.
  it.each<[string | null | undefined, unknown]>([
    [null, undefined],
    [undefined, undefined],
    ['{broken', '{broken'],
    ['7', '7'],
  ])('reads %s as %s', (raw, value) => {
    expect(decodeStored(raw)).toEqual(value)
  })
})
