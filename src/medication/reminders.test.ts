/*
 * Checks how a reminder run is chosen, from whether it starts at all to the notices and markers it
 * yields. Answer, clock, stored markers and the count already posted all go in as arguments, so no
 * storage, server or notification system is needed. The cases follow the order of a run: ids,
 * start, permission, doses, then low stock, which gets only the places the doses left. The
 * builders below give an item that leads to a notice, and a test changes just the field under
 * test.
 */
import { describe, expect, it } from 'vitest'
import {
  doseMarkerKeys,
  doseNoticeId,
  permissionStep,
  selectDoseReminders,
  selectStockNotices,
  startReminderCheck,
  stockMarkerKeys,
  stockNoticeId,
  stockStepNeeded,
  type ReminderSettings,
  type ReminderStepInput,
  type ReminderTexts,
} from './reminders'
import type { DoseLog, MedicationPlan } from './types'

// Fixed ids of the other notices: update progress, health alerts, AI results.
const fixedIds = [1001, 3000, 4000]

/**
 * The texts stay Chinese in the "ug" cases too: the language picks only the medicine name, while
 * the sentences are used as the caller hands them in.
 */
const texts: ReminderTexts = {
  doseTitle: '用药提醒',
  doseDue: '到服药时间了，别忘了',
  stockTitle: '药品库存不足',
  stockContent: '库存仅剩{0}，记得及时补充',
  stockContentNoCount: '库存不足，记得及时补充',
}
// 5 March 2024, 08:30 local time.
const now = new Date(2024, 2, 5, 8, 30)
/**
 * Pending and planned for 08:00, so already due at the fixed 08:30.
 */
const dose = (logId: number, over: Partial<DoseLog> = {}): DoseLog => ({
  logId,
  status: 0,
  plannedTime: '08:00',
  medicationName: '阿司匹林肠溶片',
  medicationNameUg: 'ئاسپىرىن',
  dosagePerTime: 1,
  dosageUnit: '片',
  ...over,
})
/**
 * Active and low, with an empty Uyghur name, so a "ug" run falls back to the Chinese one unless a
 * case fills it in.
 */
const plan = (id: number, over: Partial<MedicationPlan> = {}): MedicationPlan => ({
  id,
  active: 1,
  lowStock: true,
  medicationName: '二甲双胍片',
  medicationNameUg: '',
  stockQuantity: 3,
  dosageUnit: '片',
  ...over,
})
/**
 * With nothing stored and nothing posted, all three places of the run are free.
 */
const step = (answer: unknown, over: Partial<ReminderStepInput> = {}): ReminderStepInput => ({
  answer,
  now,
  markers: {},
  lang: 'zh',
  texts,
  posted: 0,
  ...over,
})

describe('notice ids', () => {
  // The formula changes at 1000: 999 gives 2000 + 999 = 2999, while 1000 gives 10000 + 2 × 1000 =
  // 12000.
  it.each([
    [0, 2000],
    [5, 2005],
    [999, 2999],
    [1000, 12000],
    [1005, 12010],
    [2005, 14010],
  ])('dose %i -> %i', (logId, id) => {
    expect(doseNoticeId(logId)).toBe(id)
  })

  // Plan 1 would get 1001, which the update progress holds, so it takes the odd formula early:
  // 10001 + 2 × 1 = 10003.
  it.each([
    [0, 1000],
    [2, 1002],
    [999, 1999],
    [1, 10003],
    [1001, 12003],
  ])('low stock of plan %i -> %i', (planId, id) => {
    expect(stockNoticeId(planId)).toBe(id)
  })

  // A null id makes the select functions skip the item, so an unusable id gets neither a notice
  // nor a marker.
  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('has no id for %j', (id) => {
    expect(doseNoticeId(id)).toBeNull()
    expect(stockNoticeId(id)).toBeNull()
  })

  // The samples lie on both sides of 1000, where the formulas switch. Small doses fill 2000 to
  // 2999 and small plans 1000 to 1999; above that doses are even and plans odd. On a clash the map
  // returns the label of the earlier owner.
  it('never shares an id between doses, plans and the fixed notices', () => {
    const ids = [0, 1, 2, 999, 1000, 1001, 1999, 2000, 2001, 2999, 3000, 4000, 5001, 10_000, 123_456]
    const seen = new Map<number, string>(fixedIds.map((id) => [id, 'fixed']))
    for (const n of ids) {
      for (const [kind, id] of [['dose', doseNoticeId(n)], ['stock', stockNoticeId(n)]] as const) {
        expect(seen.get(id!), `${kind} ${n} -> ${id}`).toBeUndefined()
        seen.set(id!, `${kind} ${n}`)
      }
    }
  })

  // Ids 1000 apart would collide if only their last three digits counted; here 1, 1001 and 2001
  // give 2001, 12002 and 14002.
  it.each([1, 5, 999])('gives doses %i, +1000 and +2000 three notices', (logId) => {
    expect(new Set([doseNoticeId(logId), doseNoticeId(logId + 1000), doseNoticeId(logId + 2000)]).size).toBe(3)
  })
})

