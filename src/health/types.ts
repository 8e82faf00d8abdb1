// Records of health measurements and their trends, as the server sends them and the screens share them.

/** The measurement kinds the app knows by code. The server may add others; they get no special rules. */
export type MetricCode = 'BP' | 'GLUCOSE' | 'HR' | 'TEMP' | 'WEIGHT' | 'SPO2' | 'WAIST' | 'MC' | 'RR'

/** Long name of a kind: the key of the Bluetooth tables. */
export type MetricLongName =
  | 'BLOOD_PRESSURE'
  | 'BLOOD_SUGAR'
  | 'HEART_RATE'
  | 'TEMPERATURE'
  | 'WEIGHT'
  | 'BLOOD_OXYGEN'
  | 'WAISTLINE'

/** One kind of measurement from the public catalogue ("/public/metrics"), in display order. */
export interface MetricType {
  id: number
  /** A `MetricCode`, or a code the app does not know. */
  code: string
  name: string
  nameUg: string
  unit: string
  /** An emoji; empty means each screen picks one by code. */
  icon?: string | null
  hasSecondValue: boolean
  normalMin?: number | null
  normalMax?: number | null
}

/** One measurement. Lists of records come newest first. */
export interface HealthRecord {
  id: number
  metricTypeId: number
  /** Systolic pressure for "BP", cycle length in days for "MC". */
  value1: number
  /** Diastolic pressure for "BP", period days for "MC"; null for one-value kinds. */
  value2?: number | null
  unit?: string
  /** Local date-time text, written as "YYYY-MM-DD HH:mm:00". */
  measuredAt: string
  remark?: string | null
  /** The server's verdict; any truthy value marks the record abnormal. */
  abnormal?: boolean | number | null
  categoryLabel?: string | null
}

/** What create and edit send. */
export interface HealthRecordBody {
  metricTypeId: number
  value1: number
  value2: number | null
  measuredAt: string
  remark: string | null
}

/** The two inputs, date and time pickers and remark of the record and edit forms. */
export interface RecordForm {
  value1: string
  value2: string
  /** "YYYY-MM-DD" */
  day: string
  /** "HH:mm" */
  time: string
  remark: string
}

export interface RemarkTagGroup {
  title: string
  tags: readonly string[]
}

/** Period of a trend request. */
export type TrendRange = 'week' | 'month' | 'halfYear' | 'year'

/** Severity of a point or an assessment; anything else reads as "normal" for colours. */
export type CategoryLevel = 'normal' | 'low' | 'warning' | 'danger'

export interface TrendPoint {
  /** The record's id; without it the point can be neither edited nor deleted. */
  id?: number | null
  value1: number
  value2?: number | null
  measuredAt?: string | null
  category?: string | null
  /** Usually a `CategoryLevel`; the server may send other words. */
  categoryLevel?: string | null
  categoryLabel?: string | null
}

/** Fields every assessment shares. */
export interface AssessmentBase {
  category?: string | null
  categoryLevel?: string | null
  categoryLabel?: string | null
  achieved?: boolean | null
  targetText?: string | null
  targetPopulation?: string | null
  windowDays?: number | null
  sampleCount?: number | null
  profileSummary?: string | null
  advice?: string | null
  basis?: string | null
  profileComplete?: boolean | null
  disclaimer?: string | null
}

export interface BpAssessment extends AssessmentBase {
  avgSystolic?: number | null
  avgDiastolic?: number | null
  crisis?: boolean | null
  targetSystolic?: number | null
  targetDiastolic?: number | null
}

export interface HrAssessment extends AssessmentBase {
  average?: number | null
  severe?: boolean | null
  idealText?: string | null
  excludedActiveCount?: number | null
}

export interface MetricAssessment extends AssessmentBase {
  title?: string | null
  averageText?: string | null
  severe?: boolean | null
  idealText?: string | null
  targetMax?: number | null
}

/** One kind's trend over a period. Any field may be missing. */
export interface TrendRecord {
  metricCode?: string | null
  metricName?: string | null
  unit?: string | null
  icon?: string | null
  normalMin?: number | null
  normalMax?: number | null
  systolicMin?: number | null
  systolicMax?: number | null
  diastolicMin?: number | null
  diastolicMax?: number | null
  /** Oldest first; the last one is the latest. */
  points?: TrendPoint[] | null
  bpAssessment?: BpAssessment | null
  hrAssessment?: HrAssessment | null
  metricAssessment?: MetricAssessment | null
}

/** A value read from a Bluetooth LE device. */
export interface BleReading {
  /** The long name that was asked for. */
  metricCode: MetricLongName
  value1: number
  /** Diastolic for blood pressure, pulse rate for blood oxygen. */
  value2?: number
  unit: string
  /** Added by the reader once a device gave the value. */
  deviceName?: string
}

/** Looks a key up in the text table; undefined when the table has no such key. */
export type TextLookup = (key: string) => string | undefined

