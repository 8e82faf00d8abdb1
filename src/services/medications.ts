// Request wrappers for the medication plans, today's doses, dose history and stock.
// Screens catch the rejections themselves; non-silent calls already toasted through the request layer.
import { screenUrl } from '@/config/screens'
import { apiDelete, apiGet, apiPatch, apiPost, apiPut } from '@/net/request'
import type { DoseLog, MedicationPlan, NewPlanBody, PlanEditBody, StockAlert } from '@/medication/types'
import type { DoseMark } from '@/medication/doseTimes'

export type { DoseMark }
import { asList } from '@/shared/guards'

export type { DoseLog, MedicationPlan, NewPlanBody, PlanEditBody, StockAlert } from '@/medication/types'

export interface CallOptions {
  /** No failure toast from the request layer. */
  silent?: boolean
}


/** Today's doses in the server's order. */
export async function fetchTodayDoses(options: CallOptions = {}): Promise<DoseLog[]> {
  return asList<DoseLog>(await apiGet<DoseLog[] | null>('/user/medications/today', options))
}

/** Every plan of the user, in the server's order. */
export async function fetchPlans(options: CallOptions = {}): Promise<MedicationPlan[]> {
  return asList<MedicationPlan>(await apiGet<MedicationPlan[] | null>('/user/medications', options))
}

/** The plans, or a rejection when the answer is not a list: for a screen that tells "no plans" from "no answer". */
export async function fetchPlansStrict(options: CallOptions = {}): Promise<MedicationPlan[]> {
  const answer = await apiGet<unknown>('/user/medications', options)
  if (!Array.isArray(answer)) throw new Error('medication plans: not a list')
  return answer as MedicationPlan[]
}

/** Plans whose tracked stock is low or used up; silent unless told otherwise. */
export async function fetchStockAlerts(options: CallOptions = { silent: true }): Promise<StockAlert[]> {
  return asList<StockAlert>(await apiGet<StockAlert[] | null>('/user/medications/stock-alerts', options))
}

/** Adds `addQuantity` (> 0) units to a plan's stock. */
export async function topUpStock(planId: number, addQuantity: number, options: CallOptions = {}): Promise<void> {
  await apiPatch('/user/medications/' + planId + '/stock', { addQuantity }, options)
}

export async function createPlan(body: NewPlanBody, options: CallOptions = {}): Promise<void> {
  await apiPost('/user/medications', body, options)
}

export async function updatePlan(planId: number, body: PlanEditBody, options: CallOptions = {}): Promise<void> {
  await apiPut('/user/medications/' + planId, body, options)
}

export async function deletePlan(planId: number, options: CallOptions = {}): Promise<void> {
  await apiDelete('/user/medications/' + planId, options)
}

/** Marks one dose taken (1) or skipped (2). */
export async function markDoseLog(logId: number, status: DoseMark, options: CallOptions = {}): Promise<void> {
  await apiPost('/user/medications/log', { logId, status }, options)
}

/** Dose logs of one day ("YYYY-MM-DD"); without a day, the whole history. */
export async function fetchDoseLogs(date?: string, options: CallOptions = {}): Promise<DoseLog[]> {
  const url = date ? '/user/medications/logs?date=' + encodeURIComponent(date) : '/user/medications/logs'
  return asList<DoseLog>(await apiGet<DoseLog[] | null>(url, options))
}

/** Screens of the medication folder. */
export const medicationRoutes = {
  tab: screenUrl('pages/medication/index'),
  add: screenUrl('pages/medication/add'),
  logs: screenUrl('pages/medication/logs'),
  week: screenUrl('pages/medication/week-calendar'),
} as const
