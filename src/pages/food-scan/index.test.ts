/*
 * Exercises the three food scan screens: the scanner with its card balance and recent scans, the
 * history with its counts, and the detail of one scan. A scan runs from the picker through an
 * upload to an analysis request, and the tests steer it by queueing a picture in
 * `fake.pickedImageLists` and setting `fake.onUpload` before the click. `openScan` signs in and
 * mounts the scanner with a working profile and history; the other two screens are mounted
 * directly after serving their own routes. Language, where it matters, is set before mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import FoodScan from './index.vue'
import History from './history.vue'
import Detail from './detail.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'
import { loadUyghur, setLang } from '@/locale'
import type { FoodScanRecord } from '@/ai/foodScan'
import { useUserStore } from '@/stores/user'

/**
 * The ingredients and warnings are JSON text inside the record, as the screens have to parse them.
 * "purple" is deliberately not a known level, so the second ingredient shows what the default is.
 */
const scan = (id: number, over: Partial<FoodScanRecord> = {}): FoodScanRecord => ({
  id, foodName: '饼干' + id, overallLevel: 'red', overallReason: '含糖高',
  ingredientAnalysis: JSON.stringify([{ name: '白砂糖', level: 'red', reason: '升糖快' }, { name: '燕麦', level: 'purple', reason: '膳食纤维' }]),
  nutritionWarnings: JSON.stringify(['糖多']), suggestion: '少吃', alternative: '无糖饼干', createdAt: '2026-05-03T14:07:00', ...over,
})
/**
 * An upload's reply carries its body as a string, so the envelope is encoded here. The `url` in it
 * is what the analysis request must pass on.
 */
const uploadOk = () => ({ status: 200, data: JSON.stringify({ code: 200, data: { url: 'http://x/api/ai-doctor/images/abc' } }) })

/**
 * `routes` is spread last, so a test can replace the profile or the history. `cards` is the
 * balance that the profile reports.
 */
async function openScan(routes: Parameters<typeof serve>[0] = {}, cards = 3) {
  fake.store.set('user_token', 't')
  serve({ 'GET /user/profile': { id: 1, foodScanCards: cards }, 'GET /food-scan/history': [scan(1)], ...routes })
  const s = await mountScreen(FoodScan, 'pages/food-scan/index')
  return { ...s, w: s.wrapper }
}

