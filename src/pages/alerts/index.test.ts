/*
 * Mounts the alerts screen against a faked server and checks what the user sees and which requests
 * go out. A test registers its answers, opens the screen with a stored token, then taps a control
 * or fires another show. It reads the result back from the rendered cards, the toasts and the
 * recorded requests. Three flows are covered: loading the list, asking for an analysis, and
 * marking one alert as handled. Where timing matters, a test holds an answer back and releases it
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AlertsScreen from './index.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import type { HealthAlert } from '@/alerts'

/**
 * Builds an unresolved high alert whose title carries its id, so a list can be compared by titles
 * alone. The overrides are spread last and win over each default, even the id: alert(0, { id: null
 * }) has no id at all.
 */
const alert = (id: number, over: Partial<HealthAlert> = {}): HealthAlert => ({
  id, level: 'high', title: `预警${id}`, content: `内容${id}`, isResolved: 0, createdAt: '2024-03-05 08:07:00', ...over,
})
/**
 * The refusal is carried by the code in the body, while the answer itself goes out with 200.
 */
const failure = (message = '服务器开小差') => json({ code: 500, message }, 200)

async function open(routes: Parameters<typeof serve>[0]) {
  // Token and routes must be in place before the mount, because the first load already runs while
  // the screen opens.
  fake.store.set('user_token', 't')
  serve(routes)
  const s = await mountScreen(AlertsScreen, 'pages/alerts/index')
  // A function rather than a list, so that each call reads the cards as they are rendered at that
  // moment.
  const titles = () => s.wrapper.findAll('.alert-title').map((w) => w.text())
  return { ...s, titles }
}

