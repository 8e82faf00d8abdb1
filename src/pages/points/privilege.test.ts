/*
 * Mounts the privilege screen over faked answers and checks the text and classes it draws. Each
 * test goes through open(), which serves three reads (current level, level list, decay preview)
 * and then mounts, so a test changes one answer by passing its route. The current and levels
 * answers deliberately disagree about level 4, which shows which answer each part of the screen is
 * drawn from. The Uyghur tests load the texts and switch the language before mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import Privilege from './privilege.vue'
import { mountScreen, serve } from '@/testing/mount'
import { json } from '@/platform/fake'
import { stack } from '@/platform/nav'
import { lang, loadUyghur } from '@/locale'

/**
 * The discount here is 0.95 while the level list says 0.85 for the same level, so a line built
 * from the wrong answer shows up as 8.5折 instead of 9.5折. The four privilege texts come on top of
 * the three lines built from the discount, the report count and the skin, which makes seven lines.
 */
const current = { level: 4, levelName: '健康达人', discount: 0.95, freeReportsTotal: 1, freeReportsRemaining: 1, hasExclusiveSkin: true, privileges: ['使用所有基础健康功能', 'AI咨询7折优惠', '每月3次免费AI健康报告', '生日礼包'] }
/**
 * The three discounts cover the forms of the figure: 1 means no discount, 0.85 keeps a decimal
 * (8.5折) and 0.8 drops it (8折). Level 4 has an empty description, so its card must leave the
 * description element out.
 */
const levels = [
  { level: 1, levelName: '健康萌新', discount: 1, freeReportsPerMonth: 0, hasExclusiveSkin: false, description: '注册新用户，享受基础健康功能' },
  { level: 4, levelName: '健康达人', discount: 0.85, freeReportsPerMonth: 1, hasExclusiveSkin: false, description: '' },
  { level: 5, levelName: '健康大师', discount: 0.8, freeReportsPerMonth: 1, hasExclusiveSkin: true, description: '元气值累积1500+，AI咨询8折，专属皮肤' },
]
const failure = json({ code: 500, message: '服务器开小差' })

beforeEach(() => fake.store.set('user_token', 't'))

/**
 * The routes passed in are spread last, so they replace a default answer with the same key and
 * leave the other two standing.
 */
async function open(routes: Parameters<typeof serve>[0] = {}) {
  serve({ 'GET /privilege/current': current, 'GET /privilege/levels': levels, 'GET /points/decay/preview': { decayAmount: 120 }, ...routes })
  return mountScreen(Privilege, 'pages/points/privilege')
}

