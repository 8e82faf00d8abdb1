/*
 * Mounts the trend screen for one kind on served routes and a stubbed canvas, then uses its period
 * tabs, edit dialog and delete button and checks the periods requested, the rows shown and the
 * bodies sent. open() mounts with exactly the routes a test gives it; editing() builds on it and
 * opens the dialog of the newest point. The returned helpers query the DOM at each call, so they
 * stay valid after a reload. Answers given as functions are worked out per request, which lets a
 * test change the outcome between two loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import TrendScreen from './trend.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang, loadUyghur } from '@/locale'
import { stubCanvas } from './canvas.fixture'
import type { HttpRequest } from '@/platform/types'
import type { TrendPoint, TrendRecord } from '@/health/types'

/**
 * Status 200 with an error code in the body: the load has to fail on the code, and the message is
 * what the toast shows.
 */
const failure = (message = '服务器开小差') => json({ code: 500, message }, 200)

/**
 * The day is padded to two digits: 3 gives 2024-03-03 08:05:00. `over` comes last, so a test can
 * put in an unreadable time or a null id.
 */
const bpPoint = (id: number, value1: number, value2: number, day: number, over: Partial<TrendPoint> = {}): TrendPoint => ({
  id,
  value1,
  value2,
  measuredAt: `2024-03-${String(day).padStart(2, '0')} 08:05:00`,
  category: 'NORMAL',
  categoryLevel: 'normal',
  ...over,
})

/**
 * The points are in ascending order, 3 March before 4 March, while the screen lists the newest
 * first. `over` replaces whole fields: passing `points` swaps the complete list, and passing it as
 * undefined removes it.
 */
const bpTrend = (over: Partial<TrendRecord> = {}): TrendRecord => ({
  metricCode: 'BP',
  metricName: '血压',
  unit: 'mmHg',
  normalMin: 90,
  normalMax: 139,
  systolicMin: 90,
  systolicMax: 139,
  diastolicMin: 60,
  diastolicMax: 89,
  points: [bpPoint(1, 118, 76, 3), bpPoint(2, 150, 95, 4, { category: 'GRADE1', categoryLevel: 'warning' })],
  bpAssessment: {
    category: 'GRADE1',
    categoryLevel: 'warning',
    categoryLabel: '1级偏高',
    achieved: false,
    targetText: '<130/80 mmHg',
    targetPopulation: '一般成人',
    windowDays: 0,
    sampleCount: 12,
    avgSystolic: 134,
    avgDiastolic: 85,
    crisis: false,
    advice: '减少盐的摄入',
    basis: '中国高血压防治指南',
    profileComplete: false,
    disclaimer: '仅供参考',
  },
  ...over,
})

