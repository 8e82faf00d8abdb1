/*
 * Checks the meal plan and weekly report screens, which both sit on `useCapability`, through faked
 * routes and DOM assertions. `openMeal` and `openReport` store a token, serve default routes with
 * one card and no stored result, and mount; a test overrides single routes by key. A route given
 * as a function is called for each request, so a test can change a variable between requests or
 * hold an answer back as an open promise. Holding answers back is how the tests fix the order in
 * which a stored result and a new run arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import MealRec from './meal-rec.vue'
import HealthReport from './health-report.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import { stack } from '@/platform/nav'
import { loadUyghur, setLang } from '@/locale'

/**
 * The week is built for the day filter: a full day with an empty snack, an entry with nothing but
 * a snack, and an entry with only a numeric day under an English key.
 */
const plan = JSON.stringify({
  饮食原则: '低盐低脂',
  推荐食材: ['燕麦', '鱼'],
  一周餐单: [{ 天数: '周一', 早餐: '燕麦粥', 午餐: '米饭', 晚餐: '面条', 加餐: '', 备注: '少油' }, { 加餐: '苹果' }, { day: 2 }],
  实用建议: ['少盐'],
})
/**
 * The score is a fraction that the screen shows as 85. The two directions differ on purpose: `UP`
 * is matched whatever its case, while ` up` with its leading blank is not recognised and ends as
 * the stable chip.
 */
const report = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ period: '3月1日至3月7日', health_score: 0.85, trends: [{ metric: '血压', direction: 'UP', detail: '略升' }, { metric: '体重', direction: ' up' }], highlights: ['按时服药'], risks: ['熬夜'], week45_plan: '多走路', ...over })
/**
 * A refusal by the server: HTTP status 200 with an error code in the body, as opposed to a
 * rejected promise, which stands for a lost connection.
 */
const failure = (message: string) => json({ code: 500, message }, 200)

/**
 * With null as the stored result the screen opens on the generate button; tests that need a plan
 * on screen override the history route.
 */
async function openMeal(over: Record<string, unknown> = {}) {
  fake.store.set('user_token', 't')
  serve({
    'GET /ai-capability/cards': { MEAL_REC: 1 },
    'GET /ai-capability/history/latest': null,
    'POST /ai-capability/execute': { reply: plan, cached: false },
    ...over,
  } as never)
  return mountScreen(MealRec, 'pages/ai-capability/meal-rec')
}

