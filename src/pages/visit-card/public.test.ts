/*
 * Checks the page a doctor opens from a shared link: it fetches one card by the number in the
 * query and shows it read-only, without the user's token. `open` registers the matching route and
 * mounts the page with that query; tests for a missing number or a pending request mount it
 * themselves. Failures have to appear inside the page and never as a toast.
 */
import { describe, expect, it, vi } from 'vitest'
import PublicCard from './public.vue'
import { mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang } from '@/locale'
import { useThemeStore } from '@/stores/theme'

/**
 * Each framed line opens a section that runs to the next frame. The text before the first frame
 * becomes the disclaimer, and the last section is left without content to show its placeholder.
 */
const summary = [
  '⚠️  本摘要由AI整理，仅供参考',
  '━━ 主诉 ━━',
  '头晕两周',
  '━━ 患者基本信息 ━━',
  '【过敏史】⚠️ 青霉素过敏',
  '年龄：58',
  '━━ 现病史 ━━',
].join('\n')
/**
 * The blank `actualVisitDate` makes the page fall back to `visitDate`, and the blank prescription
 * has to be left out of the doctor's record. The number needs encoding because of its blank and
 * slash.
 */
const card = {
  visitNo: 'VC 1/2', department: '心内科', actualVisitDate: '', visitDate: '2026-05-03', status: 'READY', summaryText: summary,
  doctorDiagnosis: '高血压', doctorPrescription: '', doctorTests: '血常规', createdAt: '2026-05-01 08:00:00',
}

/**
 * Builds the route with the same precedence the page uses, `visitNo` before `code`, and encodes
 * it, so `VC 1/2` is answered only under `VC%201%2F2`.
 */
async function open(query: Record<string, string>, answer: unknown = card) {
  serve({ ['GET /open/visit-card/' + encodeURIComponent(query.visitNo ?? query.code ?? '')]: answer })
  return mountScreen(PublicCard, 'pages/visit-card/public', query)
}

describe('public visit card', () => {
  // Token, Uyghur and dark mode are set first, so the test shows that none of them reaches this
  // page: no authorisation header, Chinese from left to right, and no extra class on the root.
  it('shows the card from the number, with no token and no toast, whatever the app language and mode', async () => {
    fake.store.set('user_token', 'secret')
    lang.value = 'ug'
    useThemeStore().syncFromSettings({ darkMode: true })
    const s = await open({ visitNo: 'VC 1/2' })
    const [req] = sent('GET', '/open/visit-card/VC%201%2F2')
    expect(req.headers.Authorization).toBeUndefined()
    const root = s.wrapper.find('.visit-public')
    expect(root.attributes()).toMatchObject({ dir: 'ltr', lang: 'zh' })
    expect(root.classes()).toEqual(['visit-public'])
    expect(s.wrapper.findAll('.vp-fact dd').map((d) => d.text())).toEqual(['VC 1/2', '心内科', '2026-05-03', '待就诊'])
    expect(s.wrapper.find('.vp-allergy .vp-text').text()).toBe('青霉素过敏')
    expect(s.wrapper.find('.vp-disclaimer').text()).toBe('本摘要由AI整理，仅供参考')
    // The allergy line has moved to its own box, so the basic information section keeps only the
    // age.
    expect(s.wrapper.findAll('.vp-section').map((x) => x.text())).toEqual(['主诉头晕两周', '患者基本信息年龄：58', '现病史暂无'])
    expect(s.wrapper.find('.vp-doctor').text()).toBe('医生记录诊断：高血压检查：血常规')
    expect(s.wrapper.find('.vp-made').text()).toBe('本就诊卡由患者通过 Ormelo Velmira生成 · 2026-05-01')
    expect(toastTitles()).toEqual([])
    await s.wrapper.find('.vp-copy').trigger('click')
    // The copy is the untouched summary, with its frames and the allergy line, not the text as
    // rearranged on the page.
    expect(fake.clipboardText).toBe(summary)
    expect(toastTitles()).toEqual(['已复制就诊卡全文'])
  })

  // Covers sparse data: a missing department and date get different placeholders, an unknown
  // status is shown raw, and the missing allergy becomes a prompt to ask the patient.
  it('takes `code` when there is no `visitNo`; a summary without frames shows the facts and the missing allergy', async () => {
    const s = await open({ code: 'A1' }, { visitNo: 'A1', summaryText: '只有一段话', status: 'FOO' })
    expect(s.wrapper.findAll('.vp-fact dd').map((d) => d.text())).toEqual(['A1', '未填写', '-', 'FOO'])
    expect(s.wrapper.find('.vp-allergy').classes()).toContain('vp-allergy-empty')
    expect(s.wrapper.find('.vp-allergy .vp-text').text()).toBe('患者未填写过敏史，请接诊时主动询问')
    expect(s.wrapper.findAll('.vp-section')).toHaveLength(0)
    expect(s.wrapper.find('.vp-doctor').exists()).toBe(false)
    expect(s.wrapper.find('.vp-made').text()).toBe('本就诊卡由患者通过 Ormelo Velmira生成')
  })

  it('without a number says so and sends nothing', async () => {
    const s = await mountScreen(PublicCard, 'pages/visit-card/public', {})
    expect(fake.requests).toHaveLength(0)
    expect(s.wrapper.find('.vp-error').text()).toContain('缺少就诊卡编号')
  })

  it('shows the opening text while the card loads', async () => {
    // A promise that never settles keeps the page in its loading state for the check.
    serve({ 'GET /open/visit-card/X': () => new Promise(() => {}) })
    const s = await mountScreen(PublicCard, 'pages/visit-card/public', { visitNo: 'X' })
    expect(s.wrapper.find('.vp-loading').text()).toBe('正在打开就诊卡…')
  })

  // The 404 and 500 codes travel in the body with a message that is shown as it is; 502 is the
  // HTTP status with an empty body, so the page falls back to a text naming the status.
  it.each([
    ['an unknown number', () => json({ code: 404, message: '就诊卡不存在或链接已失效' }), '就诊卡不存在或链接已失效'],
    ['a refusal with its message', () => json({ code: 500, message: '服务维护中' }), '服务维护中'],
    ['a lost connection', () => Promise.reject({ errMsg: 'request:fail' }), '网络连接失败，请稍后重试'],
    ['an HTTP failure', () => json('', 502), '请求错误(502)'],
  ])('%s: the error state, no toast, no login', async (_n, answer, want) => {
    const s = await open({ visitNo: 'X' }, answer)
    expect(s.wrapper.find('.vp-error-text').text()).toBe(want)
    expect(toastTitles()).toEqual([])
    // No token was stored beforehand, so one found here would mean that the failure had started a
    // login.
    expect(fake.store.get('user_token')).toBeUndefined()
  })

  it('copies nothing from a card without summary', async () => {
    const s = await open({ visitNo: 'X' }, { visitNo: 'X' })
    await s.wrapper.find('.vp-copy').trigger('click')
    expect(fake.clipboardText).toBeNull()
    expect(toastTitles()).toEqual([])
  })
})
