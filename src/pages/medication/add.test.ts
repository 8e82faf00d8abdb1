/*
 * Mounts the add-medication screen on a fake platform and drives it as a user would, through the
 * catalogue pickers or through a package photo. A test calls `open` to store a token, register the
 * server answers and mount, then acts through the helpers it gets back and checks the requests,
 * toasts, dialogs and page stack. The global `fake` is the shared state: answers for pickers,
 * sheets, dialogs and images must be queued before the click that uses them. Expectations compare
 * whole lists and counts, so they rely on `fake` holding nothing from an earlier test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AddScreen from './add.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, currentRoute, stack } from '@/platform/nav'
import { lang, loadUyghur } from '@/locale'
import type { HttpRequest, UploadResponse } from '@/platform/types'
import type { CatalogMedication } from '@/medication'

/**
 * The ids differ from the list positions: picking index 1 chooses id 2, and that id is what the
 * medication request carries.
 */
const diseases = [
  { id: 1, name: '高血压', nameUg: 'يۇقىرى قان بېسىم' },
  { id: 2, name: '糖尿病', nameUg: 'شېكەر كېسىلى' },
]
/**
 * `over` is spread last, so a test's values win over the defaults. The Uyghur name is the Chinese
 * one with a prefix, which makes it easy to see which language is on screen.
 */
const med = (id: number, name: string, over: Partial<CatalogMedication> = {}): CatalogMedication => ({
  id, name, nameUg: 'ug-' + name, unit: '片', specification: '10mg*7片', genericName: '', ...over,
})
/**
 * The keys are strings because they are looked up with the `diseaseId` read from a query. Under
 * '2' one name contains the other, so a matcher that takes any overlap could choose the wrong
 * insulin.
 */
const catalogues: Record<string, CatalogMedication[]> = {
  '1': [med(2, '苯磺酸氨氯地平片'), med(4, '缬沙坦胶囊', { unit: '粒' })],
  '2': [med(16, '胰岛素注射液', { unit: '单位' }), med(17, '甘精胰岛素注射液', { unit: '单位', specification: '3ml:300单位' })],
}
const failure = (message: string) => json({ code: 500, message })
/**
 * An upload answers with text, not an object, so the body is serialised here and the screen has to
 * parse it. `status` is the HTTP status and is separate from the `code` inside the body.
 */
const upload = (data: unknown, status = 200): UploadResponse => ({ status, data: JSON.stringify(data) })
const ocr = (name: string, spec = '', note = '') => upload({ code: 200, data: { name, spec, note } })

type Routes = Parameters<typeof serve>[0]

/**
 * `routes` is spread after the defaults, so a test replaces just the answers it cares about. By
 * default three recognition cards are left and the server matches nothing, which sends a photo on
 * to the local matcher.
 */
