// Tells a signed-in user about new health alerts and new AI results on foregrounding,
// at most every ten minutes across restarts. The rules are in the alerts domain; this does the I/O.
import { platform } from '@/platform'
import { storedToken } from '@/net/request'
import { readSettings } from '@/stores/settings'
import { t } from '@/locale'
import {
  aiNoticeText,
  decideAiNotice,
  decideAlertNotice,
  proactiveKeys,
  startProactiveCheck,
  type ProactiveKey,
  type ServerAnswer,
} from '@/alerts/proactive'
import { aiResultNoticeId, healthAlertNoticeId, notifyWithSettings } from './notify'
import { fetchAlerts } from './alerts'
import { fetchAiHistory } from './ai'

function read(key: ProactiveKey): unknown {
  try {
    return platform.storage.get(key)
  } catch {
    return undefined
  }
}

function write(key: ProactiveKey, value: string): void {
  try {
    platform.storage.set(key, value)
  } catch {
    /* the marker stays as it was; the next run decides again */
  }
}

/** A request's answer, or that it failed; a failure ends only its own step. */
async function ask(request: () => Promise<unknown>): Promise<ServerAnswer> {
  try {
    return { ok: true, data: await request() }
  } catch {
    return { ok: false }
  }
}

export async function checkProactiveNotices(): Promise<void> {
  try {
    const settings = readSettings()
    const start = startProactiveCheck({
      hasToken: !!storedToken(),
      settings,
      lastCheck: read(proactiveKeys.lastCheck),
      now: Date.now(),
    })
    if (!start.run) return
    // Stored before asking, so foregroundings during this run, and failed runs, count too.
    write(proactiveKeys.lastCheck, start.lastCheck)

    if (start.fetchAlerts) {
      const decision = decideAlertNotice(await ask(() => fetchAlerts({ silent: true })), read(proactiveKeys.lastAlert))
      if (decision.notify) notifyWithSettings(healthAlertNoticeId, t('reminderAlertTitle'), t('reminderAlertContent'), 'medication')
      if (decision.baseline !== undefined) write(proactiveKeys.lastAlert, decision.baseline)
    }

    if (start.fetchAi) {
      const decision = decideAiNotice(await ask(() => fetchAiHistory({ page: 0, size: 1 }, { silent: true })), read(proactiveKeys.lastAi))
      if (decision.notice) {
        notifyWithSettings(aiResultNoticeId, t('reminderAiTitle'), aiNoticeText(decision.notice.capabilityLabel, t('reminderAiContent')), 'general')
      }
      if (decision.baseline !== undefined) write(proactiveKeys.lastAi, decision.baseline)
    }
  } catch (e) {
    // A background check never bothers the user with its own failure.
    console.warn('proactive notice check failed', e)
  }
}