describe('meal plan', () => {
  it('generate is not guarded: with 0 cards it still asks, sends force false and the wishes', async () => {
    // The first generation does not go through `hasCard`, so an empty balance opens no dialog and
    // the server decides.
    const s = await openMeal({ 'GET /ai-capability/cards': { MEAL_REC: 0 } })
    await s.wrapper.find('textarea').setValue('不吃辣')
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    expect(fake.modals).toHaveLength(0)
    expect(sent('POST', '/ai-capability/execute')[0].body).toEqual({ type: 'MEAL_REC', extraText: '不吃辣', force: false })
    expect(s.wrapper.find('.principle-card').text()).toContain('低盐低脂')
    // A snack alone does not keep a day; a number as the day shows as its text.
    expect(s.wrapper.findAll('.day-badge').map((w) => w.text())).toEqual(['周一', '2'])
    // The first day's snack is an empty string, so its label is left out as well.
    expect(s.wrapper.find('.day').text()).not.toContain('加餐')
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(2)
  })

  // `cachedDay` cuts the time off the first value and leaves 2024-03-05. For the empty string it
  // gives no day, and `showCachedToast` puts the word for history in its place.
  it.each<[string, string | undefined, string]>([
    ['with its day', '2024-03-05 08:00:00', '📚 读取了2024-03-05的营养餐单（未扣卡）'],
    ['without cachedAt', '', '📚 读取了历史记录的营养餐单（未扣卡）'],
  ])('a stored answer %s: the cached toast and no balance refetch', async (_, cachedAt, toast) => {
    const s = await openMeal({ 'POST /ai-capability/execute': { reply: plan, cached: true, cachedAt } })
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2500 })
    // A stored answer costs no card, so the single fetch is the one made on opening.
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(1)
  })

  it('a refusal shows its message and returns to the generate button', async () => {
    // The text comes from the server and must reach the user unchanged, as the last toast. The run
    // resolves null, and with no result the generate button is back.
    const s = await openMeal({ 'POST /ai-capability/execute': failure('营养餐推荐卡不足，请先到元气值商城兑换') })
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe('营养餐推荐卡不足，请先到元气值商城兑换')
    expect(s.wrapper.find('.generate-btn').exists()).toBe(true)
  })

  it('shows the stored plan; regenerate is guarded, then sends force true and the kept wishes', async () => {
    const s = await openMeal({ 'GET /ai-capability/history/latest': { id: 1, createdAt: '2024-03-01 08:00:00', resultJson: plan } })
    // The generate and regenerate buttons exclude each other: a stored plan on screen leaves only
    // the second.
    expect(s.wrapper.find('.generate-btn').exists()).toBe(false)
    await s.wrapper.find('.restart-btn').trigger('click')
    await flushPromises()
    // Force true asks for a new plan where the first generation sends false. The wishes were never
    // typed, so they go out as an empty string.
    expect(sent('POST', '/ai-capability/execute')[0].body).toEqual({ type: 'MEAL_REC', extraText: '', force: true })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已重新生成', icon: 'success' })
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(2)
  })

  it('regenerate with no card: the dialog, no request', async () => {
    // An empty object, not a zero: a balance without an entry for this type must also count as no
    // card.
    const s = await openMeal({ 'GET /ai-capability/cards': {}, 'GET /ai-capability/history/latest': { id: 1, createdAt: '', resultJson: plan } })
    await s.wrapper.find('.restart-btn').trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '卡不足', content: '请先到元气值商城兑换营养餐推荐卡', confirmText: '去兑换' })
    expect(sent('POST', '/ai-capability/execute')).toHaveLength(0)
  })

  it('the loading steps light up every 2.5 s on one timer, cleared at the end and on unload', async () => {
    // The clock is faked before the mount, so the step timer is created on it and `getTimerCount`
    // can see it.
    vi.useFakeTimers()
    // Keeps the resolver of the chat-free run request, so the loading state lasts until the test
    // calls it.
    let answer: (v: unknown) => void = () => undefined
    const s = await openMeal({ 'POST /ai-capability/execute': () => new Promise((r) => (answer = r)) })
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    const current = () => s.wrapper.find('.step.current').text()
    expect(current()).toContain('正在分析你的健康数据...')
    await vi.advanceTimersByTimeAsync(2500)
    expect(current()).toContain('正在匹配膳食指南...')
    // 2,500 ms made the second step current; 5,000 ms more are two further ticks, so the fourth
    // step is current with three done.
    await vi.advanceTimersByTimeAsync(5000)
    expect(current()).toContain('正在优化搭配和热量...')
    expect(s.wrapper.findAll('.step.done')).toHaveLength(3)
    // At 20,000 ms in all, eight ticks have passed and the last step is still current: the steps
    // stop at the end and do not wrap round.
    await vi.advanceTimersByTimeAsync(12500)
    expect(current()).toContain('正在优化搭配和热量...')
    expect(s.wrapper.find('.busy-text').text()).toBe('正在优化搭配和热量...')
    answer(ok({ reply: plan, cached: false }))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    // Starts a second run whose request stays open, so its timer is alive when the screen is
    // unloaded. Leaving in the middle of a run must clear it too.
    await s.wrapper.find('.restart-btn').trigger('click')
    expect(vi.getTimerCount()).toBe(1)
    await s.fire('unload')
    s.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a stored plan arriving after a run began is dropped', async () => {
    let latest: (v: unknown) => void = () => undefined
    let run: (v: unknown) => void = () => undefined
    const s = await openMeal({ 'GET /ai-capability/history/latest': () => new Promise((r) => (latest = r)), 'POST /ai-capability/execute': () => new Promise((r) => (run = r)) })
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    run(ok({ reply: plan, cached: false }))
    await flushPromises()
    // The run is over by now, so `busy` alone would let this older plan in. It is kept out because
    // `begin` dropped the pending load, and `loadLatest` resolves 'stale'.
    latest(ok({ id: 1, createdAt: '', resultJson: '{"饮食原则":"旧的"}' }))
    await flushPromises()
    expect(s.wrapper.find('.principle-card').text()).toContain('低盐低脂')
  })

  it('coming back during a run does not put the stored plan beside the ring', async () => {
    let run: (v: unknown) => void = () => undefined
    const s = await openMeal({ 'GET /ai-capability/history/latest': { id: 1, createdAt: '', resultJson: '{"饮食原则":"旧的"}' }, 'POST /ai-capability/execute': () => new Promise((r) => (run = r)) })
    await s.wrapper.find('.restart-btn').trigger('click')
    await flushPromises()
    // The history request sent by this show is newer than the drop in `begin`, so it does land.
    // The `busy` check in `loadLatest` is what keeps the old plan off the screen.
    await s.show()
    expect(s.wrapper.find('.principle-card').exists()).toBe(false)
    run(ok({ reply: plan, cached: false }))
    await flushPromises()
    expect(s.wrapper.find('.principle-card').text()).toContain('低盐低脂')
  })

  it('a reply with only avoided foods and tips shows the fallback lines; the history button filters meal plans', async () => {
    // Neither of these two fields alone makes up a structured plan, so the screen lists them as
    // plain lines under their own names.
    const s = await openMeal({ 'GET /ai-capability/history/latest': { id: 1, createdAt: '', resultJson: '{"避免食材":["糖"],"实用建议":["少油"]}' } })
    expect(s.wrapper.find('.fallback-card').text()).toContain('建议内容')
    expect(s.wrapper.find('.fallback-text').text()).toBe('避免食材\n  • 糖\n实用建议\n  • 少油')
    await s.wrapper.find('.history-btn').trigger('click')
    await flushPromises()
    expect(stack.at(-1)).toMatchObject({ route: 'pages/ai-capability/history', query: { type: 'MEAL_REC' } })
  })

  it('no recommended food: the section title with no tags; no tips: no tips card; a later show with none clears it', async () => {
    // The route reads this variable on each request, so setting it to null later makes the server
    // forget the plan.
    let stored: unknown = { id: 1, createdAt: '', resultJson: '{"饮食原则":"清淡","推荐食材":[]}' }
    const s = await openMeal({ 'GET /ai-capability/history/latest': () => stored })
    expect(s.wrapper.find('.foods-card').text()).toContain('推荐食材')
    expect(s.wrapper.findAll('.tag')).toHaveLength(0)
    expect(s.wrapper.find('.tips-card').exists()).toBe(false)
    stored = null
    // `loadLatest` now resolves 'none', which differs from 'stale' and 'failed': here the old plan
    // must go.
    await s.show()
    expect(s.wrapper.find('.generate-btn').exists()).toBe(true)
  })
})

