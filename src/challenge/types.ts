// Health challenges as the server sends them; the server counts progress and decides completion.

/** One challenge on offer (GET "/challenge/list"). */
export interface Challenge {
  /** Used to join. */
  id: number
  name: string
  description?: string | null
  /** An emoji; "🏆" when empty. */
  icon?: string | null
  targetCount?: number | null
  /** Days allowed; absent or 0 for no limit. */
  durationDays?: number | null
  /** Points on completion; 0 when absent. */
  rewardPoints?: number | null
}

/** The user's part in one challenge (GET "/challenge/my/active" and "/challenge/my/all"). */
export interface UserChallenge {
  /** Used to give up. */
  id: number
  challenge: Challenge
  progressCount?: number | null
  /** When the user joined, shown as sent. */
  startDate?: string | null
  /** 1 when completed. */
  status?: number | null
  /** Date-time of completion; its day is shown. */
  completedAt?: string | null
}

export interface ChallengeLists {
  offered: Challenge[]
  active: UserChallenge[]
  completed: UserChallenge[]
}
