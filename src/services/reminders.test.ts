/*
 * Runs the reminder check against the fake platform and a scripted server, then reads back which
 * notices came out. The setup before each test pins the clock at 09:00 on 5 March 2024, signs in
 * and serves `today` and `plans`, which a test may replace between two runs. Notice ids are the
 * main evidence: for the small ids used in most cases a dose appears as 2000 plus its log id and a
 * plan as 1000 plus its id. A test that wants a second full run has to move the clock on by at
 * least a minute.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkMedicationReminders, resetReminderCheck } from './reminders'
import { resetNoticeChannels } from './notify'
import { sent, serve } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang } from '@/locale'
import type { DoseLog, MedicationPlan } from '@/medication/types'

/**
 * Status 0 makes the dose pending, so with a time before 09:00 it is posted unless a test
 * overrides something.
 */
const dose = (logId: number, plannedTime: string, over: Partial<DoseLog> = {}): DoseLog => ({
  logId, status: 0, plannedTime, medicationName: '阿司匹林', medicationNameUg: 'ئاسپىرىن', dosagePerTime: 1, dosageUnit: '片', ...over,
})
/**
 * Active and low by default, so it is posted. The empty Uyghur name is what exercises the fallback
 * to the Chinese one.
 */
const plan = (id: number, over: Partial<MedicationPlan> = {}): MedicationPlan => ({
  id, medicationName: '二甲双胍', medicationNameUg: '', active: 1, lowStock: true, stockQuantity: 2, dosageUnit: '片', ...over,
})

let today: DoseLog[] = []
let plans: MedicationPlan[] = []

function at(text: string) {
  vi.setSystemTime(new Date(text))
}

beforeEach(() => {
  // Only Date is faked; real timers and promises let the awaited requests settle by themselves.
  vi.useFakeTimers({ toFake: ['Date'] })
  at('2024-03-05T09:00:00')
  // The last run time lives in the module. With the clock set back to 09:00 for each test, a time
  // left by the test before would hold this run back.
  resetReminderCheck()
  resetNoticeChannels()
  fake.store.set('user_token', 't')
  today = []
  plans = []
  // Functions, not the arrays themselves: the variables are read at each request, so assigning a
  // new list later in a test takes effect.
  serve({ 'GET /user/medications/today': () => today, 'GET /user/medications': () => plans })
})

const posted = () => fake.notified.map((n) => [n.id, n.title, n.body])
const ids = () => fake.notified.map((n) => n.id)

describe('checkMedicationReminders: when it runs', () => {
  it('does nothing without a session, and that does not count as a run', async () => {
    fake.store.delete('user_token')
    today = [dose(1, '08:00')]
    await checkMedicationReminders()
    expect(fake.requests).toEqual([])
    fake.store.set('user_token', 't')
    // The clock has not moved. This run goes ahead because a missing token returns without storing
    // a run time.
    await checkMedicationReminders()
    expect(ids()).toEqual([2001])
  })

  it('runs at most once a minute, counted from the start of the last run', async () => {
    today = [dose(1, '08:00')]
    await checkMedicationReminders()
    today = [dose(2, '08:00')]
    at('2024-03-05T09:00:30')
    await checkMedicationReminders()
    expect(sent('GET', '/user/medications/today')).toHaveLength(1)
    // Exactly 60 seconds after the first start is already enough; at 30 seconds the check returned
    // before any request.
    at('2024-03-05T09:01:00')
    await checkMedicationReminders()
    expect(ids()).toEqual([2001, 2002])
  })

  it('a run stopped by the settings still holds the next one back', async () => {
    fake.storage.set('user_settings', { notificationEnabled: false })
    today = [dose(1, '08:00')]
    // Unlike a missing token, the reason "disabled" does store the run time, so switching notices
    // on again 30 seconds later changes nothing yet.
    await checkMedicationReminders()
    expect(fake.requests).toEqual([])
    fake.storage.set('user_settings', {})
    at('2024-03-05T09:00:30')
    await checkMedicationReminders()
    expect(fake.requests).toEqual([])
  })

  // The limit of three is shared. With doses off, all three plans fit; with both kinds on, one
  // dose leaves two places, so plan 7 waits. Settings that are not a record behave as if both
  // kinds were on.
  it.each([
    [{ medicationReminderEnabled: false, stockAlertEnabled: false }, [], []],
    [{ medicationReminderEnabled: false }, ['/user/medications'], [1005, 1006, 1007]],
    [{ stockAlertEnabled: false }, ['/user/medications/today'], [2001]],
    ['not a record', ['/user/medications/today', '/user/medications'], [2001, 1005, 1006]],
  ])('settings %j fetch %j and post %j', async (settings, paths, expected) => {
    fake.storage.set('user_settings', settings)
    today = [dose(1, '08:00')]
    plans = [plan(5), plan(6), plan(7)]
    await checkMedicationReminders()
    expect(fake.requests.map((r) => r.url.replace(/^\/api/, ''))).toEqual(paths)
    expect(ids()).toEqual(expected)
  })
})

