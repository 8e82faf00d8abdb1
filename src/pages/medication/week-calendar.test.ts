/*
 * Checks the week calendar, which asks for the dose logs of seven days, one request per day, and
 * derives day statuses, weekly figures and an adherence rate from them. The open helper takes a
 * map from date to answer and returns readers for the figures and the dates asked. The clock
 * decides which week is loaded, which day is selected and which doses are due, so a test that
 * needs another moment sets it before opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import WeekCalendar from './week-calendar.vue'
import { flushPromises, mountScreen, queryOf, sent, serve } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang, loadUyghur } from '@/locale'
import type { HttpRequest } from '@/platform/types'
import type { DoseLog } from '@/medication/types'

const log = (day: string, time: string, status: number, over: Partial<DoseLog> = {}): DoseLog => ({
  logId: Math.floor(Math.random() * 1e9), status, plannedTime: `${day} ${time}:00`, medicationName: '阿司匹林', medicationNameUg: 'ئاسپىرىن',
  dosagePerTime: 1, dosageUnit: '片', ...over,
})

// Wednesday 13 March 2024, 10:00 local time.
const wednesday = '2024-03-13T10:00:00'
/**
 * Tuesday has one dose taken out of two and today's 20:00 dose is still pending. Friday to Sunday
 * have no entry, which the handler answers with an empty list.
 */
const sample: Record<string, DoseLog[] | 'fail'> = {
  '2024-03-11': [log('2024-03-11', '08:00', 1), log('2024-03-11', '20:00', 1)],
  '2024-03-12': [log('2024-03-12', '08:00', 1), log('2024-03-12', '20:00', 2)],
  '2024-03-13': [log('2024-03-13', '20:00', 0, { medicationName: '维生素', dosageUnit: 'mg', dosagePerTime: 5 }), log('2024-03-13', '08:00', 1)],
  '2024-03-14': [log('2024-03-14', '08:00', 0)],
}

/**
 * The texts carry no offset, so they are read as local time and name the same day in whatever zone
 * the tests run.
 */
function at(text: string) {
  vi.setSystemTime(new Date(text))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  at(wednesday)
})

async function open(days: Record<string, DoseLog[] | 'fail' | Promise<DoseLog[]>> = sample) {
  fake.store.set('user_token', 't')
  serve({
    'GET /user/medications/logs': (req: HttpRequest) => {
      // A day absent from the map counts as loaded but empty; 'fail' makes that one day an error,
      // leaving the others alone.
      const answer = days[queryOf(req).date] ?? []
      return answer === 'fail' ? json({ code: 500, message: '服务器开小差' }) : answer
    },
  })
  const s = await mountScreen(WeekCalendar, 'pages/medication/week-calendar')
  const w = s.wrapper
  return {
    ...s,
    w,
    statuses: () => w.findAll('.day-status').map((x) => x.text()),
    figures: () => w.findAll('.figure-value').map((x) => x.text()),
    asked: () => sent('GET', '/user/medications/logs').map((r) => queryOf(r).date),
    async tap(selector: string) {
      await w.find(selector).trigger('click')
      await flushPromises()
    },
  }
}

