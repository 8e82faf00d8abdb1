// Trends: periods, category texts and levels, the abnormal tests and the texts the trend screens show.
import type {
  AssessmentBase,
  CategoryLevel,
  MetricAssessment,
  TextLookup,
  TrendPoint,
  TrendRange,
  TrendRecord,
} from './types'
// The Chinese table is plain data; the rules fall back to it when a caller's lookup lacks a key.

export const trendRanges: readonly { value: TrendRange; key: string; zh: string }[] = [
  { value: 'week', key: 'trendRangeWeek', zh: '近一周' },
  { value: 'month', key: 'trendRangeMonth', zh: '近一月' },
  { value: 'halfYear', key: 'trendRangeHalfYear', zh: '近半年' },
  { value: 'year', key: 'trendRangeYear', zh: '近一年' },
]

/** The trend screens open on this period. */
export const defaultTrendRange: TrendRange = 'month'

export function isTrendRange(v: unknown): v is TrendRange {
  return trendRanges.some((r) => r.value === v)
}

/** The trend path of one kind, "/user/health/trend/BP?range=month". */
export function trendPath(code: string, range: TrendRange): string {
  return `/user/health/trend/${encodeURIComponent(code)}?range=${range}`
}

/** The path of all kinds' trends. */
export function trendsPath(range: TrendRange): string {
  return `/user/health/trends?range=${range}`
}

const levels: readonly CategoryLevel[] = ['normal', 'low', 'warning', 'danger']

/** A level as colours read it: anything but the four words looks like "normal". */
export function toCategoryLevel(level: unknown): CategoryLevel {
  return levels.includes(level as CategoryLevel) ? (level as CategoryLevel) : 'normal'
}

/** Edge colour of an assessment card by level. */
export const categoryLevelColors: Readonly<Record<CategoryLevel, string>> = {
  normal: '#10b981',
  low: '#3b82f6',
  warning: '#f59e0b',
  danger: '#ef4444',
}



export const bpCategoryKeys: Readonly<Record<string, string>> = {
  LOW: 'bpLow',
  NORMAL: 'normal',
  HIGH_NORMAL: 'bpHighNormal',
  GRADE1: 'bpGrade1',
  GRADE2: 'bpGrade2',
  GRADE3: 'bpGrade3',
  ISOLATED_SYSTOLIC: 'bpIsolated',
}

export const hrCategoryKeys: Readonly<Record<string, string>> = {
  LOW: 'hrLow',
  SEVERE_LOW: 'hrSevereLow',
  NORMAL: 'normal',
  HIGH_NORMAL: 'hrHighNormal',
  TACHYCARDIA: 'hrTachycardia',
  SEVERE_TACHYCARDIA: 'hrSevereTachycardia',
  CONTEXT: 'hrContextHigh',
}

/** Only these make a heart-rate point abnormal. */
export const hrAbnormalCategories: ReadonlySet<string> = new Set(['LOW', 'SEVERE_LOW', 'TACHYCARDIA', 'SEVERE_TACHYCARDIA'])

export const metricCategoryKeys: Readonly<Record<string, string>> = {
  NORMAL: 'normal',
  LOW: 'metricLow',
  SEVERE_LOW: 'metricSevereLow',
  HIGH_NORMAL: 'metricHighNormal',
  HIGH: 'metricHigh',
  SEVERE_HIGH: 'metricSevereHigh',
  UNDERWEIGHT: 'metricUnderweight',
  OVERWEIGHT: 'metricOverweight',
  OBESE: 'metricObese',
  LOW_TEMP: 'metricLowTemp',
  FEVER: 'metricFever',
  HIGH_FEVER: 'metricHighFever',
  CENTRAL_OBESITY: 'metricCentralObesity',
  SHORT_CYCLE: 'metricShortCycle',
  LONG_CYCLE: 'metricLongCycle',
  PERIOD_ABNORMAL: 'metricPeriodAbnormal',
}

/** Name key and assessment card title key by code. */
export const metricTextKeys: Readonly<Record<string, { name: string; title: string }>> = {
  BP: { name: 'bloodPressure', title: 'bpAssessment' },
  GLUCOSE: { name: 'bloodSugar', title: 'glucoseAssessment' },
  HR: { name: 'heartRate', title: 'hrAssessment' },
  TEMP: { name: 'temperature', title: 'tempAssessment' },
  WEIGHT: { name: 'weight', title: 'weightAssessment' },
  SPO2: { name: 'bloodOxygen', title: 'spo2Assessment' },
  WAIST: { name: 'waistline', title: 'waistAssessment' },
  MC: { name: 'menstrualCycle', title: 'mcAssessment' },
  RR: { name: 'respiratoryRate', title: 'rrAssessment' },
}

