// How a measurement record reads in lists and on the kind cards.
import type { HealthRecord, MetricType } from './types'

const present = (v: number | null | undefined): v is number => typeof v === 'number' && !Number.isNaN(v)

/** "120/80" when the record has a second value, else "120". */
export function recordValueText(record: Pick<HealthRecord, 'value1' | 'value2'>): string {
  return present(record.value2) ? `${record.value1}/${record.value2}` : `${record.value1}`
}

/** A kind card's value: the second value shows only for kinds that have one. Empty without a record. */
export function kindValueText(
  kind: Pick<MetricType, 'hasSecondValue'>,
  latest: Pick<HealthRecord, 'value1' | 'value2'> | null | undefined,
): string {
  if (!latest) return ''
  return kind.hasSecondValue ? recordValueText(latest) : `${latest.value1}`
}

export type ValueDirection = 'up' | 'down' | 'flat'

/** Direction since the measurement before; only the first value counts. */
export function valueDirection(
  latest: Pick<HealthRecord, 'value1'> | null | undefined,
  previous: Pick<HealthRecord, 'value1'> | null | undefined,
): ValueDirection | null {
  if (!latest || !previous) return null
  if (latest.value1 > previous.value1) return 'up'
  if (latest.value1 < previous.value1) return 'down'
  return 'flat'
}

/** The server's verdict on a record. */
export function isRecordAbnormal(record: Pick<HealthRecord, 'abnormal'> | null | undefined): boolean {
  return !!record?.abnormal
}

/** The abnormal/normal flag of a record row: the server's category name when it gave one. */
export function recordFlagText(
  record: Pick<HealthRecord, 'abnormal' | 'categoryLabel'>,
  texts: { normal: string; abnormal: string },
): string {
  if (record.categoryLabel) return record.categoryLabel
  return isRecordAbnormal(record) ? texts.abnormal : texts.normal
}

const kindCardIcons: Readonly<Record<string, string>> = {
  BP: '\u2764\uFE0F',
  GLUCOSE: '🍬',
  HR: '💓',
  TEMP: '\u{1F321}',
  WEIGHT: '\u2696\uFE0F',
  SPO2: '🩸',
  WAIST: '📏',
  MC: '🌸',
}

/** The icon of a kind card on the health tab: the catalogue's own, else one by code. */
export function kindCardIcon(kind: Pick<MetricType, 'code' | 'icon'>): string {
  if (kind.icon) return kind.icon
  return Object.hasOwn(kindCardIcons, kind.code) ? kindCardIcons[kind.code] : '📈'
}
