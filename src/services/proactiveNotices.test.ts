/*
 * Runs checkProactiveNotices against a fake platform with canned server answers and judges it by
 * what it leaves behind: requests sent, notices shown and the three stored markers. The clock is
 * frozen at one instant, so the throttle is tested by moving the time forward by hand. Tests that
 * expect a notice store baselines first, because a run without them just learns the current ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '@/platform/fake'
import { queryOf, sent, serve } from '@/testing/mount'
import { lang, loadUyghur } from '@/locale'
import { checkProactiveNotices } from './proactiveNotices'

const NOW = new Date('2024-05-01T09:00:00').getTime()
/**
 * By default an alert that deserves a notice: severe and unhandled by both flags. `over` is spread
 * last, so a test states just the field that changes the outcome.
 */
const alert = (id: number, over: Record<string, unknown> = {}) => ({ id, level: 'high', isResolved: 0, resolved: false, title: '血压偏高', ...over })
const page = (...content: unknown[]) => ({ content, last: true })
/**
 * Read afresh on each call; a marker that was never written comes back undefined, and a written
 * one is a string.
 */
const markers = () => ({
  check: fake.store.get('proactive_notice_last_check'),
  alert: fake.store.get('proactive_notice_last_alert'),
  ai: fake.store.get('proactive_notice_last_ai'),
})
const noticeIds = () => fake.notified.map((n) => n.id)

/**
 * The default last check lies 700 seconds back, past the 600-second throttle, so the run goes
 * ahead and the two ids alone decide what is told.
 */
function withBaselines(alertId: number, aiId: number, lastCheck = NOW - 700_000) {
  fake.store.set('proactive_notice_last_check', String(lastCheck))
  fake.store.set('proactive_notice_last_alert', String(alertId))
  fake.store.set('proactive_notice_last_ai', String(aiId))
}

// Faking just Date leaves real timers and promises running, so the awaited requests can still
// finish. The token makes every test start signed in.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  fake.store.set('user_token', 'tok')
})

describe('when the check runs', () => {
  it.each<[string, () => void]>([
    ['signed out', () => fake.store.delete('user_token')],
    ['notices off', () => fake.storage.set('user_settings', { notificationEnabled: false })],
    ['both kinds off', () => fake.storage.set('user_settings', { healthAlertEnabled: false, aiActiveNoticeEnabled: false })],
  ])('%s: no request, and the throttle is left alone', async (_, arrange) => {
    arrange()
    await checkProactiveNotices()
    expect(fake.requests).toEqual([])
    // The run returns before it writes the check time, so switching notices back on does not have
    // to wait out ten minutes.
    expect(markers().check).toBeUndefined()
  })

  // Two requests per full run: still 2 after 300 seconds, then 4 at 600, so exactly ten minutes is
  // already enough. The throttle lives in storage, not in memory, which is what carries it over a
  // restart.
  it('stays quiet for ten minutes, also across a restart, then checks again', async () => {
    serve({ 'GET /alerts': [], 'GET /ai-capability/history': page() })
    await checkProactiveNotices()
    expect(markers().check).toBe(String(NOW))
    vi.setSystemTime(NOW + 300_000)
    await checkProactiveNotices()
    expect(fake.requests).toHaveLength(2)
    vi.setSystemTime(NOW + 600_000)
    await checkProactiveNotices()
    expect(fake.requests).toHaveLength(4)
  })

  // A clock that was set back would otherwise mute the check until the stored time, here a day
  // ahead, is reached. The run replaces it with the present time.
  it('a stored check time ahead of the clock does not silence the check', async () => {
    fake.store.set('proactive_notice_last_check', String(NOW + 86_400_000))
    serve({ 'GET /alerts': [], 'GET /ai-capability/history': page() })
    await checkProactiveNotices()
    expect(sent('GET', '/alerts')).toHaveLength(1)
    expect(markers().check).toBe(String(NOW))
  })

  it('asks only for the kinds that are on; the history as its newest item, silently', async () => {
    fake.storage.set('user_settings', { healthAlertEnabled: false })
    serve({ 'GET /ai-capability/history': page() })
    await checkProactiveNotices()
    expect(sent('GET', '/alerts')).toEqual([])
    expect(queryOf(sent('GET', '/ai-capability/history')[0])).toEqual({ page: '0', size: '1' })
  })
})

