// Request wrappers for the medication plans, today's doses, dose history and stock.
// Screens catch the rejections themselves; non-silent calls already toasted through the request layer.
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

/** An answer that should have been a list and was not: no answer, as opposed to none. */
export class NotAListError extends Error {
  constructor() {
    // No text of its own: the screen words the failure.
    super('')
    this.name = 'NotAListError'
  }
}

/** Every plan of the user, in the server's order; an answer that is no list reads as no plans. */
export async function fetchPlans(options: CallOptions = {}): Promise<MedicationPlan[]> {
  return asList<MedicationPlan>(await apiGet<MedicationPlan[] | null>('/user/medications', options))
}

/**
 * Every plan of the user, for a screen that must tell "no plans" from "no answer": an answer
 * that is no list rejects with `NotAListError`.
 */
export async function fetchPlansStrict(options: CallOptions = {}): Promise<MedicationPlan[]> {
  const answer = await apiGet<unknown>('/user/medications', options)
  if (!Array.isArray(answer)) throw new NotAListError()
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

