/*
 * Mounts the medication tab on the fake platform and checks how it shows today's doses and the
 * plans, and what it sends when the user marks, tops up, edits or deletes. `open` stores a token,
 * serves the two lists and mounts; tests then click through its helpers and read the rendered
 * cards, the recorded requests and the global `fake`. Counting the GET requests shows which list
 * an action reloads: one request comes from opening, a second from the action. Dialog answers must
 * be queued in `fake` before the click that opens the dialog.
 */
import { describe, expect, it } from 'vitest'
import MedicationTab from './index.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang, loadUyghur } from '@/locale'
import { stack } from '@/platform/nav'
import { doseNoticeId } from '@/services/notify'
import type { DoseLog, MedicationPlan } from '@/medication/types'

/**
 * A pending dose by default. The planned time carries seconds, which the screen is expected to cut
 * off.
 */
const dose = (logId: number, over: Partial<DoseLog> = {}): DoseLog => ({
  logId, status: 0, medicationName: '阿司匹林', medicationNameUg: 'ئاسپىرىن', plannedTime: '08:30:00', dosagePerTime: 1, dosageUnit: '片', ...over,
})
/**
 * An active plan whose stock of 20 lies above its threshold of 5, so no warning shows unless a
 * test overrides it.
 */
const plan = (id: number, over: Partial<MedicationPlan> = {}): MedicationPlan => ({
  id, medicationName: '二甲双胍', medicationNameUg: 'مېتفورمىن', active: 1, timesPerDay: 2, dosagePerTime: 1, dosageUnit: '片',
  stockQuantity: 20, lowStockThreshold: 5, lowStock: false, ...over,
})
const failure = (message = '服务器开小差') => json({ code: 500, message })

/**
 * The second argument changes the data of the two lists, the first replaces or adds whole routes
 * and wins over that data. Lists not named keep one dose with id 1 and one plan with id 7, so
 * later tests can expect those ids in their paths.
 */
async function open(routes: Parameters<typeof serve>[0] = {}, { today = [dose(1)], plans = [plan(7)] } = {}) {
  fake.store.set('user_token', 't')
  serve({ 'GET /user/medications/today': () => today, 'GET /user/medications': () => plans, ...routes })
  const s = await mountScreen(MedicationTab, 'pages/medication/index')
  const w = s.wrapper
  // The order on screen is taken, pending, skipped, which are the statuses 1, 0 and 2.
  const stats = () => w.findAll('.stat-value').map((x) => x.text())
  const doseCards = () => w.findAll('.dose-card')
  const click = async (selector: string, i = 0) => {
    await w.findAll(selector)[i].trigger('click')
    await flushPromises()
  }
  return { ...s, w, stats, doseCards, click }
}

