/*
 * Drives the dose history screen against a fake server: grouping by day, the day filter, and what
 * stays on screen when a load fails or answers late. The open helper stores a session token,
 * serves the log route and mounts the screen, then returns readers for headings, names and counts
 * plus choose and clear actions. Answers come from one shared list, filtered by the date in the
 * request. The clock is set before each test, because the today and yesterday headings and the
 * picker's last day depend on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import DoseHistory from './logs.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang, loadUyghur } from '@/locale'
import type { HttpRequest } from '@/platform/types'
import type { DoseLog } from '@/medication/types'

const log = (logId: number, plannedTime: string, over: Partial<DoseLog> = {}): DoseLog => ({
  logId, status: 1, plannedTime, medicationName: '阿司匹林', medicationNameUg: 'ئاسپىرىن', dosagePerTime: 1, dosageUnit: '片', takenAt: '', ...over,
})
const failure = () => json({ code: 500, message: '服务器开小差' })

/**
 * The order is mixed on purpose: the oldest day comes first and 20:00 stands before 08:00, so a
 * screen that kept the answer's order would fail. Log 5 has an empty planned time and must still
 * be shown and counted.
 */
const all = [
  log(1, '2024-03-03 08:00:00', { status: 2 }),
  log(2, '2024-03-05 20:00:00', { status: 0 }),
  log(3, '2024-03-05 08:00:00', { takenAt: '2024-03-05 08:12:00' }),
  log(4, '2024-03-04 08:30:00'),
  log(5, '', { medicationName: '无时间' }),
]

beforeEach(() => {
  // Just Date is replaced; timers and promises run for real, so flushPromises still resolves.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-03-05T10:00:00'))
})

type Handler = (req: HttpRequest) => unknown
/**
 * With a date in the query the default handler matches it against the start of plannedTime, so
 * '2024-03-04' yields log 4 alone. The undated log never matches a day and appears only in the
 * unfiltered answer.
 */
async function open(handler: Handler = (req) => (queryOf(req).date ? all.filter((l) => l.plannedTime!.startsWith(queryOf(req).date)) : all)) {
  fake.store.set('user_token', 't')
  serve({ 'GET /user/medications/logs': handler })
  const s = await mountScreen(DoseHistory, 'pages/medication/logs')
  const w = s.wrapper
  return {
    ...s,
    w,
    headings: () => w.findAll('.group-title').map((x) => x.text()),
    names: () => w.findAll('.log-name').map((x) => x.text()),
    stats: () => w.findAll('.stat-value').map((x) => x.text()),
    async choose(day: string | null) {
      // The answer has to be queued before the tap, since the fake picker takes it from there;
      // null stands for a cancelled picker.
      fake.pickerAnswers.push(day)
      await w.find('.date-btn').trigger('click')
      await flushPromises()
    },
    async clear() {
      await w.find('.clear-btn').trigger('click')
      await flushPromises()
    },
  }
}