describe('checkMedicationReminders: what it posts', () => {
  it('writes the dose and stock notices in the language of the run', async () => {
    // A null dosage drops the number and the unit together, leaving only the spacing before the
    // dot.
    today = [dose(1, '08:00'), dose(2, '08:30', { dosagePerTime: null, medicationName: '维生素' })]
    // A null quantity selects the stock text without a count instead of printing an empty number.
    plans = [plan(5, { stockQuantity: null })]
    await checkMedicationReminders()
    expect(posted()).toEqual([
      [2001, '用药提醒', '阿司匹林  1片 · 到服药时间了，别忘了'],
      [2002, '用药提醒', '维生素   · 到服药时间了，别忘了'],
      [1005, '药品库存不足', '二甲双胍 · 库存不足，记得及时补充'],
    ])
    expect(fake.notified.every((n) => n.channel === 'medication')).toBe(true)
  })

  it('uses the Uyghur name when there is one, else the Chinese one, in Uyghur texts', async () => {
    // The run itself loads the Uyghur texts before it builds a notice, so the test does not load
    // them.
    lang.value = 'ug'
    today = [dose(1, '08:00')]
    plans = [plan(5)]
    await checkMedicationReminders()
    expect(posted()).toEqual([
      [2001, 'دورا ئىچىش ئەسكەرتىشى', 'ئاسپىرىن  1片 · دورا ئىچىش ۋاقتى بولدى، ئۇنتۇپ قالماڭ'],
      [1005, 'دورا زاپىسى يېتىشمەيدۇ', '二甲双胍 · زاپاس پەقەت 2片 قالدى، ۋاقتىدا تولۇقلاڭ'],
    ])
  })

  // The results match a comparison as text with "09:00": "09:00:00" is longer, sorts after it and
  // is not yet due, while "08:59:59" sorts before. An empty time would sort first, so it has to be
  // ruled out on its own.
  it.each([
    ['09:00', true],
    ['09:01', false],
    ['09:00:00', false],
    ['08:59:59', true],
    ['', false],
  ])('a pending dose planned at "%s" is due at 09:00: %s', async (plannedTime, due) => {
    today = [dose(1, plannedTime)]
    await checkMedicationReminders()
    expect(ids()).toEqual(due ? [2001] : [])
  })

  it('skips doses already marked, in the order the server sent them', async () => {
    // Status 7 shows that a value other than 1 and 2 is skipped too; only the dose with status 0
    // remains.
    today = [dose(3, '08:00', { status: 1 }), dose(4, '08:00', { status: 2 }), dose(5, '08:00', { status: 7 }), dose(6, '07:00')]
    await checkMedicationReminders()
    expect(ids()).toEqual([2006])
  })

  it('posts at most three a run, doses first, and the rest on a later run', async () => {
    today = [1, 2, 3, 4, 5].map((id) => dose(id, '08:00'))
    plans = [plan(7)]
    await checkMedicationReminders()
    expect(ids()).toEqual([2001, 2002, 2003])
    // The doses used up the limit, so the plans are not even requested.
    expect(sent('GET', '/user/medications')).toHaveLength(0)
    at('2024-03-05T09:05:00')
    await checkMedicationReminders()
    // The markers of doses 1 to 3 remove them from the second run; 4 and 5 then leave one place
    // for the plan.
    expect(ids().slice(3)).toEqual([2004, 2005, 1007])
  })

  it('two due doses leave room for one of three low plans', async () => {
    today = [dose(1, '08:00'), dose(2, '08:00')]
    plans = [plan(5), plan(6), plan(7)]
    await checkMedicationReminders()
    expect(ids()).toEqual([2001, 2002, 1005])
  })

  it('reminds a dose once, ever, and a low plan once a local day', async () => {
    today = [dose(1, '08:00')]
    // Plan 6 is low but inactive and plan 8 is active but not low, so neither may appear in any
    // run.
    plans = [plan(5), plan(6, { active: 0 }), plan(8, { lowStock: false })]
    await checkMedicationReminders()
    expect(fake.store.get('reminder_sent_med_1')).toBe('1')
    expect(fake.store.get('reminder_sent_stock_5')).toBe('2024-03-05')
    at('2024-03-05T18:00:00')
    await checkMedicationReminders()
    // The stored stock date now differs from today, so plan 5 comes again. The dose marker carries
    // no date and keeps dose 1 silent.
    at('2024-03-06T08:00:00')
    await checkMedicationReminders()
    expect(ids()).toEqual([2001, 1005, 1005])
  })

  it('gives doses 1000 apart, and plan 1, ids of their own', async () => {
    // Ids 5 and 1005 would collide if log ids wrapped at 1000, and plan 1 must not land on 1001,
    // the id of the update download's notice.
    today = [dose(5, '08:00'), dose(1005, '08:00')]
    plans = [plan(1)]
    await checkMedicationReminders()
    const [a, b, c] = ids()
    expect(new Set([a, b, c, 1001]).size).toBe(4)
  })

  it('a failed dose request still lets the stock step run', async () => {
    // The error is caught inside the dose step, so the count stays 0 and the stock step still has
    // its full room.
    serve({ 'GET /user/medications/today': json({ code: 500, message: '服务器开小差' }), 'GET /user/medications': () => [plan(5)] })
    await checkMedicationReminders()
    expect(ids()).toEqual([1005])
  })

  it('an answer that is not a list posts nothing and does not fail', async () => {
    serve({ 'GET /user/medications/today': { items: [] }, 'GET /user/medications': 'x' })
    await expect(checkMedicationReminders()).resolves.toBeUndefined()
    expect(fake.notified).toEqual([])
  })
})