let canvas: ReturnType<typeof stubCanvas>
// A new stub per test keeps the recorded drawing calls of one test apart from those of the next.
// It has to be there before mounting, since the chart is drawn once points arrive.
beforeEach(() => {
  canvas = stubCanvas()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => canvas.restore())

/**
 * There are no default routes here. With a metricCode in the query the catalogue is not needed;
 * tests that pass {} have to serve it.
 */
async function open(routes: Parameters<typeof serve>[0], query: Record<string, string> = { metricCode: 'BP' }) {
  fake.store.set('user_token', 't')
  serve(routes)
  const s = await mountScreen(TrendScreen, 'pages/health/trend', query)
  const w = s.wrapper
  return {
    ...s,
    rows: () => w.findAll('.point-row'),
    values: () => w.findAll('.point-value').map((v) => v.text()),
    // The `!` is for the type checker only; a label that matches no tab fails when it is clicked.
    tab: (label: string) => w.findAll('.tab').find((b) => b.text() === label)!,
    activeTab: () => w.find('.tab.active').text(),
  }
}

/**
 * The requested periods in the order sent, such as ['month', 'week'], so a test sees both the
 * choice and the number of loads.
 */
const trendRequests = (code = 'BP') => sent('GET', `/user/health/trend/${code}`).map((r) => queryOf(r).range)

describe('trend screen: loading and showing', () => {
  it('shows the kind, its assessment and its points newest first, and draws the chart sharp', async () => {
    const s = await open({ 'GET /user/health/trend/BP': bpTrend() })
    const w = s.wrapper
    // One request, for the period the screen starts with.
    expect(trendRequests()).toEqual(['month'])
    expect(w.find('.head-icon').text()).toBe('🫀')
    expect(w.find('.head-name').text()).toBe('血压')
    expect(w.find('.head-unit').text()).toBe('单位: mmHg')
    expect(w.find('.head-target').text()).toBe('您的目标血压:<130/80 mmHg')
    expect(w.find('.head-basis').text()).toBe('目标依据:一般成人')
    expect(w.find('.head-basis bdi').attributes()).toMatchObject({ dir: 'auto', lang: 'zh' })

    const card = w.find('.assessment')
    expect(card.find('.assessment-title').text()).toBe('个体化血压评估')
    expect(card.find('.badge').text()).toBe('1级偏高')
    // text() joins neighbouring elements without a space, hence "mmHg近7天". The fixture's
    // windowDays is 0, and the screen then speaks of 7 days.
    expect(card.find('.row-average').text()).toBe('134/85 mmHg近7天平均 · 12条记录参与')
    expect(card.find('.row-status').text()).toBe('未达标您的目标血压 <130/80 mmHg（一般成人）')
    // Shown because profileComplete is false in the fixture; in the same way, crisis being false
    // keeps the crisis row away below.
    expect(card.find('.profile-tip').text()).toBe('完善健康档案，获得更精准的目标 ›')
    expect(card.text()).toContain('指南依据：中国高血压防治指南')
    expect(card.find('.row-crisis').exists()).toBe(false)

    expect(s.activeTab()).toBe('近一月')
    expect(w.find('.history-title').text()).toBe('历史记录 (共2条记录)')
    // The reverse of the fixture's order.
    expect(s.values()).toEqual(['150/95 mmHg', '118/76 mmHg'])
    const [latest, earlier] = s.rows()
    expect(latest.find('.point-time').text()).toBe('2024-03-04 08:05')
    expect(latest.find('.flag').text()).toBe('1级偏高')
    expect(latest.find('.flag').classes()).toContain('flag-warning')
    expect(latest.classes()).toContain('row-abnormal')
    expect(earlier.classes()).not.toContain('row-abnormal')
    expect(w.text()).toContain('收缩压')

    // 390 − 48 CSS px wide at a pixel ratio of 2.
    const el = w.find('canvas').element as HTMLCanvasElement
    // 342 CSS px times 2 gives 684 canvas pixels; the height of 760 stands for 380 CSS px in the
    // same way. The style keeps the CSS width, so the extra pixels sharpen the picture instead of
    // enlarging it.
    expect([el.width, el.height, el.style.width]).toEqual([684, 760, '342px'])
    // Scales by the pixel ratio, so the drawing code can go on in CSS px.
    expect(canvas.on('trendChart', 'setTransform')[0].args).toEqual([2, 0, 0, 2, 0, 0])
    expect(canvas.on('trendChart', 'arc').length).toBe(8)
  })

  it('opens the preferences from the profile tip', async () => {
    const s = await open({ 'GET /user/health/trend/BP': bpTrend() })
    await s.wrapper.find('.profile-tip').trigger('click')
    const { stack } = await import('@/platform/nav')
    expect(stack.at(-1)!.route).toBe('pages/preferences/index')
  })

  it('without a kind in the query shows the first kind of the catalogue', async () => {
    const s = await open(
      {
        'GET /public/metrics': [{ id: 3, code: 'HR', name: '心率', nameUg: '', unit: '次/分', hasSecondValue: false }],
        'GET /user/health/trend/HR': { metricCode: 'HR', unit: '次/分', points: [{ id: 9, value1: 72, measuredAt: '2024-03-01 07:00:00' }] },
      },
      {},
    )
    expect(sent('GET', '/public/metrics')[0].headers.Authorization).toBeUndefined()
    expect(s.wrapper.find('.head-name').text()).toBe('心率')
    expect(s.values()).toEqual(['72 次/分'])
  })

  it('a failed catalogue says so with a retry, never "no records"', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Read by the route handler at each request; setting it to false lets the retry succeed.
    let fail = true
    const s = await open(
      {
        'GET /public/metrics': () => (fail ? failure() : [{ id: 3, code: 'HR', name: '心率', nameUg: '', unit: '次/分', hasSecondValue: false }]),
        'GET /user/health/trend/HR': { metricCode: 'HR', unit: '次/分', points: [{ id: 9, value1: 72, measuredAt: '2024-03-01 07:00:00' }] },
      },
      {},
    )
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(s.wrapper.text()).not.toContain('暂无记录')
    expect(logged.mock.calls[0][0]).toBe('加载检测项目失败')
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    // One tap on retry is enough for both steps: the catalogue is loaded again and the trend of
    // its first kind after it.
    expect(s.values()).toEqual(['72 次/分'])
    logged.mockRestore()
  })

  it('with an empty catalogue stays on its start state and loads nothing', async () => {
    const s = await open({ 'GET /public/metrics': [] }, {})
    // Filtered by URL and not through trendRequests, because there is no kind whose code could be
    // asked for.
    expect(fake.requests.filter((r) => r.url.includes('/trend/'))).toEqual([])
    expect(s.wrapper.find('.chart-empty').text()).toContain('暂无记录')
    // A tab tap without a kind must not send a request either.
    await s.tab('近一周').trigger('click')
    expect(fake.requests.filter((r) => r.url.includes('/trend/'))).toEqual([])
  })

  // If missing bounds were read as 0, 36.6 would lie above the upper one and the row would be
  // flagged. Without bounds there is also no target line.
  it('an answer without bounds does not mark every point abnormal', async () => {
    const s = await open({
      'GET /user/health/trend/TEMP': { metricCode: 'TEMP', unit: '℃', points: [{ id: 1, value1: 36.6, measuredAt: '2024-03-01 07:00:00' }] },
    }, { metricCode: 'TEMP' })
    expect(s.rows()[0].classes()).not.toContain('row-abnormal')
    expect(s.rows()[0].find('.flag').text()).toBe('正常')
    expect(s.wrapper.find('.head-target').exists()).toBe(false)
  })

  // Nothing is on screen yet, the case useTrendLoad reports as firstLoadFailed instead of moving
  // the tab. A later success has to clear the alert again.
  it('a first load that fails says so, never "no records", and can be retried', async () => {
    let fail = true
    const s = await open({ 'GET /user/health/trend/BP': () => (fail ? failure() : bpTrend()) })
    expect(toastTitles()).toEqual(['服务器开小差'])
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(s.wrapper.text()).not.toContain('暂无记录')
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.values()).toHaveLength(2)
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('a kind without points shows "no records"', async () => {
    // A successful answer with an empty list, as opposed to a failed load: no alert, but also
    // neither canvas nor history.
    const s = await open({ 'GET /user/health/trend/BP': bpTrend({ points: [] }) })
    expect(s.wrapper.find('.chart-empty').text()).toContain('暂无记录')
    expect(s.wrapper.find('canvas').exists()).toBe(false)
    expect(s.wrapper.find('.history').exists()).toBe(false)
  })

  it('lays the screen out right to left in Uyghur, numbers isolated', async () => {
    // The Uyghur texts are loaded before the language is switched, so the screen finds them when
    // it mounts.
    await loadUyghur()
    lang.value = 'ug'
    const s = await open({ 'GET /user/health/trend/BP': bpTrend() })
    expect(s.wrapper.find('.screen').classes()).toContain('app-rtl')
    expect(s.wrapper.find('.point-value').element.tagName).toBe('BDI')
    // The answer's metricName is Chinese and must not be shown unchanged in Uyghur.
    expect(s.wrapper.find('.head-name').text()).not.toBe('血压')
    // The server's Chinese population sits in its own isolate, marked Chinese, its brackets outside.
    const population = s.wrapper.find('.row-status bdi[dir="auto"]')
    expect(population.text()).toBe('一般成人')
    expect(population.attributes('lang')).toBe('zh')
    // Uyghur uses a space and plain brackets where the Chinese text has full-width ones, compare
    // （一般成人） in the first test.
    expect(s.wrapper.find('.row-status').text()).toMatch(/ \(一般成人\)$/)
    // lang is module state shared by the tests of this file; the ones after this expect Chinese
    // again.
    lang.value = 'zh'
  })
})

describe('trend screen: periods', () => {
  it('loads the chosen period, and ignores a tap on the chosen one', async () => {
    // Only the week answer has points. For the month `points` is undefined, which the screen has
    // to cope with as well.
    const s = await open({ 'GET /user/health/trend/BP': (r: HttpRequest) => bpTrend({ points: queryOf(r).range === 'week' ? [bpPoint(5, 120, 80, 9)] : undefined }) })
    // The month is already chosen at the start, so this tap adds nothing to the requests below.
    await s.tab('近一月').trigger('click')
    await s.tab('近一周').trigger('click')
    await flushPromises()
    expect(trendRequests()).toEqual(['month', 'week'])
    expect(s.activeTab()).toBe('近一周')
    expect(s.values()).toEqual(['120/80 mmHg'])
  })

  it('drops an answer for a period no longer chosen', async () => {
    // Holds the resolve function of each open request under its period, so the test can answer
    // them in any order.
    const pending: Record<string, (v: unknown) => void> = {}
    const s = await open({
      'GET /user/health/trend/BP': (r: HttpRequest) => {
        const range = queryOf(r).range
        if (range === 'month') return bpTrend()
        return new Promise((resolve) => (pending[range] = resolve))
      },
    })
    await s.tab('近一周').trigger('click')
    await s.tab('近一年').trigger('click')
    await flushPromises()
    // The later choice is answered first, the earlier one after it. 99/66 from the week arrives
    // last and must not replace 130/85 from the year.
    pending.year(bpTrend({ points: [bpPoint(7, 130, 85, 20)] }))
    await flushPromises()
    pending.week(bpTrend({ points: [bpPoint(6, 99, 66, 10)] }))
    await flushPromises()
    expect(s.activeTab()).toBe('近一年')
    expect(s.values()).toEqual(['130/85 mmHg'])
  })

  it('a failed period load puts the tab back on the period still shown', async () => {
    const s = await open({
      'GET /user/health/trend/BP': (r: HttpRequest) => (queryOf(r).range === 'year' ? failure() : bpTrend()),
    })
    await s.tab('近一年').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['服务器开小差'])
    // The month was on screen, the year was chosen and failed, so the tab returns to the month and
    // its two points stay.
    expect(s.activeTab()).toBe('近一月')
    expect(s.values()).toHaveLength(2)
  })
})

