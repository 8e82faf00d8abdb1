// Health alerts as the server sends them and as the alerts screen shows them.

/** Severity: 1, 2 or 3, or "low", "medium" or "high" in any case. Older records carry other shapes. */
export type AlertLevel = number | string

export type AlertLevelWord = 'high' | 'medium' | 'low'

/** One alert of GET "/alerts" and POST "/alerts/analyze"; a newer alert has a higher id. */
export interface HealthAlert {
  id?: number | null
  level?: AlertLevel | null
  /** Kind of alert; carried, not shown. */
  type?: string | null
  title?: string | null
  content?: string | null
  /** The message when `content` is absent. */
  message?: string | null
  suggestion?: string | null
  /** 1 when handled. */
  isResolved?: number | null
  /** true when handled; either field marks an alert as handled. */
  resolved?: boolean | null
  createdAt?: string | null
}

export interface NormalizedAlert {
  id: number
  /** A level that was neither a number nor a text keeps its text form ("true"). */
  level: AlertLevelWord | (string & {})
  levelValue: number
  type: string
  title: string
  message: string
  suggestion?: string | null
  resolved: boolean
  createdAt: string
}