describe('checkMedicationReminders: the permission', () => {
  it('asks once when a prompt is shown, and still posts through the toast stand-in', async () => {
    fake.noticePermission = 'default'
    fake.permissionAnswer = 'denied'
    today = [dose(1, '08:00')]
    await checkMedicationReminders()
    // The check does not wait for the permission request; the request settles while the server
    // calls are awaited.
    expect(fake.store.get('notify_perm_requested')).toBe('1')
    // The prompt was answered "no": the notice falls back to a toast and is marked all the same.
    expect(fake.toasts.map((t) => t.title)).toEqual(['用药提醒：阿司匹林  1片 · 到服药时间了，别忘了'])
    expect(fake.store.get('reminder_sent_med_1')).toBe('1')

    // Spying only now leaves the first request out of the count. The hour's step makes sure the
    // second run is not held back by the minute rule.
    const ask = vi.spyOn(fake.notices, 'requestPermission')
    at('2024-03-05T10:00:00')
    await checkMedicationReminders()
    expect(ask).not.toHaveBeenCalled()
  })

  it('does not mark the permission asked when no prompt could appear', async () => {
    // Permission was refused beforehand, so no prompt is shown and no marker is written, which
    // leaves a later run free to ask.
    fake.noticePermission = 'denied'
    await checkMedicationReminders()
    expect(fake.store.has('notify_perm_requested')).toBe(false)
  })

  it('does not ask when notices are allowed', async () => {
    const ask = vi.spyOn(fake.notices, 'requestPermission')
    await checkMedicationReminders()
    expect(ask).not.toHaveBeenCalled()
  })
})
