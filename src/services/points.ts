// The points account endpoints. Each shows the request layer's toast on failure and rejects;
// callers keep what they showed.
import { apiGet, apiPost, type PageResult } from '@/net/request'
import type { CurrentPrivilege, PointsDecayPreview, PointsSummary, PrivilegeLevel } from '@/points/types'
import type { SignInDay, SignInStatus } from '@/points/signIn'
import type { PointsLogEntry } from '@/points/logs'
import type { Achievement } from '@/points/achievements'
import type { PointsTask } from '@/points/tasks'
import type { ChainVerifyResult } from '@/points/verify'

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

// ---- daily sign-in ----------------------------------------------------------------------------


export function fetchSignInStatus(): Promise<SignInStatus> {
  return apiGet<SignInStatus>('/points/sign-in/status')
}

/** The week that begins on `monday` ("YYYY-MM-DD"); callers use it only when it has seven days. */
export function fetchSignInWeek(monday: string): Promise<SignInDay[]> {
  return apiGet<SignInDay[]>('/points/sign-in/week', { data: { date: monday } })
}

export function postSignIn(): Promise<SignInStatus> {
  return apiPost<SignInStatus>('/points/sign-in')
}

/** Makes up a missed day; the server decides whether a card or points pay. */
export function postMakeUp(date: string): Promise<SignInStatus> {
  return apiPost<SignInStatus>('/points/sign-in/patch', { date })
}

// ---- ledger, achievements, tasks --------------------------------------------------------------

export function fetchPointsLogs(page: number, size: number): Promise<PageResult<PointsLogEntry>> {
  return apiGet<PageResult<PointsLogEntry>>('/points/logs', { data: { page, size } })
}

export function fetchAchievements(): Promise<Achievement[] | null> {
  return apiGet<Achievement[] | null>('/points/achievements')
}

export function fetchAchievementStats(): Promise<{ unlocked?: number; total?: number } | null> {
  return apiGet<{ unlocked?: number; total?: number } | null>('/points/achievements/stats')
}

export function fetchTasks(): Promise<{ DAILY?: PointsTask[]; WEEKLY?: PointsTask[] } | null> {
  return apiGet<{ DAILY?: PointsTask[]; WEEKLY?: PointsTask[] } | null>('/task/current')
}

export function claimTaskReward(id: number): Promise<{ points?: number } | null> {
  return apiPost<{ points?: number } | null>(`/task/${id}/claim`)
}

// ---- public chain proofs (no session) ---------------------------------------------------------

export function verifyLogOnChain(logId: number): Promise<ChainVerifyResult> {
  return apiGet<ChainVerifyResult>(`/public/chain/verify/log/${logId}`, { auth: false })
}

/** `segment` is already one encoded path segment. */
export function verifyTxOnChain(segment: string): Promise<ChainVerifyResult> {
  return apiGet<ChainVerifyResult>(`/public/chain/verify/tx/${segment}`, { auth: false })
}