describe('medication tab: what it shows', () => {
  it('sends a visitor to login and fetches nothing', async () => {
    // No token is stored here, which is why this test mounts directly instead of calling `open`.
    serve({})
    await mountScreen(MedicationTab, 'pages/medication/index')
    expect(fake.requests).toEqual([])
    expect(toastTitles()).toEqual(['请重新登录'])
  })

  it("lists today's doses with their counts and the plans with their stock", async () => {
    // One dose for each known status and one with status 3, next to plans with normal, unknown and
    // low stock.
    const s = await open({}, {
      today: [dose(1), dose(2, { status: 1, plannedTime: '12:00' }), dose(3, { status: 2 }), dose(4, { status: 3, medicationName: '维生素' })],
      plans: [
        plan(7),
        plan(8, { stockQuantity: null, lowStockThreshold: null }),
        plan(9, { active: 0, lowStock: true, stockQuantity: 2 }),
      ],
    })
    // The figures count the statuses 1, 0 and 2 exactly; the unknown status 3 is in none.
    expect(s.stats()).toEqual(['1', '1', '1'])
    // The skipped third card is left out of the destructuring.
    const [first, second, , fourth] = s.doseCards()
    expect(first.find('.dose-name').text()).toBe('阿司匹林')
    expect(first.find('.dose-time').text()).toBe('08:30')
    expect(first.find('.dose-amount').text()).toBe('1 片')
    expect(first.find('.dose-status').text()).toBe('待服')
    // Both buttons belong to a pending dose; the taken one below must have none.
    expect(first.findAll('.dose-actions button').map((b) => b.text())).toEqual(['跳过', '已服'])
    expect(second.find('.dose-mark').text()).toBe('✓')
    expect(second.find('.dose-actions').exists()).toBe(false)
    // An unknown status reads as pending.
    expect(fourth.find('.dose-status').text()).toBe('待服')

    const cards = s.w.findAll('.plan-card')
    expect(cards[0].find('.plan-line').text()).toBe('每日次数: 2 × 1 片')
    expect(cards[0].find('.stock-text').text()).toBe('库存: 20 片')
    expect(cards[0].find('.stock-bar').classes()).toContain('tone-ok')
    // Unknown stock reads as a dash and not as 0, and the top-up button is still offered.
    expect(cards[1].find('.stock-text').text()).toBe('库存: —')
    expect(cards[1].find('.replenish-btn').exists()).toBe(true)
    // A plan can be switched off and low on stock together, and both marks must show.
    expect(cards[2].find('.off-badge').text()).toBe('已停用')
    expect(cards[2].find('.low-mark').text()).toBe('⚠ 库存不足')
    expect(cards[2].classes()).toContain('low')
  })

  it('tells an empty day from a failed load', async () => {
    const empty = await open({}, { today: [], plans: [] })
    expect(empty.w.find('.empty-doses').text()).toContain('还没有用药计划，点击下方添加')
    expect(empty.w.find('.empty-plans').exists()).toBe(true)
    // The first screen is removed before `open` mounts another one with failing routes.
    empty.w.unmount()

    const failed = await open({ 'GET /user/medications/today': failure(), 'GET /user/medications': failure() })
    expect(failed.w.find('.empty-doses').exists()).toBe(false)
    // Each list has its own alert with its own retry button, so there are two.
    expect(failed.w.findAll('[role="alert"]').map((x) => x.text())).toEqual(['加载失败重试', '加载失败重试'])
    // Counts never loaded are not zeros.
    expect(failed.w.findAll('.stat-value').map((x) => x.text())).toEqual(['—', '—', '—'])
  })

  it('keeps the doses shown before when a reload fails', async () => {
    let fail = false
    const s = await open({ 'GET /user/medications/today': () => (fail ? failure() : [dose(1)]) })
    fail = true
    // Showing the page again triggers the reload. Its failure must leave the loaded dose and its
    // counts in place instead of going back to dashes.
    await s.show()
    expect(s.doseCards()).toHaveLength(1)
    expect(s.w.findAll('.stat-value').map((x) => x.text())).toEqual(['0', '1', '0'])
  })

  it('shows Uyghur names and texts right to left', async () => {
    await loadUyghur()
    lang.value = 'ug'
    // The plan's Uyghur name is left empty on purpose, to show that the screen does not fall back
    // to the Chinese name.
    const s = await open({}, { today: [dose(1)], plans: [plan(7, { medicationNameUg: '' })] })
    expect(s.w.find('.screen').classes()).toContain('app-rtl')
    expect(s.w.find('.dose-name').text()).toBe('ئاسپىرىن')
    expect(s.w.find('.dose-status').text()).toBe('ئىچىلمىگەن')
    // In Uyghur the Uyghur name is shown as sent, without the Chinese one.
    expect(s.w.find('.plan-name').text()).toBe('')
    expect(s.w.find('.stock-text').text()).toContain('زاپاس')
  })

  it.each([
    ['.history-entry', '/pages/medication/logs'],
    ['.week-btn', '/pages/medication/week-calendar'],
    ['.add-btn', '/pages/medication/add'],
    ['.scan-btn', '/pages/ai-capability/drug-scan'],
  ])('%s opens %s on top', async (selector, route) => {
    const s = await open()
    await s.click(selector)
    // The tab stays underneath the opened page, so the user can go back to it.
    expect(stack.map((p) => '/' + p.route)).toEqual(['/pages/medication/index', route])
  })

  it('the tab bar relaunches other tabs and ignores its own', async () => {
    const s = await open()
    const items = s.w.findAll('.tab-item')
    // Item 1 is this tab itself, so the tap must leave the stack as it is. Item 3 replaces the
    // whole stack, leaving a single page.
    await items[1].trigger('click')
    expect(stack.map((p) => p.route)).toEqual(['pages/medication/index'])
    await items[3].trigger('click')
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/health/index'])
  })
})

