// Decides the background dose and low-stock notices. The caller reads storage, asks the server
// and posts; this only chooses what to post and which markers to write.
import { clockDayAndTime } from '@/shared/time'
import type { DoseLog, MedicationPlan } from './types'
import type { LanguageCode } from '@/shared/types'
import { isObject } from '@/shared/guards'

/** Runs are at least a minute apart. */
export const reminderIntervalMs = 60_000
/** At most this many notices per run, doses first. */
export const maxNoticesPerRun = 3
export const permissionAskedKey = 'notify_perm_requested'

export const doseMarkerKey = (logId: number) => `reminder_sent_med_${logId}`
export const stockMarkerKey = (planId: number) => `reminder_sent_stock_${planId}`

const isNoticeableId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id >= 0

// Ids below 1000 keep 2000 + id; larger ones take the even numbers 10000 + 2 × id, so no two doses share one.
export function doseNoticeId(logId: number): number | null {
  if (!isNoticeableId(logId)) return null
  return logId < 1000 ? 2000 + logId : 10_000 + 2 * logId
}

// Plan ids below 1000 keep 1000 + id except 1 (1001 is the update's progress notice); the rest take the odd numbers 10001 + 2 × id.
export function stockNoticeId(planId: number): number | null {
  if (!isNoticeableId(planId)) return null
  return planId < 1000 && planId !== 1 ? 1000 + planId : 10_001 + 2 * planId
}

export interface ReminderSettings {
  notificationEnabled: boolean
  medicationReminderEnabled: boolean
  stockAlertEnabled: boolean
}

export type ReminderStart =
  | { run: false; reason: 'signedOut' | 'throttled' }
  /** Counts as a run: keep `lastRun` although nothing is fetched. */
  | { run: false; reason: 'disabled'; lastRun: number }
  | { run: true; lastRun: number; doses: boolean; stock: boolean }

export interface ReminderStartInput {
  hasToken: boolean
  settings: ReminderSettings
  /** Time of the last run in this app run, 0 before the first. */
  lastRun: number
  now: number
}

/** Whether this foregrounding runs the check, and which of its two steps. */
export function startReminderCheck({ hasToken, settings, lastRun, now }: ReminderStartInput): ReminderStart {
  if (!hasToken) return { run: false, reason: 'signedOut' }
  // A last run in the future is left from a clock set back; it must not hold reminders back.
  if (lastRun !== 0 && lastRun <= now && now - lastRun < reminderIntervalMs) return { run: false, reason: 'throttled' }
  if (!settings.notificationEnabled) return { run: false, reason: 'disabled', lastRun: now }
  if (!settings.medicationReminderEnabled && !settings.stockAlertEnabled) return { run: false, reason: 'disabled', lastRun: now }
  return { run: true, lastRun: now, doses: settings.medicationReminderEnabled, stock: settings.stockAlertEnabled }
}

const hasValue = (v: unknown) => v !== null && v !== undefined && String(v) !== ''

/** Notifications turned off in the system: ask once, ever, and mark that we asked. */
export function permissionStep(allowed: boolean, asked: unknown): { request: boolean; write?: MarkerWrite } {
  if (allowed || hasValue(asked)) return { request: false }
  return { request: true, write: { key: permissionAskedKey, value: '1' } }
}

/** Whether the low-stock step runs after `posted` dose notices. */
export function stockStepNeeded(start: ReminderStart, posted: number): boolean {
  return start.run && start.stock && posted < maxNoticesPerRun
}

export interface MarkerWrite {
  key: string
  value: string
}

/** Titles and fixed texts in the language of the run. */
export interface ReminderTexts {
  /** "reminderMedTitle" */
  doseTitle: string
  /** "reminderMedDue" */
  doseDue: string
  /** "reminderStockTitle" */
  stockTitle: string
  /** "reminderStockContent": a sentence with the amount left in its {0} */
  stockContent: string
  /** "reminderStockContentNoCount": the sentence when stock is not counted */
  stockContentNoCount: string
}

