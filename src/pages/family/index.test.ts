/*
 * Exercises the family screen with its three tabs: relations, requests received and requests sent.
 * `lists` supplies an empty answer for each list, a test overrides the ones it cares about, and
 * `open` signs in, serves them and mounts the screen with a helper for switching tabs. The three
 * lists load together and succeed or fail as one, which the failure tests pin down. The second
 * group follows a decision on a received request from the click through the POST to the reload.
 */
import { describe, expect, it } from 'vitest'
import FamilyScreen from './index.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import { currentRoute } from '@/platform/nav'
import type { FamilyRelation, FamilyRequest } from '@/family'

const failure = (message = '服务器开小差') => json({ code: 500, message }, 200)
const relation = (id: number, over: Partial<FamilyRelation> = {}): FamilyRelation => ({
  id, nickname: '王阿姨', phone: '13900139000', relationName: '妈妈', avatar: '', ...over,
})
/**
 * `relationType` is a code such as "child", which the screen turns into a word, unlike the free
 * text in `relationName`.
 */
const received = (id: number, over: Partial<FamilyRequest> = {}): FamilyRequest => ({
  id, nickname: '小李', phone: '13700137000', relationType: 'child', ...over,
})

type Routes = Parameters<typeof serve>[0]
/**
 * The screen asks for all three lists on load, so each needs an answer even where a test is about
 * one. Overrides are spread last and therefore win.
 */
const lists = (over: Routes = {}): Routes => ({
  'GET /family/relations': [],
  'GET /family/requests/pending': [],
  'GET /family/requests/sent': [],
  ...over,
})

/**
 * The session token has to be stored before mounting, since without one the screen requests
 * nothing.
 */
async function open(routes: Routes) {
  fake.store.set('user_token', 't')
  serve(routes)
  const s = await mountScreen(FamilyScreen, 'pages/family/index')
  // Tabs go by position: 0 relations, 1 received, 2 sent. Awaiting the click lets the new panel
  // render before the test looks at it.
  const tab = async (i: number) => {
    await s.wrapper.findAll('[role="tab"]')[i].trigger('click')
  }
  return { ...s, tab }
}

describe('family care: lists', () => {
  it('shows relations by form of address and nickname, and opens a relative', async () => {
    const s = await open(lists({
      'GET /family/relations': [relation(4), relation(5, { relationName: '', nickname: '老张' }), relation(6, { relationName: null, nickname: null, phone: null })],
    }))
    const cards = s.wrapper.findAll('.relation-card')
    // Three cases in order: both names are joined by a space, an empty form of address leaves the
    // nickname alone, and with both null the placeholder stands in.
    expect(cards.map((c) => c.find('.person-name').text())).toEqual(['妈妈 王阿姨', '老张', '未知'])
    // The form of address and the nickname beside it are two server texts, each in its own isolate.
    expect(cards[0].findAll('.person-name bdi').map((b) => [b.text(), b.attributes('dir'), b.attributes('lang')])).toEqual([['妈妈', 'auto', 'zh'], ['王阿姨', 'auto', 'zh']])
    expect(cards[0].find('.person-phone').text()).toBe('13900139000')
    expect(cards[2].find('.avatar-placeholder').text()).toBe('?')
    expect(s.wrapper.find('.invite-btn').text()).toBe('邀请亲属 +')
    await cards[0].trigger('click')
    expect(currentRoute()).toEqual({ route: 'pages/family/detail', query: { id: '4' } })
  })

  it('badges the received tab with its count and switches tabs without reloading', async () => {
    const s = await open(lists({
      'GET /family/requests/pending': [received(1), received(2, { relationType: 'cousin' })],
      'GET /family/requests/sent': [
        { id: 9, nickname: '老周', phone: '13600136000', relationName: '', status: 0 },
        { id: 8, nickname: '老吴', phone: '13500135000', relationName: '舅舅', status: 7 },
      ],
    }))
    expect(s.wrapper.find('.tab-badge').text()).toBe('2')
    await s.tab(1)
    // A known type is translated, while an unknown one such as "cousin" is shown as it came, so a
    // new server value stays readable.
    expect(s.wrapper.findAll('.request-card .relation-type').map((w) => w.text())).toEqual(['子女', 'cousin'])
    expect(s.wrapper.find('.invite-btn').exists()).toBe(false)
    await s.tab(2)
    const badges = s.wrapper.findAll('.sent-card .status-badge')
    // Status 0 reads as awaiting approval in amber. Status 7 is not one the screen knows, so its
    // badge has neither text nor that tone.
    expect(badges.map((b) => [b.text(), b.classes().includes('tone-amber')])).toEqual([['待审批', true], ['', false]])
    // On sent cards the form of address replaces the nickname instead of standing beside it: "舅舅"
    // hides "老吴", and an empty one leaves "老周".
    expect(s.wrapper.findAll('.sent-card .person-name').map((w) => w.text())).toEqual(['老周', '舅舅'])
    // Still the single request from mounting, after two tab switches.
    expect(sent('GET', '/family/relations')).toHaveLength(1)
  })

  it.each([
    [0, '还没有亲属，点击下方邀请'],
    [1, '暂无待审批请求'],
    [2, '暂无已发出请求'],
  ])('tab %d shows its empty state once loaded', async (i, text) => {
    const s = await open(lists())
    await s.tab(i)
    expect(s.wrapper.find('.empty-state').text()).toContain(text)
    expect(s.wrapper.find('.tab-badge').exists()).toBe(false)
  })

  it('a failed first load says so instead of claiming there is no one, and can be retried', async () => {
    let fail = true
    // One failing list is enough to fail the whole load, even though the other two answer with
    // empty lists.
    const s = await open(lists({ 'GET /family/requests/sent': () => (fail ? failure() : []) }))
    expect(s.wrapper.text()).not.toContain('还没有亲属')
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(toastTitles()).toEqual(['服务器开小差'])
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.empty-state').text()).toContain('还没有亲属')
  })

  it('when one list fails on a later show, none of the three changes', async () => {
    let second = false
    // On the second load the relations answer with an empty list while the pending requests fail.
    // Were each answer applied on arrival, the card would vanish, so its presence shows that the
    // three are replaced together or not at all.
    const s = await open(lists({
      'GET /family/relations': () => (second ? [] : [relation(4)]),
      'GET /family/requests/pending': () => (second ? failure() : [received(1)]),
    }))
    second = true
    await s.show()
    expect(s.wrapper.findAll('.relation-card')).toHaveLength(1)
    expect(s.wrapper.find('.tab-badge').text()).toBe('1')
    // With earlier data still on screen, the failure is a note beside the lists rather than a
    // replacement for them.
    expect(s.wrapper.find('.load-note').text()).toBe('加载失败')
  })

  it('loads nothing without a session', async () => {
    // Mounted directly, because `open` would store a token.
    serve(lists())
    await mountScreen(FamilyScreen, 'pages/family/index')
    expect(fake.requests).toHaveLength(0)
  })
})

