/*
 * Checks the home dashboard: what it sums up, where its entries lead, and the dialog that tops up
 * a medicine's stock. The routes start from one set of default answers, which a test overrides
 * before opening or replaces later to change what a reload or retry gets. The lists, the visit
 * card and the announcement come from separate requests, and much of the checking is about which
 * part of the screen survives when one of them fails. Page changes are read from the shared
 * navigation stack.
 */
import { describe, expect, it } from 'vitest'
import Dashboard from './index.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang, loadUyghur } from '@/locale'
import { stack } from '@/platform/nav'

const metric = (id: number, code: string, over: Record<string, unknown> = {}) => ({ id, code, name: code + '名', nameUg: code + ' ug', icon: '', ...over })
const stockAlert = (id: number, over: Record<string, unknown> = {}) => ({
  id, medicationName: '药' + id, outOfStock: false, remainingDays: 5, stockQuantity: null, dosageUnit: '片', ...over,
})
/**
 * Handed over as a route without being called, so that it builds a new answer for each request.
 */
const failure = () => json({ code: 500, message: '服务器开小差' })

/**
 * One dose of each status, one stock alert for each wording, and metrics with and without an icon
 * of their own. The numbers expected below all derive from these entries.
 */
const defaults = {
  'GET /public/metrics': [metric(1, 'BP'), metric(2, 'GLUCOSE'), metric(3, 'MC'), metric(4, 'HR', { icon: '🫀' })],
  'GET /user/medications/today': [{ status: 1 }, { status: 0 }, { status: 2 }],
  'GET /user/medications/stock-alerts': [stockAlert(7, { outOfStock: true, remainingDays: 2 }), stockAlert(8, { remainingDays: 0 }), stockAlert(9, { remainingDays: null, stockQuantity: 4 })],
  'GET /visit-card/history': [{ status: 'READY', actualVisitDate: '', createdAt: '2024-03-05 10:00:00' }, { status: 'VISITED', actualVisitDate: '2024-01-01' }],
  'GET /announcements/latest': { exists: false },
}

async function open(routes: Parameters<typeof serve>[0] = {}) {
  fake.store.set('user_token', 't')
  // The test's routes are spread last and replace a default of the same key.
  serve({ ...defaults, ...routes })
  const s = await mountScreen(Dashboard, 'pages/dashboard/index')
  const w = s.wrapper
  const text = (selector: string) => w.find(selector).text()
  // Also waits for the requests a tap sets off, so a caller can check the outcome at once. The
  // index picks one of several matches.
  const click = async (selector: string, i = 0) => {
    await w.findAll(selector)[i].trigger('click')
    await flushPromises()
  }
  return { ...s, w, text, click }
}

