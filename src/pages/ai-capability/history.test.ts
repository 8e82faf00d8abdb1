/*
 * Mounts the history list and the history detail screens against faked routes. The list half
 * follows paging, type tabs, late answers and failed loads by counting requests and reading the
 * summaries on show. The detail half feeds one stored record at a time and checks which card its
 * type and content lead to, with the raw result card as the last resort. Handlers that read a
 * changing variable let one mounted screen meet a failure first and a good answer later, or the
 * reverse.
 */
import { describe, expect, it } from 'vitest'
import History from './history.vue'
import Detail from './history-detail.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import { stack } from '@/platform/nav'
import type { HttpRequest } from '@/platform/types'

const rec = (id: number, over: Record<string, unknown> = {}) => ({
  id, capabilityType: 'DRUG_SCAN', capabilityLabel: '药物相互作用', createdAt: '2024-03-05 08:07:00', summary: `摘要${id}`, ...over,
})
/**
 * `last` is left out entirely when not given, not set to false, because the list must also cope
 * with answers that lack it.
 */
const page = (ids: number[], last?: boolean) => ({ content: ids.map((i) => rec(i)), ...(last === undefined ? {} : { last }) })
const failure = (message = '服务器开小差') => json({ code: 500, message }, 200)

async function openList(handler: (req: HttpRequest) => unknown, query: Record<string, string> = {}) {
  fake.store.set('user_token', 't')
  serve({ 'GET /ai-capability/history': handler as never })
  const s = await mountScreen(History, 'pages/ai-capability/history', query)
  // Reads the summaries in page order; as `rec` builds them from the id, they show which records
  // are listed and in what order.
  const ids = () => s.wrapper.findAll('.history-item').map((w) => w.find('.item-summary').text())
  return { ...s, ids }
}
const pageOf = (req: HttpRequest) => Number(queryOf(req).page)

describe('history list', () => {
  it('without a type: All is active and the request names none; one request per open', async () => {
    const s = await openList(() => page([3, 2], true))
    expect(s.wrapper.find('.tab.active').text()).toBe('全部')
    // Pages count from 0. The comparison covers the whole query, so a `type` key, even an empty
    // one, would fail it.
    expect(sent('GET', '/ai-capability/history').map(queryOf)).toEqual([{ page: '0', size: '20' }])
    expect(s.ids()).toEqual(['摘要3', '摘要2'])
    expect(s.wrapper.find('.no-more').text()).toBe('没有更多了')
  })

  it('with MEAL_REC: that tab is active and the filter is sent', async () => {
    const s = await openList(() => page([1], true), { type: 'MEAL_REC' })
    expect(s.wrapper.find('.tab.active').text()).toContain('营养餐')
    expect(queryOf(sent('GET', '/ai-capability/history')[0]).type).toBe('MEAL_REC')
  })

  it('pages to last on reaching the bottom; a page without last keeps asking', async () => {
    // Page 0 comes without `last`, so the first reach of the bottom asks for page 1. That page
    // says it is the last, and the second reach sends nothing, leaving the requests at [0, 1].
    const s = await openList((req) => (pageOf(req) === 0 ? page([3, 2]) : page([1], true)))
    expect(s.wrapper.find('.no-more').exists()).toBe(false)
    await s.fire('reachBottom')
    expect(s.ids()).toEqual(['摘要3', '摘要2', '摘要1'])
    await s.fire('reachBottom')
    expect(sent('GET', '/ai-capability/history').map(pageOf)).toEqual([0, 1])
    expect(s.wrapper.find('.no-more').exists()).toBe(true)
  })

  it('a first page that is last: reaching the bottom sends nothing', async () => {
    const s = await openList(() => page([1], true))
    await s.fire('reachBottom')
    expect(sent('GET', '/ai-capability/history')).toHaveLength(1)
  })

  it('tapping the active tab sends nothing; another tab empties the list and reloads', async () => {
    const s = await openList((req) => (queryOf(req).type === 'LAB_REPORT' ? page([9], true) : page([1], true)))
    await s.wrapper.findAll('.tab')[0].trigger('click')
    await flushPromises()
    expect(sent('GET', '/ai-capability/history')).toHaveLength(1)
    await s.wrapper.findAll('.tab')[3].trigger('click')
    await flushPromises()
    expect(s.ids()).toEqual(['摘要9'])
  })

  it('a next page asked for before a tab change never lands', async () => {
    const held: ((v: unknown) => void)[] = []
    const s = await openList((req) => {
      // Only page 1 is held back; first pages are answered at once, and one with a type gets
      // record 20. The old page is then released after the new tab's list has landed and must not
      // be added to it.
      if (pageOf(req) === 1) return new Promise((r) => held.push(r))
      return queryOf(req).type ? page([20], true) : page([3, 2])
    })
    await s.fire('reachBottom')
    await s.wrapper.findAll('.tab')[2].trigger('click')
    await flushPromises()
    held[0](ok(page([1], true)))
    await flushPromises()
    expect(s.ids()).toEqual(['摘要20'])
  })

  it('an empty list shows the empty state; an item without summary the click-to-view text', async () => {
    const s = await openList(() => ({ content: [], last: true }))
    expect(s.wrapper.find('.history-empty').text()).toContain('暂无历史记录')
    expect(s.wrapper.text()).toContain('使用 AI 能力卡生成结果后会自动保存')
    const t = await openList(() => ({ content: [rec(1, { summary: '' })], last: true }))
    expect(t.wrapper.find('.item-summary').text()).toBe('点击查看详情')
  })

  it('a failed first load toasts twice and says it failed, not empty; a failed reload keeps the items', async () => {
    // Read by the handler on each request, so flipping it decides how the next show ends: the
    // first load fails, the second brings record 1, and the third fails without removing it.
    let fail = true
    const s = await openList(() => (fail ? failure() : page([1], true)))
    expect(toastTitles()).toEqual(['服务器开小差', '服务器开小差'])
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(s.wrapper.find('.history-empty').exists()).toBe(false)
    fail = false
    await s.show()
    fail = true
    await s.show()
    expect(s.ids()).toEqual(['摘要1'])
  })

  it('a tap opens the detail with the id', async () => {
    const s = await openList(() => page([7], true))
    await s.wrapper.find('.history-item').trigger('click')
    await flushPromises()
    // The numeric id 7 travels as the text '7', since query values are strings.
    expect(stack.at(-1)).toMatchObject({ route: 'pages/ai-capability/history-detail', query: { id: '7' } })
  })
})

