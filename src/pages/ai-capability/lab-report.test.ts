/*
 * Mounts the lab report screen on faked routes and checks what a photo run sends, how the
 * indicator rows and the banner are drawn, and what remains after a failure or a trip to the mall.
 * Each test calls `open`, which stores a token, serves the routes, fakes the upload and mounts the
 * screen, and most then call `runPhoto`. `fake` is not imported here; its queues of pictures and
 * dialog answers must be filled before the tap that consumes them.
 */
import { describe, expect, it } from 'vitest'
import LabReport from './lab-report.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { stack, nav } from '@/platform/nav'

/**
 * The AI's answer travels as JSON text inside the response's `reply` field, so the fixture is a
 * string and not an object. `over` is spread last and can replace any field.
 */
const reply = (indicators: unknown[], over: Record<string, unknown> = {}) =>
  JSON.stringify({ report_type: '血常规', report_date: '2024-03-05', indicators, abnormal_summary: '血糖偏高', follow_up_suggestion: '复查', ...over })
const ind = (name: string, status: string, value: unknown = 1) => ({ name, value, unit: 'mmol/L', reference: '1-2', status })

async function open(over: Record<string, unknown> = {}) {
  fake.store.set('user_token', 't')
  serve({
    'GET /ai-capability/cards': { LAB_REPORT: 1 },
    'POST /ai-capability/execute': { reply: reply([ind('血糖', '偏高'), ind('胆固醇', '正常')]), cached: false },
    ...over,
  } as never)
  // The upload answer is text with its own code and data envelope. The address in it is the one
  // the run must send on as `imageUrl`.
  fake.onUpload = () => ({ status: 200, data: JSON.stringify({ code: 200, data: { url: 'http://h/img/1' } }) })
  return mountScreen(LabReport, 'pages/ai-capability/lab-report')
}

async function runPhoto(s: Awaited<ReturnType<typeof open>>, notes = '') {
  if (notes) await s.wrapper.find('textarea').setValue(notes)
  // The picture is queued before the tap, because the picker takes it while the tap is being
  // handled.
  fake.pickedImages.push({ filePath: 'blob:x', size: 10 })
  await s.wrapper.find('.photo-box').trigger('click')
  await flushPromises()
}

describe('lab report', () => {
  it('shows no stored result and asks for none', async () => {
    const s = await open()
    expect(sent('GET', '/ai-capability/history/latest')).toHaveLength(0)
    expect(s.wrapper.find('.photo-box').exists()).toBe(true)
  })

  it('a photo run sends the notes and the address without force; reads statuses in Chinese', async () => {
    const s = await open()
    await runPhoto(s, '最近口渴')
    expect(sent('POST', '/ai-capability/execute')[0].body).toEqual({ type: 'LAB_REPORT', imageUrl: 'http://h/img/1', extraText: '最近口渴' })
    const rows = s.wrapper.findAll('.indicator-row')
    expect(rows[0].classes()).toContain('row-high')
    expect(rows[0].find('.status-cell').text()).toBe('↑偏高')
    expect(rows[1].classes()).toContain('row-normal')
    expect(rows[0].findAll('td')[1].text()).toBe('1mmol/L')
    expect(s.wrapper.find('.result-banner').classes()).toContain('banner-warn')
    expect(s.wrapper.find('.indicators-card .cap-card-title').text()).toBe('📊 指标明细（2项）')
    // One fetch on opening and a second from `refreshBalance`, which the photo run calls once its
    // answer is shown.
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(2)
  })

  // An empty list must not read as good news, so it has its own neutral banner. With the first
  // photo test the scale is: no abnormal value green, one of two a warning, three red.
  it.each<[string, unknown[], string]>([
    ['no indicators: neutral, not green', [], 'banner-neutral'],
    ['all normal: green', [ind('a', '正常'), ind('b', 'NORMAL')], 'banner-good'],
    ['three abnormal: red', [ind('a', 'HIGH'), ind('b', '↓'), ind('c', '阳性')], 'banner-bad'],
  ])('%s', async (_, indicators, cls) => {
    const s = await open({ 'POST /ai-capability/execute': { reply: reply(indicators), cached: false } })
    await runPhoto(s)
    expect(s.wrapper.find('.result-banner').classes()).toContain(cls)
  })

  // Zero is falsy, so a plain truth test on the value would lose it.
  it('an unknown status shows its own text; a value of 0 shows 0', async () => {
    const s = await open({ 'POST /ai-capability/execute': { reply: reply([ind('', '阳性', 0)]), cached: false } })
    await runPhoto(s)
    const cells = s.wrapper.find('.indicator-row').findAll('td')
    expect(cells[1].text()).toBe('0mmol/L')
    expect(cells[3].text()).toBe('阳性')
  })

  it('a reply with only a date and a follow-up shows the fallback lines', async () => {
    const s = await open({ 'POST /ai-capability/execute': { reply: '{"report_date":"2024-03-05","follow_up_suggestion":"复查"}', cached: false } })
    await runPhoto(s)
    expect(s.wrapper.find('.fallback-text').text()).toBe('检查日期：2024-03-05\n复查建议：复查')
    expect(s.wrapper.find('.fallback-hint').exists()).toBe(false)
  })

  it('no card: the dialog and no picker', async () => {
    const s = await open({ 'GET /ai-capability/cards': { LAB_REPORT: 0 } })
    fake.modalAnswers.push({ confirm: false })
    await runPhoto(s)
    expect(fake.modals[0]).toMatchObject({ title: '卡不足', content: '请先到元气值商城兑换检查单分析卡' })
    // The queued picture is still there: `hasCard` returned false before the picker was called.
    // The dialog was declined, so the route is unchanged too.
    expect(fake.pickedImages).toHaveLength(1)
    expect(stack.at(-1)?.route).toBe('pages/ai-capability/lab-report')
  })

  it('a lost connection during the run is said once, by the request layer, and keeps the input usable', async () => {
    const s = await open({ 'POST /ai-capability/execute': () => Promise.reject({ errMsg: 'request:fail' }) })
    await runPhoto(s)
    expect(toastTitles()).toEqual(['网络连接失败'])
    expect(fake.loading).toBe(false)
    expect(s.wrapper.find('.photo-box').exists()).toBe(true)
  })

  it('going to the mall and back keeps the result and refreshes the balance; retake clears both', async () => {
    const s = await open()
    await runPhoto(s, '口渴')
    await s.wrapper.find('.recharge-btn').trigger('click')
    await flushPromises()
    expect(stack.at(-1)?.route).toBe('pages/points/mall')
    await nav.back()
    await flushPromises()
    expect(s.wrapper.find('.indicator-table').exists()).toBe(true)
    // Opening, the finished run and the return from the mall make three.
    expect(sent('GET', '/ai-capability/cards')).toHaveLength(3)
    await s.wrapper.find('.restart-btn').trigger('click')
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
