/*
 * Checks the challenge screen against a faked server: the running challenges, the offers and the
 * completed ones, and the joining and giving up of a challenge. The screen fills itself from three
 * lists, so each test starts from a full set of routes and replaces only those it is about. A
 * successful join or abandon loads the lists again, which the tests prove by counting the recorded
 * requests.
 */
import { describe, expect, it } from 'vitest'
import ChallengeScreen from './index.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import type { Challenge, UserChallenge } from '@/challenge'

/** A date as the screen isolates it inside a sentence. */
const iso = (date: string) => `\u2066${date}\u2069`
const failure = (message = '服务器开小差') => json({ code: 500, message }, 200)
const challenge = (id: number, over: Partial<Challenge> = {}): Challenge => ({
  id, name: `挑战${id}`, description: '每天走一走', icon: '🚶', targetCount: 7, durationDays: 10, rewardPoints: 50, ...over,
})
/**
 * The id of the participation and that of its challenge differ on purpose of comparison:
 * joined(10, 3) holds challenge 110, so a request with the wrong one of the two would not match
 * its route.
 */
const joined = (id: number, progressCount: number, over: Partial<UserChallenge> = {}): UserChallenge => ({
  id, challenge: challenge(id + 100), progressCount, startDate: '2024-03-01', status: 0, ...over,
})

type Routes = Parameters<typeof serve>[0]
/**
 * Gives all three lists a valid answer, since a single failing one makes the whole load fail.
 * Overrides replace an entry by its key.
 */
const routes = (over: Routes = {}): Routes => ({
  'GET /challenge/list': [challenge(1)],
  'GET /challenge/my/active': [],
  'GET /challenge/my/all': [],
  ...over,
})

async function open(r: Routes) {
  fake.store.set('user_token', 't')
  serve(r)
  return mountScreen(ChallengeScreen, 'pages/challenge/index')
}

describe('health challenges', () => {
  it('shows progress, the offers and the completed ones', async () => {
    // The second offer has no icon, no duration and no reward, which leads to the trophy, a
    // missing duration and a reward of 0 below.
    const s = await open(routes({
      'GET /challenge/list': [challenge(1), challenge(2, { icon: '', durationDays: 0, rewardPoints: undefined })],
      'GET /challenge/my/active': [joined(10, 3)],
      'GET /challenge/my/all': [joined(10, 3), joined(11, 7, { status: 1, completedAt: '2024-03-08 21:30:00' }), joined(12, 2, { status: 2 })],
    }))
    const w = s.wrapper
    const active = w.find('.active-card')
    expect(active.find('.ch-count').text()).toBe('3/7')
    // 3 of 7 is 42.86 percent, rounded to 43.
    expect(active.find('.bar-fill').attributes('style')).toContain('width: 43%')
    expect(active.find('.ch-line').text()).toBe('🎁 完成奖励 50 元气值')
    expect(active.find('.ch-start').text()).toBe(`开始: ${iso('2024-03-01')}`)
    const offers = w.findAll('.offer-card')
    expect(offers[0].find('.ch-meta').text()).toBe('🎯 目标 7 次⏳ 10 天内🎁 50 元气值')
    expect(offers[1].find('.ch-icon').text()).toBe('🏆')
    // Server names and descriptions in Chinese are marked so, each in its own isolate.
    expect(offers[0].find('.ch-name').attributes()).toMatchObject({ dir: 'auto', lang: 'zh' })
    expect(offers[0].find('p.ch-line').attributes()).toMatchObject({ dir: 'auto', lang: 'zh' })
    expect(offers[1].find('.duration').exists()).toBe(false)
    expect(offers[1].find('.reward').text()).toBe('🎁 0 元气值')
    const done = w.findAll('.done-card')
    // Three participations come back, but only the one with status 1 is listed as completed;
    // status 0 and status 2 are left out.
    expect(done).toHaveLength(1)
    expect(done[0].text()).toContain(`完成于 ${iso('2024-03-08')}`)
  })

  it('hides the empty sections but always shows the offer heading', async () => {
    const s = await open(routes({ 'GET /challenge/list': [] }))
    expect(s.wrapper.findAll('.group-title').map((h) => h.text())).toEqual(['🎯 全部挑战'])
  })

  it('a failed first load says so under the heading and can be retried', async () => {
    let fail = true
    // Only this list fails. The offers were answered, yet none is shown, because the three lists
    // succeed or fail together.
    const s = await open(routes({ 'GET /challenge/my/all': () => (fail ? failure() : []) }))
    expect(s.wrapper.findAll('.offer-card')).toHaveLength(0)
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(toastTitles()).toEqual(['服务器开小差'])
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.offer-card')).toHaveLength(1)
  })

  it('loads once on opening, not again on later shows', async () => {
    const s = await open(routes())
    await s.show()
    expect(sent('GET', '/challenge/list')).toHaveLength(1)
  })

  it('joins once per tap, toasts and reloads', async () => {
    // Filled by the route once the join request arrives, so the request stays open across both
    // taps.
    let answer: (v: unknown) => void = () => undefined
    const s = await open(routes({ 'POST /challenge/join/1': () => new Promise((r) => (answer = r)) }))
    await s.wrapper.find('.join-btn').trigger('click')
    expect(s.wrapper.find('.join-btn').attributes('disabled')).toBeDefined()
    await s.wrapper.find('.join-btn').trigger('click')
    answer(ok(null))
    await flushPromises()
    expect(sent('POST', '/challenge/join/1')).toHaveLength(1)
    expect(fake.toasts.at(-1)).toEqual({ title: '参与成功！', icon: 'success' })
    // One load on opening and one after the join.
    expect(sent('GET', '/challenge/list')).toHaveLength(2)
  })

  it('a failed join reloads nothing', async () => {
    const s = await open(routes({ 'POST /challenge/join/1': failure('您已参与该挑战') }))
    await s.wrapper.find('.join-btn').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['您已参与该挑战'])
    // Still only the load on opening, as a refused join has changed nothing.
    expect(sent('GET', '/challenge/list')).toHaveLength(1)
  })

  // The columns are the user's answer, the expected abandon requests and the expected loads of the
  // active list. A confirmed question gives 1 request and 2 loads, a declined one gives 0 and 1.
  it.each([
    [true, 1, 2],
    [false, 0, 1],
  ])('giving up asks first (confirmed %s)', async (confirm, abandons, loads) => {
    const s = await open(routes({ 'GET /challenge/my/active': [joined(10, 3)], 'POST /challenge/abandon/10': null }))
    // The answer has to be queued before the tap that opens the question.
    fake.modalAnswers.push({ confirm })
    await s.wrapper.find('.abandon-btn').trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '确认放弃？', content: '放弃后进度不会保留' })
    expect(sent('POST', '/challenge/abandon/10')).toHaveLength(abandons)
    expect(sent('GET', '/challenge/my/active')).toHaveLength(loads)
  })
})