const trendIcons: Readonly<Record<string, string>> = {
  BP: '🫀',
  GLUCOSE: '🩸',
  HR: '💓',
  TEMP: '\u{1F321}\uFE0F',
  WEIGHT: '\u2696\uFE0F',
  SPO2: '🫁',
  WAIST: '📏',
  MC: '🔴',
  RR: '\u{1F32C}\uFE0F',
}

const own = <T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined =>
  key && Object.hasOwn(table, key) ? table[key] : undefined

const text = (v: string | null | undefined): string => (typeof v === 'string' && v.trim() !== '' ? v : '')

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** The trend screens' fallback icon of a code. */
export function metricFallbackIcon(code: string | null | undefined): string {
  return own(trendIcons, code) ?? '📈'
}

/** A trend's icon: its own, else the catalogue kind's, else the fallback of its code. */
export function trendIcon(record: Pick<TrendRecord, 'icon' | 'metricCode'>, typeIcon?: string | null): string {
  return text(record.icon) || text(typeIcon) || metricFallbackIcon(record.metricCode)
}

/** A kind's name in the current language, else the server's; empty when neither has one. */
export function metricDisplayName(
  code: string | null | undefined,
  serverName: string | null | undefined,
  lookup: TextLookup,
): string {
  const key = own(metricTextKeys, code)?.name
  return (key && lookup(key)) || text(serverName)
}

/** The first non-empty target text of the three assessments, whatever the kind. */
export function personalTargetText(record: TrendRecord): string {
  return (
    text(record.bpAssessment?.targetText) || text(record.hrAssessment?.targetText) || text(record.metricAssessment?.targetText)
  )
}

/** Reference texts by code from a list of trends (the year trends of the health tab and record screen). */
export function personalTargetTexts(records: readonly TrendRecord[] | null | undefined): Record<string, string> {
  const texts: Record<string, string> = {}
  for (const r of records ?? []) {
    const t = personalTargetText(r)
    if (t && r.metricCode) texts[r.metricCode] = t
  }
  return texts
}

/** The assessment the screens read for the record's kind. */
export function kindAssessment(record: TrendRecord): AssessmentBase | null {
  if (record.metricCode === 'BP') return record.bpAssessment ?? null
  if (record.metricCode === 'HR') return record.hrAssessment ?? null
  return record.metricAssessment ?? null
}

/** Title of the assessment card. */
// The lookup falls back to Chinese itself (the locale's lookupText does), so a key always reads.
export function assessmentTitle(record: TrendRecord, lookup: TextLookup): string {
  const zh = (key: string) => lookup(key) ?? ''
  if (record.metricCode === 'BP') return zh('bpAssessment')
  if (record.metricCode === 'HR') return zh('hrAssessment')
  const key = own(metricTextKeys, record.metricCode)?.title
  return (key && lookup(key)) || text(record.metricAssessment?.title) || zh('metricAssessment')
}

/** Badge text of an assessment card. */
export function assessmentBadge(a: Pick<AssessmentBase, 'categoryLabel'>): string {
  return text(a.categoryLabel) || '-'
}

/** Days the average covers and records in it, with their defaults. */
export function assessmentWindow(a: Pick<AssessmentBase, 'windowDays' | 'sampleCount'>): { days: number; samples: number } {
  return { days: a.windowDays ? a.windowDays : 7, samples: a.sampleCount ?? 0 }
}

/** The status tag of an assessment card: its text key and whether it reads as success. */
export function assessmentStatusTag(record: TrendRecord): { key: string; success: boolean } | null {
  const a = kindAssessment(record)
  if (!a || !text(a.category)) return null
  const success = !!a.achieved
  if (record.metricCode === 'BP') {
    const bp = record.bpAssessment!
    return { key: bp.category === 'LOW' ? 'bpLow' : success ? 'bpAchieved' : 'bpNotAchieved', success }
  }
  const severe = !!(a as MetricAssessment).severe
  const inRange = record.metricCode === 'HR' ? 'hrInRange' : 'metricInRange'
  return { key: success ? inRange : severe ? 'hrSevere' : 'hrNeedAttention', success }
}

