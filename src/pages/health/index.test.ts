import { beforeEach, describe, expect, it, vi } from 'vitest'
import HealthTab from './index.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { currentRoute, stack } from '@/platform/nav'
import type { HttpRequest } from '@/platform/types'
import type { HealthRecord, MetricType } from '@/health/types'

const kind = (id: number, code: string, over: Partial<MetricType> = {}): MetricType => ({
  id, code, name: code + '名', nameUg: code + ' ug', unit: 'u', icon: '', hasSecondValue: false, normalMin: 1, normalMax: 9, ...over,
})
const rec = (value1: number, value2: number | null = null, over: Partial<HealthRecord> = {}): HealthRecord => ({
  id: value1, metricTypeId: 0, value1, value2, unit: 'u', measuredAt: '2024-03-05 08:00:00', ...over,
})
const failure = (message = '服务器开小差') => json({ code: 500, message }, 200)

const catalogue = [
  kind(1, 'BP', { name: '血压', unit: 'mmHg', hasSecondValue: true }),
  kind(2, 'GLUCOSE', { name: '血糖' }),
  kind(3, 'HR', { name: '心率' }),
  kind(4, 'WEIGHT', { name: '体重', icon: '🏋️' }),
  kind(5, 'MC', { name: '月经周期', hasSecondValue: true }),
  kind(6, 'RR', { name: '呼吸频率' }),
  kind(7, 'NEW', { name: '新项目', normalMin: 2, normalMax: 4 }),
]
const records: Record<number, HealthRecord[] | 'fail'> = {
  1: [rec(140, 90), rec(140, 80)],
  2: [rec(6.2, null, { abnormal: true }), rec(5.8)],
  3: [rec(72)],
  4: 'fail',
  5: [rec(28)],
  6: [rec(16, 40), rec(18)],
  7: [],
}