describe('startReminderCheck', () => {
  const on: ReminderSettings = { notificationEnabled: true, medicationReminderEnabled: true, stockAlertEnabled: true }
  const t = 1_700_000_000_000
  // A throttled or signed-out start carries no lastRun, so the old time stands, whereas a disabled
  // one returns the current time and opens a new minute. The limit is strict: after exactly 60
  // seconds the check runs again.
  it.each([
    ['signed out', { hasToken: false }, { run: false, reason: 'signedOut' }],
    ['the first foregrounding', { lastRun: 0 }, { run: true, lastRun: t, doses: true, stock: true }],
    ['30 seconds after a run', { lastRun: t - 30_000 }, { run: false, reason: 'throttled' }],
    ['60 seconds after a run', { lastRun: t - 60_000 }, { run: true, lastRun: t, doses: true, stock: true }],
    ['a last run in the future', { lastRun: t + 3_600_000 }, { run: true, lastRun: t, doses: true, stock: true }],
    ['notifications off', { settings: { ...on, notificationEnabled: false } }, { run: false, reason: 'disabled', lastRun: t }],
    [
      'both kinds off',
      { settings: { ...on, medicationReminderEnabled: false, stockAlertEnabled: false } },
      { run: false, reason: 'disabled', lastRun: t },
    ],
    ['only low stock on', { settings: { ...on, medicationReminderEnabled: false } }, { run: true, lastRun: t, doses: false, stock: true }],
  ])('%s', (_, over, expected) => {
    expect(startReminderCheck({ hasToken: true, settings: on, lastRun: 0, now: t, ...over })).toEqual(expected)
  })

  it('runs the low-stock step only below three notices', () => {
    const start = startReminderCheck({ hasToken: true, settings: on, lastRun: 0, now: t })
    expect([0, 2, 3].map((posted) => stockStepNeeded(start, posted))).toEqual([true, true, false])
    const doseOnly = startReminderCheck({ hasToken: true, settings: { ...on, stockAlertEnabled: false }, lastRun: 0, now: t })
    expect(stockStepNeeded(doseOnly, 0)).toBe(false)
  })
})

describe('permissionStep', () => {
  // An empty stored value counts as never asked. When notifications are allowed nothing is
  // written, so the one request is still left should they be turned off later.
  it.each([
    [true, null, { request: false }],
    [false, null, { request: true, write: { key: 'notify_perm_requested', value: '1' } }],
    [false, '', { request: true, write: { key: 'notify_perm_requested', value: '1' } }],
    [false, '1', { request: false }],
  ])('allowed %s, stored %j', (allowed, stored, expected) => {
    expect(permissionStep(allowed, stored)).toEqual(expected)
  })
})

