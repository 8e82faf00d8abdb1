/*
 * Mounts the game screen against faked HTTP routes and checks the treasure-box challenge and the
 * lucky draw from tap to result. Tests enter through open, which stores a token, serves a status
 * and mounts. They then click, flush promises so the faked answers reach the screen, and advance
 * fake timers past the delay before a challenge or prize is shown. Requests, toasts and vibrations
 * are read back from the shared fake, and the page stack decides whether the screen counts as
 * covered.
 */
import { describe, expect, it, vi } from 'vitest'
import Game from './game.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'

/**
 * The foods are listed with id 2 before id 1, so answers sorted by id would differ from answers in
 * list order. The figures match the default status after one box: 100 - 10 = 90 points, and 2 of 3
 * boxes left.
 */
const challenge = { diseaseName: '高血压', diseaseDesc: '少盐', foods: [{ id: 2, name: '芹菜' }, { id: 1, name: '咸菜' }], cost: 10, newBalance: 90, remainingToday: 2 }

/**
 * The given routes are spread after the status route, so a test can replace the fixed status with
 * its own answer or function.
 */
async function open(routes: Parameters<typeof serve>[0] = {}, status = { points: 100, treasureBoxRemaining: 3, luckyDrawRemaining: 1 }) {
  fake.store.set('user_token', 't')
  serve({ 'GET /game/status': status, ...routes })
  return mountScreen(Game, 'pages/points/game')
}

