import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AllTrendsScreen from './all-trends.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { stack } from '@/platform/nav'
import { lang, loadUyghur } from '@/locale'
import { stubCanvas } from './canvas.fixture'
import type { HttpRequest } from '@/platform/types'
import type { MetricType, TrendPoint, TrendRecord } from '@/health/types'

const failure = (message = '服务器开小差') => json({ code: 500, message }, 200)

const pt = (value1: number, value2: number | null = null, over: Partial<TrendPoint> = {}): TrendPoint => ({
  id: value1,
  value1,
  value2,
  measuredAt: '2024-03-05 08:00:00',
  ...over,
})

const bp: TrendRecord = {
  metricCode: 'BP',
  unit: 'mmHg',
  systolicMin: 90,
  systolicMax: 135,
  diastolicMin: 60,
  diastolicMax: 85,
  points: [pt(120, 90, { category: 'NORMAL' }), pt(130, 85, { category: 'NORMAL' })],
}
const glucose: TrendRecord = { metricCode: 'GLUCOSE', unit: 'mmol/L', normalMax: 7.8, points: [pt(6.2), pt(8.1)] }
const weight: TrendRecord = { metricCode: 'WEIGHT', unit: 'kg', points: [pt(70.5)], metricAssessment: { targetText: '55-68 kg' } }
const hr: TrendRecord = { metricCode: 'HR', unit: '次/分', points: [] }
const custom: TrendRecord = { metricCode: 'UV', metricName: '', unit: '', points: [pt(100), pt(97.5)] }

const types: MetricType[] = [
  { id: 1, code: 'BP', name: '血压', nameUg: '', unit: 'mmHg', icon: '', hasSecondValue: true },
  { id: 2, code: 'GLUCOSE', name: '血糖', nameUg: '', unit: 'mmol/L', icon: '🍭', hasSecondValue: false },
]

