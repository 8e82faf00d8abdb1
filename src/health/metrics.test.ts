/*
 * Pins down the plausibility check, the name and label lookups and the reference texts through
 * tables of input and exact result. Messages are compared as whole Chinese strings, so a changed
 * bound, unit or wording fails here. Codes such as XYZ, toString and constructor stand for input
 * that the lookup tables do not hold.
 */
import { describe, expect, it } from 'vitest'
import { checkMeasurementRange, metricLongName, metricValueLabels, referenceRangeText } from './metrics'

describe('checkMeasurementRange', () => {
  // Bounds are inclusive: systolic 30 and 300 pass, 29.9 and 301 do not. The row 29.9/250 is wrong
  // in both values and expects the systolic message, because the first value is tested first. XYZ
  // has no range, so a finite 99999 goes through.
  it.each([
    // blood pressure: systolic first, then a present diastolic
    ['BP', 30, 80, null],
    ['BP', 300, 80, null],
    ['BP', 29.9, 250, '收缩压合理范围 30-300mmHg'],
    ['BP', 301, 80, '收缩压合理范围 30-300mmHg'],
    ['BP', 120, 201, '舒张压合理范围 20-200mmHg'],
    ['BP', 120, 19, '舒张压合理范围 20-200mmHg'],
    ['BP', 120, null, null],
    // the other kinds test the first value only
    ['GLUCOSE', 0.1, null, null],
    ['GLUCOSE', 0.09, null, '数值超出合理范围（0.1-50mmol/L）'],
    ['HR', 301, null, '数值超出合理范围（20-300）'],
    ['WEIGHT', 1.9, null, '数值超出合理范围（2-300kg）'],
    ['TEMP', 45.1, null, '数值超出合理范围（30-45℃）'],
    ['SPO2', 100, null, null],
    ['WAIST', 201, null, '数值超出合理范围（30-200cm）'],
    ['MC', 9, 5, '数值超出合理范围（10-90天）'],
    ['MC', 90, 500, null],
    ['RR', 3, null, '数值超出合理范围（4-60次/分）'],
    ['XYZ', 99999, null, null],
  ])('%s %s/%s → %s', (code, v1, v2, expected) => {
    expect(checkMeasurementRange(code, v1, v2)).toBe(expected)
  })

  // NaN fails both comparisons in `outside`, which refuses it only because the inside test is
  // negated; `v < lo || v > hi` would let it pass. XYZ gets its refusal from Number.isFinite
  // instead.
  it.each(['BP', 'HR', 'GLUCOSE', 'XYZ'])('never passes a value that is not a number (%s)', (code) => {
    expect(checkMeasurementRange(code, Number.NaN, null)).not.toBeNull()
  })

  it('refuses a diastolic that is not a number', () => {
    expect(checkMeasurementRange('BP', 120, Number.NaN)).toBe('舒张压合理范围 20-200mmHg')
  })
})

describe('metricLongName and value labels', () => {
  // MC and RR are valid codes without a long name, while toString must not match a property
  // inherited by the lookup object.
  it.each([
    ['BP', 'BLOOD_PRESSURE'],
    ['GLUCOSE', 'BLOOD_SUGAR'],
    ['SPO2', 'BLOOD_OXYGEN'],
    ['WAIST', 'WAISTLINE'],
    ['MC', null],
    ['RR', null],
    ['toString', null],
    [undefined, null],
  ])('%s → %s', (code, longName) => {
    expect(metricLongName(code)).toBe(longName)
  })

  it.each([
    ['BP', ['systolic', 'diastolic']],
    ['MC', ['cycleDays', 'periodDays']],
    ['HR', ['firstValue', 'secondValue']],
  ])('%s labels', (code, labels) => {
    expect(metricValueLabels(code)).toEqual(labels)
  })
})

describe('referenceRangeText', () => {
  // The default range 1-2 u makes a wrong fallback visible: WEIGHT on the record screen must show
  // its built-in text, not "1-2 u".
  const kind = (code: string, normalMin: number | null = 1, normalMax: number | null = 2, unit = 'u') => ({
    code,
    unit,
    normalMin,
    normalMax,
  })

  // With constructor, a plain property read on the empty server texts would find the inherited
  // function; Object.hasOwn prevents that.
  it.each([
    ['server text wins', kind('BP'), { BP: '< 130/80 mmHg' }, 'tab', '< 130/80 mmHg'],
    ['built-in text', kind('HR'), {}, 'tab', '60-100 次/分'],
    ['short weight text on the tab', kind('WEIGHT'), {}, 'tab', 'BMI 18.5-23.9'],
    ['long weight text on the record screen', kind('WEIGHT'), {}, 'record', 'BMI 18.5-23.9（完善身高后给出体重区间）'],
    ['no range on the tab for an unknown kind', kind('XYZ', 3, 9), {}, 'tab', ''],
    ['catalogue range on the record screen', kind('XYZ', 3, 9, 'mg'), {}, 'record', '3-9 mg'],
    ['nothing when the catalogue range is incomplete', kind('XYZ', 3, null), {}, 'record', ''],
    ['a server text of another kind does not leak', kind('RR'), { HR: 'x' }, 'tab', '12-20 次/分'],
    ['a code that names an object property', kind('constructor'), {}, 'tab', ''],
  ] as const)('%s', (_, k, texts, screen, expected) => {
    expect(referenceRangeText(k, texts, screen)).toBe(expected)
  })
})
