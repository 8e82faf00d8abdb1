/*
 * Drives the sign-in screen through its week calendar, the daily sign-in and the making up of a
 * missed day. The clock stands still on one Thursday, so the week, the missed days and the rewards
 * can be written out as fixed values. open() serves the balance with the routes a test gives,
 * mounts the screen and returns small readers of the page. Requests finish asynchronously, so
 * tests wait for a visible result before checking the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SignIn from './sign-in.vue'
import { mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'

// A Thursday; only Date is faked so promises and timers run as usual.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // The time has no zone and is therefore read as local time, which keeps the day at 16 May
  // wherever the tests run. The week shown is then Monday 13 to Sunday 19 May.
  vi.setSystemTime(new Date('2024-05-16T10:00:00'))
  fake.store.set('user_token', 't')
})
// Gives the real Date back after each test so that the fixed day does not leak out.
afterEach(() => vi.useRealTimers())

const failure = (message: string) => json({ code: 400, message }, 200)

async function open(routes: Parameters<typeof serve>[0]) {
  serve({ 'GET /points/current': { points: 120 }, ...routes })
  const s = await mountScreen(SignIn, 'pages/points/sign-in')
  const w = s.wrapper
  // The readers query the page at each call, so they can be used again after a click and give the
  // new state.
  return {
    ...s,
    rewards: () => w.findAll('.reward-circle bdi').map((x) => x.text()),
    nodes: () => w.findAll('.node').map((x) => x.text()),
    text: (sel: string) => w.find(sel).text(),
  }
}

describe('sign-in screen: the week', () => {
  it('builds the week locally from the status and offers today for its reward', async () => {
    const s = await open({ 'GET /points/sign-in/status': { signedToday: false, continuousDays: 3, makeUpCards: 2, monthStats: { totalDays: 9 }, signDates: ['2024-05-13', '2024-05-14', '2024-05-15'] } })
    expect(s.text('.balance')).toBe('120')
    expect(s.text('.streak')).toBe('3')
    expect(s.text('.cards')).toBe('2')
    // Rewards follow the position in a seven-day streak: 1, 3, 5, 5, 5, 5, 10. Three days are
    // signed from Monday on, so Monday is day 1 and today is day 4, worth 5.
    expect(s.rewards()).toEqual(['1', '3', '5', '5', '5', '5', '10'])
    expect(s.nodes().slice(0, 4)).toEqual(['✓', '✓', '✓', '•'])
    expect(s.text('.sign-btn')).toContain('+5')
    expect(s.text('.range')).toBe('5.13 - 5.19 · 本周')
    // Three of seven days are signed: 3 / 7 is 42.86%, rounded to 43%.
    expect(s.text('.completion')).toContain('43%')
    expect(s.wrapper.findAll('.date').map((d) => d.text())[3]).toBe('今日')
  })

  it('offers a missed day for make-up, and a week answer that is not seven days changes nothing', async () => {
    const s = await open({
      'GET /points/sign-in/status': { continuousDays: 1, signDates: ['2024-05-13', '2024-05-15'] },
      'GET /points/sign-in/week': [{ date: '2024-05-06' }],
    })
    // The streak of 1 began on Wednesday, so Wednesday is day 1 (1), today day 2 (3), and the rest
    // days 3 to 5 (5 each). Counting back from day 1 wraps round the cycle: Tuesday is day 7 (10)
    // and Monday day 6 (5).
    expect(s.rewards()).toEqual(['5', '10', '1', '3', '5', '5', '5'])
    expect(s.nodes()[1]).toBe('🔧')
    await s.wrapper.find('.arrow.prev').trigger('click')
    // The range is still the old one before the answer arrives, so the test first waits until the
    // request has been sent.
    await vi.waitFor(() => expect(sent('GET', '/points/sign-in/week')).toHaveLength(1))
    expect(s.text('.range')).toBe('5.13 - 5.19 · 本周')
    // May 2024's first browsable week begins on 29 April: two steps back go no further.
    serve({ 'GET /points/sign-in/week': (req: HttpRequest) => Array.from({ length: 7 }, (_, i) => ({ weekName: String(i), date: new URL('http://x' + req.url).searchParams.get('date') + '#' + i, rewardPoints: 1 })) })
    // Four taps are made although only two weeks can be reached, and the later ones must send
    // nothing.
    for (let i = 0; i < 4; i++) {
      await s.wrapper.find('.arrow.prev').trigger('click')
      // Waits until the days are no longer busy, so that each tap meets a settled week.
      await vi.waitFor(() => expect(s.wrapper.find('.days').attributes('aria-busy')).toBe('false'))
    }
    // 6 May is asked for twice because the refused one-day answer did not move the screen. The
    // next step back asks for 29 April, and no request follows it.
    expect(sent('GET', '/points/sign-in/week').map((r) => new URL('http://x' + r.url).searchParams.get('date'))).toEqual(['2024-05-06', '2024-05-06', '2024-04-29'])
    expect(s.text('.range')).toBe('4.29 - 5.5')
    expect(s.wrapper.find('.arrow.prev').attributes('aria-disabled')).toBe('true')
    // With another week shown, the button's reward follows the streak.
    expect(s.text('.sign-btn')).toContain('+3')
  })

  it('a failed status read keeps the screen and only logs', async () => {
    // Keeps the expected error out of the test output and records it, so its first argument can be
    // checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = await open({ 'GET /points/sign-in/status': failure('服务器开小差') })
    expect(logged.mock.calls[0][0]).toBe('加载签到数据失败')
    // The balance comes from its own read and shows even though the status failed.
    expect(s.text('.balance')).toBe('120')
    expect(s.rewards()).toEqual([])
    // Not an empty week: the calendar says the load failed and offers another try.
    expect(s.text('.calendar')).toContain('加载失败')
    // The second status has no signDates at all, and the week must still be built with its seven
    // days.
    serve({ 'GET /points/current': { points: 120 }, 'GET /points/sign-in/status': { continuousDays: 2 } })
    await s.wrapper.find('.calendar .retry-btn').trigger('click')
    await vi.waitFor(() => expect(s.rewards()).toHaveLength(7))
  })
})

describe('sign-in screen: what it offers', () => {
  it.each([
    { name: 'the server unreachable', status: () => Promise.reject(new Error('offline')) },
    { name: 'the status refused', status: failure('服务器开小差') },
  ])('with $name it offers no sign-in until the status has loaded', async ({ status }) => {
    // Without a status the screen can't know whether today is already signed. It therefore shows a
    // disabled pending button in place of the sign-in one, and tapping it sends nothing.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = await open({ 'GET /points/sign-in/status': status })
    expect(s.wrapper.text()).not.toContain('立即签到')
    expect(s.wrapper.find('.sign-pending').attributes('disabled')).toBeDefined()
    await s.wrapper.find('.sign-pending').trigger('click')
    expect(sent('POST', '/points/sign-in')).toHaveLength(0)
  })

  it('names each day by its day, reward and state', async () => {
    const s = await open({ 'GET /points/sign-in/status': { continuousDays: 1, signDates: ['2024-05-13', '2024-05-15'] } })
    const names = s.wrapper.findAll('.day').map((d) => [d.find('.reward-circle').attributes('aria-label'), d.find('.node').attributes('aria-label')])
    // The reward circle and the node of a day carry the same label, so either one tells the whole
    // state.
    expect(names.every(([a, b]) => a === b)).toBe(true)
    // Cuts off the first word of the label and the space after it, leaving the date, reward and
    // state to compare.
    expect(names.map(([a]) => String(a).replace(/^\S+ /, ''))).toEqual([
      '2024-05-13，奖励5元气值，已签到',
      '2024-05-14，奖励10元气值，漏签，可补签',
      '2024-05-15，奖励1元气值，已签到',
      '2024-05-16，奖励3元气值，今天，未签到',
      '2024-05-17，奖励5元气值，未到',
      '2024-05-18，奖励5元气值，未到',
      '2024-05-19，奖励5元气值，未到',
    ])
  })
})

describe('sign-in screen: signing in', () => {
  const status = { signedToday: false, continuousDays: 13, makeUpCards: 0 }

  // The status says 13 in both cases and only the answer to the sign-in differs, so the choice of
  // celebration must rest on the streak in the answer.
  it.each([
    [14, true],
    [13, false],
  ])('a streak of %i shows fireworks: %s', async (days, fireworks) => {
    const s = await open({ 'GET /points/sign-in/status': status, 'POST /points/sign-in': { ...status, signedToday: true, continuousDays: days, points: 10 } })
    await s.wrapper.find('.sign-btn').trigger('click')
    await vi.waitFor(() => expect(s.wrapper.find('.signed-badge').exists()).toBe(true))
    // The served balance stays 120, so 130 can only come from adding the 10 points of the answer.
    expect(s.text('.balance')).toBe('130')
    expect(s.wrapper.find('.fireworks').exists()).toBe(fireworks)
    // Fireworks and the success card exclude each other; exactly one of them shows.
    expect(s.wrapper.find('.success-card').exists()).toBe(!fireworks)
    if (fireworks) {
      expect(s.text('.fw-sub')).toBe(`连续签到 ${days} 天！`)
      expect(s.wrapper.findAll('.particle')).toHaveLength(24)
      expect(s.wrapper.find('.fireworks').attributes('role')).toBe('dialog')
    } else {
      expect(s.text('.success-card')).toContain('已连续签到 13 天')
    }
    // A single vibration is expected, heavy with the fireworks and medium without, never both.
    expect(fake.vibrationKinds).toEqual([fireworks ? 'heavy' : 'medium'])
    expect(sent('POST', '/points/sign-in')).toHaveLength(1)
    expect(fake.loading).toBe(false)
  })

  it('a refused sign-in shows the server message', async () => {
    const s = await open({ 'GET /points/sign-in/status': status, 'POST /points/sign-in': failure('今日已签到') })
    await s.wrapper.find('.sign-btn').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['今日已签到']))
    expect(s.wrapper.find('.success-card').exists()).toBe(false)
  })
})

describe('sign-in screen: making up', () => {
  // Monday and Wednesday are signed, which leaves Tuesday the 14th as the one missed day before
  // today.
  const missedTuesday = { continuousDays: 1, signDates: ['2024-05-13', '2024-05-15'] }

  // Opens the screen with a missed Tuesday and taps its circle, so the caller starts with the
  // dialog open. The fields in before change the status and those in answer change the reply to
  // the make-up, which by default already lists Tuesday as signed and patched.
  async function makeUp(before: object, answer: object, points = 120) {
    const s = await open({
      'GET /points/current': { points },
      'GET /points/sign-in/status': { ...missedTuesday, ...before },
      'POST /points/sign-in/patch': { ...missedTuesday, signDates: [...missedTuesday.signDates, '2024-05-14'], patchedDates: ['2024-05-14'], ...answer },
    })
    await s.wrapper.findAll('.reward-circle')[1].trigger('click')
    return s
  }

  // The cards went from 1 to 0 and the balance stayed at 120, so the toast names the card as what
  // was paid.
  it('with a card the dialog offers the card, and the toast follows what the answer shows was paid', async () => {
    const s = await makeUp({ makeUpCards: 1 }, { makeUpCards: 0, currentPoints: 120 })
    expect(s.wrapper.find('.dialog').attributes('role')).toBe('dialog')
    expect(s.text('.dialog-cost')).toBe('消耗 1 张补签卡补签 5月14日，是否确认？')
    expect(s.text('.dialog-date')).toBe('2024-05-14')
    await s.wrapper.find('.confirm').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['补签成功！消耗1张补签卡']))
    expect(sent('POST', '/points/sign-in/patch').map((r) => r.body)).toEqual([{ date: '2024-05-14' }])
    expect(s.nodes()[1]).toBe('✓')
    expect(s.wrapper.find('.patch-mark').exists()).toBe(true)
    expect(s.text('.cards')).toBe('0')
  })

  // A balance of 0 is a real answer and must replace the old 20; treating it as missing would
  // leave 20 on the screen.
  it('the last points spent leave a balance of 0', async () => {
    const s = await makeUp({ makeUpCards: 0 }, { makeUpCards: 0, currentPoints: 0 }, 20)
    expect(s.text('.dialog-cost')).toBe('消耗 20 元气值补签 5月14日，是否确认？')
    await s.wrapper.find('.confirm').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['补签成功！消耗20元气值']))
    expect(s.text('.balance')).toBe('0')
  })

  // The cards stay at 1 while the balance falls from 120 to 100, so the toast names the 20 points
  // although the dialog had offered a card.
  it('a card was offered but the server took points: the toast names the points', async () => {
    const s = await makeUp({ makeUpCards: 1 }, { makeUpCards: 1, currentPoints: 100 })
    await s.wrapper.find('.confirm').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['补签成功！消耗20元气值']))
    expect(s.text('.balance')).toBe('100')
  })

  // With no currentPoints there is nothing to compare, so the balance stays at 120 and the toast
  // names no cost.
  it('an answer without a balance keeps it and says only that it worked', async () => {
    const s = await makeUp({ makeUpCards: 0 }, { makeUpCards: 0 })
    await s.wrapper.find('.confirm').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['补签成功']))
    expect(s.text('.balance')).toBe('120')
  })

  it('cancel closes the dialog without a request; a signed day offers nothing', async () => {
    const s = await makeUp({ makeUpCards: 1 }, {})
    await s.wrapper.find('.cancel').trigger('click')
    expect(s.wrapper.find('.dialog').exists()).toBe(false)
    // Monday is already signed, so tapping its circle must not open the dialog again.
    await s.wrapper.findAll('.reward-circle')[0].trigger('click')
    expect(s.wrapper.find('.dialog').exists()).toBe(false)
    expect(sent('POST', '/points/sign-in/patch')).toEqual([])
  })
})