describe('trend screen: editing a point', () => {
  // Has metricTypeId and remark, which the points lack and a save needs. That is why the dialog
  // reads the record as well as the point.
  const record = { id: 2, metricTypeId: 1, value1: 150, value2: 95, measuredAt: '2024-03-04 08:05:00', remark: '左手测量' }

  // The routes are for record 2, so the newest point of a given trend must have id 2. The trend's
  // path is built from its metricCode, and `routes` can replace the answers to reading or saving
  // the record.
  async function editing(trend: TrendRecord = bpTrend(), routes: Parameters<typeof serve>[0] = {}) {
    const s = await open({
      [`GET /user/health/trend/${trend.metricCode}`]: trend,
      'GET /user/health/records/2': record,
      'PUT /user/health/records/2': null,
      ...routes,
    }, { metricCode: trend.metricCode! })
    // Row 0 is the newest point. The flush after it waits for the record, without which the form
    // is not open yet.
    await s.rows()[0].find('.edit-btn').trigger('click')
    await flushPromises()
    const w = s.wrapper
    return {
      ...s,
      dialog: () => w.find('[role="dialog"]'),
      async type(sel: string, v: string) {
        await w.find(sel).setValue(v)
      },
      async confirm() {
        await w.find('.confirm-btn').trigger('click')
        await flushPromises()
      },
    }
  }

  it('fills the form from the point and the record, and saves what was typed', async () => {
    const s = await editing()
    expect(s.dialog().find('#edit-title').text()).toBe('编辑记录')
    const input = (sel: string) => (s.wrapper.find(sel).element as HTMLInputElement).value
    expect([input('.value1'), input('.value2'), input('.remark')]).toEqual(['150', '95', '左手测量'])
    expect([s.wrapper.find('.pick-day').text(), s.wrapper.find('.pick-time').text()]).toEqual(['2024-03-04', '08:05'])
    // Used up in order: the first answer goes to the day picker, the second to the time picker.
    fake.pickerAnswers.push('2024-03-05', '21:30')
    await s.wrapper.find('.pick-day').trigger('click')
    await s.wrapper.find('.pick-time').trigger('click')
    await flushPromises()
    await s.type('.value1', '142')
    await s.type('.remark', '')
    await s.confirm()
    // The untouched second value is sent along, and the emptied remark becomes null.
    expect(sent('PUT', '/user/health/records/2').map((r) => r.body)).toEqual([
      { metricTypeId: 1, value1: 142, value2: 95, measuredAt: '2024-03-05 21:30:00', remark: null },
    ])
    expect(toastTitles()).toEqual(['记录已保存'])
    expect(s.dialog().exists()).toBe(false)
    // The save loads the trend again for the period still chosen.
    expect(trendRequests()).toEqual(['month', 'month'])
  })

  // The keys are selectors of the fields to change; the others keep 150 and 95 from the point. A
  // single blank counts as empty, while '9o' is refused as no number.
  it.each([
    ['a first value that is not a number', { '.value1': 'abc' }, '请输入数值'],
    ['an empty first value', { '.value1': '' }, '请输入数值'],
    ['an empty second value', { '.value2': ' ' }, '请输入第二个数值'],
    ['a second value that is not a number', { '.value2': '9o' }, '请输入数值'],
    ['an implausible systolic value', { '.value1': '400' }, '收缩压合理范围 30-300mmHg'],
    ['an implausible diastolic value', { '.value2': '10' }, '舒张压合理范围 20-200mmHg'],
  ])('refuses %s and sends nothing', async (_, typed, message) => {
    const s = await editing()
    for (const [sel, v] of Object.entries(typed)) await s.type(sel, v)
    await s.confirm()
    expect(toastTitles()).toEqual([message])
    expect(fake.toasts[0].icon).toBe('none')
    expect(sent('PUT', '/user/health/records/2')).toEqual([])
    expect(s.dialog().exists()).toBe(true)
  })

  it('refuses a time it cannot read', async () => {
    // The record served for id 2 has a readable time, so the refusal shows that the form takes its
    // time from the point. The row shows the unreadable text as it came.
    const trend = bpTrend({ points: [bpPoint(2, 150, 95, 4, { measuredAt: '上周三' })] })
    const s = await editing(trend)
    // A time that cannot be parsed is passed through to the list instead of being hidden.
    expect(s.wrapper.find('.point-time').text()).toBe('上周三')
    await s.confirm()
    expect(toastTitles()).toEqual(['请选择测量时间'])
    expect(sent('PUT', '/user/health/records/2')).toEqual([])
  })

  it('keeps a one-value kind’s second value and applies its plausible range', async () => {
    // One value is shown, yet the point carries a second one, 5. The record has 95 there, so the 5
    // in the PUT proves that the point's value is kept and sent back.
    const mc: TrendRecord = {
      metricCode: 'MC',
      unit: '天',
      metricAssessment: { title: '周期' },
      points: [{ id: 2, value1: 28, value2: 5, measuredAt: '2024-03-04 08:05:00' }],
    }
    const s = await editing(mc)
    expect(s.wrapper.find('.value2').exists()).toBe(false)
    // One below the lower limit of 10; the 30 typed next is inside and goes through.
    await s.type('.value1', '9')
    await s.confirm()
    expect(toastTitles()).toEqual(['数值超出合理范围（10-90天）'])
    await s.type('.value1', '30')
    await s.confirm()
    expect(sent('PUT', '/user/health/records/2')[0].body).toMatchObject({ value1: 30, value2: 5 })
  })

  it('sends one save while the first is under way, and keeps the dialog when it fails', async () => {
    // Set when the PUT arrives. The request stays open until release() is called, so both taps
    // fall into the same save.
    let release!: (v: unknown) => void
    const s = await editing(bpTrend(), {
      'PUT /user/health/records/2': () => new Promise((r) => (release = r)),
    })
    await s.wrapper.find('.confirm-btn').trigger('click')
    await s.wrapper.find('.confirm-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.confirm-btn').text()).toBe('加载中...')
    expect(s.wrapper.find('.confirm-btn').attributes('disabled')).toBeDefined()
    // The held request is answered with a failure. What was in the form has to survive it, and the
    // button has to return to its normal label for another try.
    release(failure('保存失败了'))
    await flushPromises()
    expect(sent('PUT', '/user/health/records/2')).toHaveLength(1)
    expect(toastTitles()).toEqual(['保存失败了'])
    expect(s.dialog().exists()).toBe(true)
    expect((s.wrapper.find('.value1').element as HTMLInputElement).value).toBe('150')
    expect(s.wrapper.find('.confirm-btn').text()).toBe('确定')
  })

  it('does not open an editor it could not save from when the record cannot be read', async () => {
    // The trend loads, but reading the record fails, so metricTypeId and remark are unknown and no
    // dialog appears.
    const s = await editing(bpTrend(), { 'GET /user/health/records/2': failure('记录不存在') })
    expect(s.dialog().exists()).toBe(false)
    expect(toastTitles()).toEqual(['记录不存在'])
  })

  it('closes on cancel and on a tap outside, not on a tap inside', async () => {
    const s = await editing()
    // A click bubbles up from the dialog to the elements around it, so a tap inside must not be
    // taken for one on the mask.
    await s.dialog().trigger('click')
    expect(s.dialog().exists()).toBe(true)
    await s.wrapper.find('.edit-mask').trigger('click')
    expect(s.dialog().exists()).toBe(false)
    await s.rows()[0].find('.edit-btn').trigger('click')
    await flushPromises()
    await s.wrapper.find('.cancel-btn').trigger('click')
    expect(s.dialog().exists()).toBe(false)
  })
})

