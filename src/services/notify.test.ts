/*
 * Runs the notice service against a fake platform that records notices, toasts, channels, requests
 * and played audio. Settings are put into the fake storage before a call, and the records are read
 * afterwards. Speech is started without being awaited, so tests that look at it flush pending
 * promises first.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { notifyWithSettings, cancelDoseReminder, doseNoticeId, lowStockNoticeId, postNotification, requestNotificationPermission, resetNoticeChannels, updateProgressNoticeId, healthAlertNoticeId, aiResultNoticeId } from './notify'
import { json } from '@/platform/fake'
import { flushPromises } from '@vue/test-utils'

// The flag for made channels lives in the module and outlasts a test; left set, no channels would
// be created for the next one.
beforeEach(() => resetNoticeChannels())

describe('notice ids', () => {
  it('keeps the usual ids below 1000 and never lets two notices share one', () => {
    expect(doseNoticeId(7)).toBe(2007)
    expect(lowStockNoticeId(42)).toBe(1042)
    const fixed = [updateProgressNoticeId, healthAlertNoticeId, aiResultNoticeId]
    // Starts with the fixed ids, so a computed id that lands on one of them fails as well.
    const ids = new Set<number>(fixed)
    // Goes well past 1000, because plain sums would clash there: stock 1000 + 1000 equals dose
    // 2000 + 0.
    for (let i = 0; i < 5000; i++) {
      for (const id of [doseNoticeId(i), lowStockNoticeId(i)]) {
        expect(ids.has(id), `id ${id} of ${i}`).toBe(false)
        ids.add(id)
      }
    }
    // A plain sum would give 1001 here, which is the update progress id.
    expect(lowStockNoticeId(1)).not.toBe(updateProgressNoticeId)
    // Wrapping ids at 1000 would give 2005 for both doses.
    expect(doseNoticeId(5)).not.toBe(doseNoticeId(1005))
  })
})

describe('notifyWithSettings', () => {
  it('posts on the channel given, creating the two channels once', () => {
    expect(notifyWithSettings(3000, '健康预警提醒', '您有新的健康预警', 'medication')).toBe(true)
    notifyWithSettings(4000, 'T', 'x')
    expect(fake.notified.map((n) => [n.id, n.channel])).toEqual([[3000, 'medication'], [4000, 'general']])
    expect(fake.channels).toEqual(['medication', 'general'])
  })

  // Only a stored `false` blocks a notice; null or no settings at all still post. A blocked notice
  // shows no toast either, since the call returns before the fallback.
  it.each([
    [{ notificationEnabled: false }, false, 0],
    [{ notificationEnabled: null }, true, 1],
    [undefined, true, 1],
  ])('with settings %j returns %s', (settings, result, posted) => {
    if (settings) fake.storage.set('user_settings', settings)
    expect(notifyWithSettings(1, 'a', 'b')).toBe(result)
    expect(fake.notified.length).toBe(posted)
    expect(fake.toasts).toEqual([])
  })

  it('shows a 3500 ms toast when the notice cannot be posted, and still reads it aloud', async () => {
    fake.noticePermission = 'denied'
    fake.storage.set('user_settings', { voiceReminderEnabled: true })
    fake.onRequest = () => ({ status: 200, headers: { 'x-audio-url': 'https://a/x.mp3' }, data: '' })
    // The toast counts as shown, so the result is true although nothing was posted.
    expect(notifyWithSettings(2001, '用药提醒', '阿司匹林')).toBe(true)
    expect(fake.toasts).toEqual([{ title: '用药提醒：阿司匹林', icon: 'none', duration: 3500 }])
    // The call returns before the speech request finishes; this lets the request and the playback
    // run.
    await flushPromises()
    expect(fake.requests[0].body).toEqual({ text: '用药提醒，阿司匹林', voice: 'female', speed: 1 })
    expect(fake.played).toEqual(['https://a/x.mp3'])
  })

  it('stays silent when the speech server cannot be reached', async () => {
    fake.storage.set('user_settings', { voiceReminderEnabled: true })
    // A failed speech request must not change the result or show a toast, because the notice
    // itself was posted.
    fake.onRequest = () => json({}, 500)
    expect(notifyWithSettings(1, 'a', 'b')).toBe(true)
    await flushPromises()
    expect(fake.played).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('reports false from postNotification where the platform has no notices', () => {
    // `postNotification` only reports the failure; the toast fallback belongs to
    // `notifyWithSettings`.
    fake.noticesSupported = false
    expect(postNotification(1, 'a', 'b')).toBe(false)
  })
})

describe('dose reminder cancel and permission', () => {
  it('removes the notice of one dose', () => {
    cancelDoseReminder(5)
    cancelDoseReminder(1005)
    // The second id is compared through `doseNoticeId`, so this checks that cancelling and posting
    // agree and not how large ids are laid out.
    expect(fake.cancelled).toEqual([2005, doseNoticeId(1005)])
  })

  it('says whether a prompt was really shown', async () => {
    fake.noticePermission = 'default'
    expect(await requestNotificationPermission()).toBe(true)
    // The result tells whether a prompt appeared, not whether notices are allowed, so a repeated
    // request gives false.
    expect(await requestNotificationPermission()).toBe(false)
  })
})
