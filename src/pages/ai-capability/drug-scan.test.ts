/*
 * Mounts the drug scan screen against a faked platform and checks what the user sees, which
 * requests go out and which toasts appear. Each test sets the token and route answers first,
 * because the screen sends requests as soon as it is shown; then it types or taps, lets pending
 * promises settle and reads the page. The groups cover what a show loads, text and photo runs with
 * their failures, and answers that arrive after the user has moved on. Tests about timing hold a
 * promise's resolver and call it later, which fixes the order of events.
 */
import { describe, expect, it } from 'vitest'
import DrugScan from './drug-scan.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'
import type { HttpRequest } from '@/platform/types'

/**
 * Plan 2 is inactive, so 布洛芬 must not turn up in the prefilled texts expected below.
 */
const plans = [
  { id: 1, active: 1, medicationName: '二甲双胍片' },
  { id: 2, active: 0, medicationName: '布洛芬' },
  { id: 3, active: 1, medicationName: '阿司匹林' },
]
/**
 * The result travels as JSON text inside the answer, hence the stringify. Fields in `over` are
 * spread last and replace the defaults. The second interaction has an empty risk on purpose, for
 * the tag check in the text run test.
 */
const reply = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    drug_name: '卡马西平片',
    suitability: '慎用',
    suitability_reason: '老年人需监测',
    interactions: [
      { other_drug: '二甲双胍片', risk: 'HIGH', detail: '影响血糖' },
      { other_drug: '阿司匹林', risk: '', detail: '未知' },
    ],
    warnings: ['饭后服用'],
    suggestion: '定期复查',
    ...over,
  })
/**
 * A refusal arrives as a 200 answer whose body carries code 500, so it is the body's code that
 * marks the failure.
 */
const failure = (message: string) => json({ code: 500, message }, 200)
const bodyOf = (r: HttpRequest) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body)

/**
 * `over` replaces a route's whole answer, not parts of it. The default balance of 2 cards lets
 * runs go ahead, and the null latest result leaves the text box on show.
 */
function routes(over: Record<string, unknown> = {}) {
  return {
    'GET /ai-capability/cards': { DRUG_SCAN: 2 },
    'GET /user/medications': plans,
    'GET /ai-capability/history/latest': null,
    'POST /ai-capability/execute': { reply: reply(), cached: false },
    ...over,
  }
}

/**
 * The token and the routes must be in place before mounting, since the first show already asks for
 * the balance and the medicines.
 */
async function open(over: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  fake.store.set('user_token', 't')
  serve(routes(over) as never)
  const s = await mountScreen(DrugScan, 'pages/ai-capability/drug-scan', query)
  // Looks the text box up again on each call, so it still reads the current one after a result has
  // replaced the box and starting over has brought it back.
  const text = () => (s.wrapper.find('textarea').element as HTMLTextAreaElement | undefined)?.value
  return { ...s, text }
}

