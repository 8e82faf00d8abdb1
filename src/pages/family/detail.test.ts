/*
 * Exercises the screen showing one relative's overview, from first fetch to removal of the
 * relation, against a faked platform. Each test hands a route table to `open`, which signs in,
 * installs the routes, lays the list page underneath and mounts the screen. The test then reads
 * the rendered text, the toasts and dialogs collected on the global `fake`, the recorded requests
 * and the navigation stack. Going back is delayed by a timer, so the tests that follow it fake the
 * clock before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import DetailScreen from './detail.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import { PageEntry, currentRoute, stack } from '@/platform/nav'
import { loadUyghur, setLang } from '@/locale'
import type { RelativeOverview } from '@/family'

/**
 * The HTTP status stays 200 and the failure is told by `code` in the body, so these tests cover
 * the envelope being read, not a transport error.
 */
const failure = (message = '服务器开小差') => json({ code: 500, message }, 200)
/**
 * The spread is shallow and comes last: `overview({ medications: [] })` drops both plans while
 * `totalMedsToday` stays 4. Plans and records come in pairs, one filled in and one with nulls or
 * empty strings, so a single fixture covers both renderings.
 */
const overview = (over: Partial<RelativeOverview> = {}): RelativeOverview => ({
  avatar: '', nickname: '王阿姨', relationName: '妈妈', age: 68, gender: 2,
  totalMedsToday: 4, takenMedsToday: 3, pendingMedsToday: 1, lowStockCount: 1,
  medications: [
    { planId: 1, medicationName: '氨氯地平片', medicationNameUg: 'ئاملودىپىن', lowStock: true, dosagePerTime: 1, dosageUnit: '片', timesPerDay: 1, stockQuantity: 3, estimatedDaysLeft: 3 },
    { planId: 2, medicationName: '二甲双胍', medicationNameUg: '', lowStock: false, dosagePerTime: 0.5, dosageUnit: 'g', timesPerDay: 3, stockQuantity: null, estimatedDaysLeft: null },
  ],
  recentRecords: [
    { id: 1, metricName: '血压', metricNameUg: 'قان بېسىمى', abnormal: true, value1: 150, value2: 95, unit: 'mmHg', measuredAt: '2024-03-05 08:07:00' },
    { id: 2, metricName: '心率', metricNameUg: 'يۈرەك سوقۇشى', abnormal: false, value1: 72, value2: null, unit: '次/分', measuredAt: '' },
  ],
  ...over,
})

/**
 * Token and routes must be in place before mounting, because the screen fetches as it opens. The
 * list page goes on the stack first so that going back has somewhere to land. The default id 4
 * matches the paths in the route tables.
 */
async function open(routes: Parameters<typeof serve>[0], query: Record<string, string> = { id: '4' }) {
  fake.store.set('user_token', 't')
  serve(routes)
  stack.push(new PageEntry('pages/family/index', {}))
  return mountScreen(DetailScreen, 'pages/family/detail', query)
}

