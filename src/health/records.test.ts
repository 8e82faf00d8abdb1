/*
 * Fixes how a stored record reads on screen: its value text, its direction against the previous
 * one, its flag and its icon. The rows concentrate on absent data, since second values, labels,
 * icons and whole records may be missing.
 */
import { describe, expect, it } from 'vitest'
import { isRecordAbnormal, kindCardIcon, kindValueText, recordFlagText, recordValueText, valueDirection } from './records'

describe('value texts', () => {
  it.each([
    [{ value1: 120, value2: 80 }, '120/80'],
    [{ value1: 72, value2: null }, '72'],
    [{ value1: 72 }, '72'],
  ])('record %j → %s', (record, text) => {
    expect(recordValueText(record)).toBe(text)
  })

  // The kind decides, not the record: 98/72 reads "98" when the kind has no second value. A
  // two-value kind whose second value is null shows no slash.
  it.each([
    [true, { value1: 120, value2: 80 }, '120/80'],
    [true, { value1: 120, value2: null }, '120'],
    [false, { value1: 98, value2: 72 }, '98'],
    [true, null, ''],
  ])('kind card with second value %s, latest %j → %j', (hasSecondValue, latest, text) => {
    expect(kindValueText({ hasSecondValue }, latest)).toBe(text)
  })
})

describe('valueDirection', () => {
  const r = (value1: number) => ({ value1 })
  it.each([
    [r(140), r(130), 'up'],
    [r(120), r(130), 'down'],
    [r(140), r(140), 'flat'],
    [r(140), null, null],
    [null, r(140), null],
  ])('%j after %j → %s', (latest, previous, direction) => {
    expect(valueDirection(latest, previous)).toBe(direction)
  })

  // Diastolic rises from 80 to 90, but systolic stays at 140, so the result is flat. The casts let
  // the extra field past a parameter type that names value1 only.
  it('compares the first value only', () => {
    expect(valueDirection({ value1: 140, value2: 90 } as never, { value1: 140, value2: 80 } as never)).toBe('flat')
  })
})

describe('record flags and icons', () => {
  // The verdict goes by truthiness, so 1 and 0 work like true and false, and a missing verdict
  // counts as normal.
  it.each([
    [{ abnormal: true }, true],
    [{ abnormal: 1 }, true],
    [{ abnormal: 0 }, false],
    [{ abnormal: null }, false],
    [{}, false],
  ])('abnormal of %j → %s', (record, expected) => {
    expect(isRecordAbnormal(record)).toBe(expected)
  })

  // An empty label counts as none and falls back to the caller's text.
  it.each([
    [{ abnormal: true, categoryLabel: '1级偏高' }, '1级偏高'],
    [{ abnormal: true, categoryLabel: '' }, '异常'],
    [{ abnormal: false }, '正常'],
  ])('flag text of %j', (record, text) => {
    expect(recordFlagText(record, { normal: '正常', abnormal: '异常' })).toBe(text)
  })

  // An empty, null or absent icon falls back to the table by code; RR has no entry there and gets
  // 📈.
  it.each([
    [{ code: 'GLUCOSE', icon: '' }, '🍬'],
    [{ code: 'MC', icon: null }, '🌸'],
    [{ code: 'RR', icon: '' }, '📈'],
    [{ code: 'TEMP' }, '\u{1F321}'],
    [{ code: 'BP', icon: '🩺' }, '🩺'],
  ])('icon of %j', (kind, icon) => {
    expect(kindCardIcon(kind)).toBe(icon)
  })
})