describe('food scan screen', () => {
  it('shows the balance from the profile and the recent scans, each opening its detail', async () => {
    const s = await openScan({ 'GET /food-scan/history': [scan(4), scan(3, { foodName: '', overallLevel: 'green' })] })
    expect(s.w.find('.balance-count').text()).toBe('3 张')
    // The fetched profile is also written to storage, where a later failed fetch can fall back on
    // it.
    expect(JSON.parse(fake.store.get('user_info')!)).toMatchObject({ id: 1, foodScanCards: 3 })
    expect(sent('GET', '/food-scan/history')[0].url).toContain('page=0&size=5')
    const rows = s.w.findAll('.scan-row')
    // An empty food name gets the fallback text, and "2026-05-03T14:07:00" is shortened to "05-03
    // 14:07".
    expect(rows.map((r) => [r.find('.scan-mark').text(), r.find('.scan-food').text(), r.find('.scan-time').text()])).toEqual([
      ['🔴', '饼干4', '05-03 14:07'],
      ['🟢', '未识别食品', '05-03 14:07'],
    ])
    await rows[0].find('button').trigger('click')
    expect(stack.at(-1)).toMatchObject({ route: 'pages/food-scan/detail', query: { id: '4' } })
  })

  it('a failed profile falls back to the stored count; a failed history is not "no scans"', async () => {
    // Stored before mounting, and different from the helper's usual 3, so the 5 on screen can have
    // come only from the stored profile.
    useUserStore().setProfile({ foodScanCards: 5 })
    const s = await openScan({ 'GET /user/profile': json({ code: 500, message: '忙' }), 'GET /food-scan/history': json({ code: 500, message: '忙' }) })
    expect(s.w.find('.balance-count').text()).toBe('5 张')
    expect(s.w.find('.recent').text()).not.toContain('还没有扫码记录')
    expect(s.w.find('.recent [role="alert"]').exists()).toBe(true)
  })

  it('out of cards: the dialog and no picker; confirming opens the mall', async () => {
    const s = await openScan({}, 0)
    await s.w.find('.upload-box').trigger('click')
    await flushPromises()
    // The balance is checked before the picker opens, so nobody chooses a picture that cannot be
    // scanned.
    expect(fake.pickCalls).toHaveLength(0)
    expect(fake.modals[0]).toMatchObject({ title: '扫描卡不足', content: '请先到元气值商城兑换配料表扫描卡（每张100元气值）', confirmText: '去兑换' })
    expect(stack.at(-1)?.route).toBe('pages/points/mall')
  })

  it('a run: one picture, upload, analysis, the verdict; the count drops in the row and the stored profile', async () => {
    // One queued list answers one opening of the picker. With nothing queued the picker behaves as
    // cancelled.
    fake.pickedImageLists.push([{ filePath: 'blob:label', size: 100 }])
    fake.onUpload = uploadOk
    const s = await openScan({ 'POST /food-scan/analyze': scan(9, { overallLevel: 'yellow', alternative: '暂无' }) })
    await s.w.find('.upload-box').trigger('click')
    await flushPromises()
    expect(fake.pickCalls).toEqual([{ source: 'any', count: 1 }])
    expect(fake.uploads[0].url).toBe('/api/ai-doctor/upload-image')
    expect(sent('POST', '/food-scan/analyze')[0].body).toEqual({ imageUrl: 'http://x/api/ai-doctor/images/abc' })
    expect(s.w.find('.overall-mark').text()).toBe('🟡')
    expect(s.w.find('.overall-label').text()).toBe('适量食用')
    // The unknown level "purple" becomes green for an ingredient. An unknown overall level falls
    // to the middle verdict instead, so the two defaults must stay separate.
    expect(s.w.findAll('.ingredient-mark').map((m) => m.text())).toEqual(['🔴', '🟢'])
    expect(s.w.find('.warning').text()).toBe('• 糖多')
    // "暂无" means there is none, so in Chinese the section is left out.
    expect(s.w.find('.alternative').exists()).toBe(false)
    expect(s.w.find('.upload-box').exists()).toBe(false)
    expect(s.w.find('.recent').exists()).toBe(false)
    // The profile route would still answer 3, so the 2 comes from taking one card off the count
    // after a successful analysis, not from fetching the profile again.
    expect(s.w.find('.balance-count').text()).toBe('2 张')
    expect(JSON.parse(fake.store.get('user_info')!)).toMatchObject({ foodScanCards: 2 })
    expect(fake.loading).toBe(false)
    // The result takes the place of the upload box and the recent scans; scanning again brings the
    // box back.
    await s.w.find('.scan-again').trigger('click')
    expect(s.w.find('.upload-box').exists()).toBe(true)
  })

  // Each row gives the routes, the upload's behaviour and the expected toast. The first fails
  // after a good upload, the second in the upload's envelope despite status 200. The third rejects
  // without a server message, so the app's general text is shown.
  it.each([
    ['a refused analysis', () => ({ 'POST /food-scan/analyze': json({ code: 1055, message: '配料表扫描卡不足' }) }), uploadOk, '配料表扫描卡不足'],
    ['an upload refusal', () => ({}), () => ({ status: 200, data: JSON.stringify({ code: 500, message: '图片太大' }) }), '图片太大'],
    ['a lost upload', () => ({}), () => Promise.reject({ errMsg: 'uploadFile:fail' }), '分析失败，请重试'],
  ])('%s toasts and keeps the balance', async (_n, routes, upload, toast) => {
    fake.pickedImageLists.push([{ filePath: 'blob:label', size: 100 }])
    fake.onUpload = upload as typeof fake.onUpload
    const s = await openScan(routes())
    await s.w.find('.upload-box').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe(toast)
    // A card is counted as used only once an analysis succeeds, so each of these failures leaves
    // all 3.
    expect(s.w.find('.balance-count').text()).toBe('3 张')
    expect(s.w.find('.upload-box').exists()).toBe(true)
    expect(fake.loading).toBe(false)
  })

  it('a cancelled picker does nothing', async () => {
    const s = await openScan()
    await s.w.find('.upload-box').trigger('click')
    await flushPromises()
    expect(fake.uploads).toHaveLength(0)
    expect(s.w.find('.upload-box').exists()).toBe(true)
  })

  it('in Uyghur "暂无" is still shown as an alternative, and the model texts run left to right', async () => {
    await loadUyghur()
    setLang('ug')
    fake.pickedImageLists.push([{ filePath: 'blob:label', size: 100 }])
    fake.onUpload = uploadOk
    const s = await openScan({ 'POST /food-scan/analyze': scan(9, { alternative: '暂无' }) })
    expect(s.w.find('.scan-list').attributes('dir')).toBe('ltr')
    await s.w.find('.upload-box').trigger('click')
    await flushPromises()
    // The Chinese placeholder is hidden in Chinese only; in Uyghur the same value appears as
    // ordinary text.
    expect(s.w.find('.alternative .section-text').text()).toBe('暂无')
    expect(s.w.find('.ai-block').attributes('dir')).toBe('ltr')
    expect(s.w.find('.food-scan').classes()).toContain('app-rtl')
  })
})

