// Family care records as the server sends them.

/** "parent", "child", "spouse", "sibling" or "other"; other values are shown as sent. */
export type RelationType = 'parent' | 'child' | 'spouse' | 'sibling' | 'other'

/** 0 pending, 1 approved, 2 rejected, 3 removed. */
export type FamilyRequestStatus = 0 | 1 | 2 | 3

/** An established relation (GET "/family/relations"). */
export interface FamilyRelation {
  /** The relation's id; the `id` of the relative's detail screen. */
  id: number
  /** A full address beginning with "http", or a path on the server; may be empty. */
  avatar?: string | null
  nickname?: string | null
  /** Shown as sent, not masked. */
  phone?: string | null
  /** The form of address the user gave the relative; may be empty. */
  relationName?: string | null
}

/**
 * A request between two users. Received ones (GET "/family/requests/pending") name the asking
 * user and carry `relationType`; sent ones (GET "/family/requests/sent") name the invited user
 * and carry `relationName` and `status`.
 */
export interface FamilyRequest {
  id: number
  nickname?: string | null
  phone?: string | null
  relationType?: string | null
  relationName?: string | null
  status?: number | null
}

/** The body of POST "/family/invite"; `relationName` is left out when empty. */
export interface FamilyInviteBody {
  phone: string
  relationType: string
  relationName?: string
}

export interface RelativeMedication {
  planId: number
  medicationName: string
  medicationNameUg?: string | null
  lowStock?: boolean | null
  dosagePerTime?: number | null
  dosageUnit?: string | null
  timesPerDay?: number | null
  /** Null when stock is not tracked. */
  stockQuantity?: number | null
  /** Days of stock left, or null. */
  estimatedDaysLeft?: number | null
}

export interface RelativeRecord {
  id: number
  metricName?: string | null
  metricNameUg?: string | null
  abnormal?: boolean | null
  value1?: number | null
  /** Null for one-value kinds. */
  value2?: number | null
  unit?: string | null
  measuredAt?: string | null
}

/** One relative's day (GET "/family/relations/{id}/overview"). */
export interface RelativeOverview {
  avatar?: string | null
  nickname?: string | null
  relationName?: string | null
  /** Years, or null. */
  age?: number | null
  /** 0 not set, 1 male, 2 female. */
  gender?: number | null
  totalMedsToday?: number | null
  takenMedsToday?: number | null
  pendingMedsToday?: number | null
  lowStockCount?: number | null
  medications?: RelativeMedication[] | null
  recentRecords?: RelativeRecord[] | null
}

export interface FamilyMemberSummary {
  /** The relation's id; the `id` of the relative's detail screen. */
  relationId: number
  avatar?: string | null
  nickname?: string | null
  relationName?: string | null
  age?: number | null
  totalMedsToday?: number | null
  takenMedsToday?: number | null
  pendingMedsToday?: number | null
  /** Today's adherence in percent; absent counts as 0. */
  adherenceRate?: number | null
  outOfStockCount?: number | null
  lowStockCount?: number | null
  hasAbnormalRecord?: boolean | null
}

/** All relatives at a glance (GET "/family/dashboard"). */
export interface FamilyDashboard {
  memberCount?: number | null
  takenMedsToday?: number | null
  totalMedsToday?: number | null
  totalLowStock?: number | null
  abnormalMemberCount?: number | null
  members?: FamilyMemberSummary[] | null
}