/** One row of the assessment card under its head, in the card's order. */
export type AssessmentRow =
  | { kind: 'average'; value: string; unit: string; daysKey: string; samplesKey: string; days: number; samples: number }
  | { kind: 'status'; tagKey: string; success: boolean; targetKey: string; targetText: string; population: string }
  | { kind: 'crisis' }
  | { kind: 'ideal'; text: string }
  | { kind: 'context'; count: number }
  | { kind: 'profile'; text: string }
  | { kind: 'advice'; text: string }
  | { kind: 'guideline'; text: string }
  | { kind: 'profileTip' }
  | { kind: 'disclaimer'; text: string }

/** The rows of the kind's assessment card; empty when the record has no assessment of its kind. */
export function assessmentRows(record: TrendRecord): AssessmentRow[] {
  const a = kindAssessment(record)
  if (!a) return []
  const rows: AssessmentRow[] = []
  const { days, samples } = assessmentWindow(a)
  const bp = record.metricCode === 'BP'
  const hr = record.metricCode === 'HR'
  if (bp) {
    const b = record.bpAssessment!
    if (isNum(b.avgSystolic)) {
      const dia = isNum(b.avgDiastolic) ? b.avgDiastolic : '--'
      rows.push({ kind: 'average', value: `${b.avgSystolic}/${dia}`, unit: 'mmHg', daysKey: 'bpAverage', samplesKey: 'bpSamples', days, samples })
    }
  } else if (hr) {
    const h = record.hrAssessment!
    if (isNum(h.average)) {
      rows.push({ kind: 'average', value: `${h.average}`, unit: record.unit ?? '', daysKey: 'hrAverage', samplesKey: 'hrSamples', days, samples })
    }
  } else {
    const averageText = text(record.metricAssessment!.averageText)
    if (averageText) rows.push({ kind: 'average', value: averageText, unit: '', daysKey: 'bpAverage', samplesKey: 'bpSamples', days, samples })
  }
  const tag = assessmentStatusTag(record)
  if (tag) {
    rows.push({
      kind: 'status',
      tagKey: tag.key,
      success: tag.success,
      targetKey: bp ? 'bpTarget' : hr ? 'hrTarget' : 'metricTarget',
      targetText: text(a.targetText),
      population: text(a.targetPopulation),
    })
  }
  if (bp && record.bpAssessment!.crisis) rows.push({ kind: 'crisis' })
  const ideal = bp ? '' : text((a as MetricAssessment).idealText)
  if (ideal) rows.push({ kind: 'ideal', text: ideal })
  const excluded = hr ? record.hrAssessment!.excludedActiveCount : null
  if (isNum(excluded) && excluded !== 0) rows.push({ kind: 'context', count: excluded })
  if (text(a.profileSummary)) rows.push({ kind: 'profile', text: a.profileSummary! })
  if (text(a.advice)) rows.push({ kind: 'advice', text: a.advice! })
  if (text(a.basis)) rows.push({ kind: 'guideline', text: a.basis! })
  if (a.profileComplete === false) rows.push({ kind: 'profileTip' })
  if (text(a.disclaimer)) rows.push({ kind: 'disclaimer', text: a.disclaimer! })
  return rows
}

/**
 * The trend screen header's target row: its label key and text, or null. A record without bounds
 * shows no "normal range" row.
 */
export function trendTargetRow(record: TrendRecord): { key: string; text: string } | null {
  const bp = text(record.bpAssessment?.targetText)
  if (record.metricCode === 'BP' && bp) return { key: 'bpTarget', text: bp }
  const hr = text(record.hrAssessment?.targetText)
  if (record.metricCode === 'HR' && hr) return { key: 'hrTarget', text: hr }
  const other = text(record.metricAssessment?.targetText)
  if (other) return { key: 'metricTarget', text: other }
  if (isNum(record.normalMin)) {
    const max = isNum(record.normalMax) ? record.normalMax : ''
    return { key: 'normalRange', text: `${record.normalMin} - ${max} ${record.unit ?? ''}`.trimEnd() }
  }
  return null
}

/** The basis row under the target, from the kind's own assessment. */
export function trendTargetBasis(record: TrendRecord): string {
  return text(kindAssessment(record)?.targetPopulation)
}