describe('drug scan: show sequence', () => {
  it('with a new medicine: prefilled text without it among those taken, and no stored result asked for', async () => {
    // 阿司匹林 is also active plan 3. It is named as the new medicine and therefore left out of the
    // list below it, which leaves only 二甲双胍片 from plan 1.
    const s = await open({}, { med: '阿司匹林' })
    expect(s.text()).toBe('新增药物：阿司匹林\n正在服用：二甲双胍片')
    expect(sent('GET', '/ai-capability/history/latest')).toHaveLength(0)
    expect(s.wrapper.find('.balance-count').text()).toBe('2 张')
  })

  it('without one: the latest stored result is shown with its time', async () => {
    const s = await open({ 'GET /ai-capability/history/latest': { id: 4, capabilityType: 'DRUG_SCAN', createdAt: '2024-03-05 08:07:00', resultJson: reply() } })
    expect(s.wrapper.find('.cap-banner-title').text()).toBe('卡马西平片')
    expect(s.wrapper.find('.analyzed-at').text()).toContain('2024-03-05 08:07')
    expect(s.wrapper.find('textarea').exists()).toBe(false)
  })

  it('no stored result: the text box shows the medicines being taken', async () => {
    const s = await open()
    expect(s.text()).toBe('正在服用的药物：二甲双胍片、阿司匹林\n')
  })

  it('a late medication list or stored result after the user typed is dropped', async () => {
    fake.store.set('user_token', 't')
    // Collects the resolvers of the medication requests, so the list can be made to arrive after
    // the typing.
    const later: ((v: unknown) => void)[] = []
    serve(routes({ 'GET /user/medications': () => new Promise((r) => later.push(r)) }) as never)
    const s = await mountScreen(DrugScan, 'pages/ai-capability/drug-scan', { med: '新药' })
    const area = s.wrapper.find('textarea')
    await area.setValue('我自己写的')
    later[0](ok(plans))
    await flushPromises()
    expect((area.element as HTMLTextAreaElement).value).toBe('我自己写的')
  })

  it('a stored result landing after a run began does not replace the run', async () => {
    fake.store.set('user_token', 't')
    // The route handler swaps in the real resolver when the request is made; the empty function
    // only gives the variable a callable start value.
    let answerLatest: (v: unknown) => void = () => undefined
    serve(routes({
      'GET /user/medications': [],
      'GET /ai-capability/history/latest': () => new Promise((r) => (answerLatest = r)),
    }) as never)
    const s = await mountScreen(DrugScan, 'pages/ai-capability/drug-scan')
    await s.wrapper.find('textarea').setValue('阿司匹林')
    await s.wrapper.find('.text-run-btn').trigger('click')
    await flushPromises()
    // The stored result has a different drug name from the run's reply, so the banner title tells
    // which of the two is on screen.
    answerLatest(ok({ id: 1, createdAt: '2024-01-01 08:00:00', resultJson: reply({ drug_name: '旧的结果' }) }))
    await flushPromises()
    expect(s.wrapper.find('.cap-banner-title').text()).toBe('卡马西平片')
  })

  it('a shown result stays on a later show; the balance is fetched each time', async () => {
    const s = await open({ 'GET /ai-capability/history/latest': { id: 4, createdAt: '', resultJson: reply() } })
    // A second show of the same mounted screen: the balance count rises to 2, while the stored
    // result is still asked for once because a result is already displayed.
    await s.show()
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(2)
    expect(sent('GET', '/ai-capability/history/latest')).toHaveLength(1)
  })
})