async function openReport(over: Record<string, unknown> = {}) {
  fake.store.set('user_token', 't')
  serve({
    'GET /ai-capability/cards': { HEALTH_REPORT: 1 },
    'GET /ai-capability/history/latest': null,
    'POST /ai-capability/execute': { reply: report(), cached: false },
    ...over,
  } as never)
  return mountScreen(HealthReport, 'pages/ai-capability/health-report')
}

describe('weekly report', () => {
  it('generate is guarded, sends no text and force false; shows the ring and the trends', async () => {
    const s = await openReport()
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    // Unlike the meal plan, the request carries no `extraText` key at all.
    expect(sent('POST', '/ai-capability/execute')[0].body).toEqual({ type: 'HEALTH_REPORT', force: false })
    expect(s.wrapper.find('.score-ring').classes()).toContain('band-excellent')
    expect(s.wrapper.find('.score-number').text()).toBe('85')
    expect(s.wrapper.find('.score-label').text()).toBe('优秀')
    const chips = s.wrapper.findAll('.trend-chip').map((w) => w.text())
    expect(chips).toEqual(['↑ 上升', '→ 稳定'])
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(2)
  })

  // Both ways into a run are covered, since each button has to make the card check itself.
  it.each<[string, Record<string, unknown>]>([['generate', { 'GET /ai-capability/history/latest': null }], ['regenerate', { 'GET /ai-capability/history/latest': { id: 1, createdAt: '', resultJson: report() } }]])(
    'with 0 cards %s sends nothing',
    async (which, over) => {
      const s = await openReport({ 'GET /ai-capability/cards': { HEALTH_REPORT: 0 }, ...over })
      await s.wrapper.find(which === 'generate' ? '.generate-btn' : '.restart-btn').trigger('click')
      await flushPromises()
      expect(fake.modals[0]).toMatchObject({ title: '卡不足', content: '请先到元气值商城兑换健康周报卡' })
      expect(sent('POST', '/ai-capability/execute')).toHaveLength(0)
    },
  )

  it('a stored answer: its own toast; regenerate: force true and the success toast', async () => {
    // The score arrives as text with a unit and still has to give a band.
    const s = await openReport({ 'POST /ai-capability/execute': { reply: report({ health_score: '72分' }), cached: true } })
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    // The report's toast is a fixed text without a day, so no `cachedAt` is needed in the answer.
    expect(fake.toasts.at(-1)).toMatchObject({ title: '📚 读取了历史报告（未扣卡）', duration: 2500 })
    expect(s.wrapper.find('.score-ring').classes()).toContain('band-good')
    await s.wrapper.find('.restart-btn').trigger('click')
    await flushPromises()
    expect(sent('POST', '/ai-capability/execute')[1].body).toEqual({ type: 'HEALTH_REPORT', force: true })
    // The served answer still says cached, yet a forced run ends with the success toast: what the
    // user asked for decides the wording, not the flag.
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已重新生成', icon: 'success' })
  })

  // Zero is a valid score and must not be taken for a missing one. 130 is out of range, so the
  // ring is left out while the rest of the report stays.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a score of 0 shows the ring in red', { health_score: 0 }, true],
    ['a score of 130 shows no ring but the report', { health_score: 130 }, false],
  ])('%s', async (_, over, ring) => {
    const s = await openReport({ 'GET /ai-capability/history/latest': { id: 1, createdAt: '', resultJson: report(over) } })
    expect(s.wrapper.find('.score-ring').exists()).toBe(ring)
    if (ring) expect(s.wrapper.find('.score-ring').classes()).toContain('band-improve')
    expect(s.wrapper.find('.risks-card').exists()).toBe(true)
  })

  it('a period and advice alone: the fallback lines', async () => {
    const s = await openReport({ 'GET /ai-capability/history/latest': { id: 1, createdAt: '', resultJson: '{"period":"本周","doctor_visit_advice":"按时复诊"}' } })
    expect(s.wrapper.find('.fallback-text').text()).toBe('报告周期：本周\n就医建议：按时复诊')
  })

  it('a failed run toasts and returns to the generate button', async () => {
    const s = await openReport({ 'POST /ai-capability/execute': () => Promise.reject({ errMsg: 'request:fail' }) })
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    // Two toasts in this order: the request layer names the connection, then the run adds its own
    // failure text.
    expect(toastTitles()).toEqual(['网络连接失败', '生成失败'])
    expect(s.wrapper.find('.generate-btn').exists()).toBe(true)
  })
})

