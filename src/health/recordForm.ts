// The record and edit forms: reading what was typed, refusing what cannot be sent, building the body.
import { checkMeasurementRange } from './metrics'
import { clockDayAndTime, composeMeasuredAt, splitMeasuredAt } from './measuredAt'
import type { HealthRecord, HealthRecordBody, MetricType, RecordForm, TrendPoint } from './types'
import type { FormError, FormResult } from '@/shared/types'

export const inputFirstValue: FormError = { message: '请输入数值', key: 'inputFirstValue' }
export const inputSecondValue: FormError = { message: '请输入第二个数值', key: 'inputSecondValue' }
export const invalidMeasuredAt: FormError = { message: '请选择测量时间' }

type Typed = string | number | null | undefined

// Chinese keyboards may type full-width digits and points.
function halfWidth(s: string): string {
  return s.replace(/[０-９．－＋]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}

/** Whether nothing was typed. */
export function isBlank(input: Typed): boolean {
  return input === null || input === undefined || (typeof input === 'string' && input.trim() === '')
}

/**
 * A typed value as a number: plain decimals only ("72", "36.5", ".5"). Null when empty or when it
 * is not a number ("abc", "1e3", "12kg"), so it can never travel as NaN or null.
 */
export function parseTypedNumber(input: Typed): number | null {
  if (typeof input === 'number') return Number.isFinite(input) ? input : null
  if (isBlank(input)) return null
  const s = halfWidth(String(input).trim())
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(s)) return null
  const n = Number(s)
  return Number.isFinite(n) ? n : null
}

function readValue(input: Typed, blank: FormError): FormResult<number> {
  if (isBlank(input)) return { ok: false, error: blank }
  const n = parseTypedNumber(input)
  return n === null ? { ok: false, error: inputFirstValue } : { ok: true, value: n }
}

function remarkOrNull(remark: string | null | undefined): string | null {
  return remark && remark.trim() !== '' ? remark : null
}

interface BodyInput {
  code: string
  metricTypeId: number
  form: RecordForm
  /** Whether the second input is asked for and must be filled. */
  secondRequired: boolean
}

function buildBody({ code, metricTypeId, form, secondRequired }: BodyInput): FormResult<HealthRecordBody> {
  const v1 = readValue(form.value1, inputFirstValue)
  if (!v1.ok) return v1
  let value2: number | null = null
  if (secondRequired) {
    const v2 = readValue(form.value2, inputSecondValue)
    if (!v2.ok) return v2
    value2 = v2.value
  } else if (!isBlank(form.value2)) {
    // A hidden second value carried over from the record being edited.
    value2 = parseTypedNumber(form.value2)
    if (value2 === null) return { ok: false, error: inputFirstValue }
  }
  const rangeMessage = checkMeasurementRange(code, v1.value, secondRequired ? value2 : null)
  if (rangeMessage) return { ok: false, error: { message: rangeMessage } }
  const measuredAt = composeMeasuredAt(form.day, form.time)
  if (!measuredAt) return { ok: false, error: invalidMeasuredAt }
  return { ok: true, value: { metricTypeId, value1: v1.value, value2, measuredAt, remark: remarkOrNull(form.remark) } }
}

/**
 * Checks the record screen's form (new measurement or edit) and builds the write body. The second
 * value is sent only for kinds that have one; a reading that filled it for another kind is dropped.
 */
export function validateRecordForm(
  kind: Pick<MetricType, 'id' | 'code' | 'hasSecondValue'>,
  form: RecordForm,
): FormResult<HealthRecordBody> {
  const f = kind.hasSecondValue ? form : { ...form, value2: '' }
  return buildBody({ code: kind.code, metricTypeId: kind.id, form: f, secondRequired: kind.hasSecondValue })
}

/**
 * Checks the trend screen's point edit and builds the write body. Blood pressure asks for both
 * values; other kinds keep the point's own second value (menstrual period days) as it was filled in.
 * The same plausibility ranges apply as on the record screen.
 */
export function validateTrendEdit(code: string, metricTypeId: number, form: RecordForm): FormResult<HealthRecordBody> {
  return buildBody({ code, metricTypeId, form, secondRequired: code === 'BP' })
}

/** A fresh entry form on the phone's clock. */
export function emptyRecordForm(now: Date): RecordForm {
  return { value1: '', value2: '', ...clockDayAndTime(now), remark: '' }
}

/** Clears what was typed; the day and time stay. */
export function clearTypedValues(form: RecordForm): RecordForm {
  return { ...form, value1: '', value2: '', remark: '' }
}

const numText = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The edit form of a record in the record screen's list. */
export function recordToForm(record: Pick<HealthRecord, 'value1' | 'value2' | 'measuredAt' | 'remark'>): RecordForm {
  return {
    value1: numText(record.value1),
    value2: numText(record.value2),
    ...splitMeasuredAt(record.measuredAt),
    remark: record.remark ?? '',
  }
}

/** The edit form of a trend point; the remark comes from the record fetched afterwards. */
export function pointToForm(point: Pick<TrendPoint, 'value1' | 'value2' | 'measuredAt'>): RecordForm {
  return {
    value1: numText(point.value1),
    value2: numText(point.value2),
    ...splitMeasuredAt(point.measuredAt),
    remark: '',
  }
}