async function open(routes: Routes = {}) {
  // The token has to be stored before the screen makes its requests; the photo upload is later
  // expected to carry it as `Bearer t`.
  fake.store.set('user_token', 't')
  serve({
    'GET /public/diseases': diseases,
    'GET /public/medications': (req: HttpRequest) => catalogues[queryOf(req).diseaseId] ?? [],
    'GET /ai-capability/cards': { DRUG_SCAN: 3 },
    'POST /public/match-medication': { matched: false, suggestions: [] },
    'POST /user/medications': null,
    ...routes,
  })
  // The tab opened the add screen.
  stack.push(new PageEntry('pages/medication/index', {}))
  const s = await mountScreen(AddScreen, 'pages/medication/add')
  const w = s.wrapper
  // Flushes twice because one tap can start a chain, such as upload, match and catalogue load,
  // where a step begins after the one before has answered.
  const click = async (selector: string, index = 0) => {
    await w.findAll(selector)[index].trigger('click')
    await flushPromises()
    await flushPromises()
  }
  const type = async (selector: string, value: string) => {
    await w.find(selector).setValue(value)
  }
  // The argument is a position in the list, not a disease id. The answer goes into the queue first
  // because the picker takes it while the click is handled.
  const chooseDisease = async (index: number) => {
    fake.pickerAnswers.push(index)
    await click('.disease-picker')
  }
  // Needs a disease chosen earlier, since the picker is disabled without one. The index counts
  // within that disease's catalogue.
  const chooseMedication = async (index: number) => {
    fake.pickerAnswers.push(index)
    await click('.medication-picker')
  }
  // Times share one queue with the list indexes and dates, so answers must be pushed in the order
  // the pickers open. `index` selects the reminder row.
  const pickTime = async (index: number, time: string) => {
    fake.pickerAnswers.push(time)
    await click('.time-picker', index)
  }
  // Queues one picked image and sets the upload answer before tapping. A function can be passed
  // instead of a fixed answer so that a test can throw or hold the upload open. Tapping with no
  // image queued acts as a cancelled pick.
  const photo = async (answer: UploadResponse | (() => UploadResponse)) => {
    fake.pickedImages.push({ filePath: 'blob:box', size: 120_000 })
    fake.onUpload = typeof answer === 'function' ? answer : () => answer
    await click('.photo-banner')
  }
  const medicationShown = () => w.find('.medication-picker').text()
  // Holds the bodies of the save requests in sending order, including those the server refused, so
  // a retry after a failure counts as two.
  const posted = () => sent('POST', '/user/medications').map((r) => r.body as Record<string, unknown>)
  const modalTitles = () => fake.modals.map((m) => m.title)
  return { ...s, click, type, chooseDisease, chooseMedication, pickTime, photo, medicationShown, posted, modalTitles }
}

type Screen = Awaited<ReturnType<typeof open>>

/** A form that passes every check. */
async function fillValid(s: Screen) {
  // Chooses disease id 1 and then its second medicine, id 4. No start date is picked, because the
  // screen supplies one itself.
  await s.chooseDisease(0)
  await s.chooseMedication(1)
  await s.type('.dose-input', '1')
  await s.pickTime(0, '08:00')
}

