// The relative's detail screen.
import { pad2, readServerTime, timeText } from '@/shared/time'
import type { RelativeMedication, RelativeOverview, RelativeRecord } from './types'
import type { Translate } from '@/shared/types'

/**
 * The relation id of the screen's query, or null. Only a positive whole number names a
 * relation: "-3" or "2.5" would otherwise reach the server's path as they are.
 */
export function parseRelativeId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** The line under the name: the age in its sentence ("68岁", "68 ياش"), then "·" and the gender word. */
export function relativeMemberLine(o: Pick<RelativeOverview, 'age' | 'gender'>, t: Translate): string {
  const parts: string[] = []
  if (typeof o.age === 'number') parts.push(t('ageYears', o.age))
  if (o.gender !== 0 && o.gender !== null && o.gender !== undefined) {
    const word = o.gender === 1 ? t('male') : o.gender === 2 ? t('female') : ''
    parts.push(`·${word ? ' ' + word : ''}`)
  }
  return parts.join(' ')
}

export interface MedicationRow {
  labelKey: 'dosage' | 'stockQuantity' | 'estimatedDays'
  value: string
  red: boolean
  /** When the value is a sentence: its text key and the parts that go into its slots. */
  sentence?: { key: string; args: string[] }
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Up to three label/value rows of one plan card. */
export function relativeMedicationRows(m: RelativeMedication, t: Translate): MedicationRow[] {
  const unit = shown(m.dosageUnit)
  // "1片 × 每日3次": the dose with its unit, then how often, in each language's own order.
  const args = [`${shown(m.dosagePerTime)}${unit}`, shown(m.timesPerDay)]
  const rows: MedicationRow[] = [
    { labelKey: 'dosage', value: t('relDosageValue', ...args), red: false, sentence: { key: 'relDosageValue', args } },
  ]
  if (typeof m.stockQuantity === 'number') {
    rows.push({ labelKey: 'stockQuantity', value: `${m.stockQuantity}${unit}`, red: m.lowStock === true })
  }
  if (typeof m.estimatedDaysLeft === 'number') {
    rows.push({ labelKey: 'estimatedDays', value: `${m.estimatedDaysLeft} ${t('days')}`, red: m.estimatedDaysLeft <= 3 })
  }
  return rows
}

/** "120/80" for two-value kinds, "120" otherwise. */
export function relativeRecordValue(r: Pick<RelativeRecord, 'value1' | 'value2'>): string {
  return r.value2 === null || r.value2 === undefined ? shown(r.value1) : `${shown(r.value1)}/${r.value2}`
}

/** "MM-DD HH:mm" of a measurement in local time; "" when missing or unreadable. */
export function relativeRecordTime(measuredAt: string | null | undefined): string {
  const at = readServerTime(measuredAt)
  return at ? `${pad2(at.month)}-${pad2(at.day)} ${timeText(at)}` : ''
}

/** The overview of a successful answer; anything but a record keeps nothing to show. */
export function overviewFromAnswer(answer: unknown): RelativeOverview | null {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as RelativeOverview) : null
}
