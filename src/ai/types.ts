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

export type VisitCardStatus = 'DRAFT' | 'READY' | 'VISITED' | 'ARCHIVED'

export interface VisitCard {
  id?: number
  actualVisitDate?: string | null
  createdAt?: string | null
  status?: VisitCardStatus
  [field: string]: unknown
}