describe('medication tab: marking a dose', () => {
  it('marks it taken at once, removes its notice and reloads the plans only', async () => {
    // The second dose is there to show that marking touches one dose only: it stays in the pending
    // count, and its notice is not cancelled.
    const s = await open({ 'POST /user/medications/log': null }, { today: [dose(1), dose(1005)] })
    await s.click('.take-btn')
    expect(sent('POST', '/user/medications/log').map((r) => r.body)).toEqual([{ logId: 1, status: 1 }])
    expect(s.doseCards()[0].classes()).toContain('dose-taken')
    expect(s.doseCards()[0].find('.dose-mark').text()).toBe('✓')
    expect(s.stats()).toEqual(['1', '1', '0'])
    expect(toastTitles()).toEqual(['打卡成功'])
    expect(fake.cancelled).toEqual([doseNoticeId(1)])
    // Today's list is not fetched again, so the new state on the card comes from the screen
    // itself. The plans are fetched again, and they carry the stock.
    expect(sent('GET', '/user/medications/today')).toHaveLength(1)
    expect(sent('GET', '/user/medications')).toHaveLength(2)
  })

  it('skips a dose with status 2', async () => {
    const s = await open({ 'POST /user/medications/log': null })
    await s.click('.skip-btn')
    expect(sent('POST', '/user/medications/log')[0].body).toEqual({ logId: 1, status: 2 })
    expect(s.doseCards()[0].find('.dose-mark').text()).toBe('—')
  })

  it('a second tap while the first is under way sends nothing', async () => {
    // Assigned when the route handler runs, so it may be called only after the first tap has sent
    // its request.
    let answer!: () => void
    const s = await open({ 'POST /user/medications/log': () => new Promise((r) => (answer = () => r(null))) })
    await s.click('.take-btn')
    expect(s.w.find('.take-btn').attributes('disabled')).toBeDefined()
    expect(s.w.find('.skip-btn').attributes('disabled')).toBeDefined()
    await s.click('.take-btn')
    // While one marking is waiting, the other button of the same dose is blocked too; otherwise
    // the dose could be sent as both taken and skipped.
    await s.click('.skip-btn')
    answer()
    await flushPromises()
    expect(sent('POST', '/user/medications/log')).toHaveLength(1)
  })

  it('a failed marking leaves the dose pending, its notice and its buttons', async () => {
    const s = await open({ 'POST /user/medications/log': failure('打卡失败') })
    await s.click('.take-btn')
    expect(toastTitles()).toEqual(['打卡失败'])
    expect(s.doseCards()[0].find('.dose-status').text()).toBe('待服')
    // The button must be usable again so that the user can retry. The notice stays as well,
    // because the dose has not been recorded.
    expect(s.w.find('.take-btn').attributes('disabled')).toBeUndefined()
    expect(fake.cancelled).toEqual([])
  })
})

describe('medication tab: stock top-up', () => {
  // Covers zero, a negative number, text, nothing and blanks. The last two matter because
  // JavaScript turns both into the number 0.
  it.each(['0', '-1', 'abc', '', '  '])('refuses the amount "%s" without sending', async (typed) => {
    const s = await open()
    await s.click('.replenish-btn')
    await s.w.find('.topup-input').setValue(typed)
    await s.click('.topup-dialog .confirm-btn')
    expect(fake.toasts).toEqual([{ title: '输入补充数量', icon: 'none' }])
    expect(sent('PATCH', '/user/medications/7/stock')).toEqual([])
    // The dialog stays open so that the amount can be corrected.
    expect(s.w.find('.topup-dialog').exists()).toBe(true)
  })

  it('sends a fractional amount, closes and reloads the plans', async () => {
    const s = await open({ 'PATCH /user/medications/7/stock': null })
    await s.click('.replenish-btn')
    expect(s.w.find('.topup-dialog .dialog-name').text()).toBe('二甲双胍')
    expect(s.w.find('.topup-dialog .unit').text()).toBe('片')
    await s.w.find('.topup-input').setValue('2.5')
    await s.click('.topup-dialog .confirm-btn')
    // The typed '2.5' is sent as a number and keeps its fraction. The field is the quantity to
    // add, not the new total.
    expect(sent('PATCH', '/user/medications/7/stock')[0].body).toEqual({ addQuantity: 2.5 })
    expect(toastTitles()).toEqual(['库存补充成功'])
    expect(s.w.find('.topup-dialog').exists()).toBe(false)
    expect(sent('GET', '/user/medications')).toHaveLength(2)
  })

  it('a failed top-up keeps the dialog open with the amount', async () => {
    const s = await open({ 'PATCH /user/medications/7/stock': failure('补充失败') })
    await s.click('.replenish-btn')
    await s.w.find('.topup-input').setValue('10')
    await s.click('.topup-dialog .confirm-btn')
    // The typed amount survives the failure and the confirm button is enabled again, so a retry
    // needs no new input.
    expect((s.w.find('.topup-input').element as HTMLInputElement).value).toBe('10')
    expect(s.w.find('.topup-dialog .confirm-btn').attributes('disabled')).toBeUndefined()
  })
})

