// The points account as the server describes it. Every field may be absent; readers test each one.

/** The member level, 1 to 6; the server assigns it, the app never derives it from points. */
export type MemberLevel = number

/** The balance with the level progress. */
export interface PointsSummary {
  points?: number
  level?: MemberLevel
  levelName?: string
  /** 0 to 100, towards the next level. */
  levelProgress?: number
  totalEarned?: number
  isMaxLevel?: boolean
  nextLevelPoints?: number | null
}

/** The privileges of the user's own level. */
export interface CurrentPrivilege {
  level?: MemberLevel
  levelName?: string
  /** Price factor of AI consultations; 0, absent or 1 and above mean no discount. */
  discount?: number
  freeReportsTotal?: number
  freeReportsRemaining?: number
  hasExclusiveSkin?: boolean
  /** Further privileges as Chinese server texts. */
  privileges?: string[]
}

/** One level of the ladder, in the server's order. */
export interface PrivilegeLevel {
  level?: MemberLevel
  levelName?: string
  discount?: number
  freeReportsPerMonth?: number
  hasExclusiveSkin?: boolean
  description?: string
}

/** The coming year-end decay; 0 or absent means none. */
export interface PointsDecayPreview {
  decayAmount?: number
}
