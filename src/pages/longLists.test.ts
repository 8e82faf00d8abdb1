// Screens over server lists that can be long draw their rows in steps: the first ones at once,
// the next as the user reaches the bottom, until every row is drawn and reachable.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountScreen, serve } from '@/testing/mount'
import DoseHistory from './medication/logs.vue'
import Alerts from './alerts/index.vue'
import Challenges from './challenge/index.vue'
import FamilyList from './family/index.vue'
import FamilyDashboard from './family/dashboard.vue'
import RelativeDetail from './family/detail.vue'
import RecordScreen from './health/record.vue'

/**
 * Well above the 60 rows allowed for a first step, so a list of this size cannot be complete at
 * once.
 */
const N = 300
/**
 * Counts up from the given start: range(3) gives 1, 2, 3 and range(25, 500) gives 500 to 524.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from)
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The remainders keep each date valid, since days stop at 28. For i = 30 the month is 7, the day 3
 * and the minute 30. The 300 logs spread over 84 different days, so the history has many headings.
 */
const doseLog = (i: number) => ({
  logId: i, status: 1, plannedTime: `2024-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} 08:${pad(i % 60)}:00`,
  medicationName: '药' + i, medicationNameUg: '', dosagePerTime: 1, dosageUnit: '片', takenAt: '',
})
const alert = (i: number) => ({ id: i, level: 'high', title: '预警' + i, content: '内容', isResolved: 0, createdAt: '2024-03-05 08:07:00' })
const challenge = (i: number) => ({ id: i, name: '挑战' + i, description: '', icon: '🚶', targetCount: 7, durationDays: 10, rewardPoints: 50 })
/**
 * The inner challenge gets an id above 10000 to stay clear of the listed challenges, 1 to 300. A
 * non-zero status also fills completedAt, which is null otherwise.
 */
const joined = (i: number, status = 0) => ({ id: i, challenge: challenge(i + 10000), progressCount: 1, startDate: '2024-03-01', status, completedAt: status ? '2024-03-08 21:30:00' : null })
const relation = (i: number) => ({ id: i, nickname: '亲属' + i, phone: '13900139000', relationName: '', avatar: '' })
const member = (i: number) => ({
  relationId: i, avatar: '', nickname: '亲属' + i, relationName: '妈妈', age: 68, totalMedsToday: 4, takenMedsToday: 3,
  pendingMedsToday: 1, adherenceRate: 75, outOfStockCount: 0, lowStockCount: 0, hasAbnormalRecord: false,
})
const plan = (i: number) => ({ planId: i, medicationName: '药' + i, medicationNameUg: '', lowStock: false, dosagePerTime: 1, dosageUnit: '片', timesPerDay: 1, stockQuantity: 3, estimatedDaysLeft: 3 })
const reading = (i: number) => ({ id: i, metricName: '血压', metricNameUg: '', abnormal: false, value1: 120, value2: 80, unit: 'mmHg', measuredAt: '2024-03-05 08:07:00' })

/**
 * row is a CSS selector and may name several kinds of row. total must count every row it matches
 * over all sections, because the test compares the two exactly.
 */
interface Case {
  screen: Component
  route: string
  query?: Record<string, string>
  routes: Parameters<typeof serve>[0]
  row: string
  total: number
}

/**
 * Its id has to agree with the metricId in the query and the metricTypeId of the records.
 */
const bp = { id: 1, code: 'BP', name: '血压', nameUg: '', unit: 'mmHg', icon: '', hasSecondValue: true, normalMin: 90, normalMax: 139 }
const bpRecord = (i: number) => ({ id: i, metricTypeId: 1, value1: 120, value2: 80, unit: 'mmHg', measuredAt: '2024-03-05 08:07:00', remark: null, abnormal: false, categoryLabel: '' })

/**
 * Where a screen has several lists, total is their sum: 300 + 30 + 25 = 355 challenge cards, and
 * 60 + 300 = 360 rows for the relative.
 */
