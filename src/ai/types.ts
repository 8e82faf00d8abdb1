// The AI assistance records that the health, medication and home screens read.

/** The four AI capabilities: the type of a run, a card balance key, a history filter. */
export type AiCapabilityType = 'DRUG_SCAN' | 'LAB_REPORT' | 'MEAL_REC' | 'HEALTH_REPORT'

export const aiCapabilityTypes: readonly AiCapabilityType[] = ['DRUG_SCAN', 'LAB_REPORT', 'MEAL_REC', 'HEALTH_REPORT']

/** The answer to one capability run. */
export interface AiExecuteResult {
  /** The model's answer, meant to hold one JSON object. */
  reply: string
  /** A stored earlier result answered instead of a fresh run: no card was used. */
  cached: boolean
  /** When that stored result was made. */
  cachedAt?: string | null
}

/** Cards left per capability; a missing or null count is 0. */
export interface AiCardBalance {
  DRUG_SCAN?: number
  LAB_REPORT?: number
  MEAL_REC?: number
  HEALTH_REPORT?: number
}

/** A stored AI capability result; ids grow with each new result. */
export interface AiHistoryRecord {
  id: number
  capabilityType?: AiCapabilityType | string | null
  /** The server's own name for the capability, shown as sent. */
  capabilityLabel?: string | null
  /** Local date-time text. */
  createdAt?: string | null
  summary?: string | null
  /** The model's answer, as `reply` of a run. */
  resultJson?: string | null
  [field: string]: unknown
}

/** Set by the server only; an unknown text may still arrive and is shown as it came. */
export type VisitCardStatus = 'DRAFT' | 'READY' | 'VISITED' | 'ARCHIVED'

/** One doctor-visit card as the server sends it; every field may be missing. */
export interface VisitCard {
  id?: number
  /** Public number: the key of the public view and of the QR image. */
  visitNo?: string | null
  status?: VisitCardStatus | (string & {}) | null
  symptoms?: string | null
  allergy?: string | null
  department?: string | null
  /** The AI summary, sections headed by frame lines ("━━ 主诉 ━━"). */
  summaryText?: string | null
  /** Only a text `chief_complaint` is read; any other shape counts as absent. */
  structuredJson?: unknown
  /** `questions`: what the AI asks the user to add. */
  structured?: unknown
  shareUrl?: string | null
  doctorDiagnosis?: string | null
  doctorPrescription?: string | null
  doctorTests?: string | null
  /** "YYYY-MM-DD" of the recorded visit. */
  actualVisitDate?: string | null
  /** "YYYY-MM-DD" the server may set; shown where `actualVisitDate` is empty. */
  visitDate?: string | null
  createdAt?: string | null
  [field: string]: unknown
}