describe('alerts screen: loading', () => {
  let logged: ReturnType<typeof vi.spyOn>
  // A failed load writes to console.error. The empty implementation keeps that out of the test
  // output, and the spy still records the text for the check below.
  beforeEach(() => {
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it('lists the alerts with badge, time, suggestion and the handled state', async () => {
    const s = await open({
      'GET /alerts': [
        alert(3, { suggestion: '多喝水' }),
        alert(2, { level: 'medium', isResolved: 1 }),
        alert(0, { title: '无编号' }),
      ],
    })
    // The entry with id 0 gets no card although it has a title; the other two keep the order of
    // the answer.
    expect(s.titles()).toEqual(['预警3', '预警2'])
    const [first, second] = s.wrapper.findAll('.alert-card')
    expect(first.find('.badge').text()).toContain('高风险')
    expect(first.find('.alert-time').text()).toBe('2024-03-05 08:07')
    expect(first.find('.alert-suggestion').text()).toBe('💡 多喝水')
    // Server texts in Chinese are marked so, inside their own isolates.
    expect(first.find('.alert-title').attributes()).toMatchObject({ dir: 'auto', lang: 'zh' })
    expect(first.find('.resolve-btn').text()).toBe('标记已处理')
    expect(second.classes()).toContain('handled')
    expect(second.find('.resolve-btn').exists()).toBe(false)
    expect(second.text()).toContain('已处理')
  })

  it('shows the all-clear only for a loaded empty list', async () => {
    const s = await open({ 'GET /alerts': [] })
    expect(s.wrapper.find('.empty-state').text()).toContain('暂无预警')
    expect(s.wrapper.text()).toContain('您的健康数据一切正常，继续保持！')
  })

  it('a failed first load says so with a retry and never shows the all-clear', async () => {
    // The route is a function and reads this flag at every request, so flipping it changes the
    // next answer without registering the routes again.
    let fail = true
    const s = await open({ 'GET /alerts': () => (fail ? failure() : [alert(1)]) })
    // After a failure nothing is known about the user's health, so neither sentence of the
    // all-clear may appear.
    expect(s.wrapper.text()).not.toContain('暂无预警')
    expect(s.wrapper.text()).not.toContain('一切正常')
    expect(s.wrapper.find('[role="alert"] p').text()).toBe('加载失败')
    expect(toastTitles()).toEqual(['服务器开小差'])
    expect(logged.mock.calls[0][0]).toBe('加载预警失败')
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.titles()).toEqual(['预警1'])
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('a failed reload keeps the cards shown before and says the load failed', async () => {
    let fail = false
    const s = await open({ 'GET /alerts': () => (fail ? failure() : [alert(1)]) })
    // Flipped only after opening, so alert 1 is already on the screen when the reload fails.
    fail = true
    await s.show()
    expect(s.titles()).toEqual(['预警1'])
    expect(s.wrapper.find('[role="alert"]').text()).toBe('加载失败')
    fail = false
    await s.show()
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('a failed reload after an all-clear does not keep claiming all is well', async () => {
    let fail = false
    const s = await open({ 'GET /alerts': () => (fail ? failure() : []) })
    expect(s.wrapper.find('.empty-state').exists()).toBe(true)
    fail = true
    await s.show()
    expect(s.wrapper.find('.empty-state').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('加载失败')
  })

  it('only the latest of two overlapping loads fills the list', async () => {
    // Each request parks its resolver here, which lets the test choose the order of the answers:
    // index 0 belongs to the load on opening, index 1 to the one started by the show event.
    const answers: ((v: unknown) => void)[] = []
    fake.store.set('user_token', 't')
    serve({ 'GET /alerts': () => new Promise((r) => answers.push(r)) })
    const s = await mountScreen(AlertsScreen, 'pages/alerts/index')
    s.page.fire('show')
    await flushPromises()
    answers[1](ok([alert(2)]))
    await flushPromises()
    // The older load answers last. Its alert 1 must be dropped, or stale data would replace the
    // newer alert 2.
    answers[0](ok([alert(1)]))
    await flushPromises()
    expect(s.wrapper.findAll('.alert-title').map((w) => w.text())).toEqual(['预警2'])
  })

  it('an answer that is no list is no alerts', async () => {
    // The array inside the object is not dug out: whatever is not itself a list counts as an empty
    // one.
    const s = await open({ 'GET /alerts': { content: [alert(1)] } })
    expect(s.titles()).toEqual([])
    expect(s.wrapper.find('.empty-state').exists()).toBe(true)
  })

  it('a list of id-less alerts shows neither cards nor the all-clear', async () => {
    const s = await open({ 'GET /alerts': [alert(0, { id: null })] })
    expect(s.wrapper.findAll('.alert-card')).toHaveLength(0)
    // No card can be drawn, yet the answer was not empty. The all-clear therefore has to depend on
    // what the server sent, not on the number of cards.
    expect(s.wrapper.find('.empty-state').exists()).toBe(false)
  })
})

describe('alerts screen: analysis', () => {
  it('puts new alerts on top and counts all returned', async () => {
    const s = await open({
      'GET /alerts': [alert(2), alert(1)],
      'POST /alerts/analyze': [alert(5), alert(2), alert(4)],
    })
    await s.wrapper.find('.analyze-card').trigger('click')
    // The click has only waited for rendering, so the request is still open here and the loading
    // indicator must be up.
    expect(fake.loading).toBe(true)
    await flushPromises()
    expect(fake.loading).toBe(false)
    // Of the returned 5, 2 and 4, alert 2 is already listed and keeps its place, while 5 and 4 go
    // on top in the order of the answer. The toast still counts all 3.
    expect(s.titles()).toEqual(['预警5', '预警4', '预警2', '预警1'])
    expect(toastTitles().at(-1)).toBe('分析完成，发现3条预警')
    expect(sent('POST', '/alerts/analyze')[0].body).toBeUndefined()
  })

  it('makes one high card of an alert the answer names twice, also when its level is a numeric text', async () => {
    // Levels also arrive as numbers or numeric texts: 1 shows as low, '3' as high, and 4 as high
    // too.
    const s = await open({
      'GET /alerts': [alert(1, { level: 1 })],
      'POST /alerts/analyze': [alert(6, { level: '3' }), alert(6, { level: '3' }), alert(5, { level: 4 })],
    })
    await s.wrapper.find('.analyze-card').trigger('click')
    await flushPromises()
    expect(s.titles()).toEqual(['预警6', '预警5', '预警1'])
    expect(s.wrapper.findAll('.badge').map((b) => b.text())).toEqual(['🔴 高风险', '🔴 高风险', '🟢 低风险'])
    expect(s.wrapper.findAll('.alert-card')[0].classes()).toContain('edge-red')
    // Three entries came back but only two different ids, 6 and 5, so the count is 2.
    expect(toastTitles().at(-1)).toBe('分析完成，发现2条预警')
  })

  // The last two rows are refusals in the body. Without a message the toast falls back to a
  // general request text, not to the screen's own text that a transport failure gives.
  it.each<[string, unknown, string]>([
    ['an empty answer', [], '暂无新预警'],
    ['an answer that is no list', { id: 9 }, '暂无新预警'],
    ['a failure with a message', failure('分析服务繁忙'), '分析服务繁忙'],
    ['a failure without one', json({ code: 500 }, 200), '请求失败'],
  ])('%s keeps the list and toasts', async (_, answer, toastText) => {
    const s = await open({ 'GET /alerts': [alert(1)], 'POST /alerts/analyze': answer })
    await s.wrapper.find('.analyze-card').trigger('click')
    await flushPromises()
    expect(s.titles()).toEqual(['预警1'])
    expect(toastTitles().at(-1)).toBe(toastText)
    expect(fake.loading).toBe(false)
  })

  it('a transport failure toasts the screen text', async () => {
    fake.store.set('user_token', 't')
    serve({ 'GET /alerts': [] })
    const s = await mountScreen(AlertsScreen, 'pages/alerts/index')
    // Replaced only after the mount, so the list has loaded normally and the analysis is the
    // request that throws.
    fake.onRequest = async () => {
      throw { errMsg: 'request:fail timeout' }
    }
    await s.wrapper.find('.analyze-card').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe('分析失败')
  })
})

describe('alerts screen: handled mark', () => {
  it('marks the card handled without a reload and removes its button', async () => {
    const s = await open({ 'GET /alerts': [alert(7)], 'PUT /alerts/7/resolve': null })
    await s.wrapper.find('.resolve-btn').trigger('click')
    await flushPromises()
    expect(sent('PUT', '/alerts/7/resolve')).toHaveLength(1)
    // The one GET is the load on opening: the card changes from the successful PUT alone, whose
    // answer carries no data.
    expect(sent('GET', '/alerts')).toHaveLength(1)
    expect(s.wrapper.find('.resolve-btn').exists()).toBe(false)
    expect(s.wrapper.find('.alert-card').classes()).toContain('handled')
    expect(fake.toasts.at(-1)).toEqual({ title: '标记成功', icon: 'success' })
  })

  it('is disabled while its request runs, so one tap sends one mark', async () => {
    // Does nothing until the request arrives; the route then stores its resolver here, and the
    // request stays open until the test calls it.
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ 'GET /alerts': [alert(7)], 'PUT /alerts/7/resolve': () => new Promise((r) => (answer = r)) })
    await s.wrapper.find('.resolve-btn').trigger('click')
    expect(s.wrapper.find('.resolve-btn').attributes('disabled')).toBeDefined()
    await s.wrapper.find('.resolve-btn').trigger('click')
    answer(ok(null))
    await flushPromises()
    expect(sent('PUT', '/alerts/7/resolve')).toHaveLength(1)
  })

  it('a failure keeps the button and toasts the message', async () => {
    const s = await open({ 'GET /alerts': [alert(7)], 'PUT /alerts/7/resolve': failure('预警不存在') })
    await s.wrapper.find('.resolve-btn').trigger('click')
    await flushPromises()
    // The button must be usable again, or the user could not repeat the failed mark.
    expect(s.wrapper.find('.resolve-btn').attributes('disabled')).toBeUndefined()
    expect(fake.toasts.at(-1)).toEqual({ title: '预警不存在', icon: 'none' })
  })
})
