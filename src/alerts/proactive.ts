// Decides the background notices for new health alerts and new AI results.
// The caller does the reading, the requests and the posting; this only decides.
import { alertLevelValue, isAlertHandled } from './level'
import type { HealthAlert } from './types'
import { isObject, isPlainObject } from '@/shared/guards'

export const proactiveKeys = {
  lastCheck: 'proactive_notice_last_check',
  lastAlert: 'proactive_notice_last_alert',
  lastAi: 'proactive_notice_last_ai',
} as const

export type ProactiveKey = (typeof proactiveKeys)[keyof typeof proactiveKeys]

/** Checks are at least ten minutes apart, across restarts. */
export const proactiveIntervalMs = 600_000

export interface ProactiveSettings {
  notificationEnabled: boolean
  healthAlertEnabled: boolean
  aiActiveNoticeEnabled: boolean
}

/** A stored marker as a number; 0 (nothing stored, or not a number) means no baseline yet. */
export function readMarker(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export type ProactiveStart =
  | { run: false; reason: 'signedOut' | 'disabled' | 'throttled' }
  | {
      run: true
      /** Store under "proactive_notice_last_check" before any request, so a failed run counts too. */
      lastCheck: string
      fetchAlerts: boolean
      fetchAi: boolean
    }

export interface ProactiveStartInput {
  hasToken: boolean
  settings: ProactiveSettings
  /** The stored "proactive_notice_last_check" as it was read. */
  lastCheck: unknown
  now: number
}

/** Whether this foregrounding runs a check at all, and what it asks the server. */
export function startProactiveCheck({ hasToken, settings, lastCheck, now }: ProactiveStartInput): ProactiveStart {
  if (!hasToken) return { run: false, reason: 'signedOut' }
  // Turned-off runs leave the throttle alone, so switching a setting back on checks at once.
  if (!settings.notificationEnabled) return { run: false, reason: 'disabled' }
  if (!settings.healthAlertEnabled && !settings.aiActiveNoticeEnabled) return { run: false, reason: 'disabled' }
  const last = readMarker(lastCheck)
  // A check time in the future is left over from a clock once set forward; trusting it
  // would silence notices until the clock catches up.
  if (last !== 0 && last <= now && now - last < proactiveIntervalMs) return { run: false, reason: 'throttled' }
  return {
    run: true,
    lastCheck: String(now),
    fetchAlerts: settings.healthAlertEnabled,
    fetchAi: settings.aiActiveNoticeEnabled,
  }
}

/** What a request of the run gave; a request not sent is left out. */
export type ServerAnswer = { ok: true; data: unknown } | { ok: false }

export interface MarkerWrite {
  key: ProactiveKey
  value: string
}

export interface AlertDecision {
  notify: boolean
  /** The new highest alert id to store, when it moved. */
  baseline?: string
}

/** New alerts of GET "/alerts": one notice however many, and the highest id seen becomes the baseline. */
export function decideAlertNotice(answer: ServerAnswer | undefined, storedBaseline: unknown): AlertDecision {
  if (!answer?.ok || !Array.isArray(answer.data) || answer.data.length === 0) return { notify: false }
  const alerts = answer.data.map((a): HealthAlert => (isObject(a) ? (a as HealthAlert) : {}))
  const idOf = (a: HealthAlert) => readMarker(a.id)
  const highest = alerts.reduce((max, a) => Math.max(max, idOf(a)), -Infinity)
  const baseline = readMarker(storedBaseline)
  // The first run only learns where the server stands.
  if (baseline === 0) return { notify: false, baseline: String(highest) }
  const notify = alerts.some((a) => idOf(a) > baseline && !isAlertHandled(a) && alertLevelValue(a.level) >= 2)
  // The baseline moves also past handled and mild alerts, so they never make a notice later.
  return highest > baseline ? { notify, baseline: String(highest) } : { notify }
}

export interface AiDecision {
  /** Present when a notice is due, with the label for its text. */
  notice?: { capabilityLabel: string }
  /** The newest AI result id to store, when it moved. */
  baseline?: string
}

/** The newest AI history record (page 0, size 1) against the stored id. */
export function decideAiNotice(answer: ServerAnswer | undefined, storedBaseline: unknown): AiDecision {
  if (!answer?.ok || !isPlainObject(answer.data)) return {}
  const content = answer.data.content
  const first = Array.isArray(content) ? content[0] : undefined
  if (!isPlainObject(first)) return {}
  const id = readMarker(first.id)
  // An id that is empty, 0 or no number at all would leave a baseline that never compares.
  if (id === 0) return {}
  const baseline = readMarker(storedBaseline)
  if (baseline === 0) return { baseline: String(id) }
  if (id <= baseline) return {}
  const label = typeof first.capabilityLabel === 'string' ? first.capabilityLabel : ''
  return { notice: { capabilityLabel: label }, baseline: String(id) }
}

export type ProactiveNotice = { kind: 'healthAlert' } | { kind: 'aiResult'; capabilityLabel: string }

export interface ProactiveDecisionInput {
  alerts?: ServerAnswer
  aiHistory?: ServerAnswer
  /** The stored "proactive_notice_last_alert" and "proactive_notice_last_ai" as read. */
  markers: { lastAlert: unknown; lastAi: unknown }
}

/** Notices to post, at most one of each kind, and the markers to write after them. */
export function decideProactiveNotices({ alerts, aiHistory, markers }: ProactiveDecisionInput): {
  notices: ProactiveNotice[]
  writes: MarkerWrite[]
} {
  const notices: ProactiveNotice[] = []
  const writes: MarkerWrite[] = []
  const a = decideAlertNotice(alerts, markers.lastAlert)
  if (a.notify) notices.push({ kind: 'healthAlert' })
  if (a.baseline !== undefined) writes.push({ key: proactiveKeys.lastAlert, value: a.baseline })
  const ai = decideAiNotice(aiHistory, markers.lastAi)
  if (ai.notice) notices.push({ kind: 'aiResult', capabilityLabel: ai.notice.capabilityLabel })
  if (ai.baseline !== undefined) writes.push({ key: proactiveKeys.lastAi, value: ai.baseline })
  return { notices, writes }
}

/** Body of the AI result notice: the capability's label, " · " and the fixed text; the text alone without a label. */
export function aiNoticeText(capabilityLabel: string, contentText: string): string {
  return capabilityLabel ? `${capabilityLabel} · ${contentText}` : contentText
}
