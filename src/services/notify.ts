// The one place that posts system notices: settings decide, a toast stands in when posting fails,
// and the notice is read aloud when spoken reminders are on.
import { platform } from '@/platform'
import { readStoredSettings } from '@/stores/settings'
import { textToSpeech } from './speech'
import { doseNoticeId as medicationDoseNoticeId, stockNoticeId } from '@/medication/reminders'

export type NoticeChannel = 'medication' | 'general' | 'app_update'

export const lowStockNoticeIdBase = 1000
export const updateProgressNoticeId = 1001
export const doseReminderIdBase = 2000
export const healthAlertNoticeId = 3000
export const aiResultNoticeId = 4000

// The id scheme lives with the reminder rules so the check that posts and the cancel agree.
export function lowStockNoticeId(planId: number): number {
  return stockNoticeId(Math.abs(Math.trunc(planId)))!
}

export function doseNoticeId(logId: number): number {
  return medicationDoseNoticeId(Math.abs(Math.trunc(logId)))!
}

let channelsMade = false

export function ensureNoticeChannels(): void {
  if (channelsMade) return
  try {
    platform.notices.createChannel('medication', '用药提醒', 4, '到点吃药提醒与药品库存预警')
    platform.notices.createChannel('general', '通用通知', 3, '非紧急的通用提醒')
  } catch {
    /* not reported */
  }
  channelsMade = true
}

export function postNotification(id: number, title: string, text: string, channel: NoticeChannel = 'medication', autoCancel = true): boolean {
  ensureNoticeChannels()
  try {
    if (!platform.notices.supported() || platform.notices.permission() !== 'granted') return false
    platform.notices.post({ id, title, body: text, channel, ongoing: !autoCancel })
    return true
  } catch {
    return false
  }
}

function readOut(text: string): void {
  textToSpeech(text, 'female', 1).then(
    (src) => {
      if (!src) return
      const player = platform.createAudioPlayer()
      player.onEnded(() => player.destroy())
      player.play(src).catch(() => player.destroy())
    },
    () => undefined,
  )
}

export function notifyWithSettings(id: number, title: string, text: string, channel: NoticeChannel = 'general'): boolean {
  const stored = readStoredSettings()
  if (stored && stored.notificationEnabled === false) return false
  let shown = postNotification(id, title, text, channel, true)
  if (!shown) {
    try {
      platform.ui.showToast({ title: title + '：' + text, icon: 'none', duration: 3500 })
      shown = true
    } catch {
      shown = false
    }
  }
  if (stored && stored.voiceReminderEnabled === true) readOut(title + '，' + text)
  return shown
}

export function cancelDoseReminder(logId: number): void {
  try {
    platform.notices.cancel(doseNoticeId(logId))
  } catch {
    /* never fails */
  }
}

/**
 * Asks for the notice permission. Resolves whether a prompt was really shown, so the caller
 * marks "asked" only then (a browser shows none without a tap).
 */
export async function requestNotificationPermission(): Promise<boolean> {
  try {
    const r = await platform.notices.requestPermission()
    return r.shown
  } catch {
    return false
  }
}

/** Tests start each run afresh. */
export function resetNoticeChannels(): void {
  channelsMade = false
}
