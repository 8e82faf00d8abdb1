// The AI assistance records that the health, medication and home screens read.

/** Cards left per capability. */
export interface AiCardBalance {
  DRUG_SCAN?: number
  LAB_REPORT?: number
  MEAL_REC?: number
  HEALTH_REPORT?: number
}

/** A stored AI capability result; ids grow with each new result. */
export interface AiHistoryRecord {
  id: number
  capabilityLabel?: string | null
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