async function openDetail(answer: unknown, id = '5') {
  fake.store.set('user_token', 't')
  // Only record 5 has a route, which suits the default id; the tests with a bad id expect no
  // request at all.
  serve({ 'GET /ai-capability/history/5': answer as never })
  return mountScreen(Detail, 'pages/ai-capability/history-detail', { id })
}
/**
 * Text is stored as it is, so a test can supply a result that is not JSON; other values are
 * stringified.
 */
const stored = (type: string, result: unknown) => rec(5, { capabilityType: type, resultJson: typeof result === 'string' ? result : JSON.stringify(result) })

describe('history detail', () => {
  // Not a number, zero and empty all count as a missing id, and the screen must stop before it
  // sends a request.
  it.each(['abc', '0', ''])('the id %j: the missing-id toast, not found, nothing sent', async (id) => {
    const s = await openDetail(stored('DRUG_SCAN', {}), id)
    expect(toastTitles()).toEqual(['缺少记录ID'])
    expect(s.wrapper.text()).toContain('记录不存在')
    expect(fake.requests).toHaveLength(0)
  })

  it('a drug scan: the information bar and the drug card', async () => {
    const s = await openDetail(stored('DRUG_SCAN', { drug_name: '阿司匹林', usage: '一日一次', suitability: '慎用', warnings: ['饭后'] }))
    expect(s.wrapper.find('.info-bar').text()).toContain('药物相互作用')
    expect(s.wrapper.find('.info-time').text()).toBe('2024-03-05 08:07')
    expect(s.wrapper.find('.drug-card').text()).toContain('💊 药品信息')
    expect(s.wrapper.find('.drug-card').text()).toContain('药品名称：阿司匹林')
    expect(s.wrapper.find('.warnings-card').text()).toContain('饭后')
  })

  it('a weekly report: score 85 with its unit, and no plan line from nextWeekPlan', async () => {
    // A score given as a fraction is shown out of 100, so 0.85 becomes 85分. The plan sits under a
    // key the report does not read, so no plan line may appear.
    const s = await openDetail(stored('HEALTH_REPORT', { period: '本周', health_score: 0.85, nextWeekPlan: '多走' }))
    expect(s.wrapper.find('.score-line').text()).toBe('健康评分：85分')
    expect(s.wrapper.find('.report-card').text()).not.toContain('下周计划')
  })

  it('a meal plan: an empty day keeps its header', async () => {
    // 周一 has no meals, yet its header must stay so that the days remain complete and in order.
    const s = await openDetail(stored('MEAL_REC', { 一周餐单: [{ 天数: '周一' }, { 天数: '周二', 早餐: '燕麦' }] }))
    expect(s.wrapper.findAll('.day-head').map((w) => w.text())).toEqual(['周一', '周二'])
  })

  it('a lab report with indicators and no type: the card with only what is there', async () => {
    // The exact text proves that the indicator, which has only a name, adds nothing to the card:
    // the title is followed directly by the summary.
    const s = await openDetail(stored('LAB_REPORT', { indicators: [{ name: 'x' }], abnormal_summary: '偏高' }))
    expect(s.wrapper.find('.lab-card').text()).toBe('📋 检查单解读异常汇总：偏高')
  })

  // Two ways to the raw card: text that cannot be parsed is shown unchanged, and a parsed report
  // with only a plan and a suggestion becomes labelled lines.
  it.each<[string, unknown, string]>([
    ['not JSON', '抱歉，无法识别', '抱歉，无法识别'],
    ['only a plan and a suggestion', { week45Plan: '多走路', suggestion: '多喝水' }, '下周计划：多走路\n建议：多喝水'],
  ])('%s: the raw result card', async (_, result, text) => {
    const s = await openDetail(stored('HEALTH_REPORT', result))
    expect(s.wrapper.find('.fallback-card').text()).toContain('原始结果')
    expect(s.wrapper.find('.fallback-text').text()).toBe(text)
  })

  it('a failed load toasts and offers a retry', async () => {
    let fail = true
    const s = await openDetail(() => (fail ? failure('记录不存在') : stored('DRUG_SCAN', { drug_name: 'x' })))
    expect(toastTitles()).toEqual(['记录不存在', '记录不存在'])
    // The retry button asks again on the same mounted screen, and the handler now returns a good
    // record.
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.drug-card').exists()).toBe(true)
  })
})
