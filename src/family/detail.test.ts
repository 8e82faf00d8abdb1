/*
 * Pins down how the relative's detail screen reads its query and answer and words its lines: the
 * relation id, age and gender, medication rows, and the value and time of a measurement. Input may
 * be null, of the wrong type or unreadable; the expected result is then null, an empty string or a
 * part left out, not an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  overviewFromAnswer,
  parseRelativeId,
  relativeMedicationRows,
  relativeMemberLine,
  relativeRecordTime,
  relativeRecordValue,
} from './detail'
import { keyT } from './testing'
import type { RelativeMedication } from './types'

describe('parseRelativeId', () => {
  // Digits alone pass, so '1e3' is refused although Number would read it as 1000. The twenty nines
  // pass the digit test but exceed the safe integer range, where an id could be rounded to a
  // different one.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    [7, 7],
    [undefined, null],
    ['', null],
    ['0', null],
    [0, null],
    ['abc', null],
    ['-3', null],
    [-3, null],
    ['2.5', null],
    [2.5, null],
    ['1e3', null],
    ['12abc', null],
    ['99999999999999999999', null],
    [['12'], null],
  ])('%j -> %j', (query, id) => {
    expect(parseRelativeId(query)).toBe(id)
  })
})

describe('relativeMemberLine', () => {
  // The dot belongs to the gender part, so it stays in front when the age is missing. Age 0 is a
  // number and is shown, while gender 0 adds nothing.
  it.each<[number | null, number | null, string]>([
    [68, 1, '<ageYears:68> · <male>'],
    [68, 2, '<ageYears:68> · <female>'],
    [68, 0, '<ageYears:68>'],
    [null, 1, '· <male>'],
    [null, 0, ''],
    [0, null, '<ageYears:0>'],
  ])('age %j gender %j', (age, gender, line) => {
    expect(relativeMemberLine({ age, gender }, keyT)).toBe(line)
  })
})

describe('relativeMedicationRows', () => {
  const med = (over: Partial<RelativeMedication> = {}): RelativeMedication => ({
    planId: 1, medicationName: '阿司匹林', dosagePerTime: 1, dosageUnit: '片', timesPerDay: 3, stockQuantity: null, estimatedDaysLeft: null, lowStock: false, ...over,
  })
  // Drops `sentence`, so these cases do not check the text key and slots kept there.
  const rows = (over: Partial<RelativeMedication>) => relativeMedicationRows(med(over), keyT).map((r) => [r.labelKey, r.value, r.red])

  // The limit of 3 days is inclusive. A stock of 0 still gets its row, and the colour of that row
  // follows `lowStock`, not the quantity.
  it.each<[string, Partial<RelativeMedication>, (string | boolean)[][]]>([
    ['dosage only', {}, [['dosage', '<relDosageValue:1片,3>', false]]],
    ['stock, low', { stockQuantity: 4, lowStock: true }, [['dosage', '<relDosageValue:1片,3>', false], ['stockQuantity', '4片', true]]],
    ['stock, fine', { stockQuantity: 40 }, [['dosage', '<relDosageValue:1片,3>', false], ['stockQuantity', '40片', false]]],
    ['3 days left is red', { estimatedDaysLeft: 3 }, [['dosage', '<relDosageValue:1片,3>', false], ['estimatedDays', '3 <days>', true]]],
    ['4 days left is not', { estimatedDaysLeft: 4 }, [['dosage', '<relDosageValue:1片,3>', false], ['estimatedDays', '4 <days>', false]]],
    ['missing unit shows nothing', { dosageUnit: null, stockQuantity: 0 }, [['dosage', '<relDosageValue:1,3>', false], ['stockQuantity', '0', false]]],
  ])('%s', (_, over, expected) => {
    expect(rows(over)).toEqual(expected)
  })
})

describe('relativeRecordValue', () => {
  it.each<[number | null, number | null | undefined, string]>([
    [120, 80, '120/80'],
    [120, null, '120'],
    [6.1, undefined, '6.1'],
  ])('%j / %j', (value1, value2, text) => {
    expect(relativeRecordValue({ value1, value2 })).toBe(text)
  })
})

describe('relativeRecordTime', () => {
  it.each<[string | null, string]>([
    ['2024-03-05 08:07:00', '03-05 08:07'],
    ['2024-03-05T08:07:00', '03-05 08:07'],
    ['', ''],
    [null, ''],
    ['yesterday', ''],
  ])('%j -> %j', (at, text) => {
    expect(relativeRecordTime(at)).toBe(text)
  })
})

describe('overviewFromAnswer', () => {
  it.each<[unknown, boolean]>([
    [{ nickname: 'a' }, true],
    [null, false],
    [[], false],
    ['x', false],
  ])('%j', (answer, present) => {
    expect(overviewFromAnswer(answer) !== null).toBe(present)
  })
})
