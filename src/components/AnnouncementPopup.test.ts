/*
 * Exercises the announcement flow from request to card: a fetch against a fake server stores the
 * answer in a pending slot and emits it, and a popup shows it unless storage says it was put away.
 * Mounted popups react to the emitted event, while one mounted later takes what is pending. The
 * keys starting with "ann_" in fake.store are the memory of what was put away, so the tests both
 * seed and inspect them. The slot outlives a single popup, hence the reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AnnouncementPopup from './AnnouncementPopup.vue'
import { flushPromises, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang } from '@/locale'
import { fetchLatestAnnouncement, resetAnnouncements, takePendingAnnouncement, type Announcement } from '@/services/announcements'

const ann = (over: Partial<Announcement> = {}): Announcement => ({
  id: 7, type: 'NORMAL', title: '系统维护', titleUg: 'سىستېما ئاسراش', content: '今晚维护\n请提前保存', contentUg: 'بۈگۈن كەچ', ...over,
})

let answer: unknown
beforeEach(() => {
  resetAnnouncements()
  answer = { exists: true, announcement: ann() }
  // The route reads answer when the request arrives, so a test can change the reply without
  // serving the route again.
  serve({ 'GET /announcements/latest': () => answer })
})

const popups: VueWrapper[] = []
afterEach(() => {
  // splice(0) hands over the mounted popups and empties the list in one step, so the next test's
  // cleanup starts from nothing. They are attached to document.body and would otherwise stay in
  // the page.
  for (const w of popups.splice(0)) if (w.vm) w.unmount()
})
function mountPopup(): VueWrapper {
  const w = mount(AnnouncementPopup, { attachTo: document.body })
  popups.push(w)
  return w
}
/**
 * The default is evaluated at each call, so announce() without an argument repeats the last reply
 * given. The flush lets mounted popups render before the test looks at them.
 */
async function announce(a: unknown = answer) {
  answer = a
  await fetchLatestAnnouncement('APP')
  await flushPromises()
}
const card = (w: VueWrapper) => w.find('[role="dialog"]')

describe('fetchLatestAnnouncement', () => {
  it('asks without a session and silently, for the given platform', async () => {
    // A token is stored first so that the missing Authorization header means the request leaves it
    // out, not that nobody is signed in.
    fake.store.set('user_token', 'tok')
    await announce()
    const [req] = sent('GET', '/announcements/latest')
    expect(queryOf(req)).toEqual({ platform: 'APP' })
    expect(req.headers.Authorization).toBeUndefined()
  })

  // Each reply follows a good one with id 2, which must remain the sole event and still be in the
  // slot. The second row carries an announcement too, so exists: false has to win over it.
  it.each([
    ['a failure', json({ code: 500, message: '服务器错误' }, 500)],
    ['no announcement', { exists: false, announcement: ann() }],
    ['exists without announcement', { exists: true }],
  ])('%s: nothing shows, nothing is said, the slot keeps what it held', async (_, a) => {
    await announce({ exists: true, announcement: ann({ id: 2 }) })
    serve({ 'GET /announcements/latest': a })
    // A failed request resolves like a successful one, so callers need no catch of their own.
    await expect(fetchLatestAnnouncement('APP')).resolves.toBeUndefined()
    expect(toastTitles()).toEqual([])
    expect(fake.emitted.map((e) => (e.payload as Announcement).id)).toEqual([2])
    expect(takePendingAnnouncement()?.id).toBe(2)
  })

  it('picks the title and text for the current language, falling back to Chinese', async () => {
    lang.value = 'ug'
    // Empty Uyghur strings count as absent. The fallback goes into title and content, while
    // titleUg keeps the empty value that was sent.
    await announce({ exists: true, announcement: ann({ titleUg: '', contentUg: '' }) })
    expect(takePendingAnnouncement()).toMatchObject({ title: '系统维护', content: '今晚维护\n请提前保存', titleUg: '' })
  })
})