describe('food scan history and detail', () => {
  // These tests do not go through `openScan`, so the token is stored here.
  beforeEach(() => fake.store.set('user_token', 't'))

  it('no scans: four zeros and the empty text', async () => {
    // A null answer is a success without counts and shows as zeros, unlike the failed request in
    // the next test, which shows dashes.
    serve({ 'GET /food-scan/history': [], 'GET /food-scan/stats': null })
    const s = await mountScreen(History, 'pages/food-scan/history')
    expect(s.wrapper.findAll('.count-n').map((n) => n.text())).toEqual(['0', '0', '0', '0'])
    expect(s.wrapper.text()).toContain('暂无扫码记录')
    expect(sent('GET', '/food-scan/history')[0].url).toContain('page=0&size=50')
  })

  it('counts that failed to come show dashes and say so, never four zeros', async () => {
    serve({ 'GET /food-scan/history': [scan(1)], 'GET /food-scan/stats': json({ code: 500, message: '忙' }) })
    const s = await mountScreen(History, 'pages/food-scan/history')
    expect(s.wrapper.findAll('.count-n').map((n) => n.text())).toEqual(['—', '—', '—', '—'])
    expect(s.wrapper.find('.stats-failed').text()).toBe('加载失败')
    // The rows still appear: history and counts are separate requests, and one failing does not
    // hide the other.
    expect(s.wrapper.findAll('.scan-row')).toHaveLength(1)
  })

  it('counts and rows; a failed reload keeps them', async () => {
    // Both routes read this flag on each request, so the reload fails as a whole while the earlier
    // answers are on screen.
    let fail = false
    serve({
      'GET /food-scan/history': () => (fail ? json({ code: 500, message: '忙' }) : [scan(2), scan(1)]),
      'GET /food-scan/stats': () => (fail ? json({ code: 500, message: '忙' }) : { total: 2, red: 2, yellow: 0, green: 0 }),
    })
    const s = await mountScreen(History, 'pages/food-scan/history')
    expect(s.wrapper.findAll('.count-n').map((n) => n.text())).toEqual(['2', '2', '0', '0'])
    expect(s.wrapper.findAll('.scan-row')).toHaveLength(2)
    fail = true
    await s.show()
    expect(s.wrapper.findAll('.count-n').map((n) => n.text())).toEqual(['2', '2', '0', '0'])
    expect(s.wrapper.findAll('.scan-row')).toHaveLength(2)
    // The list is served as scan 2, then scan 1, so position 1 opens id 1.
    await s.wrapper.findAll('.scan-row button')[1].trigger('click')
    expect(stack.at(-1)).toMatchObject({ route: 'pages/food-scan/detail', query: { id: '1' } })
  })

  it('the detail shows time, evidence with the shortened hash, and no "暂无" alternative', async () => {
    // "0x" and 64 hex digits make 66 characters, long enough for the display to cut it and add
    // dots.
    const hash = '0x' + 'ab'.repeat(32)
    serve({ 'GET /food-scan/5': scan(5, { alternative: '暂无', chainStatus: 1, chainTxHash: hash }) })
    const s = await mountScreen(Detail, 'pages/food-scan/detail', { id: '5' })
    expect(s.wrapper.find('.scan-at').text()).toBe('2026-05-03 14:07')
    expect(s.wrapper.find('.chain').text()).toContain('该扫码记录已上链存证，数据确权归您所有')
    expect(s.wrapper.find('.chain-hash').text()).toBe('交易哈希：0xababababababababab...')
    expect(s.wrapper.find('.alternative').exists()).toBe(false)
  })

  // The flags say whether the section and the hash line appear. The status decides on the section:
  // 0 hides it even with a hash present, while 1 shows it and a null hash drops just its line.
  it.each([
    [{ chainStatus: 0, chainTxHash: '0x1' }, false, false],
    [{ chainStatus: 1, chainTxHash: null }, true, false],
  ])('evidence %j', async (over, section, hashLine) => {
    serve({ 'GET /food-scan/5': scan(5, over) })
    const s = await mountScreen(Detail, 'pages/food-scan/detail', { id: '5' })
    expect(s.wrapper.find('.chain').exists()).toBe(section)
    expect(s.wrapper.find('.chain-hash').exists()).toBe(hashLine)
  })

  it.each<Record<string, string>>([{}, { id: 'abc' }, { id: '0' }])('no usable id %j: the record cannot be found, nothing asked for, nothing to retry', async (query) => {
    const s = await mountScreen(Detail, 'pages/food-scan/detail', query)
    expect(fake.requests).toHaveLength(0)
    expect(s.wrapper.text()).toBe('扫码记录不存在')
    // Asking again with the same id could not succeed, so no retry is offered, unlike after a
    // failed request.
    expect(s.wrapper.find('.retry-btn').exists()).toBe(false)
  })

  it('a failed detail toasts and offers a retry', async () => {
    let fail = true
    serve({ 'GET /food-scan/5': () => (fail ? json({ code: 404, message: '扫码记录不存在' }) : scan(5)) })
    const s = await mountScreen(Detail, 'pages/food-scan/detail', { id: '5' })
    // Two toasts in this order: the server's own message, then the screen's general one.
    expect(toastTitles()).toEqual(['扫码记录不存在', '操作失败'])
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.overall').exists()).toBe(true)
  })
})