describe('game centre', () => {
  // 9 points is one below the cost of 10. The second row fails on both counts, 5 points and no
  // boxes left, and expects the toast about attempts, so that check has to come before the one on
  // points.
  it.each([
    [{ points: 9, treasureBoxRemaining: 3, luckyDrawRemaining: 1 }, '元气值不足'],
    [{ points: 5, treasureBoxRemaining: 0, luckyDrawRemaining: 1 }, '今日次数已用完'],
  ])('box refused before asking: %o', async (status, toast) => {
    const s = await open({}, status)
    await s.wrapper.find('.box').trigger('click')
    expect(toastTitles()).toEqual([toast])
    expect(sent('POST', '/game/treasure-box/start')).toHaveLength(0)
  })

  it('opens a box, places every food, submits one answer per food in order, shows the result', async () => {
    vi.useFakeTimers()
    const s = await open({
      'POST /game/treasure-box/start': challenge,
      'POST /game/treasure-box/submit': {
        result: 'SMALL_WIN', accuracy: 50, correctCount: 1, totalCount: 2, hasCriticalError: true, rewardPoints: 0, newBalance: 90,
        details: [{ foodId: 2, foodName: '芹菜', isCorrect: true, correctCategory: 'RECOMMEND' }, { foodId: 1, foodName: '咸菜', isCorrect: false, correctCategory: 'LIMIT' }],
      },
    })
    // The second tap lands before the promises are flushed. It must be swallowed: one start
    // request and one vibration for the two taps.
    await s.wrapper.find('.box').trigger('click')
    await s.wrapper.find('.box').trigger('click')
    await flushPromises()
    expect(sent('POST', '/game/treasure-box/start')).toHaveLength(1)
    expect(fake.vibrations).toBe(1)
    // The status route still answers 100 points and 3 boxes, so 90 and 2/3 can only come from
    // newBalance and remainingToday in the start answer.
    expect(s.wrapper.find('.points').text()).toBe('90')
    expect(s.wrapper.find('.remaining').text()).toContain('2/3')
    // The foods are looked up only after this 600 ms step and flush, since the challenge is not
    // drawn as soon as the start answer arrives.
    vi.advanceTimersByTime(600)
    await flushPromises()
    const foods = s.wrapper.findAll('.food')
    expect(s.wrapper.find('.submit-btn').attributes('disabled')).toBeDefined()
    // Three taps for two foods: the second food is placed, then the first, then the second is
    // moved from RECOMMEND to FORBIDDEN. The counter must read 2/2, and the submission must carry
    // the last choice of each food in list order, not in tap order.
    await foods[1].find('.choice-RECOMMEND').trigger('click')
    await foods[0].find('.choice-LIMIT').trigger('click')
    await foods[1].find('.choice-FORBIDDEN').trigger('click')
    expect(s.wrapper.find('.challenge-foot').text()).toContain('2/2')
    await s.wrapper.find('.submit-btn').trigger('click')
    await flushPromises()
    expect(sent('POST', '/game/treasure-box/submit')[0].body).toEqual({ diseaseName: '高血压', answers: [{ foodId: 2, category: 'LIMIT' }, { foodId: 1, category: 'FORBIDDEN' }] })
    vi.advanceTimersByTime(300)
    await flushPromises()
    // rewardPoints is 0 here, and the reward element is then left out rather than showing a zero.
    expect(s.wrapper.find('.reward').exists()).toBe(false)
    expect(s.wrapper.find('.accuracy').text()).toBe('准确率：50%（1/2）')
    expect(s.wrapper.find('.critical').exists()).toBe(true)
    // The mark of a wrong answer names the correct category from the server's details: LIMIT for
    // food 1 reads as 少吃.
    expect(s.wrapper.find('.detail.wrong .mark').text()).toBe('✗ 应为：少吃')
  })

  it('a failed submission keeps the challenge open with its answers', async () => {
    vi.useFakeTimers()
    // A single food means one choice is enough to enable the submit button. The refusal is a body
    // with code 400 and its own message, which becomes the toast.
    const s = await open({ 'POST /game/treasure-box/start': { ...challenge, foods: [{ id: 2, name: '芹菜' }] }, 'POST /game/treasure-box/submit': json({ code: 400, message: '挑战已失效' }) })
    await s.wrapper.find('.box').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(600)
    await flushPromises()
    await s.wrapper.find('.choice-LIMIT').trigger('click')
    await s.wrapper.find('.submit-btn').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['挑战已失效'])
    expect(s.wrapper.find('.choice-LIMIT').classes()).toContain('chosen')
  })

  it('a draw takes the server figure afterwards, so the points show what it spent', async () => {
    vi.useFakeTimers()
    let points = 100
    // The status is a function because it is asked again after the draw. The draw sets points to
    // 80 and its answer carries no balance, so the 80 and the 0 draws left can reach the screen
    // only through a second status request.
    const s = await open({
      'GET /game/status': () => ({ points, treasureBoxRemaining: 3, luckyDrawRemaining: points === 100 ? 1 : 0 }),
      'POST /game/lucky-draw': () => { points = 80; return { success: true, prizeName: '补签卡×2', message: '已到账' } },
    })
    await s.wrapper.findAll('.tab')[1].trigger('click')
    await s.wrapper.find('.wheel').trigger('click')
    await flushPromises()
    // Balance and remaining draws are already updated before the 1500 ms have passed; the prize
    // name is read only after them.
    expect(s.wrapper.find('.points').text()).toBe('80')
    expect(s.wrapper.find('.remaining').text()).toContain('0/1')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(s.wrapper.find('.prize-name').text()).toBe('补签卡×2')
    // With 0 draws left this tap is refused on the spot. The list holds only this toast, so the
    // successful draw before it raised none.
    await s.wrapper.find('.wheel').trigger('click')
    expect(toastTitles()).toEqual(['今日次数已用完'])
  })

  // A draw costs 20 points: exactly 20 is enough, 19 sends no request.
  it.each([[20, true], [19, false]])('a draw with %i points is asked: %s', async (p, asked) => {
    const s = await open({ 'POST /game/lucky-draw': { success: true } }, { points: p, treasureBoxRemaining: 3, luckyDrawRemaining: 1 })
    await s.wrapper.findAll('.tab')[1].trigger('click')
    await s.wrapper.find('.wheel').trigger('click')
    await flushPromises()
    expect(sent('POST', '/game/lucky-draw')).toHaveLength(asked ? 1 : 0)
  })

  // The refusal arrives as an ordinary answer with success false, not as a failed request, so the
  // screen itself has to treat it as a failure and supply 操作失败 when no message comes.
  it.each([
    { name: 'with its message', answer: { success: false, message: '奖池已抽完' }, toast: '奖池已抽完' },
    { name: 'without a message', answer: { success: false }, toast: '操作失败' },
  ])('a refused draw is a failure $name, and the draws left come from the status', async ({ answer, toast }) => {
    vi.useFakeTimers()
    const s = await open({ 'GET /game/status': { points: 100, treasureBoxRemaining: 3, luckyDrawRemaining: 1 }, 'POST /game/lucky-draw': answer })
    await s.wrapper.findAll('.tab')[1].trigger('click')
    await s.wrapper.find('.wheel').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(toastTitles()).toEqual([toast])
    expect(s.wrapper.find('.prize-name').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain('恭喜')
    // One status request is from opening and one follows the refused draw. The server still
    // reports 1 draw left, so the screen must show 1/1 and not count down by itself.
    expect(sent('GET', '/game/status')).toHaveLength(2)
    expect(s.wrapper.find('.remaining').text()).toContain('1/1')
    expect(s.wrapper.find('.wheel').classes()).not.toContain('spinning')
  })

  it('a prize due while another screen covers the game shows when it is uncovered', async () => {
    vi.useFakeTimers()
    const s = await open({ 'POST /game/lucky-draw': { success: true, prizeName: '补签卡×2' } })
    await s.wrapper.findAll('.tab')[1].trigger('click')
    await s.wrapper.find('.wheel').trigger('click')
    await flushPromises()
    // Pushing a page puts the mall on top of the game while the wheel still turns. When the 1500
    // ms run out the prize must be held back, and the show after the pop brings it up.
    stack.push(new PageEntry('pages/points/mall', {}))
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(s.wrapper.find('.prize-name').exists()).toBe(false)
    stack.pop()
    await s.show()
    expect(s.wrapper.find('.prize-name').text()).toBe('补签卡×2')
  })

  it('the cost hints keep their figures and the reward range in isolates', async () => {
    const s = await open()
    expect(s.wrapper.find('.hint').text()).toBe('💎 消耗10元气值，答对饮食挑战赢取5-20元气值')
    // A bdi element isolates its text from the direction around it. Within right-to-left text a
    // range such as 5-20 could otherwise be displayed with its ends swapped, so the figures are
    // checked both in the sentence and as separate isolates.
    expect(s.wrapper.findAll('.hint bdi').map((b) => b.text())).toEqual(['10', '5-20'])
    await s.wrapper.findAll('.tab')[1].trigger('click')
    expect(s.wrapper.find('.hint').text()).toBe('💎 消耗20元气值，赢取超值奖品')
    expect(s.wrapper.findAll('.hint bdi').map((b) => b.text())).toEqual(['20'])
  })
})