describe("relative's detail", () => {
  it("shows the relative's day: doses, plans with their warnings and the latest measurements", async () => {
    const s = await open({ 'GET /family/relations/4/overview': overview() })
    const w = s.wrapper
    expect(w.find('.member-name').text()).toBe('妈妈')
    expect(w.find('.member-line').text()).toBe('68岁 · 女')
    expect(w.findAll('.figure-value').map((f) => f.text())).toEqual(['4', '3', '1'])
    expect(w.find('.stock-alert-line').text()).toBe('1 种药品库存不足')
    const meds = w.findAll('.med-card')
    expect(meds[0].classes()).toContain('low')
    expect(meds[0].find('.low-badge').exists()).toBe(true)
    // Pairs each row's text with whether its value is red: low stock colours the quantity and the
    // days left, but not the dose.
    expect(meds[0].findAll('.med-row').map((r) => [r.text(), r.find('dd').classes().includes('red')])).toEqual([
      ['剂量1片 × 每日1次', false],
      ['库存3片', true],
      ['预计可用3 天', true],
    ])
    // With `stockQuantity` and `estimatedDaysLeft` both null, the two stock rows go and the dose
    // row remains.
    expect(meds[1].findAll('.med-row')).toHaveLength(1)
    const records = w.findAll('.record-card')
    expect(records[0].find('.record-value').text()).toBe('150/95 mmHg')
    expect(records[0].find('.record-status').text()).toBe('异常')
    expect(records[0].find('.record-time').text()).toBe('03-05 08:07')
    // A null `value2` drops the slash too: 150 and 95 give "150/95", 72 alone gives "72".
    expect(records[1].find('.record-value').text()).toBe('72 次/分')
    expect(records[1].find('.record-status').text()).toBe('正常')
  })

  it('names plans and kinds in Uyghur, falling back to Chinese where no Uyghur name came', async () => {
    // Loading is awaited before the switch, and both come before mounting, so the first render
    // already has its Uyghur texts.
    await loadUyghur()
    setLang('ug')
    const s = await open({ 'GET /family/relations/4/overview': overview() })
    // The second plan's Uyghur name is an empty string, not null, and that too must fall back to
    // the Chinese name.
    expect(s.wrapper.findAll('.med-name').map((w) => w.text())).toEqual(['ئاملودىپىن', '二甲双胍'])
    expect(s.wrapper.find('.screen').classes()).toContain('app-rtl')
    // Whole Uyghur sentences, each number or quantity in its own isolate.
    expect(s.wrapper.find('.member-line').text()).toBe('68 ياش · ئايال')
    expect(s.wrapper.find('.stock-alert-line').text()).toBe('1 خىل دورىنىڭ زاپىسى يېتىشمەيدۇ')
    const dose = s.wrapper.find('.med-card dd')
    // The unit stays Chinese because `dosageUnit` is data from the overview, not one of the app's
    // own texts.
    expect(dose.text()).toBe('1片 × كۈنىگە 1 قېتىم')
    expect(dose.findAll('bdi').map((b) => b.text())).toEqual(['1片', '1'])
    // Back to Chinese, the language the other tests' expected texts are written in.
    setLang('zh')
  })

  it('leaves out empty sections and keeps the member card, doses and remove button', async () => {
    const s = await open({
      'GET /family/relations/4/overview': overview({ medications: [], recentRecords: [], lowStockCount: 0, relationName: '', gender: 0, age: null }),
    })
    // An empty `relationName` gives way to the nickname. With gender 0 and no age there is nothing
    // to join, so the line below is absent rather than blank.
    expect(s.wrapper.find('.member-name').text()).toBe('王阿姨')
    expect(s.wrapper.find('.member-line').exists()).toBe(false)
    expect(s.wrapper.find('.stock-alert').exists()).toBe(false)
    expect(s.wrapper.findAll('.med-card, .record-card')).toHaveLength(0)
    expect(s.wrapper.find('.remove-btn').exists()).toBe(true)
  })

  // Query values are strings, and an id counts only as a positive whole number: absent, zero,
  // non-numeric, negative and fractional ones are all refused before any request.
  it.each<Record<string, string>>([{}, { id: '0' }, { id: 'abc' }, { id: '-3' }, { id: '2.5' }])('query %j: "参数错误", nothing fetched, back after a second', async (query) => {
    // Just these two functions are faked. Promises still run for real, so `flushPromises` can be
    // mixed with steps of the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open({}, query)
    expect(fake.toasts).toEqual([{ title: '参数错误', icon: 'none' }])
    expect(fake.requests).toHaveLength(0)
    expect(s.wrapper.text()).toContain('加载中...')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(currentRoute()?.route).toBe('pages/family/index')
  })

  it('a failed first fetch says so and can be retried; a failed later one keeps the overview', async () => {
    let fail = true
    // A route given as a function is run for each request, so flipping `fail` changes the next
    // answer without serving the table again.
    const s = await open({ 'GET /family/relations/4/overview': () => (fail ? failure() : overview()) })
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(s.wrapper.find('.remove-btn').exists()).toBe(false)
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.member-name').text()).toBe('妈妈')
    fail = true
    await s.show()
    expect(s.wrapper.find('.member-name').text()).toBe('妈妈')
    // Three fetches: the failed first one, the retry, and the one made when the screen is shown
    // again.
    expect(sent('GET', '/family/relations/4/overview')).toHaveLength(3)
  })

  it('asks before removing and does nothing on cancel', async () => {
    const s = await open({ 'GET /family/relations/4/overview': overview() })
    // Queued ahead of the click that opens the dialog. Tests that queue no answer proceed as if
    // the user had confirmed.
    fake.modalAnswers.push({ confirm: false })
    await s.wrapper.find('.remove-btn').trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '确定', content: '确认解除亲属关系？' })
    expect(sent('DELETE', '/family/relations/4')).toHaveLength(0)
  })

  it('removes once, toasts and goes back a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Replaced by the promise's resolver once the DELETE arrives, which holds the removal open
    // until the test calls `answer`.
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ 'GET /family/relations/4/overview': overview(), 'DELETE /family/relations/4': () => new Promise((r) => (answer = r)) })
    await s.wrapper.find('.remove-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.remove-btn').attributes('disabled')).toBeDefined()
    await s.wrapper.find('.remove-btn').trigger('click')
    answer(ok(null))
    await flushPromises()
    expect(fake.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    // Success does not re-enable the button: during the second before going back, another click
    // would ask for a relation that is already gone.
    expect(s.wrapper.find('.remove-btn').attributes('disabled')).toBeDefined()
    expect(sent('DELETE', '/family/relations/4')).toHaveLength(1)
    expect(fake.modals).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(currentRoute()?.route).toBe('pages/family/index')
  })

  it('after a removal, a user who went back meanwhile is not taken back a second screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Makes the stack three deep: dashboard, list, detail. The user's own step back leaves two,
    // and a delayed second one would uncover the dashboard, so finding the list still on top
    // proves the timer did nothing.
    stack.push(new PageEntry('pages/dashboard/index', {}))
    const s = await open({ 'GET /family/relations/4/overview': overview(), 'DELETE /family/relations/4': null })
    await s.wrapper.find('.remove-btn').trigger('click')
    await flushPromises()
    stack.pop()
    s.wrapper.unmount()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/dashboard/index', 'pages/family/index'])
  })

  it('a failed removal stays and lets the user try again', async () => {
    const s = await open({ 'GET /family/relations/4/overview': overview(), 'DELETE /family/relations/4': failure('关系不存在') })
    await s.wrapper.find('.remove-btn').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['关系不存在'])
    // Unlike success, a failure must give the button back, or the user could not try again without
    // leaving the screen.
    expect(s.wrapper.find('.remove-btn').attributes('disabled')).toBeUndefined()
    expect(currentRoute()?.route).toBe('pages/family/detail')
  })
})