async function open(routes: Parameters<typeof serve>[0] = {}) {
  fake.store.set('user_token', 't')
  serve({
    'GET /public/metrics': catalogue,
    'GET /user/health/trends': [{ metricCode: 'HR', hrAssessment: { targetText: '55-85 次/分' } }],
    'GET /user/health/records': (req: HttpRequest) => {
      const r = records[Number(queryOf(req).metricTypeId)]
      return r === 'fail' ? failure('记录出错') : r
    },
    ...routes,
  })
  const s = await mountScreen(HealthTab, 'pages/health/index')
  const card = (code: string) => s.wrapper.find(`.kind-card[data-code="${code}"]`)
  return { ...s, w: s.wrapper, card }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('health tab', () => {
  it('shows each kind in catalogue order with its latest value, direction and reference', async () => {
    const { w, card } = await open()
    expect(queryOf(sent('GET', '/user/health/trends')[0])).toEqual({ range: 'year' })
    expect(w.findAll('.kind-name').map((n) => n.text())).toEqual(['血压', '血糖', '心率', '体重', '月经周期', '呼吸频率', '新项目'])
    // 140/90 after 140/80: only the first value counts.
    expect(card('BP').find('.kind-value').text()).toBe('140/90')
    expect(card('BP').find('.arrow').text()).toBe('→')
    expect(card('BP').find('.kind-range').text()).toBe('收缩压 90-135 / 舒张压 60-85 mmHg')
    expect(card('BP').find('.kind-icon').text()).toBe('\u2764\uFE0F')

    expect(card('GLUCOSE').find('.arrow').text()).toBe('↑')
    expect(card('GLUCOSE').find('.arrow').classes()).toContain('arrow-up')
    expect(card('GLUCOSE').find('.kind-value').classes()).toContain('value-red')
    expect(card('GLUCOSE').find('.kind-icon').classes()).toContain('tint-red')
    expect(card('GLUCOSE').find('.kind-icon').text()).toBe('🍬')

    expect(card('HR').find('.kind-value').text()).toBe('72')
    expect(card('HR').find('.arrow').exists()).toBe(false)
    expect(card('HR').find('.kind-range').text()).toBe('55-85 次/分')
    expect(card('HR').find('.kind-hint').text()).toBe('最近一次')

    expect(card('WEIGHT').find('.kind-icon').text()).toBe('🏋️')
    expect(card('WEIGHT').find('.kind-range').text()).toBe('BMI 18.5-23.9')
    expect(card('MC').find('.kind-value').text()).toBe('28')
    expect(card('MC').find('.kind-icon').text()).toBe('🌸')
    // A second value of a one-value kind is not shown.
    expect(card('RR').find('.kind-value').text()).toBe('16')
    expect(card('RR').find('.arrow').text()).toBe('↓')
    expect(card('RR').find('.kind-icon').text()).toBe('📈')
    expect(card('NEW').find('.kind-range').exists()).toBe(false)
    expect(card('NEW').find('.kind-value').text()).toBe('—')
    expect(card('NEW').find('.kind-hint').text()).toBe('立即记录')
  })

  it('a failed record list shows that kind as without records; the others go on', async () => {
    const { card } = await open()
    expect(toastTitles()).toEqual(['记录出错'])
    expect(card('WEIGHT').find('.kind-value').text()).toBe('—')
    expect(card('WEIGHT').find('.kind-hint').text()).toBe('立即记录')
    expect(card('HR').find('.kind-value').text()).toBe('72')
  })

  it('a failed trends request only drops the personal texts', async () => {
    const { card } = await open({ 'GET /user/health/trends': failure() })
    expect(card('HR').find('.kind-range').text()).toBe('60-100 次/分')
    expect(card('HR').find('.kind-value').text()).toBe('72')
  })

  it('a failed first catalogue says so instead of showing an empty tab, and can retry', async () => {
    let fail = true
    const s = await open({ 'GET /public/metrics': () => (fail ? failure() : catalogue) })
    expect(s.w.find('.empty-state').exists()).toBe(false)
    expect(s.w.find('[role="alert"]').text()).toContain('加载失败')
    fail = false
    await s.w.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.w.findAll('.kind-card')).toHaveLength(7)
  })

  it('a failed reload keeps the cards of the last show', async () => {
    let fail = false
    const s = await open({ 'GET /public/metrics': () => (fail ? failure() : catalogue) })
    fail = true
    await s.show()
    expect(s.w.findAll('.kind-card')).toHaveLength(7)
    expect(s.card('BP').find('.kind-value').text()).toBe('140/90')
    expect(s.w.find('.load-note').text()).toBe('加载失败')
  })

  it('an empty catalogue shows no data', async () => {
    const { w } = await open({ 'GET /public/metrics': [] })
    expect(w.find('.empty-state').text()).toContain('暂无数据')
  })

  it('loads nothing without a session', async () => {
    serve({})
    await mountScreen(HealthTab, 'pages/health/index')
    expect(sent('GET', '/public/metrics')).toHaveLength(0)
  })

  it.each([
    ['.all-trends-entry', 'pages/health/all-trends', {}],
    ['.report-entry', 'pages/ai-capability/health-report', {}],
    ['.kind-card[data-code="HR"] .kind-main', 'pages/health/record', { metricId: '3' }],
    ['.kind-card[data-code="HR"]', 'pages/health/record', { metricId: '3' }],
    ['.kind-card[data-code="HR"] .trend-link', 'pages/health/trend', { metricCode: 'HR' }],
  ])('%s opens %s on top', async (selector, route, query) => {
    const { w } = await open()
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(stack).toHaveLength(2)
    expect(currentRoute()).toEqual({ route, query })
  })

  it('marks the health tab and relaunches another tab', async () => {
    const { w } = await open()
    const items = w.findAll('.tab-item')
    expect(items[3].attributes('aria-current')).toBe('page')
    await items[3].trigger('click')
    await flushPromises()
    expect(stack).toHaveLength(1)
    await items[1].trigger('click')
    await flushPromises()
    expect(currentRoute()?.route).toBe('pages/medication/index')
    expect(stack).toHaveLength(1)
  })

  it('sets the tab texts on show', async () => {
    await open()
    expect(fake.tabTexts.at(-1)).toEqual(['首页', '用药', '检测', '我的'])
  })
})