describe('selectDoseReminders', () => {
  // The marker key holds the log id and no date, so a dose once reminded stays silent on later
  // days as well.
  it('builds the notice with its id, texts and marker', () => {
    expect(selectDoseReminders(step([dose(5)]))).toEqual([
      {
        kind: 'dose',
        id: 2005,
        title: '用药提醒',
        text: '阿司匹林肠溶片  1片 · 到服药时间了，别忘了',
        channel: 'medication',
        marker: { key: 'reminder_sent_med_5', value: '1' },
      },
    ])
  })

  // Times are compared as text, and a longer string sorts after its own prefix: "08:30:00" is
  // greater than "08:30" and becomes due only at 08:31.
  it.each([
    ['the current minute', '08:30', true],
    ['a minute later', '08:31', false],
    ['the current minute with seconds', '08:30:00', false],
    ['an earlier minute with seconds', '08:29:00', true],
    ['an empty time', '', false],
    ['no time', null, false],
  ])('a dose planned at %s is due: %s', (_, plannedTime, due) => {
    expect(selectDoseReminders(step([dose(1, { plannedTime })]))).toHaveLength(due ? 1 : 0)
  })

  // The status must be the number 0, so the text "0" is not taken as pending; the cast only gets
  // it past the type.
  it.each([
    ['taken', { status: 1 }],
    ['skipped', { status: 2 }],
    ['of a status given as text', { status: '0' as unknown as number }],
    ['without a usable id', { logId: -3 }],
  ])('skips a dose %s', (_, over) => {
    expect(selectDoseReminders(step([dose(1, over)]))).toEqual([])
  })

  it('posts three of five due doses, in the server order, and the rest on the next run', () => {
    const doses = [1, 2, 3, 4, 5].map((id) => dose(id))
    const first = selectDoseReminders(step(doses))
    expect(first.map((n) => n.id)).toEqual([2001, 2002, 2003])
    const markers = Object.fromEntries(first.map((n) => [n.marker.key, n.marker.value]))
    // Doses with a marker are passed over without using a place, so the second run reaches 4 and
    // 5.
    expect(selectDoseReminders(step(doses, { markers })).map((n) => n.id)).toEqual([2004, 2005])
  })

  it('counts the notices already posted in the run', () => {
    expect(selectDoseReminders(step([dose(1), dose(2)], { posted: 2 }))).toHaveLength(1)
  })

  // Two guards are at work: the stored marker covers earlier runs, and the set of keys built in
  // the loop covers a repeat within one answer, since the markers passed in do not change
  // meanwhile.
  it('reminds a dose once, also when the answer repeats it', () => {
    expect(selectDoseReminders(step([dose(1)], { markers: { reminder_sent_med_1: '1' } }))).toEqual([])
    expect(selectDoseReminders(step([dose(1), dose(1)]))).toHaveLength(1)
  })

  // A missing dose leaves an empty amount, hence three blanks before the dot; a missing unit
  // leaves the bare number.
  it.each([
    ['zh', {}, '阿司匹林肠溶片  1片 · 到服药时间了，别忘了'],
    ['ug', {}, 'ئاسپىرىن  1片 · 到服药时间了，别忘了'],
    ['ug', { medicationNameUg: '' }, '阿司匹林肠溶片  1片 · 到服药时间了，别忘了'],
    ['zh', { dosagePerTime: null }, '阿司匹林肠溶片   · 到服药时间了，别忘了'],
    ['zh', { dosageUnit: null }, '阿司匹林肠溶片  1 · 到服药时间了，别忘了'],
  ] as const)('%s %j reads %j', (lang, over, text) => {
    expect(selectDoseReminders(step([dose(1, over)], { lang }))[0].text).toBe(text)
  })

  it.each([null, { logId: 1 }, 'oops'])('gives nothing for the answer %j', (answer) => {
    expect(selectDoseReminders(step(answer))).toEqual([])
  })

  // Keys are listed whatever the status or time of the dose; only an unusable id drops out.
  it('names the marker keys to read first', () => {
    expect(doseMarkerKeys([dose(1), dose(2005), { logId: 'x' }])).toEqual(['reminder_sent_med_1', 'reminder_sent_med_2005'])
    expect(doseMarkerKeys(null)).toEqual([])
  })
})

describe('selectStockNotices', () => {
  // The value is the local day instead of "1", so the same plan may be noticed again tomorrow.
  it('builds the notice with its id, texts and the day as marker', () => {
    expect(selectStockNotices(step([plan(7)]))).toEqual([
      {
        kind: 'stock',
        id: 1007,
        title: '药品库存不足',
        text: '二甲双胍片 · 库存仅剩3片，记得及时补充',
        channel: 'medication',
        marker: { key: 'reminder_sent_stock_7', value: '2024-03-05' },
      },
    ])
  })

  it('never takes the update progress id for plan 1', () => {
    expect(selectStockNotices(step([plan(1)]))[0].id).not.toBe(1001)
  })

  it.each([
    ['not active', { active: 0 }],
    ['not low', { lowStock: false }],
    ['without a usable id', { id: 2.5 }],
  ])('skips a plan %s', (_, over) => {
    expect(selectStockNotices(step([plan(7, over)]))).toEqual([])
  })

  // The stored day is tested for equality with today, so any other value, or none, lets the notice
  // through.
  it.each([
    ['noticed today', '2024-03-05', 0],
    ['noticed yesterday', '2024-03-04', 1],
    ['never noticed', undefined, 1],
  ])('a low plan %s gives %i notices', (_, stored, count) => {
    expect(selectStockNotices(step([plan(7)], { markers: { reminder_sent_stock_7: stored } }))).toHaveLength(count)
  })

  it('fills what the doses left of the three', () => {
    expect(selectStockNotices(step([plan(7), plan(8), plan(9)], { posted: 2 })).map((n) => n.id)).toEqual([1007])
  })

  // Zero is a known amount: it becomes the text "0", which is not empty and so keeps the counting
  // sentence. Only null or a missing quantity switches to the other one.
  it.each([
    ['ug', { medicationNameUg: 'مېتفورمىن' }, 'مېتفورمىن · 库存仅剩3片，记得及时补充'],
    ['ug', {}, '二甲双胍片 · 库存仅剩3片，记得及时补充'],
    ['zh', { stockQuantity: null }, '二甲双胍片 · 库存不足，记得及时补充'],
    ['zh', { stockQuantity: 0, dosageUnit: null }, '二甲双胍片 · 库存仅剩0，记得及时补充'],
  ] as const)('%s %j reads %j', (lang, over, text) => {
    expect(selectStockNotices(step([plan(7, over)], { lang }))[0].text).toBe(text)
  })

  it('names the marker keys to read first', () => {
    expect(stockMarkerKeys([plan(7), plan(1001)])).toEqual(['reminder_sent_stock_7', 'reminder_sent_stock_1001'])
  })
})
