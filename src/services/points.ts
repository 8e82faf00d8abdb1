// The points account endpoints. Each shows the request layer's toast on failure and rejects;
// callers keep what they showed.
import { apiGet } from '@/net/request'
import type { CurrentPrivilege, PointsDecayPreview, PointsSummary, PrivilegeLevel } from '@/points/types'

export type { CurrentPrivilege, PointsDecayPreview, PointsSummary, PrivilegeLevel } from '@/points/types'

/** The one balance of the account, with its level; the mall, the AI doctor and the games spend the same figure. */
export function fetchCurrentPoints(): Promise<PointsSummary> {
  return apiGet<PointsSummary>('/points/current')
}

export function fetchCurrentPrivilege(): Promise<CurrentPrivilege> {
  return apiGet<CurrentPrivilege>('/privilege/current')
}

export function fetchPrivilegeLevels(): Promise<PrivilegeLevel[]> {
  return apiGet<PrivilegeLevel[]>('/privilege/levels')
}

export function fetchPointsDecayPreview(): Promise<PointsDecayPreview> {
  return apiGet<PointsDecayPreview>('/points/decay/preview')
}
