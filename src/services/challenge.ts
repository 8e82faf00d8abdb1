// The health challenge endpoints; the server counts progress and decides completion.
import { apiGet, apiPost } from '@/net/request'
import { abandonPath, joinPath, type Challenge, type UserChallenge } from '@/challenge'

/**
 * Answers stay `unknown` on purpose, so a caller has to check the shape before using one.
 */
export const fetchChallenges = () => apiGet<unknown>('/challenge/list')
export const fetchActiveChallenges = () => apiGet<unknown>('/challenge/my/active')
export const fetchAllMyChallenges = () => apiGet<unknown>('/challenge/my/all')

/**
 * Only the id is needed, so a caller can pass any object that carries one.
 */
export const joinChallenge = (c: Pick<Challenge, 'id'>) => apiPost<unknown>(joinPath(c))
export const abandonChallenge = (uc: Pick<UserChallenge, 'id'>) => apiPost<unknown>(abandonPath(uc))