export interface ReminderNotice {
  kind: 'dose' | 'stock'
  id: number
  title: string
  text: string
  channel: 'medication'
  /** Written right after the notice, whatever posting returned. */
  marker: MarkerWrite
}

export interface ReminderStepInput {
  /** The server's answer as it came; anything but a list gives nothing. */
  answer: unknown
  now: Date
  /** Stored values under the marker keys of the answer's items; a missing key means none stored. */
  markers: Readonly<Record<string, unknown>>
  lang: LanguageCode
  texts: ReminderTexts
  /** Notices already posted in this run. */
  posted: number
}

const items = (answer: unknown): Record<string, unknown>[] => (Array.isArray(answer) ? (answer.filter(isObject) as Record<string, unknown>[]) : [])

/** The notices use the Uyghur name when there is one; otherwise the Chinese name. */
function noticeName(r: { medicationName?: string | null; medicationNameUg?: string | null }, lang: LanguageCode): string {
  return lang === 'ug' && r.medicationNameUg ? r.medicationNameUg : (r.medicationName ?? '')
}

const amount = (n: unknown, unit: unknown) =>
  n === null || n === undefined ? '' : `${n}${typeof unit === 'string' ? unit : ''}`

function stockSentence(plan: Partial<MedicationPlan>, texts: ReminderTexts): string {
  const left = amount(plan.stockQuantity, plan.dosageUnit)
  return left ? texts.stockContent.split('{0}').join(left) : texts.stockContentNoCount
}

/** The marker keys to read before choosing the dose notices. */
export function doseMarkerKeys(answer: unknown): string[] {
  return items(answer).filter((d) => isNoticeableId(d.logId)).map((d) => doseMarkerKey(d.logId as number))
}

export function stockMarkerKeys(answer: unknown): string[] {
  return items(answer).filter((p) => isNoticeableId(p.id)).map((p) => stockMarkerKey(p.id as number))
}

/** Pending doses due by now ("HH:mm" compared as text) and not reminded before, in the server's order. */
export function selectDoseReminders({ answer, now, markers, lang, texts, posted }: ReminderStepInput): ReminderNotice[] {
  const { time: nowTime } = clockDayAndTime(now)
  const notices: ReminderNotice[] = []
  const written = new Set<string>()
  for (const item of items(answer)) {
    if (posted + notices.length >= maxNoticesPerRun) break
    const dose = item as Partial<DoseLog>
    if (dose.status !== 0) continue
    const planned = typeof dose.plannedTime === 'string' ? dose.plannedTime : ''
    if (planned === '' || planned > nowTime) continue
    const id = doseNoticeId(dose.logId as number)
    if (id === null) continue
    const key = doseMarkerKey(dose.logId as number)
    if (hasValue(markers[key]) || written.has(key)) continue
    written.add(key)
    notices.push({
      kind: 'dose',
      id,
      title: texts.doseTitle,
      text: `${noticeName(dose, lang)}  ${amount(dose.dosagePerTime, dose.dosageUnit)} · ${texts.doseDue}`,
      channel: 'medication',
      marker: { key, value: '1' },
    })
  }
  return notices
}

/** Active plans the server flags as low, at most one notice per plan and local day. */
export function selectStockNotices({ answer, now, markers, lang, texts, posted }: ReminderStepInput): ReminderNotice[] {
  const { day: today } = clockDayAndTime(now)
  const notices: ReminderNotice[] = []
  const written = new Set<string>()
  for (const item of items(answer)) {
    if (posted + notices.length >= maxNoticesPerRun) break
    const plan = item as Partial<MedicationPlan>
    if (!plan.active || !plan.lowStock) continue
    const id = stockNoticeId(plan.id as number)
    if (id === null) continue
    const key = stockMarkerKey(plan.id as number)
    if (String(markers[key] ?? '') === today || written.has(key)) continue
    written.add(key)
    notices.push({
      kind: 'stock',
      id,
      title: texts.stockTitle,
      text: `${noticeName(plan, lang)} · ${stockSentence(plan, texts)}`,
      channel: 'medication',
      marker: { key, value: today },
    })
  }
  return notices
}