describe('what it tells', () => {
  // The highest id, 12, becomes the baseline although it is neither first nor last in the list, so
  // the server's order does not matter.
  it('the first run only learns the baselines, however much there is', async () => {
    serve({ 'GET /alerts': [alert(5), alert(12), alert(9)], 'GET /ai-capability/history': page({ id: 33, capabilityLabel: '药物扫描' }) })
    await checkProactiveNotices()
    expect(fake.notified).toEqual([])
    expect(markers()).toEqual({ check: String(NOW), alert: '12', ai: '33' })
  })

  // With no baseline stored, the next run that does find alerts still counts as a first one and
  // stays quiet.
  it('an empty alert list sets no baseline', async () => {
    serve({ 'GET /alerts': [], 'GET /ai-capability/history': page() })
    await checkProactiveNotices()
    expect(markers().alert).toBeUndefined()
    expect(markers().ai).toBeUndefined()
  })

  // The levels 'high', 4 and 'HIGH' all count as severe. The AI result has id 30, equal to its
  // baseline, so it adds no second notice.
  it('three new unhandled alerts make one notice, and the baseline moves to the highest', async () => {
    withBaselines(10, 30)
    serve({ 'GET /alerts': [alert(11), alert(12, { level: 4 }), alert(13, { level: 'HIGH' })], 'GET /ai-capability/history': page({ id: 30 }) })
    await checkProactiveNotices()
    expect(fake.notified).toEqual([
      expect.objectContaining({ id: 3000, channel: 'medication', title: '健康预警提醒', body: '您有新的健康预警，请及时查看' }),
    ])
    expect(markers()).toMatchObject({ alert: '13', ai: '30' })
  })

  // Either handled flag is enough by itself, and an id equal to the baseline (10) is old.
  it.each([
    ['handled', [alert(11, { isResolved: 1 }), alert(12, { resolved: true })]],
    ['mild', [alert(11, { level: 1 }), alert(12, { level: 'low' }), alert(13, { level: null })]],
    ['old', [alert(3), alert(10)]],
  ])('%s alerts make no notice', async (_, list) => {
    withBaselines(10, 30)
    serve({ 'GET /alerts': list, 'GET /ai-capability/history': page() })
    await checkProactiveNotices()
    expect(fake.notified).toEqual([])
    // Alerts passed over in silence still move the baseline: to 12 for the handled ones and 13 for
    // the mild ones, while the old ones leave it at 10.
    expect(markers().alert).toBe(String(Math.max(10, ...list.map((a) => a.id))))
  })

  // Without a label the separator goes too, so the body never starts with a stray dot.
  it.each([
    ['药物扫描', '药物扫描 · AI 已生成新的分析结果'],
    ['', 'AI 已生成新的分析结果'],
    [null, 'AI 已生成新的分析结果'],
  ])('a new AI result labelled %j', async (label, body) => {
    withBaselines(10, 30)
    serve({ 'GET /alerts': [alert(10)], 'GET /ai-capability/history': page({ id: 31, capabilityLabel: label }) })
    await checkProactiveNotices()
    expect(fake.notified).toEqual([expect.objectContaining({ id: 4000, channel: 'general', title: 'AI 分析结果', body })])
    expect(markers().ai).toBe('31')
  })

  it('speaks the current language', async () => {
    await loadUyghur()
    lang.value = 'ug'
    withBaselines(10, 30)
    serve({ 'GET /alerts': [alert(11)], 'GET /ai-capability/history': page({ id: 31, capabilityLabel: '' }) })
    await checkProactiveNotices()
    // The order is fixed because the alert step finishes before the AI step begins.
    expect(noticeIds()).toEqual([3000, 4000])
    for (const n of fake.notified) expect(n.title).toMatch(/[\u0600-\u06ff]/)
  })

  // The check time is stored before the requests, so it moves even though one fails. The alert
  // baseline stays at 10, which leaves newer alerts to be told by a later run.
  it('a failed alert request ends only its own step, without a toast, and keeps its baseline', async () => {
    withBaselines(10, 30)
    serve({
      'GET /alerts': () => json({ code: 500, message: '服务器错误' }, 500),
      'GET /ai-capability/history': page({ id: 31, capabilityLabel: '' }),
    })
    await checkProactiveNotices()
    expect(noticeIds()).toEqual([4000])
    expect(fake.toasts).toEqual([])
    expect(markers()).toEqual({ check: String(NOW), alert: '10', ai: '31' })
  })

  it('answers of the wrong shape change nothing', async () => {
    withBaselines(10, 30)
    serve({ 'GET /alerts': { list: [alert(11)] }, 'GET /ai-capability/history': { content: 'none' } })
    await checkProactiveNotices()
    expect(fake.notified).toEqual([])
    // Matches the two baselines alone, since the check time does move to the present in this run.
    expect(markers()).toMatchObject({ alert: '10', ai: '30' })
  })
})
