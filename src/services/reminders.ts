// The background dose and low-stock reminder check, run on every foregrounding. The rules of
// what to post live in the medication domain; this reads storage, asks the server and posts.
import { platform } from '@/platform'
import { apiGet, storedToken } from '@/net/request'
import { lang, loadUyghur, t } from '@/locale'
import { readSettings } from '@/stores/settings'
import {
  doseMarkerKeys,
  permissionAskedKey,
  permissionStep,
  selectDoseReminders,
  selectStockNotices,
  startReminderCheck,
  stockMarkerKeys,
  stockStepNeeded,
  type ReminderNotice,
  type ReminderTexts,
} from '@/medication/reminders'
import { notifyWithSettings, requestNotificationPermission } from './notify'

// In memory only: the first foregrounding after each start runs the check.
let lastRun = 0
// A browser prompt may wait for the user's next tap; one waiting request is enough.
let permissionAsk: Promise<void> | null = null

function readKey(key: string): unknown {
  try {
    return platform.storage.get(key)
  } catch {
    return undefined
  }
}

function writeKey(key: string, value: string): void {
  try {
    platform.storage.set(key, value)
  } catch {
    /* the notice is out; a lost marker only means it may come again */
  }
}

function noticesAllowed(): boolean {
  try {
    // Where there is no system notice at all there is nothing to ask for.
    if (!platform.notices.supported()) return true
    return platform.notices.permission() === 'granted'
  } catch {
    return true
  }
}

function askPermissionOnce(): void {
  const step = permissionStep(noticesAllowed(), readKey(permissionAskedKey))
  if (!step.request || permissionAsk) return
  const marker = step.write
  permissionAsk = requestNotificationPermission()
    .then((shown) => {
      // Marked only once a prompt really appeared, so a refused prompt is asked again later.
      if (shown && marker) writeKey(marker.key, marker.value)
    })
    .catch(() => undefined)
    .finally(() => {
      permissionAsk = null
    })
}

function texts(): ReminderTexts {
  return {
    doseTitle: t('reminderMedTitle'),
    doseDue: t('reminderMedDue'),
    stockTitle: t('reminderStockTitle'),
    stockContent: t('reminderStockContent'),
    stockContentNoCount: t('reminderStockContentNoCount'),
  }
}

function readMarkers(keys: string[]): Record<string, unknown> {
  const markers: Record<string, unknown> = {}
  for (const key of keys) markers[key] = readKey(key)
  return markers
}

/** Posts each notice and writes its marker right after, whatever posting returned. */
function post(notices: ReminderNotice[]): number {
  let posted = 0
  for (const n of notices) {
    try {
      notifyWithSettings(n.id, n.title, n.text, n.channel)
    } catch {
      /* counts as posted: its marker keeps it from coming twice */
    }
    writeKey(n.marker.key, n.marker.value)
    posted++
  }
  return posted
}

export async function checkMedicationReminders(): Promise<void> {
  try {
    const start = startReminderCheck({ hasToken: !!storedToken(), settings: readSettings(), lastRun, now: Date.now() })
    if (!start.run) {
      if (start.reason === 'disabled') lastRun = start.lastRun
      return
    }
    // Set before the first request, so foregroundings within the minute never start a second run.
    lastRun = start.lastRun
    askPermissionOnce()
    if (lang.value === 'ug') await loadUyghur().catch(() => undefined)

    let count = 0
    if (start.doses) {
      try {
        const answer = await apiGet('/user/medications/today')
        const chosen = selectDoseReminders({
          answer,
          now: new Date(),
          markers: readMarkers(doseMarkerKeys(answer)),
          lang: lang.value,
          texts: texts(),
          posted: count,
        })
        count += post(chosen)
      } catch {
        /* the request layer has told the user; the stock step still runs */
      }
    }
    if (stockStepNeeded(start, count)) {
      try {
        const answer = await apiGet('/user/medications')
        const chosen = selectStockNotices({
          answer,
          now: new Date(),
          markers: readMarkers(stockMarkerKeys(answer)),
          lang: lang.value,
          texts: texts(),
          posted: count,
        })
        count += post(chosen)
      } catch {
        /* ends this step only */
      }
    }
  } catch (e) {
    console.warn('reminder check failed', e)
  }
}

/** Tests start as a fresh app run. */
export function resetReminderCheck(): void {
  lastRun = 0
  permissionAsk = null
}