describe('AnnouncementPopup', () => {
  it('shows a normal announcement with both buttons and the close mark', async () => {
    const w = mountPopup()
    await announce()
    expect(card(w).exists()).toBe(true)
    expect(w.find('.ann-title').text()).toBe('系统维护')
    // The raw textContent is compared, so the line break in the content must reach the page
    // unchanged.
    expect((w.find('.ann-text').element as HTMLElement).textContent).toBe('今晚维护\n请提前保存')
    expect(w.find('.ann-icon').text()).toBe('📢')
    expect(w.find('[data-testid="ann-today"]').text()).toBe('今天不再提示')
    expect(w.find('[data-testid="ann-close"]').text()).toBe('我知道了')
    expect(w.find('[data-testid="ann-x"]').exists()).toBe(true)
  })

  it('shows an important one with the warning sign and one button', async () => {
    const w = mountPopup()
    await announce({ exists: true, announcement: ann({ type: 'IMPORTANT' }) })
    expect(w.find('.ann-icon').text()).toBe('\u26A0\uFE0F')
    expect(w.find('[data-testid="ann-today"]').exists()).toBe(false)
    expect(w.find('[data-testid="ann-x"]').exists()).toBe(false)
  })

  it('a normal one closed with "我知道了" never shows again, but the same id as important does', async () => {
    vi.useFakeTimers()
    const w = mountPopup()
    await announce()
    await w.find('[data-testid="ann-close"]').trigger('click')
    // The key holds the id and no date, which makes this permanent for a normal announcement. An
    // important one with the same id is not held back by it, as the last step shows.
    expect(fake.store.get('ann_closed_7')).toBe('1')
    // The card stays in the page for the 250 ms of the closing animation, so its absence can be
    // checked only after that.
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(card(w).exists()).toBe(false)
    await announce()
    expect(card(w).exists()).toBe(false)
    await announce({ exists: true, announcement: ann({ type: 'IMPORTANT' }) })
    expect(card(w).exists()).toBe(true)
  })

  it('an important one closed goes away for the local day only', async () => {
    vi.useFakeTimers()
    // Months count from 0 in the Date constructor, so this is 5 March at 23:00 and the key reads
    // 20240305. Nine hours later the date has changed and the key no longer matches: the limit is
    // the calendar day, not 24 hours.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 0))
    const important = { exists: true, announcement: ann({ type: 'IMPORTANT' }) }
    const w = mountPopup()
    await announce(important)
    await w.find('[data-testid="ann-close"]').trigger('click')
    expect(fake.store.get('ann_today_20240305_7')).toBe('1')
    vi.advanceTimersByTime(250)
    await announce(important)
    expect(card(w).exists()).toBe(false)
    vi.setSystemTime(new Date(2024, 2, 6, 8, 0))
    await announce(important)
    expect(card(w).exists()).toBe(true)
  })

  it('"今天不再提示" puts a normal one away for the day', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 9, 10, 0))
    const w = mountPopup()
    await announce()
    await w.find('[data-testid="ann-today"]').trigger('click')
    // Comparing the whole list of keys also proves that no permanent ann_closed key was written.
    // Month and day are padded to two digits: 9 January gives 0109.
    expect([...fake.store.keys()].filter((k) => k.startsWith('ann_'))).toEqual(['ann_today_20240109_7'])
  })

  // Neither way counts as an answer to the announcement, so nothing is remembered and the next
  // fetch brings it back.
  it.each([
    ['the close mark', (w: VueWrapper) => w.find('[data-testid="ann-x"]').trigger('click')],
    ['a tap beside the card', (w: VueWrapper) => w.find('.ann-mask').trigger('click')],
  ])('%s hides it after the closing animation and stores nothing', async (_, act) => {
    vi.useFakeTimers()
    const w = mountPopup()
    await announce()
    await act(w)
    expect(w.find('.ann-mask').classes()).toContain('closing')
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(card(w).exists()).toBe(false)
    expect([...fake.store.keys()].some((k) => k.startsWith('ann_'))).toBe(false)
    await announce()
    expect(card(w).exists()).toBe(true)
  })

  it('a tap on the card itself does not hide it', async () => {
    const w = mountPopup()
    await announce()
    // The click bubbles from the title up to the mask, so the popup has to tell a tap that began
    // inside the card from one on the mask itself.
    await w.find('.ann-title').trigger('click')
    expect(w.find('.ann-mask').classes()).not.toContain('closing')
  })

  it('in Uyghur: Chinese title when the Uyghur one is empty; no text block without text', async () => {
    lang.value = 'ug'
    const w = mountPopup()
    // With the text empty in both languages there is nothing to fall back to, so the block is left
    // out rather than drawn empty. The direction follows the language even though the title shown
    // is Chinese.
    await announce({ exists: true, announcement: ann({ titleUg: '', content: '', contentUg: '' }) })
    expect(w.find('.ann-title').text()).toBe('系统维护')
    expect(w.find('.ann-text').exists()).toBe(false)
    expect(card(w).attributes('dir')).toBe('rtl')
  })

  it('shows what was fetched while no popup was mounted, once', async () => {
    await announce()
    const first = mountPopup()
    await flushPromises()
    expect(card(first).exists()).toBe(true)
    // The first popup took the announcement out of the slot when it mounted, so the second finds
    // nothing there.
    const second = mountPopup()
    await flushPromises()
    expect(card(second).exists()).toBe(false)
  })

  it('a pending announcement that was put away does not show', async () => {
    // The key is there before the fetch, so this checks that the put-away rule also covers an
    // announcement picked up on mounting, not just one that arrives as an event.
    fake.store.set('ann_closed_7', '1')
    await announce()
    const w = mountPopup()
    await flushPromises()
    expect(card(w).exists()).toBe(false)
  })

  it('one popup unmounting leaves the others listening', async () => {
    const login = mountPopup()
    const dashboard = mountPopup()
    // Unmounting must remove that popup's own listener and no other; clearing them all would leave
    // the second popup deaf to the next announcement.
    login.unmount()
    await announce()
    expect(card(dashboard).exists()).toBe(true)
  })
})
