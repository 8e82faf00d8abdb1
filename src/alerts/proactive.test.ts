/*
 * Pins the background check that may post notices about new alerts and AI results.
 * `startProactiveCheck` decides whether to ask the server and for which kinds; the decide
 * functions then compare the answers with stored markers and return the notices to post and the
 * markers to write. The tests pass the clock, settings, markers and answers in as plain values, so
 * no storage, network or timer is involved. A marker holds the highest id already dealt with, as
 * text.
 */
import { describe, expect, it } from 'vitest'
import {
  aiNoticeText,
  decideAiNotice,
  decideAlertNotice,
  decideProactiveNotices,
  proactiveIntervalMs,
  readMarker,
  startProactiveCheck,
  type ProactiveSettings,
  type ServerAnswer,
} from './proactive'
import type { HealthAlert } from './types'

/**
 * A fixed clock keeps the interval rows exact, including the one that lies a single millisecond
 * ahead.
 */
const NOW = 1_700_000_000_000
const on: ProactiveSettings = { notificationEnabled: true, healthAlertEnabled: true, aiActiveNoticeEnabled: true }
const settings = (over: Partial<ProactiveSettings> = {}) => ({ ...on, ...over })
const ok = (data: unknown): ServerAnswer => ({ ok: true, data })
const failed: ServerAnswer = { ok: false }
/**
 * `id` is unknown and the result is cast so that rows can send text or unreadable ids, which the
 * declared type would refuse. The default is high and unhandled, so an alert with a new id earns a
 * notice unless a row overrides that.
 */
const alert = (id: unknown, over: Partial<HealthAlert> = {}) => ({ id, level: 'high', isResolved: 0, resolved: false, ...over }) as HealthAlert
/**
 * The AI history arrives as a page with its items under `content`, unlike the alerts, which are a
 * bare list.
 */
const history = (...items: unknown[]) => ok({ content: items, last: true })

describe('readMarker', () => {
  // Anything unreadable reads as 0, including the text 'NaN', so later comparisons work on a real
  // number.
  it.each<[unknown, number]>([
    ['1700', 1700],
    [42, 42],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['NaN', 0],
    [{}, 0],
  ])('%j -> %d', (stored, n) => {
    expect(readMarker(stored)).toBe(n)
  })
})

describe('startProactiveCheck', () => {
  // Turning off the main switch is enough to disable the check even with both kinds on; so is
  // turning off both kinds with the main switch on.
  it.each<[string, Partial<Parameters<typeof startProactiveCheck>[0]>, string]>([
    ['signed out', { hasToken: false }, 'signedOut'],
    ['notices off', { settings: settings({ notificationEnabled: false }) }, 'disabled'],
    ['both kinds off', { settings: settings({ healthAlertEnabled: false, aiActiveNoticeEnabled: false }) }, 'disabled'],
    ['checked 5 minutes ago', { lastCheck: String(NOW - 300_000) }, 'throttled'],
    ['checked just now', { lastCheck: String(NOW) }, 'throttled'],
  ])('skips: %s', (_, over, reason) => {
    expect(startProactiveCheck({ hasToken: true, settings: on, lastCheck: undefined, now: NOW, ...over })).toEqual({ run: false, reason })
  })

  // A marker exactly one interval old already runs, so the limit is inclusive. A marker ahead of
  // the clock must run too: if it counted as recent, a phone whose clock was set back would stay
  // silent until the clock caught up.
  it.each<[string, unknown]>([
    ['never checked', undefined],
    ['unreadable marker', 'garbage'],
    ['zero marker', '0'],
    ['checked 10 minutes ago', String(NOW - proactiveIntervalMs)],
    ['marker ahead of the clock', String(NOW + 3_600_000)],
    ['marker just ahead of the clock', String(NOW + 1)],
  ])('runs: %s, and stores now before asking', (_, lastCheck) => {
    // The new `lastCheck` is part of the start decision, not of the result, so it can be stored
    // before any request is sent and a failed request still counts towards the interval.
    expect(startProactiveCheck({ hasToken: true, settings: on, lastCheck, now: NOW })).toEqual({
      run: true, lastCheck: String(NOW), fetchAlerts: true, fetchAi: true,
    })
  })

  it.each<[Partial<ProactiveSettings>, boolean, boolean]>([
    [{ healthAlertEnabled: false }, false, true],
    [{ aiActiveNoticeEnabled: false }, true, false],
  ])('asks only for the kinds switched on: %j', (over, fetchAlerts, fetchAi) => {
    expect(startProactiveCheck({ hasToken: true, settings: settings(over), lastCheck: undefined, now: NOW })).toMatchObject({ fetchAlerts, fetchAi })
  })
})