let canvas: ReturnType<typeof stubCanvas>
beforeEach(() => {
  canvas = stubCanvas()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => canvas.restore())

async function open(routes: Parameters<typeof serve>[0]) {
  fake.store.set('user_token', 't')
  serve({ 'GET /public/metrics': types, ...routes })
  const s = await mountScreen(AllTrendsScreen, 'pages/health/all-trends')
  const w = s.wrapper
  const card = (code: string) => w.find(`.trend-card[data-code="${code}"]`)
  return {
    ...s,
    card,
    codes: () => w.findAll('.trend-card').map((c) => c.attributes('data-code')),
    tab: (label: string) => w.findAll('.tab').find((b) => b.text() === label)!,
    activeTab: () => w.find('.tab.active').text(),
  }
}
const trendRanges = () => sent('GET', '/user/health/trends').map((r) => queryOf(r).range)

describe('all-trends screen', () => {
  it('shows a card per kind with measurements, in the server’s order, with its mini chart', async () => {
    const s = await open({ 'GET /user/health/trends': [bp, hr, glucose, weight, custom] })
    expect(trendRanges()).toEqual(['month'])
    expect(sent('GET', '/public/metrics')[0].headers.Authorization).toBeUndefined()
    expect(s.codes()).toEqual(['BP', 'GLUCOSE', 'WEIGHT', 'UV'])

    const b = s.card('BP')
    expect(b.find('.card-icon').text()).toBe('🫀')
    expect(b.find('.card-name').text()).toBe('血压')
    // bands alone give no target line
    expect(b.find('.card-target').exists()).toBe(false)
    expect(b.find('.latest-value').text()).toBe('130/85 mmHg')
    expect(b.find('.latest-value').classes()).toContain('is-normal')
    expect(b.find('.change-badge').text()).toBe('↑8%')
    expect(b.find('.change-badge').classes()).toContain('change-up')
    expect(b.find('.record-count').text()).toBe('共2条记录')
    expect(b.find('.view-trend').text()).toBe('查看趋势 ›')

    const g = s.card('GLUCOSE')
    expect(g.find('.card-icon').text()).toBe('🍭')
    expect(g.find('.card-target').text()).toBe('您的参考区间: ＜7.8 mmol/L')
    expect(g.find('.latest-value').classes()).toContain('is-abnormal')

    const wt = s.card('WEIGHT')
    expect(wt.find('.card-target').text()).toBe('您的参考区间: 55-68 kg')
    expect(wt.find('.change-badge').exists()).toBe(false)

    const u = s.card('UV')
    expect(u.find('.card-icon').text()).toBe('📈')
    expect(u.find('.card-name').text()).toBe('UV')
    expect(u.find('.card-target').exists()).toBe(false)
    expect(u.find('.change-badge').text()).toBe('↓2%')
    expect(u.find('.change-badge').classes()).toContain('change-down')

    // 390 − 88 CSS px wide at a pixel ratio of 2, one chart per card.
    const el = b.find('canvas').element as HTMLCanvasElement
    expect([el.dataset.canvas, el.width, el.height, el.style.width]).toEqual(['mini_BP', 604, 280, '302px'])
    for (const code of ['BP', 'GLUCOSE', 'WEIGHT', 'UV']) {
      expect(canvas.on('mini_' + code, 'setTransform')[0].args).toEqual([2, 0, 0, 2, 0, 0])
    }
    expect(canvas.on('mini_BP', 'arc')).toHaveLength(4)
  })

  it('opens the trend of a card, from anywhere on it, once', async () => {
    const s = await open({ 'GET /user/health/trends': [bp, glucose] })
    await s.card('GLUCOSE').find('.card-name').trigger('click')
    expect(stack.at(-1)!.url).toBe('/pages/health/trend?metricCode=GLUCOSE')
    const depth = stack.length
    await s.card('BP').find('.view-trend').trigger('click')
    expect(stack.length).toBe(depth + 1)
    expect(stack.at(-1)!.query).toEqual({ metricCode: 'BP' })
  })

  it('says there is no data only for a loaded empty answer', async () => {
    const s = await open({ 'GET /user/health/trends': [hr] })
    expect(s.wrapper.find('.empty-state').text()).toBe('📊暂无数据')
  })

  it('a first load that fails says so and can be retried', async () => {
    let fail = true
    const s = await open({ 'GET /user/health/trends': () => (fail ? failure() : [bp]) })
    expect(toastTitles()).toEqual(['服务器开小差'])
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(s.wrapper.find('.empty-state').exists()).toBe(false)
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.codes()).toEqual(['BP'])
  })

  it('loads the cards with their own icons when the kinds cannot be read', async () => {
    const s = await open({ 'GET /public/metrics': failure('目录不可用'), 'GET /user/health/trends': [{ ...glucose, icon: '🧪' }, weight] })
    expect(toastTitles()).toEqual(['目录不可用'])
    expect(s.card('GLUCOSE').find('.card-icon').text()).toBe('🧪')
    expect(s.card('WEIGHT').find('.card-icon').text()).toBe('⚖️')
  })

  it('reloads on every show but measures the chart width once', async () => {
    const s = await open({ 'GET /user/health/trends': [bp] })
    fake.ui.windowWidth = () => 600
    await s.show()
    expect(trendRanges()).toEqual(['month', 'month'])
    expect(s.card('BP').find('canvas').attributes('style')).toContain('width: 302px')
  })

  it('pull-down reloads and stops the indicator, also after a failure', async () => {
    let fail = false
    const s = await open({ 'GET /user/health/trends': () => (fail ? failure() : [bp]) })
    fail = true
    s.page.refreshing.value = true
    await s.fire('pullDownRefresh')
    expect(trendRanges()).toEqual(['month', 'month'])
    expect(s.page.refreshing.value).toBe(false)
    expect(s.codes()).toEqual(['BP'])
  })

  it('drops an answer for a period no longer chosen', async () => {
    const pending: Record<string, (v: unknown) => void> = {}
    const s = await open({
      'GET /user/health/trends': (r: HttpRequest) => {
        const range = queryOf(r).range
        return range === 'month' ? [bp] : new Promise((resolve) => (pending[range] = resolve))
      },
    })
    await s.tab('近一月').trigger('click')
    await s.tab('近半年').trigger('click')
    await s.tab('近一年').trigger('click')
    await flushPromises()
    expect(trendRanges()).toEqual(['month', 'halfYear', 'year'])
    pending.year([weight])
    await flushPromises()
    pending.halfYear([glucose])
    await flushPromises()
    expect(s.activeTab()).toBe('近一年')
    expect(s.codes()).toEqual(['WEIGHT'])
  })

  it('a failed period load puts the tab back on the period of the cards shown', async () => {
    const s = await open({ 'GET /user/health/trends': (r: HttpRequest) => (queryOf(r).range === 'week' ? failure() : [bp]) })
    await s.tab('近一周').trigger('click')
    await flushPromises()
    expect(s.activeTab()).toBe('近一月')
    expect(s.codes()).toEqual(['BP'])
  })

  it('lays the cards out right to left in Uyghur, values isolated', async () => {
    await loadUyghur()
    lang.value = 'ug'
    const s = await open({ 'GET /user/health/trends': [bp] })
    expect(s.wrapper.find('.screen').classes()).toContain('app-rtl')
    expect(s.card('BP').find('.latest-value').element.tagName).toBe('BDI')
    expect(s.card('BP').find('.card-name').text()).not.toBe('血压')
  })
})
