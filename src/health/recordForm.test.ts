/*
 * Checks the way from typed text to write body and back from a stored record or trend point to a
 * form. Both validators run the same steps: read the values, test the range, compose the time. The
 * tables therefore fix which error comes out, and the single tests fix what happens to second
 * values and remarks that are not needed. The biggest difference between the two validators is
 * that the trend edit keeps an unasked second value and the record screen drops it.
 */
import { describe, expect, it } from 'vitest'
import {
  clearTypedValues,
  emptyRecordForm,
  parseTypedNumber,
  pointToForm,
  recordToForm,
  validateRecordForm,
  validateTrendEdit,
} from './recordForm'
import type { MetricType, RecordForm } from './types'

const kind = (code: string, hasSecondValue = false, id = 7): Pick<MetricType, 'id' | 'code' | 'hasSecondValue'> => ({
  id,
  code,
  hasSecondValue,
})

/**
 * A form that passes for HR as it stands, so a refusal comes from the field a row overrides.
 */
const form = (over: Partial<RecordForm> = {}): RecordForm => ({
  value1: '72',
  value2: '',
  day: '2024-03-05',
  time: '08:30',
  remark: '',
  ...over,
})

describe('parseTypedNumber', () => {
  // Number() alone would accept "1e3", "0x10" and "Infinity"; the decimal pattern is what turns
  // them away. Full-width characters are shifted by 0xfee0 first, so "３６．５" becomes "36.5" before
  // the pattern sees it.
  it.each([
    ['72', 72],
    [' 36.5 ', 36.5],
    ['.5', 0.5],
    ['5.', 5],
    ['１２０', 120],
    ['３６．５', 36.5],
    [98, 98],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12kg', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['1.2.3', null],
    [Number.NaN, null],
    [null, null],
  ])('%j → %j', (input, expected) => {
    expect(parseTypedNumber(input)).toBe(expected)
  })
})

describe('validateRecordForm', () => {
  // A second value that is filled but unreadable, like 八十, reports the first-value error, since
  // the second-value error is used only for a blank input. Range and time errors carry no key,
  // just a message.
  it.each([
    ['empty first value', kind('HR'), form({ value1: '' }), '请输入数值', 'inputFirstValue'],
    ['first value not a number', kind('HR'), form({ value1: 'abc' }), '请输入数值', 'inputFirstValue'],
    ['empty second value', kind('BP', true), form({ value1: '120', value2: '' }), '请输入第二个数值', 'inputSecondValue'],
    ['second value not a number', kind('BP', true), form({ value1: '120', value2: '八十' }), '请输入数值', 'inputFirstValue'],
    ['implausible systolic', kind('BP', true), form({ value1: '12', value2: '80' }), '收缩压合理范围 30-300mmHg', undefined],
    ['implausible value', kind('HR'), form({ value1: '301' }), '数值超出合理范围（20-300）', undefined],
    ['unreadable time', kind('HR'), form({ time: '' }), '请选择测量时间', undefined],
  ])('refuses %s', (_, k, f, message, key) => {
    const result = validateRecordForm(k, f)
    expect(result).toEqual({ ok: false, error: key ? { message, key } : { message } })
  })

  it('builds the body of a two-value kind', () => {
    expect(validateRecordForm(kind('BP', true, 1), form({ value1: '120', value2: '80', remark: '左手测量' }))).toEqual({
      ok: true,
      value: { metricTypeId: 1, value1: 120, value2: 80, measuredAt: '2024-03-05 08:30:00', remark: '左手测量' },
    })
  })

  // The 72 is blanked before the body is built because hasSecondValue is false, so it is neither
  // sent nor able to cause an error.
  it('drops a second value that a reading filled for a one-value kind', () => {
    const result = validateRecordForm(kind('SPO2'), form({ value1: '98', value2: '72' }))
    // The `ok &&` narrows the result type and also guards the test: a refused form yields false,
    // which is not null.
    expect(result.ok && result.value.value2).toBeNull()
  })

  it.each(['', '   '])('sends an empty remark (%j) as null', (remark) => {
    const result = validateRecordForm(kind('HR'), form({ remark }))
    expect(result.ok && result.value.remark).toBeNull()
  })

  it('never sends a value as null or NaN', () => {
    // Signs and a point without a digit fail the pattern, which wants at least one digit; the
    // empty string is stopped earlier as blank.
    for (const value1 of ['', 'x', '--', '.', '+']) {
      expect(validateRecordForm(kind('HR'), form({ value1 })).ok).toBe(false)
    }
  })
})

describe('validateTrendEdit', () => {
  // BP is the only code here that must have a second value, so an empty diastolic is refused while
  // the HR and WEIGHT rows may leave it blank.
  it.each([
    ['empty first value', 'HR', form({ value1: '' }), '请输入数值'],
    ['first value not a number', 'WEIGHT', form({ value1: '七十' }), '请输入数值'],
    ['empty diastolic', 'BP', form({ value1: '120', value2: '' }), '请输入第二个数值'],
    ['implausible weight', 'WEIGHT', form({ value1: '700' }), '数值超出合理范围（2-300kg）'],
    ['implausible diastolic', 'BP', form({ value1: '120', value2: '250' }), '舒张压合理范围 20-200mmHg'],
    ['unreadable time', 'HR', form({ day: 'soon' }), '请选择测量时间'],
  ])('refuses %s', (_, code, f, message) => {
    const result = validateTrendEdit(code, 3, f)
    expect(result.ok).toBe(false)
    expect(!result.ok && result.error.message).toBe(message)
  })

  // MC does not ask for the second input, yet the filled 5 is parsed and sent. It skips the range
  // check, which receives null for a second value that was not required.
  it('keeps a menstrual-cycle point’s period days', () => {
    const result = validateTrendEdit('MC', 9, form({ value1: '30', value2: '5' }))
    expect(result).toEqual({
      ok: true,
      value: { metricTypeId: 9, value1: 30, value2: 5, measuredAt: '2024-03-05 08:30:00', remark: null },
    })
  })

  it('sends null for a one-value point', () => {
    const result = validateTrendEdit('HR', 2, form())
    expect(result.ok && result.value.value2).toBeNull()
  })
})

describe('form filling', () => {
  it('starts on the clock and clears only what was typed', () => {
    // Date months count from zero, so 4 is May, and 7:08 must come out padded as 07:08.
    const f = { ...emptyRecordForm(new Date(2024, 4, 6, 7, 8)), value1: '1', value2: '2', remark: 'r' }
    expect(clearTypedValues(f)).toEqual({ value1: '', value2: '', day: '2024-05-06', time: '07:08', remark: '' })
  })

  // Missing values turn into empty strings, never the text "null", which the number parser would
  // refuse on saving. The seconds are cut from the time.
  it('fills the edit form from a record', () => {
    expect(recordToForm({ value1: 120, value2: null, measuredAt: '2024-03-05 08:07:00', remark: null })).toEqual({
      value1: '120',
      value2: '',
      day: '2024-03-05',
      time: '08:07',
      remark: '',
    })
  })

  it('fills the edit form from a trend point without its remark', () => {
    // toMatchObject leaves day and time unchecked here; the record test above covers that split.
    expect(pointToForm({ value1: 28, value2: 5, measuredAt: '2024-03-05 08:07:00' })).toMatchObject({
      value1: '28',
      value2: '5',
      remark: '',
    })
  })
})