const cases: [string, Case][] = [
  ['a year of twice-daily readings on the record screen', {
    screen: RecordScreen, route: 'pages/health/record', query: { metricId: '1' },
    routes: { 'GET /public/metrics': [bp], 'GET /user/health/trends': [], 'GET /user/health/records': range(730).map(bpRecord) },
    row: '.record-row', total: 730,
  }],
  ['dose history', { screen: DoseHistory, route: 'pages/medication/logs', routes: { 'GET /user/medications/logs': range(N).map(doseLog) }, row: '.log-card', total: N }],
  ['alerts', { screen: Alerts, route: 'pages/alerts/index', routes: { 'GET /alerts': range(N).map(alert) }, row: '.alert-card', total: N }],
  ['challenges, over their three sections', {
    screen: Challenges, route: 'pages/challenge/index',
    routes: {
      'GET /challenge/list': range(N).map(challenge),
      'GET /challenge/my/active': range(30).map((i) => joined(i)),
      'GET /challenge/my/all': range(25, 500).map((i) => joined(i, 1)),
    },
    row: '.ch-card', total: N + 30 + 25,
  }],
  ['family relations', {
    screen: FamilyList, route: 'pages/family/index',
    routes: { 'GET /family/relations': range(N).map(relation), 'GET /family/requests/pending': [], 'GET /family/requests/sent': [] },
    row: '.relation-card', total: N,
  }],
  ['the family dashboard', {
    screen: FamilyDashboard, route: 'pages/family/dashboard',
    routes: { 'GET /family/dashboard': { memberCount: N, takenMedsToday: 1, totalMedsToday: 2, totalLowStock: 0, abnormalMemberCount: 0, members: range(N).map(member) } },
    row: '.member-card', total: N,
  }],
  ['a relative, medications then readings', {
    screen: RelativeDetail, route: 'pages/family/detail', query: { id: '4' },
    routes: {
      'GET /family/relations/4/overview': {
        avatar: '', nickname: '王阿姨', relationName: '妈妈', age: 68, gender: 2, totalMedsToday: 4, takenMedsToday: 3, pendingMedsToday: 1, lowStockCount: 0,
        medications: range(60).map(plan), recentRecords: range(N).map(reading),
      },
    },
    row: '.med-card, .record-card', total: 60 + N,
  }],
]

describe('long lists drawn in steps', () => {
  it.each(cases)('%s', async (_, c) => {
    fake.store.set('user_token', 't')
    serve(c.routes)
    const s = await mountScreen(c.screen, c.route, c.query)
    // Counts afresh on each call, since the number of rows changes with each step.
    const rows = () => s.wrapper.findAll(c.row).length
    const first = rows()
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThanOrEqual(60)
    expect(s.wrapper.find('.step-sentinel').exists()).toBe(true)
    // One step is checked alone first, so a screen that never grows fails here and not only at the
    // total.
    await s.fire('reachBottom')
    expect(rows()).toBeGreaterThan(first)
    // Reaching the bottom again and again draws everything, then the sentinel goes.
    for (let i = 0; i < 60 && rows() < c.total; i++) await s.fire('reachBottom')
    // The loop is capped at 60 rounds, so a list that stops growing fails here instead of hanging.
    // With the step before it there are 61: going from 60 rows to 730 takes about 11 rows a step
    // on average.
    expect(rows()).toBe(c.total)
    expect(s.wrapper.find('.step-sentinel').exists()).toBe(false)
  })

  it('keeps the day headings counting all their doses while a day is only partly drawn', async () => {
    fake.store.set('user_token', 't')
    // plannedTime comes after the spread and so replaces the one from doseLog, putting all 100
    // doses on one day. For i = 61 the time is 13:01.
    const sameDay = range(100).map((i) => ({ ...doseLog(i), plannedTime: `2024-03-03 ${pad(i % 24)}:${pad(i % 60)}:00` }))
    serve({ 'GET /user/medications/logs': sameDay })
    const s = await mountScreen(DoseHistory, 'pages/medication/logs')
    // Without this the next check would prove little: a heading that counted only the drawn cards
    // would also say 100 once all were drawn.
    expect(s.wrapper.findAll('.log-card').length).toBeLessThan(100)
    expect(s.wrapper.find('.group-count').text()).toContain('100')
  })

  it('starts a new tab of the family list from its first step', async () => {
    fake.store.set('user_token', 't')
    // Both lists hold 300 entries, so a shorter sent list after the switch can only come from the
    // step count, not from a lack of data.
    serve({
      'GET /family/relations': range(N).map(relation),
      'GET /family/requests/pending': [],
      'GET /family/requests/sent': range(N).map((i) => ({ ...relation(i), status: 0 })),
    })
    const s = await mountScreen(FamilyList, 'pages/family/index')
    // Grows the first tab by three steps. Had the larger limit carried over to the sent tab, it
    // would draw as many cards as this one, and the strict comparison at the end would fail.
    for (let i = 0; i < 3; i++) await s.fire('reachBottom')
    const grown = s.wrapper.findAll('.relation-card').length
    await s.wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(s.wrapper.findAll('.sent-card').length).toBeLessThan(grown)
  })
})