describe('add medication: the catalogue road', () => {
  it('saves a plan with two reminder times and stock, then opens the scan for the new medicine', async () => {
    const s = await open()
    // The disease list is requested without the token even though one is stored.
    expect(sent('GET', '/public/diseases')[0].headers.Authorization).toBeUndefined()
    expect(s.wrapper.find('.medication-picker').attributes('disabled')).toBeDefined()

    // Index 1 is disease id 2, and the id reaches the query as the string '2'.
    await s.chooseDisease(1)
    expect(queryOf(sent('GET', '/public/medications')[0])).toEqual({ diseaseId: '2' })
    expect(fake.pickers.at(-1)?.items?.map((i) => i.label)).toEqual(['高血压', '糖尿病'])
    await s.chooseMedication(1)
    expect(s.medicationShown()).toContain('甘精胰岛素注射液')
    expect(s.wrapper.find('.package-line').text()).toBe('3ml:300单位 / 单位')
    // The dose unit comes from the chosen medicine, so the user need not type it.
    expect((s.wrapper.find('.unit-input').element as HTMLInputElement).value).toBe('单位')

    // The second step button is the plus. Going from one to two doses a day adds the second time
    // row that is filled below.
    await s.click('.step-btn', 1)
    await s.pickTime(0, '07:30')
    await s.pickTime(1, '19:30')
    await s.type('.dose-input', '12')
    await s.type('.stock-input', '300')
    await s.type('.threshold-input', '30')
    await s.type('.notes-input', '餐前注射')
    await s.click('.save-btn')

    // Typed text arrives as numbers: '12' becomes 12 and '300' becomes 300. An end date left open
    // is sent as null, while the untouched start date still has to be a full date.
    expect(s.posted()).toEqual([
      {
        medicationId: 17, timesPerDay: 2, dosagePerTime: 12, dosageUnit: '单位', reminderTimes: ['07:30', '19:30'],
        startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), endDate: null, notes: '餐前注射', stockQuantity: 300, lowStockThreshold: 30,
      },
    ])
    // No dialog answer was queued, and the fake then confirms, which is why the scan opens next.
    expect(fake.modals.at(-1)).toMatchObject({
      title: '用药计划已保存', content: '要检查「甘精胰岛素注射液」和你正在服用的其他药物是否冲突吗？', confirmText: '查一查', cancelText: '不用了',
    })
    expect(currentRoute()).toEqual({ route: 'pages/ai-capability/drug-scan', query: { med: '甘精胰岛素注射液' } })
    // The scan takes the place of the form on the stack, so going back from it leads to the tab
    // and not to a form already saved.
    expect(stack.map((p) => p.url)).toEqual(['/pages/medication/index', '/pages/ai-capability/drug-scan?med=' + encodeURIComponent('甘精胰岛素注射液')])
  })

  it('goes back to the tab when the scan is declined', async () => {
    const s = await open()
    await fillValid(s)
    // The refusal has to be queued before saving, because the dialog opens while that click is
    // handled.
    fake.modalAnswers.push({ confirm: false })
    await s.click('.save-btn')
    expect(currentRoute()?.route).toBe('pages/medication/index')
  })

  // Each row spoils one thing in a form that would otherwise pass, so the expected message can
  // come from that check alone. The first row is the exception: it starts from an untouched form
  // and fills in nothing but the dose.
  it.each([
    ['no medication chosen', async (s: Screen) => void (await s.type('.dose-input', '1')), '选择药品'],
    ['an empty dose', async (s: Screen) => void (await s.type('.dose-input', '')), '请输入剂量'],
    ['a dose of 0', async (s: Screen) => void (await s.type('.dose-input', '0')), '剂量须为大于 0 的数字'],
    ['a dose that is no number', async (s: Screen) => void (await s.type('.dose-input', '1片')), '剂量须为大于 0 的数字'],
    ['every reminder entry removed', async (s: Screen) => void (await s.click('.remove-time')), '请选择提醒时间'],
    ['an end date before the start', async (s: Screen) => {
      // The end date is one day before the start, the smallest gap that must be refused.
      fake.pickerAnswers.push('2024-03-10')
      await s.click('.start-picker')
      fake.pickerAnswers.push('2024-03-09')
      await s.click('.end-picker')
    }, '结束日期不能早于开始日期'],
    ['a negative stock', async (s: Screen) => void (await s.type('.stock-input', '-5')), '请输入有效的库存数量'],
  ])('refuses %s with a toast and sends nothing', async (name, spoil, message) => {
    const s = await open()
    if (name !== 'no medication chosen') await fillValid(s)
    await spoil(s)
    await s.click('.save-btn')
    // Comparing with a list of one also proves that a refused form shows a single message.
    expect(toastTitles()).toEqual([message])
    expect(s.posted()).toEqual([])
  })

  it('checks in the screen language', async () => {
    // The texts are loaded and the language is set before mounting, so the screen is in Uyghur
    // from its first render. The medicine name must then come from `nameUg`.
    await loadUyghur()
    lang.value = 'ug'
    const s = await open()
    await fillValid(s)
    await s.type('.dose-input', '0')
    await s.click('.save-btn')
    expect(toastTitles()).toEqual(['مىقدار 0 دىن چوڭ سان بولۇشى كېرەك'])
    expect(s.wrapper.find('.screen').classes()).toContain('app-rtl')
    expect(s.medicationShown()).toContain('ug-缬沙坦胶囊')
  })

  it('sends one plan for a double tap, and a failed save keeps the form for another try', async () => {
    let answer: (v: unknown) => void = () => undefined
    let fail = true
    // The handler reads `fail` on every call, so one route can refuse the first save and keep the
    // second waiting until `answer` is called.
    const s = await open({
      'POST /user/medications': () => (fail ? failure('保存失败') : new Promise((r) => (answer = r))),
    })
    await fillValid(s)
    await s.click('.save-btn')
    expect(toastTitles()).toEqual(['保存失败'])
    expect(s.wrapper.find('.save-btn').attributes('disabled')).toBeUndefined()
    expect(s.medicationShown()).toContain('缬沙坦胶囊')
    expect((s.wrapper.find('.dose-input').element as HTMLInputElement).value).toBe('1')

    fail = false
    await s.click('.save-btn')
    expect(s.wrapper.find('.save-btn').attributes('disabled')).toBeDefined()
    expect(s.wrapper.find('.save-btn').text()).toBe('加载中...')
    // This tap lands while the save is still unanswered and must add no request. The total of two
    // below is the refused save plus the waiting one; a repeated send would make three.
    await s.click('.save-btn')
    answer(json({ code: 200, data: null }))
    await flushPromises()
    expect(s.posted()).toHaveLength(2)
  })

  it('keeps doses per day within 1 to 12 and hides adding times at 12 entries', async () => {
    const s = await open()
    // The minus button at 1 must leave the count at 1. Twelve presses of plus would then reach 13,
    // so the value 12 proves the upper limit.
    await s.click('.step-btn', 0)
    expect(s.wrapper.find('.step-value').text()).toBe('1')
    for (let i = 0; i < 12; i++) await s.click('.step-btn', 1)
    expect(s.wrapper.find('.step-value').text()).toBe('12')
    expect(s.wrapper.findAll('.time-row')).toHaveLength(12)
    expect(s.wrapper.find('.add-time').exists()).toBe(false)
    // Removing a row leaves 11 and brings the add button back, and adding one returns to the limit
    // of 12.
    await s.click('.remove-time')
    await s.click('.add-time')
    expect(s.wrapper.findAll('.time-row')).toHaveLength(12)
    expect(s.wrapper.find('.step-value').text()).toBe('12')
  })

  it('shows a failed list as failed, not as empty, and loads it again on request', async () => {
    let fail = true
    const s = await open({ 'GET /public/diseases': () => (fail ? failure('服务器繁忙') : diseases) })
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    // The route reads the flag again on the retry, so the same request now succeeds and the
    // pickers become usable.
    fail = false
    await s.click('.link-btn')
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(false)
    await s.chooseDisease(0)
    expect(sent('GET', '/public/medications')).toHaveLength(1)
  })

  it('fills the list of the last disease chosen, whatever answers first', async () => {
    // Collects the resolvers in request order, so `answers[0]` belongs to the first disease chosen
    // and `answers[1]` to the second.
    const answers: ((v: unknown) => void)[] = []
    const s = await open({ 'GET /public/medications': () => new Promise((r) => answers.push(r)) })
    await s.chooseDisease(0)
    await s.chooseDisease(1)
    answers[1](catalogues['2'])
    await flushPromises()
    // The older request answers last and must be ignored. If it replaced the list, index 0 would
    // give 苯磺酸氨氯地平片 in place of 胰岛素注射液.
    answers[0](catalogues['1'])
    await flushPromises()
    await s.chooseMedication(0)
    expect(s.medicationShown()).toContain('胰岛素注射液')
  })
})