/** A trend before any answer arrived: no bounds, no points, nothing to mark abnormal. */
export function emptyTrendRecord(): TrendRecord {
  return {
    metricCode: '',
    metricName: '',
    unit: '',
    icon: '',
    normalMin: null,
    normalMax: null,
    systolicMin: null,
    systolicMax: null,
    diastolicMin: null,
    diastolicMax: null,
    points: [],
    bpAssessment: null,
    hrAssessment: null,
    metricAssessment: null,
  }
}

/**
 * Takes a trend answer in. Bounds, points and assessments are the answer's own, so a period whose
 * answer leaves out the bounds has none (and marks nothing abnormal by range); only the kind's name,
 * unit and icon are kept from before when the answer lacks them.
 */
export function applyTrendAnswer(current: TrendRecord, answer: TrendRecord | null | undefined): TrendRecord {
  const a = answer ?? {}
  const keep = (field: 'metricCode' | 'metricName' | 'unit' | 'icon') => a[field] ?? current[field] ?? ''
  const num = (v: unknown) => (isNum(v) ? v : null)
  return {
    metricCode: keep('metricCode'),
    metricName: keep('metricName'),
    unit: keep('unit'),
    icon: keep('icon'),
    normalMin: num(a.normalMin),
    normalMax: num(a.normalMax),
    systolicMin: num(a.systolicMin),
    systolicMax: num(a.systolicMax),
    diastolicMin: num(a.diastolicMin),
    diastolicMax: num(a.diastolicMax),
    points: Array.isArray(a.points) ? a.points : [],
    bpAssessment: a.bpAssessment ?? null,
    hrAssessment: a.hrAssessment ?? null,
    metricAssessment: a.metricAssessment ?? null,
  }
}

// ---- abnormal tests ----

export interface Bounds {
  min: number | null
  max: number | null
}

/** The range a value is judged against: the first value by the normal bounds, blood pressure's
 * diastolic by the diastolic band; other kinds' second values have no range. */
export function valueBounds(record: TrendRecord, which: 1 | 2): Bounds | null {
  if (which === 1) return { min: numOrNull(record.normalMin), max: numOrNull(record.normalMax) }
  if (record.metricCode === 'BP') return { min: numOrNull(record.diastolicMin), max: numOrNull(record.diastolicMax) }
  return null
}

function numOrNull(v: unknown): number | null {
  return isNum(v) ? v : null
}

/** Strictly outside; needBoth: judged only when both bounds exist, else by whichever exists. */
function outsideBounds(v: number | null | undefined, b: Bounds | null, needBoth: boolean): boolean {
  if (!b || !isNum(v)) return false
  if (needBoth && (b.min === null || b.max === null)) return false
  return (b.min !== null && v < b.min) || (b.max !== null && v > b.max)
}

const hasCategory = (p: TrendPoint) => typeof p.category === 'string' && p.category !== ''

// Steps shared by every test: blood pressure and heart rate trust the point's category.
function kindCategoryVerdict(record: TrendRecord, point: TrendPoint): boolean | undefined {
  if (!hasCategory(point)) return undefined
  if (record.metricCode === 'BP') return point.category !== 'NORMAL'
  if (record.metricCode === 'HR') return hrAbnormalCategories.has(point.category!)
  return undefined
}

// Trend screen: other kinds trust the level only when the record carries its assessment.
function trendCategoryVerdict(record: TrendRecord, point: TrendPoint): boolean | undefined {
  const v = kindCategoryVerdict(record, point)
  if (v !== undefined) return v
  if (hasCategory(point) && record.metricAssessment) return point.categoryLevel !== 'normal'
  return undefined
}

// All-trends screen: the level when there is one, else the category itself.
function overviewCategoryVerdict(record: TrendRecord, point: TrendPoint): boolean | undefined {
  const v = kindCategoryVerdict(record, point)
  if (v !== undefined) return v
  if (!hasCategory(point)) return undefined
  if (typeof point.categoryLevel === 'string' && point.categoryLevel !== '') return point.categoryLevel !== 'normal'
  return point.category !== 'NORMAL'
}

/** A point of the trend screen's list. */
export function isPointAbnormal(record: TrendRecord, point: TrendPoint): boolean {
  return (
    trendCategoryVerdict(record, point) ??
    (outsideBounds(point.value1, valueBounds(record, 1), true) || outsideBounds(point.value2, valueBounds(record, 2), true))
  )
}

/** One dot of the trend chart: the first or the second value of a point. */
export function isChartDotAbnormal(record: TrendRecord, point: TrendPoint, which: 1 | 2): boolean {
  return (
    trendCategoryVerdict(record, point) ??
    outsideBounds(which === 1 ? point.value1 : point.value2, valueBounds(record, which), true)
  )
}