describe('home dashboard: what it shows', () => {
  it('sends a visitor to login and fetches nothing', async () => {
    // Opened without the helper, because that would store a token. The answers are registered all
    // the same, so the empty request log shows that the screen did not ask.
    serve(defaults)
    const s = await mountScreen(Dashboard, 'pages/dashboard/index')
    expect(fake.requests).toEqual([])
    expect(toastTitles()).toEqual(['请重新登录'])
    // On its way to login the screen spins for nothing.
    expect(s.wrapper.find('.spinner').exists()).toBe(false)
  })

  it("sums up today's doses, the low stock, the kinds, the latest visit card and the quick actions", async () => {
    const s = await open()
    expect(s.text('.ring-count')).toBe('1/3')
    // One dose of three is taken, which gives 33 percent. The skipped dose counts in the total but
    // not as taken.
    expect(s.w.find('.bar').attributes('aria-valuenow')).toBe('33')
    expect(s.w.findAll('.count').map((c) => c.text())).toEqual(['已服 1', '跳过 1', '待服 1'])

    const rows = s.w.findAll('.stock-row')
    // Being out of stock wins over the 2 remaining days of the first medicine. For the second, 0
    // days is a real value and is shown. Only when the days are null, as for the third, does the
    // text fall back to the quantity.
    expect(rows.map((r) => [r.find('.stock-emoji').text(), r.find('.stock-name').text(), r.find('.stock-desc').text()])).toEqual([
      ['🚨', '药7', '已断药！请立即补充'],
      ['\u26A0\uFE0F', '药8', '剩余约 0 天'],
      ['📦', '药9', '库存偏低（4片）'],
    ])
    expect(s.text('.all-alerts')).toContain('查看全部 3 项预警')

    // An icon sent by the server wins, as for HR. Without one the code decides, and a code with no
    // icon of its own, here MC, gets the chart.
    expect(s.w.findAll('.metric-card').map((c) => [c.find('.metric-icon').text(), c.find('.metric-name').text()])).toEqual([
      ['\u2764\uFE0F', 'BP名'], ['🍬', 'GLUCOSE名'], ['📈', 'MC名'], ['🫀', 'HR名'],
    ])
    // The first card of the history is used. Its visit date is empty, so the date of its creation
    // stands in, cut to the day.
    expect(s.text('.visit-last').replace(/\s/g, '')).toBe('上次：2024-03-05待就诊')
    expect(s.w.find('.chip').classes()).toContain('chip-amber')
    expect(s.w.findAll('.quick-name').map((q) => q.text())).toEqual(['用药管理', 'Velmira', '配料表扫码', '营养餐推荐'])

    // The kinds go without a token; the announcement is asked for the app.
    expect(sent('GET', '/public/metrics')[0].headers.Authorization).toBeUndefined()
    expect(queryOf(sent('GET', '/announcements/latest')[0])).toEqual({ platform: 'APP' })
  })

  it('five alerts: three are listed and the row counts all five', async () => {
    const s = await open({ 'GET /user/medications/stock-alerts': [1, 2, 3, 4, 5].map((id) => stockAlert(id)) })
    expect(s.w.findAll('.stock-row')).toHaveLength(3)
    expect(s.text('.all-alerts')).toContain('查看全部 5 项预警')
  })

  it('an empty day shows 0 of 0, no low-stock section, and a visit entry without its line', async () => {
    const s = await open({ 'GET /user/medications/today': [], 'GET /user/medications/stock-alerts': [], 'GET /visit-card/history': [] })
    expect(s.text('.ring-count')).toBe('0/0')
    // With no doses the share must come out as 0, although dividing 0 by 0 gives no number.
    expect(s.w.find('.bar').attributes('aria-valuenow')).toBe('0')
    expect(s.w.find('.low-stock').exists()).toBe(false)
    expect(s.w.find('.visit-last').exists()).toBe(false)
    expect(s.w.find('.today-error').exists()).toBe(false)
  })

  // The last column holds the expected toasts. The stock list fails without one, but it still
  // blocks the day's summary just as the doses do.
  it.each([
    ['today’s doses', 'GET /user/medications/today', ['服务器开小差']],
    ['the silent stock list', 'GET /user/medications/stock-alerts', []],
  ])('a failed first load of %s never shows the day as 0 of 0', async (_, route, toasts) => {
    const s = await open({ [route]: failure })
    expect(s.w.find('.ring-count').exists()).toBe(false)
    expect(s.text('.today-error')).toContain('加载失败')
    expect(s.w.find('.low-stock').exists()).toBe(false)
    // The metrics themselves were answered here; their block shows the error too, because it
    // shares the first load with the lists that failed.
    expect(s.text('.metrics-error')).toBe('加载失败重试')
    expect(toastTitles()).toEqual(toasts)
    // The visit entry does not depend on the lists.
    expect(s.w.find('.visit-last').exists()).toBe(true)

    // Must come before the tap, since the retry asks the routes registered at that moment.
    serve(defaults)
    await s.click('.today-error .retry-btn')
    expect(s.text('.ring-count')).toBe('1/3')
    expect(s.w.find('.load-note').exists()).toBe(false)
  })

  it('the measurement block has a retry of its own', async () => {
    const s = await open({ 'GET /public/metrics': failure })
    serve(defaults)
    await s.click('.metrics-error .retry-btn')
    expect(s.w.findAll('.metric-card')).toHaveLength(4)
    expect(s.w.find('.metrics-error').exists()).toBe(false)
  })

  it('a failed reload keeps the last picture and says the load failed', async () => {
    const s = await open()
    // The doses now answer with an empty list, yet the ring stays at 1/3: when one list fails, the
    // reload takes over nothing from the others, so old and new data never mix.
    serve({ ...defaults, 'GET /user/medications/stock-alerts': failure, 'GET /user/medications/today': [] })
    await s.show()
    expect(s.text('.ring-count')).toBe('1/3')
    expect(s.w.findAll('.stock-row')).toHaveLength(3)
    expect(s.text('.load-note')).toContain('加载失败')
  })

  it('a failed visit-card request keeps the entry as it was', async () => {
    const s = await open()
    // Only the visit card fails, and its line stays as it was instead of vanishing.
    serve({ ...defaults, 'GET /visit-card/history': failure })
    await s.show()
    expect(s.text('.visit-last').replace(/\s/g, '')).toBe('上次：2024-03-05待就诊')
  })

  it('shows Uyghur names right to left', async () => {
    // The texts have to be loaded before the language is switched to them.
    await loadUyghur()
    lang.value = 'ug'
    const s = await open()
    expect(s.w.find('.dashboard').classes()).toContain('app-rtl')
    expect(s.w.findAll('.metric-name')[0].text()).toBe('BP ug')
    expect(s.w.find('.ring-count').element.tagName).toBe('BDI')
    // A Chinese medicine name is marked Chinese; a quantity and its unit are one isolate.
    expect(s.w.find('.stock-name').attributes('lang')).toBe('zh')
    const qty = s.w.findAll('.stock-qty bdi')
    // Only the third medicine is described by its quantity; the other two rows have no such
    // element.
    expect(qty.map((b) => b.text())).toEqual(['4 片'])
    // The language is shared by the whole module, and the tests after this one expect Chinese
    // texts again.
    lang.value = 'zh'
  })
})