describe('medication tab: editing and deleting a plan', () => {
  it('fills the dialog from the plan and sends the edit in its fields', async () => {
    // Both `active` and the threshold are 0 here, values that a simple truthiness check would
    // mistake for missing. They must show in the dialog and come back in the request as 0.
    const s = await open({ 'PUT /user/medications/9': null }, { plans: [plan(9, { active: 0, lowStockThreshold: 0 })] })
    await s.click('.edit-btn')
    expect(s.w.find('.off-choice').classes()).toContain('chosen')
    expect((s.w.find('.threshold-input').element as HTMLInputElement).value).toBe('0')
    await s.click('.edit-dialog .confirm-btn')
    expect(sent('PUT', '/user/medications/9')[0].body).toEqual({ timesPerDay: 2, dosagePerTime: 1, dosageUnit: '片', lowStockThreshold: 0, active: 0 })
    expect(toastTitles()).toEqual(['计划已保存'])
    expect(s.w.find('.edit-dialog').exists()).toBe(false)
    expect(sent('GET', '/user/medications')).toHaveLength(2)
  })

  it('sends a cleared threshold as null and the chosen state', async () => {
    const s = await open({ 'PUT /user/medications/7': null })
    await s.click('.edit-btn')
    // An emptied threshold means no threshold and is sent as null, which differs from the 0 kept
    // in the test above.
    await s.w.find('.threshold-input').setValue('')
    await s.w.find('.dose-input').setValue('1.5')
    await s.w.find('.times-input').setValue('3')
    await s.click('.off-choice')
    await s.click('.edit-dialog .confirm-btn')
    // The changed fields arrive as numbers, '3' as 3 and '1.5' as 1.5, and the untouched unit is
    // sent along with them.
    expect(sent('PUT', '/user/medications/7')[0].body).toEqual({ timesPerDay: 3, dosagePerTime: 1.5, dosageUnit: '片', lowStockThreshold: null, active: 0 })
  })

  // The daily count is tried just outside its range, at 0 and 13, and empty. An empty dose gets a
  // different message from a dose that is zero or not a number.
  it.each([
    ['an empty dose', '.dose-input', '', '请输入剂量'],
    ['a dose of 0', '.dose-input', '0', '剂量须为大于 0 的数字'],
    ['a dose that is no number', '.dose-input', 'abc', '剂量须为大于 0 的数字'],
    ['13 doses a day', '.times-input', '13', '每日次数须在 1 到 12 之间'],
    ['0 doses a day', '.times-input', '0', '每日次数须在 1 到 12 之间'],
    ['no doses a day', '.times-input', '', '每日次数须在 1 到 12 之间'],
  ])('refuses %s with a toast and sends nothing', async (_, selector, typed, message) => {
    // The route would accept the request, so an empty list of sent requests can only come from the
    // check in the dialog.
    const s = await open({ 'PUT /user/medications/7': null })
    await s.click('.edit-btn')
    await s.w.find(selector).setValue(typed)
    await s.click('.edit-dialog .confirm-btn')
    expect(toastTitles()).toEqual([message])
    expect(sent('PUT', '/user/medications/7')).toEqual([])
    expect(s.w.find('.edit-dialog').exists()).toBe(true)
  })

  it('a failed save keeps the dialog open', async () => {
    const s = await open({ 'PUT /user/medications/7': failure('保存失败') })
    await s.click('.edit-btn')
    await s.click('.edit-dialog .confirm-btn')
    expect(toastTitles()).toEqual(['保存失败'])
    // Closing happens after a successful save only, so a refused one does not lose the user's
    // edits.
    expect(s.w.find('.edit-dialog').exists()).toBe(true)
  })

  it("asks first, then deletes and reloads the plans and today's doses", async () => {
    const s = await open({ 'DELETE /user/medications/7': null })
    await s.click('.delete-btn')
    // The question names the plan. With no answer queued the fake confirms, so the delete follows
    // at once.
    expect(fake.modals[0]).toMatchObject({ title: '确定', content: '确认删除用药计划 二甲双胍?' })
    expect(sent('DELETE', '/user/medications/7')).toHaveLength(1)
    expect(toastTitles()).toEqual(['删除成功'])
    expect(sent('GET', '/user/medications')).toHaveLength(2)
    // Unlike marking a dose, deleting a plan also fetches today's list again, since its doses may
    // belong to the deleted plan.
    expect(sent('GET', '/user/medications/today')).toHaveLength(2)
  })

  it('a cancelled delete sends nothing', async () => {
    // Queued before the click, because an unanswered dialog would count as confirmed and the plan
    // would be deleted.
    fake.modalAnswers.push({ confirm: false, cancel: true })
    const s = await open({ 'DELETE /user/medications/7': null })
    await s.click('.delete-btn')
    expect(sent('DELETE', '/user/medications/7')).toEqual([])
  })
})
