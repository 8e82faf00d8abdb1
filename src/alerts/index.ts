export type { AlertLevel, AlertLevelWord, HealthAlert, NormalizedAlert } from './types'
export { alertLevelValue, isAlertHandled, normalizeAlert } from './level'
export {
  alertBadge,
  alertsFromAnswer,
  alertsScreenState,
  alertsView,
  countAlerts,
  dedupeAlerts,
  failureToast,
  markAlertResolved,
  mergeAnalysis,
} from './list'
export type { AlertBadge, AlertCounts, AlertTone, AlertsLoad, AlertsScreenState, AlertsView, AnalysisOutcome } from './list'
export { formatAlertTime } from './time'
export {
  aiNoticeText,
  decideAiNotice,
  decideAlertNotice,
  decideProactiveNotices,
  proactiveIntervalMs,
  proactiveKeys,
  readMarker,
  startProactiveCheck,
} from './proactive'
export type {
  AiDecision,
  AlertDecision,
  MarkerWrite,
  ProactiveKey,
  ProactiveNotice,
  ProactiveSettings,
  ProactiveStart,
  ServerAnswer,
} from './proactive'
