/*
 * Checks the family dashboard: the summary figures, one card for each relative, the invite block
 * for an empty family, and the ways out of the screen. One request supplies everything, so each
 * test shapes that single record and reads the rendered result. Failures are told apart from an
 * empty family, since the two call for different actions by the user.
 */
import { describe, expect, it } from 'vitest'
import DashboardScreen from './dashboard.vue'
import { flushPromises, mountScreen, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { currentRoute, stack } from '@/platform/nav'
import type { FamilyDashboard, FamilyMemberSummary } from '@/family'

const failure = (message = '服务器开小差') => json({ code: 500, message }, 200)
/**
 * The default figures agree with each other: 3 of 4 doses taken leaves 1 pending and gives a rate
 * of 75.
 */
const member = (relationId: number, over: Partial<FamilyMemberSummary> = {}): FamilyMemberSummary => ({
  relationId, avatar: '', nickname: '王阿姨', relationName: '妈妈', age: 68,
  totalMedsToday: 4, takenMedsToday: 3, pendingMedsToday: 1, adherenceRate: 75,
  outOfStockCount: 0, lowStockCount: 0, hasAbnormalRecord: false, ...over,
})
const record = (over: Partial<FamilyDashboard> = {}): FamilyDashboard => ({
  memberCount: 1, takenMedsToday: 3, totalMedsToday: 4, totalLowStock: 0, abnormalMemberCount: 0, members: [member(4)], ...over,
})

/**
 * The answer is untyped so that a test can also pass null in place of a record.
 */
async function open(answer: unknown) {
  fake.store.set('user_token', 't')
  serve({ 'GET /family/dashboard': answer })
  return mountScreen(DashboardScreen, 'pages/family/dashboard')
}

describe('family dashboard', () => {
  it('sums up the family and shows each relative with progress and tags', async () => {
    const s = await open(record({
      memberCount: 2, totalLowStock: 2, abnormalMemberCount: 1,
      members: [member(4), member(5, { nickname: '', relationName: '爸爸', age: null, outOfStockCount: 1, lowStockCount: 2, hasAbnormalRecord: true, pendingMedsToday: 2 })],
    }))
    const w = s.wrapper
    // The figures are those of the record, not sums over the cards: two relatives with 3/4 each
    // would add up to 6/8, but 3/4 is shown.
    expect(w.findAll('.summary .figure').map((f) => f.text())).toEqual(['2位家人', '3/4今日服药', '⚠️2库存不足', '🔴1指标异常'])
    const cards = w.findAll('.member-card')
    expect(cards[0].find('.member-name').text()).toBe('王阿姨')
    expect(cards[0].find('.member-line').text()).toBe('妈妈 · 68岁')
    expect(cards[0].find('.bar-fill').attributes('style')).toContain('width: 75%')
    expect(cards[0].find('.progress-text').text()).toBe('3/4 已服 · 75%')
    // An empty nickname falls back to a general word for a relative, and a null age drops its part
    // of the line together with the separator.
    expect(cards[1].find('.member-name').text()).toBe('家人')
    expect(cards[1].find('.member-line').text()).toBe('爸爸')
    // This relative has both an empty and a low stock; only the more urgent tag appears.
    expect(cards[1].findAll('.tag').map((t) => t.text())).toEqual(['🚨 已断药', '⚠️ 有异常记录', '⏰ 待服 2'])
    expect(w.find('.no-member').exists()).toBe(false)
    await cards[1].trigger('click')
    expect(currentRoute()).toEqual({ route: 'pages/family/detail', query: { id: '5' } })
  })

  // Only the width of the bar is held between 0 and 100. The text shows the rate as received, so
  // 180 fills the bar but still reads 180%, and a missing rate reads 0%.
  it.each<[string, Partial<FamilyMemberSummary>, string, string]>([
    ['a rate over 100', { adherenceRate: 180 }, 'width: 100%', '3/4 已服 · 180%'],
    ['a negative rate', { adherenceRate: -20 }, 'width: 0%', '3/4 已服 · -20%'],
    ['no rate at all', { adherenceRate: undefined }, 'width: 0%', '3/4 已服 · 0%'],
  ])('keeps the bar inside its track for %s', async (_, over, width, text) => {
    const s = await open(record({ members: [member(4, over)] }))
    expect(s.wrapper.find('.bar-fill').attributes('style')).toContain(width)
    expect(s.wrapper.find('.progress-text').text()).toBe(text)
  })

  it('shows no bar for a relative without doses today', async () => {
    const s = await open(record({ members: [member(4, { totalMedsToday: 0, pendingMedsToday: 0 })] }))
    expect(s.wrapper.find('.bar').exists()).toBe(false)
    expect(s.wrapper.find('.progress-text').text()).toBe('今日无需服药')
  })

  it('shows the summary and the invite block together for an empty family, and the block opens the invite', async () => {
    const s = await open(record({ memberCount: 0, takenMedsToday: 0, totalMedsToday: 0, members: [] }))
    // Only the number of relatives and the doses remain; the figures for low stock and abnormal
    // values are left out at 0.
    expect(s.wrapper.findAll('.summary .figure')).toHaveLength(2)
    expect(s.wrapper.find('.no-member').text()).toContain('还没有添加家人')
    await s.wrapper.find('.invite-btn').trigger('click')
    expect(currentRoute()?.route).toBe('pages/family/invite')
  })

  it('an empty answer is no record: only the invite block', async () => {
    const s = await open(null)
    // Without a record there are no figures to show, not even zeros.
    expect(s.wrapper.find('.summary').exists()).toBe(false)
    expect(s.wrapper.find('.no-member').exists()).toBe(true)
  })

  it('a failed first load says so rather than claiming there is no family, and can be retried', async () => {
    let fail = true
    fake.store.set('user_token', 't')
    serve({ 'GET /family/dashboard': () => (fail ? failure() : record()) })
    const s = await mountScreen(DashboardScreen, 'pages/family/dashboard')
    // The invite block would wrongly tell the user that no relative has been added, when the
    // answer is simply not known.
    expect(s.wrapper.find('.no-member').exists()).toBe(false)
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(toastTitles()).toEqual(['服务器开小差'])
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.member-card')).toHaveLength(1)
    // Second half: a failure after a successful load keeps the card and adds only a short note.
    fail = true
    await s.show()
    expect(s.wrapper.findAll('.member-card')).toHaveLength(1)
    expect(s.wrapper.find('.load-note').text()).toBe('加载失败')
  })

  it('marks home on its tab bar; home switches to the home tab, others relaunch', async () => {
    const s = await open(record())
    const items = s.wrapper.findAll('.tab-item')
    expect(items[0].attributes('aria-current')).toBe('page')
    await items[0].trigger('click')
    await flushPromises()
    expect(currentRoute()?.route).toBe('pages/dashboard/index')
    // The family page is gone from the stack, because the switch to the home tab replaced it.
    expect(stack).toHaveLength(1)
    // The wrapper of the family screen is still mounted in the test, so its bar can be tapped
    // although the stack has moved on.
    await items[2].trigger('click')
    await flushPromises()
    expect(currentRoute()?.route).toBe('pages/ai-doctor/index')
  })
})
