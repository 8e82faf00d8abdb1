// The server's one current announcement: fetched on the login screen and the dashboard, shown
// by every mounted AnnouncementPopup, and remembered once put away for the day or for good.
import { platform } from '@/platform'
import { apiGet } from '@/net/request'
import { uyghurElseChinese } from '@/locale'
import { dayText } from '@/shared/time'
import { isPlainObject } from '@/shared/guards'

export interface Announcement {
  id: number | string
  /** "IMPORTANT" for an important one; anything else is normal. */
  type?: string
  /** Chinese title; in the event payload, the title for the current language. */
  title?: string
  titleUg?: string
  /** Chinese text; in the event payload, the text for the current language. */
  content?: string
  contentUg?: string
}

/** The app's one event: a fresh announcement for every mounted popup. */
export const SHOW_ANNOUNCEMENT = 'show-announcement'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

// The last fetched announcement, until a popup takes it.
let pendingAnnouncement: Announcement | null = null

/** In Uyghur the Uyghur text, falling back to the Chinese one when it is empty. */
export function pickAnnouncementText(zhText: unknown, ugText: unknown): string {
  return uyghurElseChinese(text(zhText), text(ugText))
}

export const isImportant = (a: Announcement): boolean => a.type === 'IMPORTANT'

const localDay = (now: Date): string => dayText(now, '')

export const todayKey = (id: Announcement['id'], now = new Date()): string => `ann_today_${localDay(now)}_${id}`
export const closedKey = (id: Announcement['id']): string => `ann_closed_${id}`

function marked(key: string): boolean {
  try {
    return platform.storage.get(key) === '1'
  } catch {
    return false
  }
}

function mark(key: string): void {
  try {
    platform.storage.set(key, '1')
  } catch {
    /* shows again next time; nothing else to do */
  }
}

/** Put away for today, or (a normal one) for good. */
export function isSuppressed(a: Announcement, now = new Date()): boolean {
  if (marked(todayKey(a.id, now))) return true
  return !isImportant(a) && marked(closedKey(a.id))
}

/** "我知道了": an important one goes away for the day, a normal one for good. */
export function closeAnnouncement(a: Announcement, now = new Date()): void {
  mark(isImportant(a) ? todayKey(a.id, now) : closedKey(a.id))
}

/** "今天不再提示" of a normal announcement. */
export function dismissAnnouncementToday(a: Announcement, now = new Date()): void {
  mark(todayKey(a.id, now))
}

/** Fetches the current announcement and hands it to the popups. Never fails. */
export async function fetchLatestAnnouncement(platformName: string): Promise<void> {
  try {
    const data = await apiGet<unknown>('/announcements/latest', { data: { platform: platformName }, auth: false, silent: true })
    if (!isPlainObject(data) || !data.exists || !isPlainObject(data.announcement)) return
    const a = data.announcement
    const payload: Announcement = {
      id: a.id as Announcement['id'],
      type: text(a.type),
      title: pickAnnouncementText(a.title, a.titleUg),
      titleUg: text(a.titleUg),
      content: pickAnnouncementText(a.content, a.contentUg),
      contentUg: text(a.contentUg),
    }
    pendingAnnouncement = payload
    platform.events.emit(SHOW_ANNOUNCEMENT, payload)
  } catch {
    /* no announcement, no message */
  }
}

/** Empties the slot and gives what it held. */
export function takePendingAnnouncement(): Announcement | null {
  const a = pendingAnnouncement
  pendingAnnouncement = null
  return a
}

/** Tests start with an empty slot. */
export function resetAnnouncements(): void {
  pendingAnnouncement = null
}
