/*
 * Walks through the onboarding form from the basic data over the diseases to the region and the
 * final save, with a fake server and fake pickers. Every test calls open, which stores a token,
 * serves default routes that the test may override, mounts the screen into a shared variable and
 * waits for the region table. The find and click helpers read that variable at call time, so they
 * follow the latest screen. Steps must be passed in order, because a later step is reached only
 * through the button of the one before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Onboarding from './index.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles, type MountedScreen } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang, loadUyghur } from '@/locale'
import { topPage } from '@/platform/nav'
import { useUserStore } from '@/stores/user'
import { regionTable } from '@/services/regions'
import type { Disease } from '@/onboarding'

/**
 * The second entry has an empty Uyghur name, which lets the language test check the fall-back to
 * the Chinese one.
 */
const catalogue: Disease[] = [
  { id: 1, name: '高血压', nameUg: 'قان بېسىمى يۇقىرى' },
  { id: 2, name: '糖尿病', nameUg: '' },
  { id: 3, name: '关节炎', nameUg: 'بوغۇم ياللۇغى' },
]
/**
 * The region pickers answer with a row index, so the rows are looked up by code; a reordered table
 * does not break the tests.
 */
const xj = regionTable.findIndex((p) => p.code === '650000')
const urumqi = regionTable[xj].children!.findIndex((c) => c.code === '650100')
const tianshan = regionTable[xj].children![urumqi].children!.findIndex((k) => k.code === '650102')

let s: MountedScreen
type Routes = Parameters<typeof serve>[0]
async function open(routes: Routes = {}) {
  fake.store.set('user_token', 'tok')
  // The test's own routes are spread last and so replace a default of the same key.
  serve({ 'GET /public/diseases': catalogue, 'GET /user/preferences': { onboarded: 0 }, 'POST /user/onboarding': {}, ...routes })
  s = await mountScreen(Onboarding, 'pages/onboarding/index')
  // The region table arrives in its own chunk.
  await import('@/services/regions')
  await flushPromises()
}
const find = (id: string) => s.wrapper.find(`[data-testid="${id}"]`)
const click = async (id: string) => {
  await find(id).trigger('click')
  await flushPromises()
}
/**
 * Gives the number of the first step found in the page, or undefined when none is there. Step 4 is
 * the finished view after saving.
 */
const stepShown = () => [1, 2, 3, 4].find((n) => find('step-' + n).exists())
/**
 * Reads the live value of the input, which typing changes, not the attribute in the markup.
 */
const height = () => (find('height').element as HTMLInputElement).value
const weight = () => (find('weight').element as HTMLInputElement).value

/**
 * Fills a valid first step by default. An empty or odd text passed for height or weight makes just
 * that field invalid, so a test can aim at one message.
 */
async function fillBasic(h = '170', w = '65') {
  await click('male')
  fake.pickerAnswers.push('1958-04-12')
  await click('birth-date')
  await find('height').setValue(h)
  await find('weight').setValue(w)
}
async function pickRegion(p = xj, c = urumqi, k = tianshan) {
  // The order matters: the city and county pickers are disabled until the level above has a
  // choice. Each index counts within the children of the row chosen before.
  for (const [level, i] of [['province', p], ['city', c], ['county', k]] as const) {
    fake.pickerAnswers.push(i)
    await click('pick-' + level)
  }
}
async function toStep3() {
  await fillBasic()
  await click('next')
  // The second tap leaves the disease step without a choice, which is allowed; the save then sends
  // an empty diseaseIds list.
  await click('next')
}

beforeEach(() => {
  // Keeps expected failures out of the test output, and the spy lets the failed-save test check
  // what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('onboarding step 1', () => {
  it('starts at 1 / 3 with an empty bar', async () => {
    await open()
    expect(find('step-indicator').text()).toBe('1 / 3')
    expect(find('progress').attributes('style')).toContain('width: 0%')
    expect(find('next').text()).toContain('下一步')
  })

  // The checks run in the order gender, birth date, height, weight, and the first failure is the
  // one told. With only the gender chosen, three fields are still empty but the message is about
  // the birth date.
  it.each([
    ['no gender', async () => {}, '请选择性别'],
    ['no birth date', async () => click('female'), '请选择出生日期'],
    ['no height', async () => { await fillBasic(''); }, '请输入身高(cm)'],
    ['a height that is not a number', async () => fillBasic('一米七'), '身高请填写有效的数字(cm)'],
    ['no weight', async () => fillBasic('170', ''), '请输入体重(kg)'],
    ['a weight that is not a number', async () => fillBasic('170', '65公斤'), '体重请填写有效的数字(kg)'],
  ])('%s: says so and stays', async (_, act, message) => {
    await open()
    await act()
    await click('next')
    expect(toastTitles().at(-1)).toBe(message)
    expect(stepShown()).toBe(1)
  })

  it('offers birth dates up to today; a cancelled picker changes nothing', async () => {
    await open()
    const picker = vi.spyOn(fake.ui, 'pickDate')
    fake.pickerAnswers.push(null)
    await click('birth-date')
    const d = new Date()
    // Built from the local date parts, since toISOString would give the UTC day, which can differ
    // from the local one near midnight. The clock is the real one here.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ end: today }))
    expect(find('birth-date').text()).toContain('请选择出生日期')
  })
})

