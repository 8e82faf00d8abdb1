// What the app knows about each measurement kind: long names, input labels, plausible values and
// reference texts. Messages here are fixed Chinese and show in both languages.
import type { MetricCode, MetricLongName, MetricType } from './types'

export const metricCodes: readonly MetricCode[] = ['BP', 'GLUCOSE', 'HR', 'TEMP', 'WEIGHT', 'SPO2', 'WAIST', 'MC', 'RR']

export function isMetricCode(code: unknown): code is MetricCode {
  return typeof code === 'string' && (metricCodes as readonly string[]).includes(code)
}

const longNames: Partial<Record<MetricCode, MetricLongName>> = {
  BP: 'BLOOD_PRESSURE',
  GLUCOSE: 'BLOOD_SUGAR',
  HR: 'HEART_RATE',
  TEMP: 'TEMPERATURE',
  WEIGHT: 'WEIGHT',
  SPO2: 'BLOOD_OXYGEN',
  WAIST: 'WAISTLINE',
}

/** The Bluetooth long name of a code; null for "MC", "RR" and unknown codes. */
export function metricLongName(code: string | null | undefined): MetricLongName | null {
  return isMetricCode(code) ? (longNames[code] ?? null) : null
}

/** Text keys of the first and second input, for kinds that have a second value. */
export function metricValueLabels(code: string | null | undefined): [string, string] {
  if (code === 'BP') return ['systolic', 'diastolic']
  if (code === 'MC') return ['cycleDays', 'periodDays']
  return ['firstValue', 'secondValue']
}

interface Plausible {
  lowest: number
  highest: number
  unit: string
}

/** Values outside these cannot be a real measurement; typos are caught before anything is sent. */
export const plausibleRanges: Readonly<Record<Exclude<MetricCode, 'BP'>, Plausible>> = {
  WEIGHT: { lowest: 2, highest: 300, unit: 'kg' },
  WAIST: { lowest: 30, highest: 200, unit: 'cm' },
  GLUCOSE: { lowest: 0.1, highest: 50, unit: 'mmol/L' },
  HR: { lowest: 20, highest: 300, unit: '' },
  TEMP: { lowest: 30, highest: 45, unit: '℃' },
  SPO2: { lowest: 50, highest: 100, unit: '%' },
  MC: { lowest: 10, highest: 90, unit: '天' },
  RR: { lowest: 4, highest: 60, unit: '次/分' },
}

const outside = (v: number, lo: number, hi: number) => !(v >= lo && v <= hi)

/**
 * Refuses a measurement that cannot be real. Returns the message to show, or null when it passes.
 * Only blood pressure checks its second value; a value that is not a number never passes.
 */
export function checkMeasurementRange(code: string, value1: number, value2: number | null): string | null {
  if (code === 'BP') {
    if (outside(value1, 30, 300)) return '收缩压合理范围 30-300mmHg'
    if (value2 !== null && value2 !== undefined && outside(value2, 20, 200)) return '舒张压合理范围 20-200mmHg'
    return null
  }
  if (!isMetricCode(code)) return Number.isFinite(value1) ? null : '请输入数值'
  const range = plausibleRanges[code as Exclude<MetricCode, 'BP'>]
  if (outside(value1, range.lowest, range.highest)) {
    return `数值超出合理范围（${range.lowest}-${range.highest}${range.unit}）`
  }
  return null
}

/** Built-in reference texts by code, used when the server has no personal target for the kind. */
export const builtInReferenceTexts: Readonly<Record<MetricCode, string>> = {
  BP: '收缩压 90-135 / 舒张压 60-85 mmHg',
  GLUCOSE: '空腹 3.9-6.1 / 餐后 <7.8 mmol/L',
  HR: '60-100 次/分',
  TEMP: '36.0-37.2 ℃',
  WEIGHT: 'BMI 18.5-23.9',
  WAIST: '男性 <90 / 女性 <85 cm',
  SPO2: '≥95%',
  MC: '周期 21-35 天 / 经期 3-7 天',
  RR: '12-20 次/分',
}

const recordScreenWeightText = 'BMI 18.5-23.9（完善身高后给出体重区间）'

/**
 * The reference text of a kind: the server's personal target for its code, else the built-in text.
 * The record screen ("record") shows a longer weight text and falls back to the catalogue's normal
 * range; the health tab ("tab") shows nothing then. Empty when there is no text.
 */
export function referenceRangeText(
  kind: Pick<MetricType, 'code' | 'unit' | 'normalMin' | 'normalMax'>,
  serverTexts: Readonly<Record<string, string>>,
  screen: 'tab' | 'record',
): string {
  const server = Object.hasOwn(serverTexts, kind.code) ? serverTexts[kind.code] : ''
  if (server) return server
  if (isMetricCode(kind.code)) {
    return screen === 'record' && kind.code === 'WEIGHT' ? recordScreenWeightText : builtInReferenceTexts[kind.code]
  }
  if (screen === 'record' && isNum(kind.normalMin) && isNum(kind.normalMax)) {
    return `${kind.normalMin}-${kind.normalMax} ${kind.unit ?? ''}`.trimEnd()
  }
  return ''
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}