describe('home dashboard: where it leads', () => {
  it.each<[string, number, string]>([
    ['.visit-entry', 0, 'pages/visit-card/index'],
    ['.metric-card', 1, 'pages/health/record?metricId=2'],
    ['.quick-card', 2, 'pages/food-scan/index'],
    ['.quick-card', 3, 'pages/ai-capability/meal-rec'],
  ])('%s %d opens %s on top', async (selector, i, url) => {
    const s = await open()
    await s.click(selector, i)
    // The dashboard stays below the new page, so going back returns to it. The leading slash is
    // cut before comparing.
    expect(stack.map((p) => p.url.replace(/^\//, ''))).toEqual(['pages/dashboard/index', url])
  })

  it.each<[string, number, string]>([
    ['.quick-card', 0, 'pages/medication/index'],
    ['.quick-card', 1, 'pages/health/index'],
    ['.all-alerts', 0, 'pages/medication/index'],
    ['.metrics-head .link-btn', 0, 'pages/health/index'],
  ])('%s %d switches to the tab %s', async (selector, i, route) => {
    const s = await open()
    await s.click(selector, i)
    // Switching to a tab leaves a single page on the stack; the dashboard is not kept below it.
    expect(stack.map((p) => p.route)).toEqual([route])
  })

  it('its own tab item does nothing', async () => {
    const s = await open()
    await s.click('.tab-item', 0)
    expect(stack.map((p) => p.route)).toEqual(['pages/dashboard/index'])
    // The last item leads away, which shows that the bar does react to taps and that only the item
    // of the current page is idle.
    await s.click('.tab-item', 4)
    expect(stack.map((p) => p.route)).toEqual(['pages/profile/index'])
  })
})

describe('home dashboard: topping up stock', () => {
  async function openDialog(routes: Parameters<typeof serve>[0] = {}) {
    const s = await open(routes)
    // The third row is medicine 9, hence the 9 in the stock routes below.
    await s.click('.replenish-btn', 2)
    const input = s.w.find('.replenish-input')
    return { ...s, input }
  }

  it('opens for the chosen medicine with its unit and an empty field', async () => {
    const s = await openDialog()
    expect(s.text('.replenish-dialog .dialog-name')).toBe('药9')
    expect(s.text('.replenish-dialog .unit')).toBe('片')
    expect(s.w.find('.replenish-dialog .unit').attributes()).toMatchObject({ dir: 'auto', lang: 'zh' })
    expect((s.input.element as HTMLInputElement).value).toBe('')
    expect(s.w.find('.replenish-dialog').attributes('aria-labelledby')).toBe('replenish-title')
  })

  // Besides texts that are no number, zero and negative amounts, the list holds 20000: a plain
  // positive number is refused too when it is too large. The %j in the title makes the empty text
  // visible as quotes.
  it.each(['abc', '0', '-3', '', '1e9', 'Infinity', '20000'])('refuses %j and stays open', async (typed) => {
    const s = await openDialog()
    await s.input.setValue(typed)
    await s.click('.confirm-btn')
    expect(toastTitles()).toEqual(['请输入有效数量'])
    expect(sent('PATCH', '/user/medications/9/stock')).toEqual([])
    expect(s.w.find('.replenish-dialog').exists()).toBe(true)
  })

  it('sends 2.5 once, however often confirm is tapped, then closes and reloads', async () => {
    let release: (() => void) | undefined
    const s = await openDialog({ 'PATCH /user/medications/9/stock': () => new Promise((r) => (release = () => r(null))) })
    // The unit typed after the number is dropped, and the request carries the number 2.5 rather
    // than a text.
    await s.input.setValue('2.5 片')
    await s.click('.confirm-btn')
    // The first request is still open, so this tap must not send a second one, which would add the
    // quantity twice.
    await s.click('.confirm-btn')
    expect(s.text('.confirm-btn')).toBe('加载中...')
    expect(s.w.find('.confirm-btn').attributes('disabled')).toBeDefined()
    // Counted before the answer is released, so the one extra load below can only come from the
    // successful top-up.
    const loadsBefore = sent('GET', '/user/medications/today').length
    release!()
    await flushPromises()
    const patches = sent('PATCH', '/user/medications/9/stock')
    expect(patches.map((p) => p.body)).toEqual([{ addQuantity: 2.5 }])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '库存补充成功', icon: 'success' })
    expect(s.w.find('.replenish-dialog').exists()).toBe(false)
    expect(sent('GET', '/user/medications/today').length).toBe(loadsBefore + 1)
  })

  it('a failed top-up keeps the dialog and the typed text, ready to try again', async () => {
    const s = await openDialog({ 'PATCH /user/medications/9/stock': failure })
    await s.input.setValue('10')
    await s.click('.confirm-btn')
    expect(toastTitles()).toEqual(['服务器开小差'])
    // The typed text must survive the failure, or the user would have to enter it again.
    expect((s.w.find('.replenish-input').element as HTMLInputElement).value).toBe('10')
    expect(s.w.find('.confirm-btn').attributes('disabled')).toBeUndefined()
  })

  it('closes on cancel and on the backdrop, not on a tap inside', async () => {
    const s = await openDialog()
    // A tap on the dialog itself must not be taken for one on the backdrop.
    await s.click('.replenish-dialog')
    expect(s.w.find('.replenish-dialog').exists()).toBe(true)
    await s.click('.dialog-mask')
    expect(s.w.find('.replenish-dialog').exists()).toBe(false)
    await s.click('.replenish-btn', 0)
    await s.click('.cancel-btn')
    expect(s.w.find('.replenish-dialog').exists()).toBe(false)
  })
})