describe('onboarding prefill', () => {
  it('fills what the saved preferences hold, leaving 0 values unset', async () => {
    // Gender 0 and height 0 stand for nothing saved: neither button is pressed and the height
    // stays blank rather than showing 0. The weight of 62.5 keeps its fraction.
    await open({ 'GET /user/preferences': { onboarded: 0, gender: 0, height: 0, weight: 62.5, birthDate: '1950-05-06', diseaseIds: [3] } })
    expect(find('male').attributes('aria-pressed')).toBe('false')
    expect(find('female').attributes('aria-pressed')).toBe('false')
    expect([height(), weight()]).toEqual(['', '62.5'])
    expect(find('birth-date').text()).toContain('1950-05-06')
    // Gender and height are the two values the prefill left open; without them the next button
    // would not lead to the diseases.
    await click('female')
    await find('height').setValue('160')
    await click('next')
    const cards = s.wrapper.findAll('[data-testid="disease"]')
    expect(cards.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
  })

  it('a late prefill does not overwrite what was already typed', async () => {
    let answer!: (v: unknown) => void
    // The preferences stay unanswered until the test calls answer, so the typing below happens
    // first.
    await open({ 'GET /user/preferences': () => new Promise((r) => (answer = r)) })
    await find('height').setValue('181')
    await click('female')
    // Weight and birth date are still empty, so this tap is refused and step 1 stays.
    await click('next') // diseases untouched
    answer({ gender: 1, height: 170, weight: 70, birthDate: '1950-05-06', diseaseIds: [1] })
    await flushPromises()
    expect(find('step-1').exists()).toBe(true)
    // Merging goes field by field: the typed 181 and the chosen gender win over 170 and 1, while
    // the untouched weight takes 70. The birth date from the answer is what lets the next tap
    // through.
    expect(height()).toBe('181')
    expect(weight()).toBe('70')
    expect(find('female').attributes('aria-pressed')).toBe('true')
    await click('next')
    expect(s.wrapper.findAll('[data-testid="disease"]').map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'false', 'false'])
  })

  // A saved region is restored as far as it holds together. An empty county discards all three
  // levels, a city outside its province keeps just the province, and names are looked up like
  // codes.
  it.each([
    ['the whole saved region', { province: '650000', city: '650100', county: '650102' }, ['新疆维吾尔自治区', '乌鲁木齐市', '天山区']],
    ['a region without county', { province: '650000', city: '650100', county: '' }, ['请选择省份', '请选择城市', '请选择区县']],
    ['a city not under its province', { province: '650000', city: '110100', county: '110101' }, ['新疆维吾尔自治区', '请选择城市', '请选择区县']],
    ['names instead of codes', { province: '新疆维吾尔自治区', city: '乌鲁木齐市', county: '天山区' }, ['新疆维吾尔自治区', '乌鲁木齐市', '天山区']],
  ])('restores %s', async (_, region, shown) => {
    await open({ 'GET /user/preferences': { onboarded: 0, ...region } })
    await toStep3()
    // The arrow at the end of the picker row is cut off before comparing.
    expect(['province', 'city', 'county'].map((l) => find('pick-' + l).text().replace('›', '').trim())).toEqual(shown)
  })

  it('a failed prefill leaves the form empty', async () => {
    await open({ 'GET /user/preferences': json({ code: 500, message: '服务器错误' }) })
    expect([height(), weight()]).toEqual(['', ''])
    expect(toastTitles()).toEqual(['服务器错误'])
  })
})

describe('onboarding step 2', () => {
  it('lists the diseases in the current language with their icons; taps choose and unchoose', async () => {
    // No Uyghur texts are loaded here: the disease names come with the catalogue itself, so
    // switching the language is enough for them.
    lang.value = 'ug'
    await open()
    await fillBasic()
    await click('next')
    const cards = () => s.wrapper.findAll('[data-testid="disease"]')
    expect(cards().map((c) => c.find('.disease-name').text())).toEqual(['قان بېسىمى يۇقىرى', '糖尿病', 'بوغۇم ياللۇغى'])
    expect(cards().map((c) => c.find('.disease-icon').text())).toEqual(['🫀', '🍬', '🦴'])
    await cards()[1].trigger('click')
    expect(cards()[1].text()).toContain('✓')
    await cards()[1].trigger('click')
    expect(cards()[1].text()).not.toContain('✓')
    expect(s.wrapper.find('.onboarding').classes()).toContain('app-rtl')
  })

  it('an empty catalogue says there is nothing; a failed one says it failed and can retry', async () => {
    await open({ 'GET /public/diseases': [] })
    await fillBasic()
    await click('next')
    expect(find('diseases-empty').text()).toContain('暂无数据')

    // The first screen is removed before another is opened for the failing case.
    s.wrapper.unmount()
    let fail = true
    // The flag is read at each request, so the same route fails at first and succeeds on the
    // retry.
    await open({ 'GET /public/diseases': () => (fail ? json({ code: 500, message: '服务器错误' }) : catalogue) })
    await fillBasic()
    await click('next')
    expect(find('diseases-empty').exists()).toBe(false)
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    fail = false
    await click('diseases-retry')
    expect(s.wrapper.findAll('[data-testid="disease"]')).toHaveLength(3)
  })
})

