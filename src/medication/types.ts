// Medication records as the server sends them, and the bodies the app writes.
import type { LanguageCode } from '@/shared/types'

/** 0 pending (due or coming), 1 taken, 2 skipped; any other value shows as pending. */
export type DoseStatus = 0 | 1 | 2

/** One medicine the user takes on a schedule (items of GET "/user/medications"). */
export interface MedicationPlan {
  id: number
  medicationName?: string | null
  medicationNameUg?: string | null
  /** 1 taking it, 0 stopped; screens test it for truth. */
  active?: number | boolean | null
  timesPerDay?: number | null
  dosagePerTime?: number | null
  /** Unit of the dose and of the stock. */
  dosageUnit?: string | null
  /** Null or missing: stock is not tracked. */
  stockQuantity?: number | null
  lowStockThreshold?: number | null
  /** The server's low-stock flag; the app never compares stock with the threshold itself. */
  lowStock?: boolean | null
}

/** One planned dose (items of GET "/user/medications/today" and "/user/medications/logs"). */
export interface DoseLog {
  logId: number
  /** A number outside 0..2 may arrive and shows as pending. */
  status?: DoseStatus | number | null
  medicationName?: string | null
  medicationNameUg?: string | null
  /** Today's list: "HH:mm" (seconds may follow). History: "YYYY-MM-DD HH:mm" (seconds may follow). */
  plannedTime?: string | null
  dosagePerTime?: number | null
  dosageUnit?: string | null
  /** When the dose was marked taken; empty otherwise. */
  takenAt?: string | null
}

/** Items of GET "/user/medications/stock-alerts". */
export interface StockAlert {
  /** The plan's id, the target of a top-up. */
  id: number
  medicationName?: string | null
  outOfStock?: boolean | null
  /** Days the stock lasts at the planned rate; null when the server gives none. */
  remainingDays?: number | null
  stockQuantity?: number | null
  dosageUnit?: string | null
}

/** An entry of the public catalogue (GET "/public/medications?diseaseId="). */
export interface CatalogMedication {
  id: number
  name?: string | null
  nameUg?: string | null
  /** Dose unit, copied into the add form. */
  unit?: string | null
  /** Package text, shown under the picker. */
  specification?: string | null
  genericName?: string | null
}

export interface MedicationSuggestion {
  id: number
  name?: string | null
  specification?: string | null
  diseaseId?: number | null
}

/** Answer of POST "/public/match-medication". */
export interface MedicationMatchResult {
  matched?: boolean | null
  disease?: { id: number } | null
  medication?: { id: number; name?: string | null } | null
  suggestions?: MedicationSuggestion[] | null
}

/** Data of POST "/ai-doctor/ocr-medicine". */
export interface MedicineOcrResult {
  name?: string | null
  spec?: string | null
  note?: string | null
}

/** Body of POST "/user/medications", fields in the order the server expects them. */
export interface NewPlanBody {
  medicationId: number
  timesPerDay: number
  dosagePerTime: number
  dosageUnit: string
  reminderTimes: string[]
  startDate: string
  endDate: string | null
  notes: string
  stockQuantity: number | null
  lowStockThreshold: number | null
}

/** Body of PUT "/user/medications/{id}"; reminder times, dates, notes and stock stay as created. */
export interface PlanEditBody {
  timesPerDay: number
  dosagePerTime: number
  dosageUnit: string
  lowStockThreshold: number | null
  active: 0 | 1
}