describe('food scan rows and what the screen says', () => {
  beforeEach(() => fake.store.set('user_token', 't'))

  // The third row is the default for an overall level: an unknown "purple" is announced like
  // yellow, as fit for moderate eating.
  it.each([
    ['zh', 'red', '建议避免'],
    ['zh', 'green', '可以食用'],
    ['zh', 'purple', '适量食用'],
    ['ug', 'red', 'يېمەسلىك تەۋسىيە قىلىنىدۇ'],
  ])('in %s a %s mark is heard as its verdict', async (language, overallLevel, heard) => {
    if (language === 'ug') {
      await loadUyghur()
      setLang('ug')
    }
    const s = await openScan({ 'GET /food-scan/history': [scan(1, { overallLevel })] })
    const mark = s.w.find('.scan-mark')
    // The mark is an emoji, so it needs the image role and a label to be announced as a verdict.
    // The undefined `aria-hidden` matters too, since a hidden element would not be announced at
    // all.
    expect([mark.attributes('role'), mark.attributes('aria-label'), mark.attributes('aria-hidden')]).toEqual(['img', heard, undefined])
  })

  it('an ingredient mark is heard as its verdict, by the ingredient default', async () => {
    fake.pickedImageLists.push([{ filePath: 'blob:label', size: 100 }])
    fake.onUpload = uploadOk
    const s = await openScan({ 'POST /food-scan/analyze': scan(9) })
    await s.w.find('.upload-box').trigger('click')
    await flushPromises()
    // Red and "purple" in the fixture: the label follows the same default as the visible mark, so
    // the second is heard as green.
    expect(s.w.findAll('.ingredient-mark').map((m) => m.attributes('aria-label'))).toEqual(['建议避免', '可以食用'])
  })

  it('in Uyghur the recent rows run left to right with a chevron pointing right; the history rows keep the mirrored one; Chinese texts are marked', async () => {
    await loadUyghur()
    setLang('ug')
    const s = await openScan({ 'GET /food-scan/history': [scan(1), scan(2, { foodName: '' })] })
    expect(s.w.find('.scan-list').attributes('dir')).toBe('ltr')
    // The row is fixed left to right inside a mirrored screen, so its chevron needs a class of its
    // own to keep pointing right.
    expect(s.w.find('.scan-row .chevron').classes()).toContain('points-right')
    expect(s.w.find('.scan-food').attributes('lang')).toBe('zh')
    expect(s.w.find('.scan-reason').attributes('lang')).toBe('zh')
    // The fallback name is the app's own Uyghur.
    expect(s.w.findAll('.scan-food')[1].attributes('lang')).toBeUndefined()
    // The scanner is taken down before the history is mounted, and the routes are served anew
    // because the history also asks for counts.
    s.wrapper.unmount()
    serve({ 'GET /food-scan/history': [scan(1)], 'GET /food-scan/stats': { total: 1, red: 1, yellow: 0, green: 0 } })
    const h = await mountScreen(History, 'pages/food-scan/history')
    // No fixed direction here: the history rows follow the screen's right-to-left layout, so the
    // mirrored chevron is the correct one.
    expect(h.wrapper.find('.scan-list').attributes('dir')).toBeUndefined()
    expect(h.wrapper.find('.scan-row .chevron').classes()).not.toContain('points-right')
    expect(h.wrapper.find('.scan-food').attributes('lang')).toBe('zh')
  })

  // Two ways of no longer being in front: "left" pops the page and unmounts it, while "covered"
  // puts another page on top and leaves the component mounted. Checking for unmounting alone would
  // miss the second.
  it.each([
    ['left', (s: Awaited<ReturnType<typeof openScan>>) => { stack.pop(); s.wrapper.unmount() }],
    ['covered', () => { stack.push(new PageEntry('pages/dashboard/index', {})) }],
  ])('a scan failing after the user %s says nothing there and leaves no overlay', async (_, leave) => {
    let respond: (v: unknown) => void = () => undefined
    fake.pickedImageLists.push([{ filePath: 'blob:label', size: 100 }])
    // The upload stays open until `respond` is called, leaving time to go elsewhere in the middle
    // of a scan.
    fake.onUpload = () => new Promise((r) => (respond = r)) as never
    const s = await openScan()
    await s.w.find('.upload-box').trigger('click')
    await flushPromises()
    // Confirms that the scan has got as far as the upload with the overlay up; otherwise the final
    // check could pass without a scan having run.
    expect(fake.loading).toBe(true)
    leave(s)
    respond({ status: 200, data: JSON.stringify({ code: 500, message: '图片太大' }) })
    await flushPromises()
    // The error toast is dropped because it would appear over another page, yet the overlay must
    // still be closed, since it would otherwise stay up there.
    expect([toastTitles(), fake.loading]).toEqual([[], false])
  })
})