describe('onboarding step 3 and saving', () => {
  it('opens the city and county pickers only below a choice; a new province empties them', async () => {
    await open()
    await toStep3()
    expect(find('step-indicator').text()).toBe('3 / 3')
    expect(find('pick-city').attributes('disabled')).toBeDefined()
    expect(find('pick-county').attributes('disabled')).toBeDefined()
    await pickRegion()
    expect(find('pick-county').text()).toContain('天山区')
    // Row 0 is another province, so the city and county chosen under the old one no longer apply
    // and must be emptied.
    fake.pickerAnswers.push(0)
    await click('pick-province')
    expect(find('pick-province').text()).toContain('北京市')
    expect(find('pick-city').text()).toContain('请选择城市')
    expect(find('pick-county').attributes('disabled')).toBeDefined()
  })

  it('asks for the region before saving', async () => {
    await open()
    await toStep3()
    await click('submit')
    expect(toastTitles().at(-1)).toBe('请选择所在地区')
    expect(sent('POST', '/user/onboarding')).toHaveLength(0)
  })

  it('saves numbers, codes and the language, fills the profile and finishes', async () => {
    await loadUyghur()
    lang.value = 'ug'
    // The server's answer corrects the height and returns null for the weight, to show how the two
    // are merged into the profile.
    await open({ 'POST /user/onboarding': { height: 172, weight: null } })
    await fillBasic('170.5', '65')
    await click('next')
    await click('next')
    await pickRegion()
    await click('submit')
    // The typed texts go out as numbers, '170.5' as 170.5, and the regions as codes rather than
    // the names on screen.
    expect(sent('POST', '/user/onboarding').map((r) => r.body)).toEqual([
      { gender: 1, birthDate: '1958-04-12', height: 170.5, weight: 65, diseaseIds: [], province: '650000', city: '650100', county: '650102', preferredLanguage: 'ug' },
    ])
    // The answered 172 replaces the 170.5 that was sent, while the null weight leaves the sent 65
    // in place. The disease list is sent but kept out of the profile.
    expect(useUserStore().state.profile).toMatchObject({ gender: 1, height: 172, weight: 65, county: '650102', preferredLanguage: 'ug' })
    expect(useUserStore().state.profile).not.toHaveProperty('diseaseIds')
    expect(fake.toasts.at(-1)).toMatchObject({ title: 'مەشغۇلات مۇۋەپپەقىيەتلىك بولدى', icon: 'success' })
    expect(stepShown()).toBe(4)
    expect(find('step-indicator').exists()).toBe(false)
    await click('home')
    expect(topPage()?.route).toBe('pages/dashboard/index')
  })

  it.each([
    ['the server says why', json({ code: 400, message: '出生日期不正确' }), '出生日期不正确'],
    ['no connection', () => { throw { errMsg: 'request:fail' } }, '保存失败，请重试'],
  ])('a failed save: %s; the choices stay for another try', async (_, answer, message) => {
    await open({ 'POST /user/onboarding': answer })
    await toStep3()
    await pickRegion()
    await click('submit')
    expect(toastTitles().at(-1)).toBe(message)
    expect(console.error).toHaveBeenCalledWith('[onboarding] submit failed:', expect.anything())
    expect(stepShown()).toBe(3)
    expect(find('submit').attributes('disabled')).toBeUndefined()
    expect(find('pick-county').text()).toContain('天山区')
  })

  it('sends once however often the button is tapped', async () => {
    let answer!: (v: unknown) => void
    // The save is left hanging so that the second tap falls while the first is still under way.
    await open({ 'POST /user/onboarding': () => new Promise((r) => (answer = r)) })
    await toStep3()
    await pickRegion()
    await click('submit')
    expect(find('submit').attributes('disabled')).toBeDefined()
    expect(find('submit').text()).toBe('加载中...')
    await click('submit')
    answer({})
    await flushPromises()
    expect(sent('POST', '/user/onboarding')).toHaveLength(1)
  })
})
