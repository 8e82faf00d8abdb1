// The food-label scan endpoints.
import { apiGet, apiPost } from '@/net/request'
import type { FoodScanRecord, FoodScanStats } from '@/ai/foodScan'
import type { UserProfile } from '@/stores/user'
import { asList } from '@/shared/guards'

export { uploadCapabilityImage } from './ai'

/** The profile as the server has it now (the card balance); unlike the store's fetch it can fail. */
export function fetchProfileAnswer(): Promise<UserProfile | null> {
  return apiGet<UserProfile | null>('/user/profile')
}

/** Spends one food scan card; a refusal rejects with the server's message. */
export function analyzeFoodLabel(imageUrl: string): Promise<FoodScanRecord> {
  return apiPost<FoodScanRecord>('/food-scan/analyze', { imageUrl })
}

/** A plain list, newest first (no paging wrapper); an empty answer is an empty list. */
export async function fetchFoodScanHistory(page = 0, size = 20): Promise<FoodScanRecord[]> {
  return asList<FoodScanRecord>(await apiGet<FoodScanRecord[] | null>('/food-scan/history', { data: { page, size } }))
}

export function fetchFoodScanStats(): Promise<FoodScanStats | null> {
  return apiGet<FoodScanStats | null>('/food-scan/stats')
}

export function fetchFoodScan(id: number): Promise<FoodScanRecord | null> {
  return apiGet<FoodScanRecord | null>('/food-scan/' + id)
}