describe('trend screen: deleting a point', () => {
  it('asks first, deletes, and reloads to "no records" after the last point', async () => {
    // Switched by the DELETE handler, so the trend answer turns empty only if the delete really
    // arrives before the reload.
    let deleted = false
    const s = await open({
      'GET /user/health/trend/BP': () => bpTrend({ points: deleted ? [] : [bpPoint(4, 120, 80, 2)] }),
      'DELETE /user/health/records/4': () => {
        deleted = true
        return null
      },
    })
    // Declines the first dialog only; the second tap has no queued answer and is confirmed.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    await s.rows()[0].find('.delete-btn').trigger('click')
    await flushPromises()
    expect(sent('DELETE', '/user/health/records/4')).toEqual([])
    await s.rows()[0].find('.delete-btn').trigger('click')
    await flushPromises()
    // Index 1 is the second dialog, the one that was confirmed.
    expect(fake.modals[1]).toMatchObject({ title: '删除确认', content: '确认删除该条检测记录？删除后不可恢复。' })
    expect(sent('DELETE', '/user/health/records/4')).toHaveLength(1)
    expect(toastTitles()).toEqual(['删除成功'])
    expect(s.wrapper.find('.chart-empty').text()).toContain('暂无记录')
  })

  it('keeps the point when the delete fails', async () => {
    const s = await open({
      'GET /user/health/trend/BP': bpTrend(),
      'DELETE /user/health/records/2': failure('删除失败'),
    })
    await s.rows()[0].find('.delete-btn').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['删除失败'])
    expect(s.values()).toHaveLength(2)
    // Still the one request from opening: a failed delete does not reload.
    expect(trendRequests()).toEqual(['month'])
  })

  it('offers neither edit nor delete for a point without id', async () => {
    // Without an id there is no record to address, so both buttons stay visible but disabled.
    const s = await open({ 'GET /user/health/trend/BP': bpTrend({ points: [bpPoint(1, 120, 80, 2, { id: null })] }) })
    expect(s.rows()[0].find('.edit-btn').attributes('disabled')).toBeDefined()
    expect(s.rows()[0].find('.delete-btn').attributes('disabled')).toBeDefined()
  })
})