describe('decideAlertNotice', () => {
  // The baseline moves with the highest id seen, whether or not a notice is made; handled or mild
  // alerts are then not weighed again. With '4' stored, ids 5, 6 and 7 give one notice and
  // baseline '7'. In the row with ids 2 and 5, the severe alert is the old one and the new one is
  // level 1, so there is no notice but the baseline still becomes '5'. A missing `baseline` means
  // nothing is to be written.
  it.each<[string, ServerAnswer | undefined, unknown, { notify: boolean; baseline?: string }]>([
    ['first run only learns the highest id', ok([alert(3), alert(9), alert(5)]), undefined, { notify: false, baseline: '9' }],
    ['empty list keeps no baseline', ok([]), undefined, { notify: false }],
    ['not a list changes nothing', ok({ id: 1 }), '4', { notify: false }],
    ['failure changes nothing', failed, '4', { notify: false }],
    ['not asked', undefined, '4', { notify: false }],
    ['three new high alerts make one notice', ok([alert(5), alert(6), alert(7)]), '4', { notify: true, baseline: '7' }],
    ['new alerts all handled: no notice, baseline moves', ok([alert(5, { isResolved: 1 }), alert(6, { resolved: true })]), '4', { notify: false, baseline: '6' }],
    ['new alerts all of level 1: no notice, baseline moves', ok([alert(5, { level: 1 }), alert(6, { level: 'low' })]), '4', { notify: false, baseline: '6' }],
    ['numeric level 4 makes a notice', ok([alert(5, { level: 4 })]), '4', { notify: true, baseline: '5' }],
    ['medium as a numeric text makes a notice', ok([alert(5, { level: '2' })]), '4', { notify: true, baseline: '5' }],
    ['absent level counts 1', ok([alert(5, { level: undefined })]), '4', { notify: false, baseline: '5' }],
    ['nothing above the baseline', ok([alert(3), alert(4)]), '4', { notify: false }],
    ['only alerts above the baseline count', ok([alert(2, { level: 3 }), alert(5, { level: 1 })]), '4', { notify: false, baseline: '5' }],
    ['ids sent as text', ok([alert('12')]), '4', { notify: true, baseline: '12' }],
    ['an unreadable id counts 0', ok([alert('x'), alert(6)]), '4', { notify: true, baseline: '6' }],
    ['non-record items count as id 0', ok([null, alert(6)]), '4', { notify: true, baseline: '6' }],
  ])('%s', (_, answer, stored, expected) => {
    expect(decideAlertNotice(answer, stored)).toEqual(expected)
  })
})

describe('decideAiNotice', () => {
  // Without a stored marker the id is only learned, so old results cause no notice. With '30'
  // stored, 31 gives a notice while 30 and 29 give an empty decision, which leaves the marker as
  // it was. An id of 0, or one that is empty, absent or not a number, is not stored either, since
  // it could not serve as a baseline.
  it.each<[string, ServerAnswer | undefined, unknown, object]>([
    ['first run only learns the id', history({ id: 30, capabilityLabel: '化验单' }), undefined, { baseline: '30' }],
    ['newer result makes a notice', history({ id: 31, capabilityLabel: '化验单' }), '30', { notice: { capabilityLabel: '化验单' }, baseline: '31' }],
    ['missing label gives an empty one', history({ id: 31 }), '30', { notice: { capabilityLabel: '' }, baseline: '31' }],
    ['same result again', history({ id: 30 }), '30', {}],
    ['older result', history({ id: 29 }), '30', {}],
    ['empty page', history(), '30', {}],
    ['content not a list', ok({ content: null }), '30', {}],
    ['no page at all', ok(null), '30', {}],
    ['id 0', history({ id: 0 }), '30', {}],
    ['id empty', history({ id: '' }), undefined, {}],
    ['id absent', history({ capabilityLabel: 'x' }), undefined, {}],
    ['id not a number is not stored', history({ id: 'abc' }), undefined, {}],
    ['failure', failed, '30', {}],
  ])('%s', (_, answer, stored, expected) => {
    expect(decideAiNotice(answer, stored)).toEqual(expected)
  })
})

describe('decideProactiveNotices', () => {
  // Alerts 11 and 12 are both above '10' but share one notice, and the marker jumps to '12'. The
  // two kinds use separate keys, so each advances by itself.
  it('posts one notice per kind and writes both baselines', () => {
    expect(
      decideProactiveNotices({
        alerts: ok([alert(11), alert(12)]),
        aiHistory: history({ id: 8, capabilityLabel: '膳食' }),
        markers: { lastAlert: '10', lastAi: '7' },
      }),
    ).toEqual({
      notices: [{ kind: 'healthAlert' }, { kind: 'aiResult', capabilityLabel: '膳食' }],
      writes: [
        { key: 'proactive_notice_last_alert', value: '12' },
        { key: 'proactive_notice_last_ai', value: '8' },
      ],
    })
  })

  // The failed kind writes no marker, so alerts that arrived meanwhile are still above '10' at the
  // next successful check.
  it('a failed alert request still lets the AI result through', () => {
    expect(decideProactiveNotices({ alerts: failed, aiHistory: history({ id: 8 }), markers: { lastAlert: '10', lastAi: '7' } })).toEqual({
      notices: [{ kind: 'aiResult', capabilityLabel: '' }],
      writes: [{ key: 'proactive_notice_last_ai', value: '8' }],
    })
  })

  it('first run on an empty phone posts nothing however much exists', () => {
    const out = decideProactiveNotices({ alerts: ok([alert(1), alert(2), alert(3)]), aiHistory: history({ id: 50 }), markers: { lastAlert: undefined, lastAi: undefined } })
    expect(out.notices).toEqual([])
    // Alert marker first, then AI: both are written even though nothing is posted, which is what
    // lets the next check recognise newer ids.
    expect(out.writes.map((w) => w.value)).toEqual(['3', '50'])
  })
})

describe('aiNoticeText', () => {
  // The separator belongs to the label, so an empty label leaves the bare text without a leading
  // dot.
  it.each([
    ['化验单解读', '化验单解读 · AI 已生成新的分析结果'],
    ['', 'AI 已生成新的分析结果'],
  ])('%j', (label, text) => {
    expect(aiNoticeText(label, 'AI 已生成新的分析结果')).toBe(text)
  })
})
