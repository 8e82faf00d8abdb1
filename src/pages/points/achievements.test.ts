/*
 * Covers the achievements screen: grouping by kind, the card for a fresh unlock, sharing, and the
 * Uyghur texts. The screen compares each loaded list with the one before, so the tests change the
 * served answer and then trigger another show. The first good load only sets the baseline and
 * announces nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Achievements from './achievements.vue'
import { mountScreen, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang, loadUyghur } from '@/locale'

const ach = (code: string, unlocked: boolean, over = {}) => ({ code, name: '成就' + code, description: '描述' + code, icon: '🏅', unlocked, rewardPoints: 10, progress: 1, target: 1, ...over })
/**
 * The part of the code before the underscore decides the section. OTHER_1 fits none of the three,
 * so four tiles are shown for five entries.
 */
const base = [ach('SIGN_1', true), ach('SIGN_2', false), ach('RECORD_1', true), ach('AI_1', true), ach('OTHER_1', true)]

beforeEach(() => fake.store.set('user_token', 't'))

/**
 * The list comes from a function called per request, so a test can change the answer between two
 * shows.
 */
async function open(lists: () => unknown) {
  serve({ 'GET /points/achievements': lists, 'GET /points/achievements/stats': { unlocked: 3, total: 9 } })
  return mountScreen(Achievements, 'pages/points/achievements')
}

describe('achievements screen', () => {
  it('groups the kinds with counters and announces nothing on opening', async () => {
    const s = await open(() => base)
    expect(s.wrapper.findAll('.section-title').map((w) => w.text())).toEqual(['签到成就', '记录成就', 'AI成就'])
    expect(s.wrapper.findAll('.section-count').map((w) => w.text())).toEqual(['1/2', '1/1', '1/1'])
    // The ring takes its numbers from the stats route, not from the list, where 4 of 5 are
    // unlocked.
    expect(s.wrapper.find('.ring-figure').text()).toBe('3/9')
    expect(s.wrapper.findAll('.tile-icon')[1].text()).toBe('🔒')
    expect(s.wrapper.find('.unlock-card').exists()).toBe(false)
    await s.wrapper.findAll('.tile')[0].trigger('click')
    expect(toastTitles()).toEqual(['描述SIGN_1'])
  })

  it('a show after a new unlock shows its card once, and share copies the text only when the clipboard takes it', async () => {
    let list = base
    const s = await open(() => list)
    // Only SIGN_2 changes from locked to unlocked; the other entries are those of the baseline.
    list = [...base.slice(0, 1), ach('SIGN_2', true, { name: '连续签到7天', rewardPoints: 50 }), ...base.slice(2)]
    await s.show()
    expect(s.wrapper.find('.unlock-card').attributes('role')).toBe('dialog')
    expect(s.wrapper.find('.unlock-name').text()).toBe('连续签到7天')
    expect(fake.vibrationKinds).toEqual(['medium'])
    expect(s.wrapper.findAll('.spark:not(.big)')).toHaveLength(8)
    // Just the first write is rejected; the second reaches the fake clipboard, so one test sees
    // both the failure and the success toast.
    const write = vi.spyOn(fake.clipboard, 'write').mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    await s.wrapper.find('.share').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['复制失败']))
    await s.wrapper.find('.share').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['复制失败', '分享文案已复制']))
    expect(write).toHaveBeenLastCalledWith('我在健康APP解锁了「连续签到7天」成就！获得50元气值奖励快来一起健康生活吧！')
    await s.wrapper.find('.ok').trigger('click')
    // The unlock is now part of the known list, so another show must stay quiet.
    await s.show()
    expect(s.wrapper.find('.unlock-card').exists()).toBe(false)
  })

  it('a failed first load takes the baseline on the next good one and celebrates no old unlock', async () => {
    let answer: unknown = json({ code: 500, message: '服务器开小差' })
    const s = await open(() => answer)
    answer = base
    await s.show()
    // Measured against the failed load, the three unlocked tiles would all look new; the first
    // good list has to count as old.
    expect(s.wrapper.find('.unlock-card').exists()).toBe(false)
    expect(s.wrapper.findAll('.tile')).toHaveLength(4)
    answer = [...base, ach('AI_2', true)]
    await s.show()
    expect(s.wrapper.find('.unlock-name').text()).toBe('成就AI_2')
  })

  it('in Uyghur uses the Uyghur name and description, falling back to the Chinese name', async () => {
    await loadUyghur()
    lang.value = 'ug'
    // SIGN_2 has no Uyghur name and so shows the Chinese one.
    const s = await open(() => [ach('SIGN_1', true, { nameUg: 'بىرىنچى', descriptionUg: 'چۈشەندۈرۈش' }), ach('SIGN_2', true)])
    expect(s.wrapper.find('.screen').classes()).toContain('app-rtl')
    expect(s.wrapper.findAll('.tile-name').map((w) => w.text())).toEqual(['بىرىنچى', '成就SIGN_2'])
    await s.wrapper.findAll('.tile')[0].trigger('click')
    expect(toastTitles()).toEqual(['چۈشەندۈرۈش'])
  })
})