describe('weekly report: late stored answers', () => {
  it('a stored report arriving after a run began is dropped', async () => {
    let latest: (v: unknown) => void = () => undefined
    const s = await openReport({ 'GET /ai-capability/history/latest': () => new Promise((r) => (latest = r)) })
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    // Here the run answers at once and has finished with 85 before the stored 40 arrives. The drop
    // made in `begin` still holds after the run's end.
    latest(ok({ id: 1, createdAt: '', resultJson: JSON.stringify({ health_score: 40, risks: ['旧的'] }) }))
    await flushPromises()
    expect(s.wrapper.find('.score-number').text()).toBe('85')
  })
})

describe('capability screens: the count, dates and languages', () => {
  it('with the server down the meal plan shows no count until a balance has come once, then keeps it', async () => {
    // Switches the balance route between failing and answering from one show to the next.
    let down = true
    const s = await openMeal({ 'GET /ai-capability/cards': () => (down ? json({ code: 500, message: '忙' }) : { MEAL_REC: 3 }) })
    // `countText` gives a dash until `everLoaded` is true, so a server failure is not read as zero
    // cards.
    expect(s.wrapper.find('.balance-count').text()).toBe('— 张')
    down = false
    await s.show()
    expect(s.wrapper.find('.balance-count').text()).toBe('3 张')
    down = true
    await s.show()
    // A failed reload keeps the earlier data, so the count stays at 3 and does not return to the
    // dash.
    expect(s.wrapper.find('.balance-count').text()).toBe('3 张')
  })

  // Full numeric dates are each wrapped so that a line break cannot split them, whichever
  // separator stands between them. The short Chinese form has no such date, so nothing is wrapped
  // and the text shows as it is.
  it.each([
    ['2026-12-24 ~ 2026-12-30', ['2026-12-24', '2026-12-30']],
    ['2026-12-24至2026-12-30', ['2026-12-24', '2026-12-30']],
    ['3月1日至3月7日', []],
  ])('the period %s keeps each date whole', async (period, whole) => {
    const s = await openReport({ 'GET /ai-capability/history/latest': { id: 1, createdAt: '', resultJson: report({ period }) } })
    expect(s.wrapper.find('.period').text()).toBe('📅 ' + period)
    expect(s.wrapper.findAll('.period .keep-whole').map((w) => w.text())).toEqual(whole)
  })

  it('in Uyghur the Chinese AI texts are marked Chinese, the app\'s own words stay Uyghur', async () => {
    // The Uyghur texts have to be loaded before the language is switched to them.
    await loadUyghur()
    setLang('ug')
    const s = await openReport({ 'GET /ai-capability/history/latest': { id: 1, createdAt: '', resultJson: report() } })
    expect(s.wrapper.find('.period').attributes('lang')).toBe('zh')
    expect(s.wrapper.find('.trend-metric').attributes('lang')).toBe('zh')
    expect(s.wrapper.find('.risks-card li span:not(.cap-bullet)').attributes('lang')).toBe('zh')
    // The card title is the app's own translated text, so it carries no mark and takes the
    // language of the page around it.
    expect(s.wrapper.find('.risks-card .cap-card-title').attributes('lang')).toBeUndefined()
  })
})
