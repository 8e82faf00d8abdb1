// The family care endpoints. Every call toasts its own failure through the request layer.
import { apiDelete, apiGet, apiPost } from '@/net/request'
import type { FamilyInviteBody } from '@/family'

// Answers stay raw: the family domain module decides what a missing or odd answer means.
export const fetchRelations = () => apiGet<unknown>('/family/relations')
export const fetchReceivedRequests = () => apiGet<unknown>('/family/requests/pending')
export const fetchSentRequests = () => apiGet<unknown>('/family/requests/sent')

export const approveRequest = (id: number) => apiPost<unknown>(`/family/requests/${id}/approve`)
export const rejectRequest = (id: number) => apiPost<unknown>(`/family/requests/${id}/reject`)

export const sendFamilyInvite = (body: FamilyInviteBody) => apiPost<unknown>('/family/invite', body)

export const fetchRelativeOverview = (relationId: number) => apiGet<unknown>(`/family/relations/${relationId}/overview`)
export const removeRelation = (relationId: number) => apiDelete<unknown>(`/family/relations/${relationId}`)

export const fetchFamilyDashboard = () => apiGet<unknown>('/family/dashboard')