/** The latest value of an all-trends card. */
export function isLatestAbnormal(record: TrendRecord): boolean {
  const points = record.points ?? []
  const last = points[points.length - 1]
  if (!last) return false
  return (
    overviewCategoryVerdict(record, last) ??
    (outsideBounds(last.value1, valueBounds(record, 1), false) || outsideBounds(last.value2, valueBounds(record, 2), false))
  )
}

/** One dot of an all-trends mini chart. */
export function isMiniDotAbnormal(record: TrendRecord, point: TrendPoint, which: 1 | 2): boolean {
  return (
    overviewCategoryVerdict(record, point) ??
    outsideBounds(which === 1 ? point.value1 : point.value2, valueBounds(record, which), false)
  )
}

// ---- point texts ----

/** The category text of a point on the trend screen's list. */
export function trendPointLabel(record: TrendRecord, point: TrendPoint, lookup: TextLookup): string {
  const zh = (key: string) => lookup(key) ?? ''
  if (hasCategory(point)) {
    const table = record.metricCode === 'HR' ? hrCategoryKeys : record.metricAssessment ? metricCategoryKeys : bpCategoryKeys
    const key = own(table, point.category)
    if (key) return zh(key)
    return text(point.categoryLabel) || zh('abnormal')
  }
  return zh(isPointAbnormal(record, point) ? 'abnormal' : 'normal')
}

/** The colour level of a point's flag on the trend screen's list. */
export function pointFlagLevel(record: TrendRecord, point: TrendPoint): CategoryLevel {
  if (typeof point.categoryLevel === 'string' && point.categoryLevel !== '') return toCategoryLevel(point.categoryLevel)
  return isPointAbnormal(record, point) ? 'danger' : 'normal'
}

/** "120/80" or "120". */
export function pointValueText(point: Pick<TrendPoint, 'value1' | 'value2'>): string {
  return isNum(point.value2) ? `${point.value1}/${point.value2}` : `${point.value1}`
}

/** The target line of an all-trends card: the personal target, else one built from the bounds, else "—". */
export function targetRangeText(record: TrendRecord): string {
  const personal = personalTargetText(record)
  if (personal) return personal
  let range = ''
  const { normalMin: lo, normalMax: hi } = record
  if (record.metricCode === 'BP' && isNum(record.systolicMin) && isNum(record.systolicMax)) {
    const d = [record.diastolicMin, record.diastolicMax].filter(isNum)
    range = `${record.systolicMin}-${record.systolicMax}` + (d.length ? `/${d.join('-')}` : '')
  } else if (isNum(lo) && isNum(hi)) range = `${lo}-${hi}`
  else if (isNum(hi)) range = `＜${hi}`
  else if (isNum(lo)) range = `≥${lo}`
  if (!range) return '—'
  return record.unit ? `${range} ${record.unit}` : range
}

/** Whether an all-trends card shows its target line. */
export function hasTargetLine(record: TrendRecord): boolean {
  return personalTargetText(record) !== '' || isNum(record.normalMin) || isNum(record.normalMax)
}

// ---- all-trends cards ----

export type TrendDirection = 'up' | 'down' | 'stable'

/** Direction of the last change of the first value. */
export function trendDirection(points: readonly Pick<TrendPoint, 'value1'>[] | null | undefined): TrendDirection {
  const p = points ?? []
  if (p.length < 2) return 'stable'
  const last = p[p.length - 1].value1
  const before = p[p.length - 2].value1
  return last > before ? 'up' : last < before ? 'down' : 'stable'
}

/** The last change of the first value as a whole percent, halves rounded up; 0 from a zero. */
export function trendChange(points: readonly Pick<TrendPoint, 'value1'>[] | null | undefined): number {
  const p = points ?? []
  if (p.length < 2) return 0
  const last = p[p.length - 1].value1
  const before = p[p.length - 2].value1
  if (!isNum(before) || !isNum(last) || before === 0) return 0
  return Math.round(((last - before) / Math.abs(before)) * 100) + 0
}

/** The records an all-trends answer shows: those with at least one point, in the server's order. */
export function trendsWithPoints(records: readonly TrendRecord[] | null | undefined): TrendRecord[] {
  return (records ?? []).filter((r) => Array.isArray(r.points) && r.points.length > 0)
}