describe('level privileges screen', () => {
  it('shows the level, its privilege lines with one decimal kept, the decay and the comparison', async () => {
    const s = await open()
    expect(s.wrapper.find('.level-name').text()).toBe('健康达人')
    expect(s.wrapper.find('.badge-icon').text()).toBe('⭐')
    // The selector passes over the tick mark in each line and takes only its text. The order
    // matters too: the lines built from fields come first, then the server's own texts, with the
    // discount one reworded from AI咨询7折优惠 to 7折AI咨询优惠.
    expect(s.wrapper.findAll('.line').map((w) => w.find('span:not(.tick)').text())).toEqual([
      '9.5折 AI咨询优惠',
      '每月 1 次免费AI健康报告',
      '专属皮肤',
      '使用所有基础健康功能',
      '7折AI咨询优惠',
      '每月3次免费AI健康报告',
      '生日礼包',
    ])
    expect(s.wrapper.find('.reports').text()).toContain('1/1')
    expect(s.wrapper.find('.decay-text').text()).toBe('您的元气值将在年底衰减 120 元气值，快去兑换好礼吧！')
    const cards = s.wrapper.findAll('.level-card')
    // Only the card whose level equals the current one, 4, is marked as the user's.
    expect(cards.map((c) => c.classes('mine'))).toEqual([false, true, false])
    expect(cards.map((c) => c.find('.benefits li').text())).toEqual(['无折扣 AI咨询', '8.5折 AI咨询', '8折 AI咨询'])
    expect(cards[1].find('.tag').text()).toBe('当前等级')
    expect(cards[1].find('.lv-desc').exists()).toBe(false)
    await s.wrapper.find('.go-task').trigger('click')
    expect(stack[stack.length - 1].route).toBe('pages/points/task-center')
  })

  // Level 6 is not in the served level list, so the name and badge in the head have to come from
  // the current answer alone. A decay of 0 counts as no decay, and the whole warning is absent
  // rather than showing a zero.
  it('level 6 wears the first badge; no decay means no warning', async () => {
    const s = await open({ 'GET /privilege/current': { ...current, level: 6, levelName: '健康守护者' }, 'GET /points/decay/preview': { decayAmount: 0 } })
    expect(s.wrapper.find('.badge-icon').text()).toBe('🌱')
    expect(s.wrapper.find('.level-name').text()).toBe('健康守护者')
    expect(s.wrapper.find('.decay').exists()).toBe(false)
  })

  it('each read fails alone: levels failing leave the current card whole and say the load failed', async () => {
    // Two of the three reads fail, yet the seven lines stay, because they need only the current
    // answer. The comparison must tell a failure from an empty list: 加载失败 for the first, 暂无等级数据
    // for the second.
    const s = await open({ 'GET /privilege/levels': failure, 'GET /points/decay/preview': failure })
    expect(s.wrapper.findAll('.line')).toHaveLength(7)
    expect(s.wrapper.find('.decay').exists()).toBe(false)
    expect(s.wrapper.find('.compare').text()).toContain('加载失败')
    expect(s.wrapper.find('.compare').text()).not.toContain('暂无等级数据')
  })

  it('nothing yet: the default name and no lines', async () => {
    // An empty level list is a good answer, so here the comparison does say there is no data.
    const s = await open({ 'GET /privilege/current': failure, 'GET /privilege/levels': [] })
    expect(s.wrapper.find('.level-name').text()).toBe('普通会员')
    expect(s.wrapper.findAll('.line')).toHaveLength(0)
    expect(s.wrapper.find('.compare').text()).toContain('暂无等级数据')
  })

  it('in Uyghur translates level names, descriptions and privilege texts', async () => {
    await loadUyghur()
    lang.value = 'ug'
    const s = await open()
    expect(s.wrapper.find('.screen').classes()).toContain('app-rtl')
    const text = s.wrapper.text()
    // These are fragments of the Chinese fixtures; finding one would mean that a server text
    // reached the screen untranslated.
    for (const zh of ['健康达人', '使用所有基础健康功能', '注册新用户', '7折', '每月3次']) expect(text).not.toContain(zh)
    // Uyghur states the share of the price that is paid, so 0.95 becomes 95%, where Chinese says
    // 9.5折.
    expect(s.wrapper.findAll('.line')[0].text()).toContain('95% باھادا')
    // This privilege text still shows in Chinese: a text without a translation appears as the
    // server sent it instead of vanishing.
    expect(text).toContain('生日礼包')
  })

  it.each([
    { lang: 'zh' as const, line: '9.5折 AI咨询优惠', reports: '每月 1 次免费AI健康报告', card: '1次/月 免费报告', decay: '您的元气值将在年底衰减 120 元气值，快去兑换好礼吧！' },
    {
      lang: 'ug' as const, line: 'AI مەسلىھىتى 95% باھادا', reports: 'ھەر ئايدا 1 قېتىم ھەقسىز AI ساغلاملىق دوكلاتى', card: 'ئايدا 1 قېتىم ھەقسىز دوكلات',
      decay: 'يىل ئاخىرىدا VTL ئىڭىزدىن 120 VTL ئازىيىدۇ، تېزدىن ياخشى سوۋغاتلارغا ئالماشتۇرۇڭ!',
    },
  ])('in $lang each sentence is one whole template with its figures in isolates', async ({ lang: code, line, reports, card, decay }) => {
    await loadUyghur()
    lang.value = code
    const s = await open()
    const lines = s.wrapper.findAll('.line')
    expect(lines.slice(0, 2).map((w) => w.find('span:not(.tick)').text())).toEqual([line, reports])
    // The bdi element holds the figure alone, so the number keeps its own direction inside a
    // right-to-left sentence.
    expect(lines[1].find('bdi').text()).toBe('1')
    expect(s.wrapper.find('.decay-text').text()).toBe(decay)
    expect(s.wrapper.find('.decay-text bdi').text()).toBe('120')
    expect(s.wrapper.findAll('.level-card')[1].findAll('.benefits li')[1].text()).toBe(card)
  })
})