describe('week calendar', () => {
  it('loads Monday to Sunday one day at a time and selects today', async () => {
    const s = await open()
    expect(s.asked()).toEqual(['2024-03-11', '2024-03-12', '2024-03-13', '2024-03-14', '2024-03-15', '2024-03-16', '2024-03-17'])
    expect(s.w.find('.week-label').text()).toBe('2024年 3/11-17日')
    expect(s.w.findAll('.day-name').map((x) => x.text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    // Each status is taken over planned, so a future day with a pending dose reads 0/1, while a
    // day without doses gets a dash.
    expect(s.statuses()).toEqual(['2/2', '1/2', '1/2', '0/1', '—', '—', '—'])
    const cols = s.w.findAll('.day-col')
    expect(cols[2].classes()).toContain('today')
    expect(cols[0].classes()).toContain('past')
    expect(cols[3].classes()).toContain('future')
    expect(s.w.find('.detail-title').text()).toBe('三 13日 用药详情')
    // Rows in the order of the answer.
    expect(s.w.findAll('.detail-row').map((r) => r.text())).toEqual(['20:00维生素5mg⏳ 待服', '08:00阿司匹林1片✅ 已服'])
  })

  it('counts every dose in the total but only the due ones in the adherence', async () => {
    const s = await open()
    // 7 doses in the week; due so far: Monday 2, Tuesday 2, today's 08:00 = 5, of which 4 taken.
    expect(s.figures()).toEqual(['7', '4', '80%'])
    expect(s.w.find('.adherence-value').classes()).toContain('tone-good')
    // Exactly at its planned time the 20:00 dose already counts: 6 due and 4 taken is 66.7,
    // rounded to 67%.
    at('2024-03-13T20:00:00')
    const later = await open()
    // Today's 20:00 dose is now due and still pending.
    expect(later.figures()[2]).toBe('67%')
  })

  // The cases sit on the limits of the colours: 4 of 5 is 80% and still good, 5 of 10 is 50% and
  // still a warning, and 4 of 9 rounds down to 44% and turns bad.
  it.each([
    [[1, 1, 1, 1, 0], '80%', 'tone-good'],
    [[1, 1, 1, 1, 1, 0, 0, 0, 0, 0], '50%', 'tone-warn'],
    [[1, 1, 1, 1, 0, 0, 0, 0, 0], '44%', 'tone-bad'],
  ])('past doses %j give %s', async (statuses, rate, colour) => {
    // Opened on Tuesday with the doses on Monday, so every dose is past and the rate covers the
    // whole list.
    at('2024-03-19T10:00:00')
    const s = await open({ '2024-03-18': statuses.map((st, i) => log('2024-03-18', `0${i}:00`, st)) })
    expect(s.figures()).toEqual([String(statuses.length), String(statuses.filter((x) => x === 1).length), rate])
    expect(s.w.find('.adherence-value').classes()).toContain(colour)
  })

  it('a week without doses shows dashes, zeros and 0% in red', async () => {
    const s = await open({})
    expect(s.statuses()).toEqual(Array(7).fill('—'))
    // With nothing due the rate must come out as 0%, not as the result of a division by zero.
    expect(s.figures()).toEqual(['0', '0', '0%'])
    expect(s.w.find('.adherence-value').classes()).toContain('tone-bad')
    expect(s.w.find('.detail-empty').text()).toBe('当天无用药记录')
  })

  it('marks a day that failed to load and says the figures are incomplete', async () => {
    const s = await open({ ...sample, '2024-03-12': 'fail' })
    expect(s.asked()).toHaveLength(7)
    expect(s.statuses()[1]).toBe('未加载')
    expect(s.w.find('.incomplete-note').text()).toBe('部分日期未能加载，统计不完整 重试')
    // Without Tuesday the total is 2 + 2 + 1 = 5. Due so far are Monday's 2 and today's 08:00, 3
    // in all and all taken, hence 100% beside the note.
    expect(s.figures()).toEqual(['5', '3', '100%'])
  })

  it('a week where no day loaded shows dashes, not a red 0 %, and asks again on retry', async () => {
    const failing = Object.fromEntries(['11', '12', '13', '14', '15', '16', '17'].map((d) => [`2024-03-${d}`, 'fail' as const]))
    const s = await open(failing)
    expect(s.figures()).toEqual(['—', '—', '—'])
    expect(s.w.find('.adherence-value').classes()).toContain('tone-muted')
    await s.tap('.week-retry')
    // The retry asks for the whole week again, 7 requests on top of the first 7.
    expect(s.asked()).toHaveLength(14)
  })

  it('on a Sunday the week ends today and its last column is selected', async () => {
    // Sunday is day 0 in JavaScript, so a plain subtraction would land in the next week. At 01:00
    // the UTC date is still Saturday in zones well ahead of UTC, so the local date has to be used.
    at('2024-03-17T01:00:00')
    const s = await open()
    expect(s.w.find('.week-label').text()).toBe('2024年 3/11-17日')
    expect(s.w.findAll('.day-col')[6].classes()).toContain('today')
    expect(s.w.find('.detail-title').text()).toBe('日 17日 用药详情')
  })

  it('a week across two months is labelled by its Monday', async () => {
    at('2024-02-01T09:00:00')
    const s = await open({})
    // 1 February 2024 is a Thursday; its Monday is 29 January, and the end of the label is a bare
    // day number, here 4 February.
    expect(s.w.find('.week-label').text()).toBe('2024年 1/29-4日')
    expect(s.asked()[6]).toBe('2024-02-04')
  })

  it('moves a week back and forth, showing the Monday of another week', async () => {
    const s = await open()
    await s.tap('.prev-btn')
    expect(s.w.find('.week-label').text()).toBe('2024年 3/4-10日')
    // The first seven requests belong to the opening week and are skipped.
    expect(s.asked().slice(7)).toEqual(['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10'])
    expect(s.w.find('.detail-title').text()).toBe('一 4日 用药详情')
    await s.tap('.next-btn')
    await s.tap('.next-btn')
    expect(s.w.find('.week-label').text()).toBe('2024年 3/18-24日')
  })

  it('quick taps show the week of the last tap', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const s = await open()
    // The routes are swapped after opening, so the gate affects only the weeks reached by tapping.
    // It holds the first day of the week of 4 March.
    serve({
      'GET /user/medications/logs': async (req: HttpRequest) => {
        const day = queryOf(req).date
        if (day === '2024-03-04') await gate
        return day === '2024-02-26' ? [log(day, '08:00', 1)] : []
      },
    })
    await s.w.find('.prev-btn').trigger('click')
    await s.w.find('.prev-btn').trigger('click')
    await flushPromises()
    // The earlier week's load resumes only after the second tap has been handled. If its results
    // were kept, the first column would show a dash instead of 1/1.
    release()
    await flushPromises()
    expect(s.w.find('.week-label').text()).toBe('2024年 2/26-3日')
    expect(s.statuses()[0]).toBe('1/1')
  })

  it('loads once, not on every show, and needs a session', async () => {
    const s = await open()
    await s.show()
    expect(s.asked()).toHaveLength(7)
    s.w.unmount()
    // The record is emptied after the unmount, so the last check sees only what the mount without
    // a token sends.
    fake.requests.length = 0
    fake.store.delete('user_token')
    serve({})
    await mountScreen(WeekCalendar, 'pages/medication/week-calendar')
    expect(fake.requests).toEqual([])
  })

  it('stays Chinese and left to right in Uyghur', async () => {
    await loadUyghur()
    lang.value = 'ug'
    const s = await open()
    const root = s.w.find('.screen')
    expect(root.classes()).not.toContain('app-rtl')
    expect(root.attributes('dir')).toBe('ltr')
    expect(s.w.findAll('.figure-label').map((x) => x.text())).toEqual(['本周总次数', '已服', '依从率'])
    // This log also has a Uyghur name, so finding the Chinese one shows that the screen ignores
    // the chosen language.
    expect(s.w.findAll('.detail-row')[1].text()).toContain('阿司匹林')
  })
})