describe('add medication: the photo road', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it('uploads the compressed photo, lets the server place it and chooses its disease and medicine', async () => {
    // No disease is chosen beforehand. The answer's disease id 2 makes the screen load that
    // catalogue, and medicine 17 is then selected from it.
    const s = await open({
      'POST /public/match-medication': { matched: true, disease: { id: 2 }, medication: { id: 17, name: '甘精胰岛素注射液' } },
    })
    await s.photo(ocr('甘精胰岛素注射液', '3ml:300单位'))
    // The picked file is compressed first, and the upload must use the resulting `.small` path
    // rather than the original.
    expect(fake.compressCalls).toEqual([{ filePath: 'blob:box', maxKB: 200, maxEdge: 1600 }])
    expect(fake.uploads[0]).toMatchObject({ url: '/api/ai-doctor/ocr-medicine', filePath: 'blob:box.small', name: 'file', headers: { Authorization: 'Bearer t' } })
    expect(sent('POST', '/public/match-medication')[0].body).toEqual({ name: '甘精胰岛素注射液' })
    expect(s.wrapper.find('.disease-picker').text()).toContain('糖尿病')
    expect(s.medicationShown()).toContain('甘精胰岛素注射液')
    expect(toastTitles()).toEqual(['已识别：甘精胰岛素注射液'])
    expect(fake.loading).toBe(false)
    // The server placed it: the package text does not go into the notes.
    expect((s.wrapper.find('.notes-input').element as HTMLTextAreaElement).value).toBe('')
    // One request comes from opening the screen, the other from refreshing the count after the
    // photo used a card.
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(2)
  })

  it('falls back to the local matcher, which keeps the longer name, and notes the package text', async () => {
    const s = await open()
    // The disease must be chosen first, because the local matcher has just the loaded catalogue to
    // search. The recognised 甘精胰岛素 is part of medicine 17's name, while medicine 16 shares only
    // 胰岛素 with it.
    await s.chooseDisease(1)
    await s.photo(ocr('甘精胰岛素', '3ml:300单位'))
    expect(s.medicationShown()).toContain('甘精胰岛素注射液')
    expect(toastTitles()).toEqual(['已识别：甘精胰岛素注射液'])
    expect((s.wrapper.find('.notes-input').element as HTMLTextAreaElement).value).toBe('规格：3ml:300单位')
  })

  it('asks for a manual choice when nothing matches an empty catalogue', async () => {
    // The failed match request does not end the flow. With no disease chosen there is no catalogue
    // to search either, so the user gets a dialog with one button.
    const s = await open({ 'POST /public/match-medication': failure('匹配服务异常') })
    await s.photo(ocr('青霉素V钾片'))
    expect(fake.modals.at(-1)).toMatchObject({
      title: '识别结果', content: '识别到药品："青霉素V钾片"，但未找到匹配。请手动选择药品。', showCancel: false, confirmText: '知道了',
    })
  })

  it('offers a single suggestion in a dialog and takes it on confirm', async () => {
    // The suggestion's `diseaseId` tells the screen which catalogue to load before it can select
    // medicine 4. The package text '80mg' stays out of the notes, as it does after a server match.
    const s = await open({
      'POST /public/match-medication': { matched: false, suggestions: [{ id: 4, name: '缬沙坦胶囊', specification: '80mg*7粒', diseaseId: 1 }] },
    })
    await s.photo(ocr('缬沙坦', '80mg'))
    expect(fake.modals.at(-1)).toMatchObject({ title: '识别结果', confirmText: '选择', cancelText: '手动选择' })
    expect(fake.modals.at(-1)?.content).toContain('缬沙坦胶囊 (80mg*7粒)')
    expect(s.medicationShown()).toContain('缬沙坦胶囊')
    expect(toastTitles()).toEqual(['已选择：缬沙坦胶囊'])
    expect((s.wrapper.find('.notes-input').element as HTMLTextAreaElement).value).toBe('')
  })

  it('lets the user pick one of several suggestions from a list', async () => {
    const suggestions = [
      { id: 16, name: '胰岛素注射液', specification: '3ml:300单位', diseaseId: 2 },
      { id: 17, name: '甘精胰岛素注射液', specification: '3ml:300单位', diseaseId: 2 },
    ]
    const s = await open({ 'POST /public/match-medication': { matched: false, suggestions } })
    // Index 1 is the second suggestion, medicine 17. Several suggestions open a list, where a
    // single one opens a dialog.
    fake.sheetAnswers.push(1)
    await s.photo(ocr('胰岛素'))
    expect(fake.sheets).toEqual([{ items: ['胰岛素注射液 (3ml:300单位)', '甘精胰岛素注射液 (3ml:300单位)'], title: '识别到药品："胰岛素"，请选择药品' }])
    expect(s.medicationShown()).toContain('甘精胰岛素注射液')
    expect(toastTitles()).toEqual(['已选择：甘精胰岛素注射液'])
  })

  it('leaves the choice to the user when the list is closed or the suggestion is not in the catalogue', async () => {
    const s = await open({
      'POST /public/match-medication': { matched: false, suggestions: [{ id: 99, name: '某药', diseaseId: 1 }, { id: 98, name: '另药' }] },
    })
    // With no sheet answer queued the list counts as closed, which must change nothing and show no
    // toast. The second photo picks id 99, which disease 1's catalogue does not contain, so the
    // user is told to choose by hand.
    await s.photo(ocr('某药'))
    expect(s.medicationShown()).toContain('选择药品')
    expect(toastTitles()).toEqual([])
    fake.sheetAnswers.push(0)
    await s.photo(ocr('某药'))
    expect(toastTitles()).toEqual(['请手动选择药品'])
  })

  // The outcome depends on the message as well as the code: two rows share code 500, yet the
  // recognition failure opens a dialog and the busy server gives a toast. The first row is a
  // successful answer whose name is really a request for a clearer picture.
  it.each([
    ['a package that shows no drug name', ocr('请上传清晰图片'), { toast: '未能识别药品名称，请重试' }],
    ['recognition not offered yet', ocr('', '', '功能开发中'), { modal: '功能开发中' }],
    ['a missing service', upload({ code: 404, message: 'No static resource ai-doctor/ocr-medicine' }, 404), { modal: '功能暂未开放' }],
    ['an unreadable package', upload({ code: 500, message: '药品识别失败：图片模糊' }), { modal: '识别失败' }],
    ['a card shortage', upload({ code: 400, message: '药品识别卡不足，请先到元气值商城兑换' }), { modal: '药品识别卡不足' }],
    ['another server message', upload({ code: 500, message: '服务器繁忙' }), { toast: '服务器繁忙' }],
    ['an answer that is no JSON', { status: 200, data: '<html>' }, { toast: '解析响应失败' }],
  ])('tells %s', async (_, answer, expected) => {
    const s = await open()
    await s.photo(answer)
    if ('toast' in expected) {
      expect(toastTitles()).toEqual([expected.toast])
      expect(fake.modals).toEqual([])
    } else {
      expect(s.modalTitles()).toEqual([expected.modal])
    }
    // The loading indicator must be closed after every one of these outcomes, or it would stay
    // over the screen.
    expect(fake.loading).toBe(false)
  })

  it('reports a broken transfer as a transfer failure, never as a feature not offered', async () => {
    const s = await open()
    // What is thrown is a plain object with `errMsg` and not an `Error`, so the screen cannot rely
    // on `message` here.
    await s.photo(() => {
      throw { errMsg: 'uploadFile:fail timeout' }
    })
    expect(s.modalTitles()).toEqual([])
    expect(toastTitles()).toEqual(['图片上传失败，请检查网络后重试'])
  })

  it('leaves a lost session to the login redirect', async () => {
    // Set before mounting, so that timers started by the screen or the redirect do not run on
    // their own during the test.
    vi.useFakeTimers()
    const s = await open()
    await s.photo(upload({ code: 401, message: 'expired' }, 401))
    expect(s.modalTitles()).toEqual([])
    expect(toastTitles()).toEqual(['请重新登录'])
    expect(fake.store.has('user_token')).toBe(false)
  })

  it('offers the mall instead of a photo when no card is left', async () => {
    const s = await open({ 'GET /ai-capability/cards': { DRUG_SCAN: 0 } })
    await s.click('.camera-btn')
    expect(fake.modals[0]).toMatchObject({ title: '药品识别卡不足', content: '请先到元气值商城兑换药品识别卡（每张50元气值）', confirmText: '去兑换' })
    // Passes when `showCancel` is true or left out, since either way the user can decline.
    expect(fake.modals[0].showCancel).not.toBe(false)
    expect(fake.uploads).toEqual([])
    expect(currentRoute()?.route).toBe('pages/points/mall')
  })

  it('leads to the mall after a shortage answer and asks for the count again', async () => {
    const s = await open()
    // The local count still says three cards, so the photo is sent and the server's refusal has to
    // correct the screen. That is why the count is requested a second time.
    await s.photo(upload({ code: 400, message: 'CARD_INSUFFICIENT' }))
    expect(fake.modals[0]).toMatchObject({ title: '药品识别卡不足', content: '请先到元气值商城兑换药品识别卡', confirmText: '去兑换' })
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(2)
    expect(currentRoute()?.route).toBe('pages/points/mall')
  })

  it('does not claim the cards ran out while their count is unknown', async () => {
    const s = await open({ 'GET /ai-capability/cards': failure('服务器繁忙') })
    // An unknown count must not be treated as zero, so the upload goes ahead. Other dialogs may
    // still open, which is why the check excludes one title only.
    await s.photo(ocr('缬沙坦胶囊'))
    expect(fake.uploads).toHaveLength(1)
    expect(s.modalTitles()).not.toContain('药品识别卡不足')
  })

  it('counts the card just spent before the fresh count arrives', async () => {
    let answerCards: (v: unknown) => void = () => undefined
    let calls = 0
    // The first call reports one card and the second stays unanswered. The screen therefore has to
    // work out 1 - 1 = 0 itself and refuse the next photo.
    const s = await open({
      'GET /ai-capability/cards': () => (++calls === 1 ? { DRUG_SCAN: 1 } : new Promise((r) => (answerCards = r))),
    })
    await s.photo(ocr('青霉素'))
    // The unmatched name has already opened a dialog; clearing the list leaves just what the
    // second tap causes.
    fake.modals.length = 0
    await s.click('.photo-banner')
    expect(s.modalTitles()).toEqual(['药品识别卡不足'])
    expect(fake.uploads).toHaveLength(1)
    answerCards(json({ code: 200, data: { DRUG_SCAN: 5 } }))
  })

  it('takes one photo at a time, and a cancelled pick does nothing', async () => {
    let answer: (r: UploadResponse) => void = () => undefined
    const s = await open()
    await s.click('.photo-banner')
    expect(fake.loading).toBe(false)
    expect(fake.toasts).toEqual([])

    // The upload is held open through a promise, cast because `photo` expects a plain answer.
    await s.photo(() => new Promise<UploadResponse>((r) => (answer = r)) as unknown as UploadResponse)
    expect(fake.loading).toBe(true)
    expect(s.wrapper.find('.camera-btn').attributes('disabled')).toBeDefined()
    // Another image is queued on purpose: a second upload would now be possible, so the busy state
    // is the one thing that stops it.
    fake.pickedImages.push({ filePath: 'blob:other', size: 1 })
    await s.click('.camera-btn')
    expect(fake.uploads).toHaveLength(1)
    answer(ocr('缬沙坦胶囊'))
    await flushPromises()
    expect(fake.loading).toBe(false)
  })

  it('says so when the picture cannot be taken', async () => {
    const s = await open()
    // Replaces the picker after mounting with one that rejects. A failure like this gets a toast,
    // unlike a cancelled pick, which stays silent.
    fake.images.pick = async () => {
      throw { errMsg: 'chooseImage:fail camera busy' }
    }
    await s.click('.photo-banner')
    expect(fake.toasts).toEqual([{ title: '拍照失败，请重试', icon: 'none', duration: 2000 }])
  })
})