describe('drug scan: runs', () => {
  it('a text run sends the text as typed, no image, force false; shows banner, badge, tags', async () => {
    const s = await open({ 'GET /user/medications': [] })
    await s.wrapper.find('textarea').setValue(' 卡马西平片 ')
    await s.wrapper.find('.text-run-btn').trigger('click')
    await flushPromises()
    const body = bodyOf(sent('POST', '/ai-capability/execute')[0])
    // The blanks around the name must survive: trimming serves only to detect blank text, not to
    // change what is sent.
    expect(body).toEqual({ type: 'DRUG_SCAN', extraText: ' 卡马西平片 ', force: false })
    expect(s.wrapper.find('.result-banner').classes()).toContain('banner-warning')
    expect(s.wrapper.find('.cap-badge').text()).toBe('慎用')
    const items = s.wrapper.findAll('.interaction')
    expect(items[0].classes()).toContain('risk-high')
    expect(items[0].find('.risk-tag').text()).toBe('高危')
    // An empty risk shows no tag rather than a reassuring "低危".
    expect(items[1].find('.risk-tag').exists()).toBe(false)
    expect(s.wrapper.find('.interaction-count').text()).toBe('（2项）')
    // One fetch from opening the screen and one after the run, since an uncached answer may have
    // used a card.
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(2)
  })

  it('blank text: the fill-in toast and nothing sent', async () => {
    const s = await open({ 'GET /user/medications': [] })
    await s.wrapper.find('textarea').setValue('   ')
    await s.wrapper.find('.text-run-btn').trigger('click')
    await flushPromises()
    // The whole toast list is compared, so a second message would fail the test as well as a wrong
    // one.
    expect(toastTitles()).toEqual(['请填写药物名称'])
    expect(sent('POST', '/ai-capability/execute')).toHaveLength(0)
  })

  it.each<[string, string | undefined, string]>([
    ['with its day', '2024-03-05 09:00:00', '📚 读取了2024-03-05的分析结果（未扣卡）'],
    ['without cachedAt', undefined, '📚 读取了历史记录的分析结果（未扣卡）'],
  ])('a cached answer %s: the toast, and no balance refetch', async (_, cachedAt, toast) => {
    // With `cached` true no card was spent, so the balance count below stays at the single fetch
    // made on opening. An undefined `cachedAt` stands for an answer that gives no day.
    const s = await open({ 'GET /user/medications': [], 'POST /ai-capability/execute': { reply: reply(), cached: true, cachedAt } })
    await s.wrapper.find('textarea').setValue('x')
    await s.wrapper.find('.text-run-btn').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, duration: 2500 })
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(1)
  })

  it('a refusal shows its message once and brings the input back', async () => {
    const s = await open({ 'GET /user/medications': [], 'POST /ai-capability/execute': failure('药品识别卡不足，请先到元气值商城兑换') })
    await s.wrapper.find('textarea').setValue('x')
    await s.wrapper.find('.text-run-btn').trigger('click')
    await flushPromises()
    // The exact one-item list matters here: the same message shown by both the request layer and
    // the screen would make two entries.
    expect(toastTitles()).toEqual(['药品识别卡不足，请先到元气值商城兑换'])
    expect(s.wrapper.find('textarea').exists()).toBe(true)
  })

  it('no card: the photo run opens the dialog and no picker; confirming opens the mall', async () => {
    // An empty card map has no DRUG_SCAN entry and counts as no card left.
    const s = await open({ 'GET /ai-capability/cards': {} })
    fake.pickedImages.push({ filePath: 'blob:x', size: 10 })
    await s.wrapper.find('.photo-box').trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '药品识别卡不足', content: '请先到元气值商城兑换', confirmText: '去兑换' })
    // The queued image is still there, which shows that the picker was not opened before the card
    // check stopped the run.
    expect(fake.pickedImages).toHaveLength(1)
    expect(stack.at(-1)?.route).toBe('pages/points/mall')
  })

  it('a photo run uploads, sends the address and no force, and shows the answer', async () => {
    const s = await open({ 'GET /user/medications': [] })
    // Queues the image the next pick will return. The upload's own answer is JSON text in `data`,
    // which the screen has to parse before it has an address to send on.
    fake.pickedImages.push({ filePath: 'blob:x', size: 10 })
    fake.onUpload = () => ({ status: 200, data: JSON.stringify({ code: 200, data: { url: 'http://h/api/ai-doctor/images/ab' } }) })
    await s.wrapper.find('.photo-box').trigger('click')
    await flushPromises()
    expect(fake.uploads[0]).toMatchObject({ url: '/api/ai-doctor/upload-image', name: 'file' })
    // Unlike a text run, a photo run has no `force` key at all, yet it still sends `extraText` as
    // an empty string.
    expect(bodyOf(sent('POST', '/ai-capability/execute')[0])).toEqual({ type: 'DRUG_SCAN', imageUrl: 'http://h/api/ai-doctor/images/ab', extraText: '' })
    expect(fake.loading).toBe(false)
    expect(s.wrapper.find('.cap-banner-title').text()).toBe('卡马西平片')
  })

  it('a cancelled pick does nothing', async () => {
    const s = await open({ 'GET /user/medications': [] })
    // Nothing was queued in `fake.pickedImages`, and that is how a cancelled pick is played here.
    await s.wrapper.find('.photo-box').trigger('click')
    await flushPromises()
    expect(fake.uploads).toHaveLength(0)
    expect(s.wrapper.find('textarea').exists()).toBe(true)
  })

  // Only a refusal that brings its own message is shown in the server's words; the other three get
  // fixed texts, and the raw errMsg of a failed transfer stays hidden. In each case the overlay
  // must close and no run may be sent.
  it.each<[string, () => { status: number; data: string } | Promise<never>, string]>([
    ['no data in the answer', () => ({ status: 200, data: JSON.stringify({ code: 200 }) }), '图片上传失败'],
    ['a refusal with a message', () => ({ status: 200, data: JSON.stringify({ code: 400, message: '图片太大' }) }), '图片太大'],
    ['an answer that is not JSON', () => ({ status: 502, data: '<html>' }), '图片上传解析失败'],
    ['a failed transfer', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), '识别失败'],
  ])('upload failure: %s', async (_, answer, toast) => {
    const s = await open({ 'GET /user/medications': [] })
    fake.pickedImages.push({ filePath: 'blob:x', size: 10 })
    fake.onUpload = answer as never
    await s.wrapper.find('.photo-box').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([toast])
    expect(fake.loading).toBe(false)
    expect(sent('POST', '/ai-capability/execute')).toHaveLength(0)
    expect(s.wrapper.find('.photo-box').exists()).toBe(true)
  })

  it('a reply with only a verdict and warnings shows the fallback lines and the hint', async () => {
    // The reply is wrapped in a Markdown code fence, which has to be stripped before parsing. It
    // has no drug name or interactions, so the page falls back to plain lines.
    const s = await open({ 'GET /user/medications': [], 'POST /ai-capability/execute': { reply: '```json\n{"suitability":"慎用","warnings":["饭后"]}\n```', cached: false } })
    await s.wrapper.find('textarea').setValue('x')
    await s.wrapper.find('.text-run-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.fallback-text').text()).toBe('适用性：慎用\n注意事项\n  • 饭后')
    expect(s.wrapper.find('.fallback-hint').exists()).toBe(true)
  })

  // The wording is tricky on purpose. 无禁忌 contains 禁忌, so a plain search for that word would give
  // the wrong colour, and 注意，禁用于孕妇 holds both a caution and a ban, where the ban must win.
  it.each<[string, string, string]>([
    ['an empty verdict is neutral, not green', '', 'banner-neutral'],
    ['an unknown verdict is neutral', '请咨询医生', 'banner-neutral'],
    ['a negated contraindication is safe', '无禁忌', 'banner-safe'],
    ['a warning with a ban is danger', '注意，禁用于孕妇', 'banner-danger'],
  ])('%s', async (_, suitability, cls) => {
    const s = await open({ 'GET /user/medications': [], 'POST /ai-capability/execute': { reply: reply({ suitability }), cached: false } })
    await s.wrapper.find('textarea').setValue('x')
    await s.wrapper.find('.text-run-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.result-banner').classes()).toContain(cls)
    if (!suitability) expect(s.wrapper.find('.cap-badge').text()).toBe('分析完成')
    // The icon must agree with the colour: a banner-safe banner may not carry the ban sign, and
    // the neutral and danger ones may not carry the tick.
    expect(s.wrapper.find('.result-banner').text()).not.toContain(cls === 'banner-safe' ? '🚫' : '✅')
  })

  it('starting over clears the result and lists the medicines taken again', async () => {
    // The stored result hides the text box at first, so the text read after the restart comes from
    // a newly shown box.
    const s = await open({ 'GET /ai-capability/history/latest': { id: 4, createdAt: '', resultJson: reply() } })
    await s.wrapper.find('.restart-btn').trigger('click')
    await flushPromises()
    expect(s.text()).toBe('正在服用的药物：二甲双胍片、阿司匹林\n')
  })

  it('the recharge button opens the mall', async () => {
    // A stored result that is not JSON must not take the recharge button away.
    const s = await open({ 'GET /ai-capability/history/latest': { id: 4, createdAt: '', resultJson: 'not json' } })
    await s.wrapper.find('.recharge-btn').trigger('click')
    await flushPromises()
    expect(stack.at(-1)?.route).toBe('pages/points/mall')
  })
})

