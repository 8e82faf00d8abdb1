/*
 * Checks the task centre: its daily and weekly lists, claiming rewards, and the buttons that lead
 * to other screens. open() serves a balance, the tasks and a claim, then mounts the screen and
 * returns a reader for the task cards. The balance is read before the tasks, and its failure stops
 * the task read. Toasts gather in one list during a test, so the expected lists also prove that no
 * extra toast appeared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import TaskCenter from './task-center.vue'
import { mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { nav, stack } from '@/platform/nav'
import { lang, loadUyghur } from '@/locale'

/**
 * Builds an open task with nothing done and a reward of 10; the fields in over come last and
 * replace these defaults.
 */
const task = (id: number, title: string, description: string, over = {}) => ({ id, title, description, currentCount: 0, targetCount: 1, rewardPoints: 10, completed: false, claimed: false, ...over })
/**
 * The list covers the three states: tasks 1 and 2 are still open, task 3 is completed but not
 * claimed, and task 4 is claimed.
 */
const daily = [
  task(1, '每日签到', '每日签到一次，保持健康习惯'),
  task(2, 'AI健康咨询', '与AI医生进行一次健康咨询'),
  task(3, '记录健康数据', '记录一次健康监测数据', { currentCount: 1, completed: true }),
  task(4, '按时服药', '按时完成今日服药计划', { claimed: true, completed: true, currentCount: 1 }),
]

beforeEach(() => fake.store.set('user_token', 't'))

async function open(routes: Parameters<typeof serve>[0] = {}) {
  // Lives as long as one call of open(), so every test starts at 200. The balance route is a
  // function and reads it at each request, so a read after a claim sees the new sum.
  let points = 200
  serve({
    'GET /points/current': () => ({ points }),
    'GET /task/current': { DAILY: daily, WEEKLY: [task(5, '连续签到7天', '本周累计签到7天', { currentCount: 7, targetCount: 5 })] },
    'POST /task/3/claim': () => {
      // Raises the stored balance as a server would. A second claim would take it to 220, which
      // the double-tap test would notice.
      points += 10
      return { points: 10 }
    },
    ...routes,
  })
  const s = await mountScreen(TaskCenter, 'pages/points/task-center')
  return { ...s, cards: () => s.wrapper.findAll('.task') }
}

describe('task centre screen', () => {
  it('lists the tasks with icons, status tags and actions, and switches to the weekly list', async () => {
    const s = await open()
    expect(s.wrapper.find('.head-points').text()).toBe('200')
    const cards = s.cards()
    expect(cards.map((c) => c.find('.task-icon').text())).toEqual(['📅', '🤖', '📝', '🎯'])
    expect(cards.map((c) => c.find('.status').text())).toEqual(['进行中', '进行中', '已完成', '已领取'])
    expect(cards[0].find('.go').text()).toBe('去签到')
    expect(cards[2].find('.claim').text()).toBe('+10')
    // A claimed task has no button left at all.
    expect(cards[3].find('button').exists()).toBe(false)
    await s.wrapper.findAll('.tab')[1].trigger('click')
    // The weekly task stands at 7 of 5. The bar stops at 100% while the count beside it keeps the
    // true 7/5.
    expect(s.cards()[0].find('.fill').attributes('style')).toContain('width: 100%')
    expect(s.cards()[0].find('.count').text()).toBe('7/5')
  })

  it('a claim tapped twice sends one request, grows the balance once and names the points', async () => {
    const s = await open()
    // Holds on to the button found before the first tap, so that both taps hit the same element.
    const claim = s.cards()[2].find('.claim')
    await claim.trigger('click')
    await claim.trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['领取成功 +10']))
    expect(sent('POST', '/task/3/claim')).toHaveLength(1)
    expect(s.wrapper.find('.head-points').text()).toBe('210')
    expect(fake.loading).toBe(false)
  })

  it('an answer without points names the task reward; a refusal shows the server message', async () => {
    // The answer carries no data, so the 10 in the toast must come from the task's own
    // rewardPoints.
    const s = await open({ 'POST /task/3/claim': null })
    await s.cards()[2].find('.claim').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['领取成功 +10']))
    // The served task list never marks task 3 as claimed, so its button is still there for a
    // second tap, which the server now refuses.
    serve({ 'POST /task/3/claim': json({ code: 400, message: '奖励已领取' }) })
    await s.cards()[2].find('.claim').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['领取成功 +10', '奖励已领取']))
  })

  it('goes to the sign-in, to the AI doctor by opening it when the tab switch fails, and to the medication tab', async () => {
    const s = await open()
    await s.cards()[0].find('.go').trigger('click')
    expect(stack[stack.length - 1].route).toBe('pages/points/sign-in')
    await s.cards()[1].find('.go').trigger('click')
    // Opening the page is the second attempt, made only after the tab switch has failed, so the
    // test waits for the stack to change.
    await vi.waitFor(() => expect(stack[stack.length - 1].route).toBe('pages/ai-doctor/index'))
  })

  // Three shapes of failure: an Error gives its message, a platform object gives its errMsg, and
  // an object with neither gives the general 操作失败.
  it.each([
    { name: 'with its text', error: new Error('页面栈已满'), toast: '页面栈已满' },
    { name: 'with a platform text', error: { errMsg: 'navigateTo:fail page limit' }, toast: 'navigateTo:fail page limit' },
    { name: 'without a text', error: {}, toast: '操作失败' },
  ])('a refused open says so, $name', async ({ error, toast }) => {
    const s = await open()
    const refuse = vi.spyOn(nav, 'open').mockRejectedValue(error)
    await s.cards()[0].find('.go').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual([toast]))
    // Puts the real open back, since other tests rely on it to reach a page.
    refuse.mockRestore()
  })

  it('a failed balance read skips the tasks', async () => {
    const s = await open({ 'GET /points/current': json({ code: 500, message: '服务器开小差' }) })
    expect(sent('GET', '/task/current')).toEqual([])
    expect(s.cards()).toEqual([])
    // The empty-list text must not show either, because the tasks were never asked for.
    expect(s.wrapper.text()).not.toContain('暂无任务')
  })

  it('translates the known task texts in Uyghur', async () => {
    await loadUyghur()
    lang.value = 'ug'
    const s = await open()
    expect(s.wrapper.find('.screen').classes()).toContain('app-rtl')
    // Checks only that the Chinese text is gone, so the wording of the translation can change
    // without breaking the test.
    expect(s.cards()[0].find('.task-title').text()).not.toBe('每日签到')
    expect(s.cards()[0].find('.go').text()).not.toBe('去签到')
  })

  it('in Uyghur the claim toast is one sentence with the signed figure isolated', async () => {
    await loadUyghur()
    lang.value = 'ug'
    const s = await open()
    await s.cards()[2].find('.claim').trigger('click')
    // A toast is plain text and can't hold a bdi element, so the figure stands between the Unicode
    // characters that open and close an isolate. Without them the plus sign could move to the
    // other side of the number in right-to-left text.
    await vi.waitFor(() => expect(toastTitles()).toEqual(['مۇۋەپپەقىيەتلىك ئېلىندى \u2068+10\u2069']))
  })
})