describe('dose history', () => {
  it('groups the logs by day, newest first, and counts them', async () => {
    const s = await open()
    expect(s.headings()).toEqual(['2024-03-05 · 今日', '2024-03-04 · 昨天', '2024-03-03', ''])
    // Logs 3, 4 and 5 have status 1, which gives 3 with the undated one included; one log has
    // status 2 and one has status 0.
    expect(s.stats()).toEqual(['3', '1', '1'])
    const today = s.w.findAll('.group')[0]
    expect(today.find('.group-count').text()).toBe('2 次')
    // 08:00 before 20:00 whatever the order of the answer.
    const [first, second] = today.findAll('.log-card')
    expect(first.find('.planned-row').text()).toBe('计划时间: 08:00')
    expect(first.find('.taken-row').text()).toBe('服药时间: 08:12')
    expect(first.find('.dosage-row').text()).toBe('剂量: 1 片')
    // The medicine's name and the dose with its unit each sit in their own isolate.
    expect(first.find('.log-name').element.tagName).toBe('BDI')
    expect(first.find('.log-name').attributes()).toMatchObject({ dir: 'auto', lang: 'zh' })
    expect(first.find('.dosage-row bdi').text()).toBe('1 片')
    expect(first.find('.log-mark').text()).toBe('✓')
    expect(second.find('.log-status').text()).toBe('待服')
    expect(second.find('.log-mark').text()).toBe('·')
    expect(second.find('.taken-row').exists()).toBe(false)
    expect(s.w.findAll('.group')[2].find('.log-mark').text()).toBe('—')
  })

  it('filters by a chosen day, no later than today, and clears again', async () => {
    // The spy has no replacement, so the fake picker still runs and hands out the queued day.
    const pick = vi.spyOn(fake.ui, 'pickDate')
    const s = await open()
    expect(s.w.find('.placeholder').text()).toBe('全部历史')
    expect(s.w.find('.clear-btn').exists()).toBe(false)
    await s.choose('2024-03-04')
    expect(pick.mock.calls[0][0]).toMatchObject({ end: '2024-03-05' })
    // The opening request carries no date key at all, rather than an empty one.
    expect(sent('GET', '/user/medications/logs').map((r) => queryOf(r))).toEqual([{}, { date: '2024-03-04' }])
    expect(s.headings()).toEqual(['2024-03-04 · 昨天'])
    expect(s.w.find('.chosen-day').text()).toBe('2024-03-04')
    await s.clear()
    expect(s.headings()).toHaveLength(4)
    expect(s.w.find('.clear-btn').exists()).toBe(false)
  })

  it('a chosen day without logs shows the empty state and zero counts', async () => {
    const s = await open()
    await s.choose('2024-02-01')
    expect(s.w.find('.empty-history').text()).toContain('暂无历史记录')
    // Zeros here are real counts from a loaded, empty day; a failed first load shows dashes
    // instead.
    expect(s.stats()).toEqual(['0', '0', '0'])
  })

  it('a cancelled picker changes nothing', async () => {
    const s = await open()
    await s.choose(null)
    expect(sent('GET', '/user/medications/logs')).toHaveLength(1)
  })

  it("a failed day load puts the filter back to the list's day and keeps the list", async () => {
    // Only the chosen day fails, so the full list from opening is still there to fall back on.
    const s = await open((req) => (queryOf(req).date === '2024-03-04' ? failure() : all))
    await s.choose('2024-03-04')
    expect(toastTitles()).toEqual(['服务器开小差'])
    expect(s.headings()).toHaveLength(4)
    expect(s.w.find('.placeholder').text()).toBe('全部历史')
    expect(s.w.find('.clear-btn').exists()).toBe(false)
    expect(s.w.find('.load-note').text()).toBe('加载失败')
  })

  it('a failed first load says so instead of claiming there is no history', async () => {
    const s = await open(() => failure())
    expect(s.w.find('.empty-history').exists()).toBe(false)
    expect(s.w.find('[role="alert"]').text()).toContain('加载失败')
    expect(s.w.findAll('.stat-value').map((x) => x.text())).toEqual(['—', '—', '—'])
  })

  it('the filter survives a return to the screen', async () => {
    const s = await open()
    await s.choose('2024-03-03')
    await s.show()
    expect(queryOf(sent('GET', '/user/medications/logs').at(-1)!)).toEqual({ date: '2024-03-03' })
    expect(s.headings()).toEqual(['2024-03-03'])
  })

  it('a slow answer for an earlier choice does not replace the later one', async () => {
    const waiting: (() => void)[] = []
    const s = await open((req) => {
      const day = queryOf(req).date
      const answer = day ? all.filter((l) => l.plannedTime!.startsWith(day)) : all
      // The answer for 3 March is held back until the test releases it, while other days are
      // answered at once.
      return day === '2024-03-03' ? new Promise((r) => waiting.push(() => r(answer))) : answer
    })
    fake.pickerAnswers.push('2024-03-03')
    await s.w.find('.date-btn').trigger('click')
    await flushPromises()
    await s.choose('2024-03-04')
    // Released after 4 March is already on screen: the older answer arrives last and must be
    // dropped, or the list and the chosen day would disagree.
    waiting.forEach((f) => f())
    await flushPromises()
    expect(s.headings()).toEqual(['2024-03-04 · 昨天'])
    expect(s.w.find('.chosen-day').text()).toBe('2024-03-04')
  })

  it('shows Uyghur names and the Uyghur yesterday, right to left', async () => {
    await loadUyghur()
    lang.value = 'ug'
    const s = await open()
    expect(s.w.find('.screen').classes()).toContain('app-rtl')
    expect(s.headings()[1]).toBe('2024-03-04 · تۈنۆگۈن')
    // The newest day's 08:00 dose comes first, shown by its medicationNameUg.
    expect(s.names()[0]).toBe('ئاسپىرىن')
  })
})