describe('family care: approving and rejecting', () => {
  // The number is the button's position within the card: approve comes first, reject second.
  it.each([
    ['approve', 0],
    ['reject', 1],
  ])('%s sends the decision, toasts and reloads', async (decision, button) => {
    let decided = false
    const s = await open(lists({
      'GET /family/requests/pending': () => (decided ? [] : [received(3)]),
      // The POST flips `decided`, so the following GET no longer returns the request and the empty
      // state proves that the reload took effect.
      [`POST /family/requests/3/${decision}`]: () => {
        decided = true
        return null
      },
    }))
    await s.tab(1)
    await s.wrapper.findAll('.request-card .btn')[button].trigger('click')
    await flushPromises()
    // The path carries both the request id and the decision, so no body is sent.
    expect(sent('POST', `/family/requests/3/${decision}`)[0].body).toBeUndefined()
    expect(fake.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    expect(sent('GET', '/family/requests/pending')).toHaveLength(2)
    expect(s.wrapper.find('.empty-state').text()).toContain('暂无待审批请求')
  })

  it('disables both buttons while the decision runs, so one request gets one decision', async () => {
    // Becomes the resolver when the POST arrives, keeping the decision in flight while the test
    // tries the buttons.
    let answer: (v: unknown) => void = () => undefined
    const s = await open(lists({
      'GET /family/requests/pending': [received(3)],
      'POST /family/requests/3/approve': () => new Promise((r) => (answer = r)),
    }))
    await s.tab(1)
    const [approve, reject] = s.wrapper.findAll('.request-card .btn')
    await approve.trigger('click')
    expect(approve.attributes('disabled')).toBeDefined()
    expect(reject.attributes('disabled')).toBeDefined()
    // `trigger` does not dispatch on a disabled element, so these two clicks would reach the
    // screen only if a button had been left enabled.
    await approve.trigger('click')
    await reject.trigger('click')
    answer(ok(null))
    await flushPromises()
    expect(sent('POST', '/family/requests/3/approve')).toHaveLength(1)
    expect(sent('POST', '/family/requests/3/reject')).toHaveLength(0)
  })

  it('a failed decision gives the buttons back and does not reload', async () => {
    const s = await open(lists({
      'GET /family/requests/pending': [received(3)],
      'POST /family/requests/3/approve': failure('请求已处理'),
    }))
    await s.tab(1)
    await s.wrapper.find('.approve-btn').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请求已处理'])
    expect(s.wrapper.find('.approve-btn').attributes('disabled')).toBeUndefined()
    // Just the initial load: after a failure the request stays listed and can be decided again.
    expect(sent('GET', '/family/requests/pending')).toHaveLength(1)
  })
})