describe('drug scan: what the screen says belongs to it', () => {
  it.each([
    ['a medication answer that is not a list', { plans: 'x' }],
    ['a medication answer of nothing', null],
    ['a failed medication request', json({ code: 500, message: '忙' })],
  ])('starting over after %s keeps the text box as it was', async (_, answer) => {
    // The handler reads this variable on each request, so the list is good on opening and can turn
    // bad just before starting over.
    let plansAnswer: unknown = plans
    const s = await open({ 'GET /user/medications': () => plansAnswer })
    await s.wrapper.find('textarea').setValue('我自己写的药')
    await s.wrapper.find('.text-run-btn').trigger('click')
    await flushPromises()
    // Plain values are wrapped as a successful answer, while a ready-made response, known by its
    // `status`, passes through. Null is tested first because `in` throws on it.
    plansAnswer = answer === null || !('status' in (answer as object)) ? ok(answer) : answer
    await s.wrapper.find('.restart-btn').trigger('click')
    await flushPromises()
    expect(s.text()).toBe('我自己写的药')
  })

  it('an empty list of plans still empties the box on starting over', async () => {
    let plansAnswer: unknown = plans
    const s = await open({ 'GET /user/medications': () => plansAnswer })
    await s.wrapper.find('textarea').setValue('我自己写的药')
    await s.wrapper.find('.text-run-btn').trigger('click')
    await flushPromises()
    // An empty array is a valid list that says nothing is being taken, so it clears the box,
    // unlike the unusable answers in the rows above.
    plansAnswer = []
    await s.wrapper.find('.restart-btn').trigger('click')
    await flushPromises()
    expect(s.text()).toBe('')
  })

  // The last row still expects one toast, since the request layer reports a refusal whether or not
  // the screen is there. The two cached rows expect none: that message belongs to the screen.
  it.each([
    ['a stored answer after the user left', 'leave', { reply: reply(), cached: true, cachedAt: '2024-03-05' }, []],
    ['a stored answer after a screen was opened on top', 'cover', { reply: reply(), cached: true, cachedAt: '2024-03-05' }, []],
    ['a refusal after the user left: only the request layer says it', 'leave', failure('忙'), ['忙']],
  ])('%s: the screen says nothing', async (_, how, answer, toasts) => {
    let respond: (v: unknown) => void = () => undefined
    const s = await open({ 'GET /user/medications': [], 'POST /ai-capability/execute': () => new Promise((r) => (respond = r)) })
    await s.wrapper.find('textarea').setValue('阿司匹林')
    await s.wrapper.find('.text-run-btn').trigger('click')
    await flushPromises()
    // Leaving takes the page off the stack and unmounts it; covering keeps it mounted with another
    // page on top. The screen therefore has to notice both being gone and not being the top page.
    if (how === 'leave') {
      stack.pop()
      s.wrapper.unmount()
    } else stack.push(new PageEntry('pages/points/mall', {}))
    respond('status' in (answer as object) ? answer : ok(answer))
    await flushPromises()
    expect(toastTitles()).toEqual(toasts)
  })

  it('a photo run whose upload fails after the user left says nothing and leaves no overlay', async () => {
    let respond: (v: unknown) => void = () => undefined
    const s = await open({ 'GET /user/medications': [] })
    fake.pickedImages.push({ filePath: 'blob:x', size: 10 })
    fake.onUpload = () => new Promise((r) => (respond = r)) as never
    await s.wrapper.find('.photo-box').trigger('click')
    await flushPromises()
    // Confirms that the overlay is up while the upload hangs; without this, the final check for a
    // closed overlay could pass without testing anything.
    expect(fake.loading).toBe(true)
    stack.pop()
    s.wrapper.unmount()
    respond({ status: 200, data: JSON.stringify({ code: 400, message: '图片太大' }) })
    await flushPromises()
    expect([toastTitles(), fake.loading]).toEqual([[], false])
  })

  it('a second tap while a text run is under way sends nothing more', async () => {
    let respond: (v: unknown) => void = () => undefined
    const s = await open({ 'GET /user/medications': [], 'POST /ai-capability/execute': () => new Promise((r) => (respond = r)) })
    await s.wrapper.find('textarea').setValue('阿司匹林')
    const btn = s.wrapper.find('.text-run-btn')
    // Both taps happen before any answer is given, so the second one meets a run still in
    // progress.
    await btn.trigger('click')
    await btn.trigger('click')
    respond(ok({ reply: reply(), cached: false }))
    await flushPromises()
    expect(sent('POST', '/ai-capability/execute')).toHaveLength(1)
  })
})
