/*
 * Drives the visit card screen through its DOM and checks what reaches the user and the server:
 * texts, toasts, dialogs, clipboard, requests and the page stack. Each test calls `open`, which
 * stores a token, registers the routes and mounts the screen, so anything the screen reads while
 * mounting has to be prepared first. Routes given as functions are evaluated per request, which
 * lets a test change an answer midway or hold it back and release it later. The global `fake`
 * stands in for the platform: dialogs take queued replies from `modalAnswers`, and recorder,
 * uploads and overlay state are read back from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import VisitCardScreen from './index.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'
import { loadUyghur, setLang } from '@/locale'
import type { HttpRequest } from '@/platform/types'
import type { VisitCard } from '@/ai/types'

/**
 * Carries the framed headings and the allergy line of a real summary. The screen shows and copies
 * it whole, so the tests compare against this constant unchanged.
 */
const summary = '⚠️ 本摘要仅供参考\n━━ 主诉 ━━\n头晕两周\n━━ 患者基本信息 ━━\n【过敏史】⚠️ 青霉素过敏'
/**
 * `over` is spread last, so an overridden field wins, but nothing is derived from it again.
 * `card(1, { visitNo: 'A B/1' })` still has a `shareUrl` ending in VC1, because that was built
 * from `id`.
 */
const card = (id: number, over: Partial<VisitCard> = {}): VisitCard => ({
  id, visitNo: 'VC' + id, status: 'READY', symptoms: '头晕两周', allergy: '青霉素过敏', department: '心内科', summaryText: summary,
  structuredJson: { chief_complaint: '头晕两周' }, structured: { questions: ['持续多久？'] }, shareUrl: 'http://x/#/pages/visit-card/public?visitNo=VC' + id,
  createdAt: '2026-05-01 08:00:00', ...over,
})
/**
 * The code sits in the JSON body and no HTTP status is passed, so this is a refusal by the
 * application and not a transport failure.
 */
const refusal = (message: string, code = 500) => json({ code, message })
// A lost connection: a failure without a message of its own.
const offline = () => Promise.reject({ errMsg: 'request:fail' })
/**
 * Narrows the untyped request body so that tests can read single fields and compare the whole
 * payload.
 */
const body = (r: HttpRequest) => r.body as Record<string, unknown>

/**
 * `balance` is the number of generation cards left, served by the profile route. The token and the
 * routes have to be in place before mounting, since the first load runs then. `routes` is spread
 * after the profile, so a test may replace that answer too.
 */
async function open(routes: Parameters<typeof serve>[0], balance = 1) {
  fake.store.set('user_token', 't')
  serve({ 'GET /user/profile': { visitCardCards: balance }, ...routes })
  const s = await mountScreen(VisitCardScreen, 'pages/visit-card/index')
  const w = s.wrapper
  return {
    ...s,
    w,
    // Looks the element up again at each call and then lets pending promises settle, so the
    // request and the re-render it causes are done when it returns. Tests that need the moment
    // before that use `trigger` directly.
    click: async (sel: string) => {
      await w.find(sel).trigger('click')
      await flushPromises()
    },
    // A function and not a stored list: rows appear only after the panel is opened and change with
    // each reload or delete, so a kept array would go stale.
    rows: () => w.findAll('.history-row'),
  }
}

let warned: ReturnType<typeof vi.spyOn>
let errored: ReturnType<typeof vi.spyOn>
// Keeps expected warnings out of the test output, while `mock.calls` still lets a test check the
// label that was logged.
beforeEach(() => {
  warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  errored = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('visit card screen: list and selection', () => {
  // Three records cover the fallbacks of a row. The date is `actualVisitDate`, then `visitDate`,
  // then the creation day cut to month and day: card 3 has neither visit date and shows 05-01,
  // card 1 has a blank actual date and shows 2026-03-01. A status without a label, here ARCHIVED,
  // is shown raw.
  it('selects the first card and lists rows with label, date, department, preview and delete where allowed', async () => {
    const s = await open({
      'GET /visit-card/history': [
        card(3),
        card(2, { status: 'ARCHIVED', structuredJson: '{}', summaryText: '', symptoms: '', actualVisitDate: '2026-04-02', department: '' }),
        card(1, { status: 'VISITED', doctorDiagnosis: '高血压', actualVisitDate: '', visitDate: '2026-03-01' }),
      ],
    })
    // The history starts folded: the count is visible at once, the rows only after the toggle.
    expect(s.w.find('.history-count').text()).toBe('3')
    expect(s.rows()).toHaveLength(0)
    await s.click('.history-toggle')
    const rows = s.rows()
    expect(rows.map((r) => r.find('.chip').text())).toEqual(['待就诊', 'ARCHIVED', '已就诊'])
    expect(rows.map((r) => r.find('.row-date').text())).toEqual(['05-01', '2026-04-02', '2026-03-01'])
    expect(rows.map((r) => r.find('.row-preview').text())).toEqual(['头晕两周', '暂无主诉', '头晕两周'])
    expect(rows.map((r) => r.find('.row-delete').exists())).toEqual([true, false, false])
    expect(rows[0].classes()).toContain('selected')
    expect(s.w.find('.summary-text').text()).toBe(summary)
    expect(s.w.find('.allergy-text').text()).toBe('青霉素过敏')
    expect(s.w.findAll('.question-list li').map((l) => [l.find('.q-no').text(), l.find('.q-text').text()])).toEqual([['1.', '持续多久？']])
    expect(s.w.find('.post-visit').exists()).toBe(true)
    expect(s.w.find('.visit-form').exists()).toBe(false)

    // Choosing the visited card has to lock everything at once: the edit button, the post-visit
    // form and the questions go, and the lock note takes their place.
    await rows[2].find('.row-main').trigger('click')
    expect(s.w.find('.locked').text()).toBe('🔒 就诊后已锁定')
    expect(s.w.find('.edit-allergy').exists()).toBe(false)
    expect(s.w.find('.post-visit').exists()).toBe(false)
    expect(s.w.find('.questions').exists()).toBe(false)
  })

  // With an empty history there is nothing to build on, so `includePrevious` is false; the test
  // with an existing card expects true.
  it('no cards: no history panel, the empty state and the new-card form; the first card goes without includePrevious', async () => {
    const s = await open({ 'GET /visit-card/history': [], 'POST /visit-card/generate': card(9) })
    expect(s.w.find('.history').exists()).toBe(false)
    expect(s.w.find('.empty-card').text()).toContain('还没有就诊卡')
    expect(s.w.find('.form-title').text()).toBe('🏥 新建就诊卡')
    await s.w.find('.symptoms-field').setValue('  咳嗽三天 ')
    await s.click('.submit-btn')
    // The symptoms arrive trimmed. `toEqual` treats a key holding undefined as absent, so
    // untouched department and allergy fields may be missing or undefined, but must not be sent as
    // empty strings.
    expect(body(sent('POST', '/visit-card/generate')[0])).toEqual({ symptoms: '咳嗽三天', includePrevious: false })
  })

  // An error must not look like an empty history, or the user would believe the cards are gone.
  // The route reads `fail` at each request, so flipping it makes the retry succeed without a new
  // mount.
  it('a failed first load offers a retry and never claims there are no cards', async () => {
    let fail = true
    const s = await open({ 'GET /visit-card/history': () => (fail ? refusal('服务器开小差') : [card(1)]) })
    expect(s.w.find('.empty-card').exists()).toBe(false)
    expect(s.w.find('[role="alert"]').text()).toContain('加载失败')
    expect(warned.mock.calls[0][0]).toBe('加载就诊历史失败')
    fail = false
    await s.click('.retry-btn')
    expect(s.w.find('.summary-text').exists()).toBe(true)
  })

  // The server returns card 2 in first place with a new summary, yet the text on view must stay
  // the one the user was reading.
  it('a reload keeps the selected record as it was', async () => {
    let list = [card(1), card(2)]
    const s = await open({ 'GET /visit-card/history': () => list })
    await s.click('.history-toggle')
    await s.rows()[1].find('.row-main').trigger('click')
    list = [card(2, { summaryText: '新的摘要' }), card(1)]
    await s.show()
    expect(s.w.find('.summary-text').text()).toBe(summary)
    // The rows are found without another toggle, so the panel also has to stay open across the
    // reload.
    expect(s.rows()[0].find('.row-preview').exists()).toBe(true)
  })
})

describe('visit card screen: generate and regenerate', () => {
  // With a balance of 0 the screen stops before the network. No reply is queued for the dialog, so
  // the jump to the mall relies on the fake confirming by default; tests that need a refusal push
  // `{ confirm: false }`.
  it('out of cards: the dialog, no request; confirming opens the mall', async () => {
    const s = await open({ 'GET /visit-card/history': [] }, 0)
    await s.w.find('.symptoms-field').setValue('头晕')
    await s.click('.submit-btn')
    expect(sent('POST', '/visit-card/generate')).toHaveLength(0)
    expect(fake.modals[0]).toMatchObject({ title: '就诊卡已用完', content: '可去元气值商城兑换', confirmText: '去兑换', cancelText: '取消' })
    await flushPromises()
    expect(stack.at(-1)?.route).toBe('pages/points/mall')
  })

  // The balance of 2 gets the tap past the local check, so it is the server that refuses. `answer`
  // is looked up per request and called when it is a function, which lets one mounted screen go
  // through four different failures.
  it('the 1054 refusal shows the dialog over the layer toast; another failure its message; the texts stay', async () => {
    let answer: unknown = refusal('就诊卡生成卡不足，请前往商城', 1054)
    const s = await open({ 'GET /visit-card/history': [card(1)], 'POST /visit-card/generate': () => (typeof answer === 'function' ? answer() : answer) }, 2)
    await s.click('.new-btn')
    await s.w.find('.symptoms-field').setValue('胸闷')
    // Declining keeps the user on this screen, so the following attempts can run on the same form.
    fake.modalAnswers.push({ confirm: false })
    await s.click('.submit-btn')
    expect(fake.modals.map((m) => m.title)).toEqual(['就诊卡已用完'])
    answer = refusal('服务忙')
    await s.click('.submit-btn')
    // Each refusal leaves exactly one toast, the server's message. The screen must not add its own
    // text on top, only the dialog in the 1054 case.
    expect(toastTitles()).toEqual(['就诊卡生成卡不足，请前往商城', '服务忙'])
    ;answer = offline
    await s.click('.submit-btn')
    // A lost connection carries no message, so two toasts follow: the general network text and
    // then the screen's own.
    expect(toastTitles().slice(-2)).toEqual(['网络连接失败', '就诊卡生成失败，请重试'])
    // An answer that is no card, which the request layer did not see as a failure: the screen's own text.
    answer = null
    await s.click('.submit-btn')
    expect(toastTitles().at(-1)).toBe('就诊卡生成失败，请重试')
    // After four failed attempts the typed text is still there, so the user can try again without
    // retyping.
    expect((s.w.find('.symptoms-field').element as HTMLTextAreaElement).value).toBe('胸闷')
    expect(fake.loading).toBe(false)
  })

  // Starts with a balance of 1 so that one success uses it up, and holds the answer back so that
  // the waiting state can be inspected.
  it('a success puts the card first and selected, lowers the count to zero and keeps the form texts', async () => {
    // The new complaint appears only in `summaryText`; `symptoms` still has the default 头晕两周 and
    // there is no structured data. The row preview 胸闷 expected below therefore has to come from
    // the complaint section of the summary.
    const made = card(7, { status: 'READY', summaryText: '━━ 主诉 ━━\n胸闷', structuredJson: null })
    // Assigned inside the route's promise, so it exists only once the request has been made;
    // calling it earlier would throw.
    let release!: () => void
    const s = await open({
      'GET /visit-card/history': [card(1)],
      'POST /visit-card/generate': () => new Promise((r) => (release = () => r(json({ code: 200, data: made })))),
    })
    await s.click('.new-btn')
    await s.w.find('.allergy-field').setValue('磺胺')
    await s.w.find('.symptoms-field').setValue('胸闷')
    await s.w.find('.department-field').setValue('心内科')
    await s.click('.submit-btn')
    // The second tap lands while the first request is pending and has to be swallowed, otherwise a
    // second card would be generated and paid for.
    await s.click('.submit-btn')
    expect(sent('POST', '/visit-card/generate')).toHaveLength(1)
    // The allergy field travels as `updateAllergy`, and `includePrevious` is true because a card
    // already exists.
    expect(body(sent('POST', '/visit-card/generate')[0])).toEqual({ symptoms: '胸闷', department: '心内科', updateAllergy: '磺胺', includePrevious: true })
    expect(s.w.find('.submit-btn').text()).toBe('AI正在生成就诊卡...')
    release()
    await flushPromises()
    expect(toastTitles()).toContain('就诊卡已生成')
    await s.click('.history-toggle')
    expect(s.rows().map((r) => r.find('.row-preview').text())).toEqual(['胸闷', '头晕两周'])
    expect(s.w.find('.summary-text').text()).toBe('━━ 主诉 ━━\n胸闷')
    expect(s.w.find('.visit-form').exists()).toBe(false)
    // The count was 1: the next tap meets the dialog without a request.
    await s.click('.new-btn')
    // The form was hidden after the success and opened again, so its texts have to outlive the
    // form element.
    expect((s.w.find('.allergy-field').element as HTMLTextAreaElement).value).toBe('磺胺')
    await s.click('.submit-btn')
    expect(sent('POST', '/visit-card/generate')).toHaveLength(1)
    expect(fake.modals.at(-1)?.title).toBe('就诊卡已用完')
  })

  // Runs with a balance of 0: regenerating an existing card must go through without the
  // out-of-cards dialog. The route echoes the symptoms it received, so the later refill can be
  // checked against the updated card.
  it('edit from the summary regenerates with the trimmed texts and replaces the card; the allergy edit refills the form', async () => {
    const s = await open({
      'GET /visit-card/history': [card(1)],
      'PUT /visit-card/1': (r: HttpRequest) => card(1, { summaryText: '新摘要', symptoms: String(body(r).symptoms) }),
    }, 0)
    await s.click('.edit-summary')
    expect(toastTitles()).toContain('已进入编辑模式')
    expect(fake.vibrations).toBe(1)
    expect(s.w.find('.form-title').text()).toBe('✏️ 编辑就诊卡')
    expect(s.w.find('.submit-btn').text()).toBe('🔄 重新生成')
    await s.w.find('.symptoms-field').setValue(' 头晕加重 ')
    await s.w.find('.department-field').setValue('')
    await s.click('.submit-btn')
    // The allergy was never typed here; it was filled in from the card. The cleared department is
    // left out of the body instead of being sent as a blank.
    expect(body(sent('PUT', '/visit-card/1')[0])).toEqual({ symptoms: '头晕加重', updateAllergy: '青霉素过敏' })
    expect(toastTitles()).toContain('就诊卡已更新')
    expect(s.w.find('.summary-text').text()).toBe('新摘要')
    expect(s.w.find('.visit-form').exists()).toBe(false)

    // Entering through the allergy button fills the form from the replaced card, so it shows the
    // trimmed 头晕加重 and not the original complaint.
    await s.click('.edit-allergy')
    expect((s.w.find('.symptoms-field').element as HTMLTextAreaElement).value).toBe('头晕加重')
    await s.click('.cancel-edit')
    expect(s.w.find('.visit-form').exists()).toBe(false)
  })

  // The two cases differ in who speaks: a lost connection gives the network toast plus the
  // screen's text, while a successful answer holding null gives only the screen's text.
  it.each([
    ['a lost connection', offline, ['网络连接失败', '更新失败，请重试']],
    ['an answer that is no card', null, ['更新失败，请重试']],
  ])('a failed regeneration (%s) says so and stays in edit mode', async (_, answer, toasts) => {
    const s = await open({ 'GET /visit-card/history': [card(1)], 'PUT /visit-card/1': answer })
    await s.click('.edit-allergy')
    await s.click('.submit-btn')
    expect(toastTitles()).toEqual(toasts)
    expect(s.w.find('.form-title').text()).toBe('✏️ 编辑就诊卡')
  })
})

describe('visit card screen: delete', () => {
  // Card 2 is a draft without a summary, so once it becomes the selection the summary block has to
  // disappear. A null answer counts as success for a delete, unlike for generating, where a card
  // is expected back.
  it('deleting the selected card selects the next; deleting the only one brings back the empty form', async () => {
    const s = await open({ 'GET /visit-card/history': [card(1), card(2, { status: 'DRAFT', summaryText: '' })], 'DELETE /visit-card/1': null, 'DELETE /visit-card/2': null })
    await s.click('.history-toggle')
    // The row button is triggered directly, so the promises are flushed by hand before the dialog,
    // the request and the new list are checked.
    await s.rows()[0].find('.row-delete').trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '删除这张就诊卡？', content: '删除后不可恢复，确定继续吗？' })
    expect(toastTitles()).toContain('删除成功')
    expect(s.rows()).toHaveLength(1)
    expect(s.rows()[0].classes()).toContain('selected')
    expect(s.w.find('.summary').exists()).toBe(false)
    await s.rows()[0].find('.row-delete').trigger('click')
    await flushPromises()
    // Removing the last card must leave the same state as a first visit: no history panel, the
    // empty text and the new-card form.
    expect(s.w.find('.history').exists()).toBe(false)
    expect(s.w.find('.empty-card').exists()).toBe(true)
    expect(s.w.find('.form-title').text()).toBe('🏥 新建就诊卡')
  })

  // The queued refusal covers only the first dialog; the second is confirmed by default and meets
  // the server's refusal. One toast is expected, so the screen adds nothing to the server's
  // message.
  it('a cancelled or failed delete keeps the card', async () => {
    const s = await open({ 'GET /visit-card/history': [card(1)], 'DELETE /visit-card/1': refusal('不行') })
    await s.click('.history-toggle')
    fake.modalAnswers.push({ confirm: false })
    await s.rows()[0].find('.row-delete').trigger('click')
    await flushPromises()
    expect(sent('DELETE', '/visit-card/1')).toHaveLength(0)
    await s.rows()[0].find('.row-delete').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['不行'])
    expect(s.rows()).toHaveLength(1)
  })
})

describe('visit card screen: post-visit record', () => {
  it('an empty save goes without asking, the date is the local day; one tap saves once and the card locks', async () => {
    // Only `Date` is faked. Real timers keep running, so waiting for promises still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 00:30 in China: the UTC day is still the 30th.
    vi.setSystemTime(new Date('2026-12-30T16:30:00Z'))
    // `getTimezoneOffset` counts minutes and is negative east of Greenwich, so -480 means UTC+8.
    // 16:30 UTC plus 8 hours is 00:30 on the 31st, whatever zone the test machine is in.
    const offset = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480)
    let release!: () => void
    const s = await open({
      'GET /visit-card/history': [card(1)],
      'POST /visit-card/1/post-visit': (r: HttpRequest) => new Promise((res) => (release = () => res(json({ code: 200, data: card(1, { ...body(r), status: 'VISITED' }) })))),
    })
    // The date field was filled while mounting, so the real offset can return before it is read.
    offset.mockRestore()
    expect((s.w.find('.pv-date').element as HTMLInputElement).value).toBe('2026-12-31')
    // Meant for the dialog after saving. The list of modals further down holds only that one,
    // which shows that saving blank fields asked nothing beforehand.
    fake.modalAnswers.push({ confirm: true })
    // Both taps use `trigger` without flushing, so the second comes while the save is still open.
    await s.w.find('.save-post-visit').trigger('click')
    await s.w.find('.save-post-visit').trigger('click')
    // A bare `disabled` attribute reads as an empty string, which is falsy, hence the check for
    // defined and not for truthy.
    expect(s.w.find('.save-post-visit').attributes('disabled')).toBeDefined()
    release()
    await flushPromises()
    const posts = sent('POST', '/visit-card/1/post-visit')
    expect(posts).toHaveLength(1)
    expect(body(posts[0])).toEqual({ doctorDiagnosis: '', doctorPrescription: '', doctorTests: '', actualVisitDate: '2026-12-31' })
    expect(fake.modals.map((m) => m.title)).toEqual(['就诊记录已保存'])
    // Confirming the saved dialog leads on to the lab report page, while the card underneath is
    // already locked.
    expect(stack.at(-1)?.route).toBe('pages/ai-capability/lab-report')
    expect(s.w.find('.post-visit').exists()).toBe(false)
    expect(s.w.find('.locked').text()).toBe('🔒 就诊后已锁定')
  })

  // Unlike the symptoms, the post-visit texts are not trimmed: the blanks around 高血压 must arrive
  // as typed and remain in the field after the failure.
  it('the texts go as typed; a failure keeps them and says so', async () => {
    const s = await open({ 'GET /visit-card/history': [card(1)], 'POST /visit-card/1/post-visit': offline })
    await s.w.find('.pv-diagnosis').setValue(' 高血压 ')
    await s.w.find('.pv-date').setValue('2026-05-03')
    await s.click('.save-post-visit')
    expect(body(sent('POST', '/visit-card/1/post-visit')[0])).toMatchObject({ doctorDiagnosis: ' 高血压 ', actualVisitDate: '2026-05-03' })
    expect(toastTitles()).toEqual(['网络连接失败', '保存失败'])
    // The button has to be usable again after a failure, or the record could not be saved without
    // reopening the screen.
    expect(s.w.find('.save-post-visit').attributes('disabled')).toBeUndefined()
    expect((s.w.find('.pv-diagnosis').element as HTMLTextAreaElement).value).toBe(' 高血压 ')
  })
})

describe('visit card screen: hand-over', () => {
  it('read aloud only says where it works; copy puts the summary on the clipboard', async () => {
    const s = await open({ 'GET /visit-card/history': [card(1)] })
    await s.click('.speak-btn')
    expect(toastTitles()).toEqual(['请在H5或App中使用此功能'])
    // Nothing may be played here; the tap ends with the hint.
    expect(fake.played).toEqual([])
    await s.click('.copy-btn')
    expect(fake.clipboardText).toBe(summary)
    expect(toastTitles().at(-1)).toBe('已复制，可粘贴给医生看')
  })

  // Both the summary and the link are blank, so each button has nothing to work with and must stay
  // silent: no toast, no clipboard write, no panel.
  it('a card without summary: the quick actions do nothing', async () => {
    const s = await open({ 'GET /visit-card/history': [card(1, { summaryText: '', shareUrl: '' })] })
    await s.click('.speak-btn')
    await s.click('.copy-btn')
    await s.click('.qr-btn')
    expect(toastTitles()).toEqual([])
    expect(fake.clipboardText).toBeNull()
    expect(s.w.find('[role="dialog"]').exists()).toBe(false)
  })

  // The number contains a blank and a slash on purpose. Unencoded, the slash would split the path,
  // so `A B/1` has to become `A%20B%2F1` in the image address.
  it('the QR panel shows the image of the encoded number and the link; a failed image falls back to a dialog', async () => {
    const s = await open({ 'GET /visit-card/history': [card(1, { visitNo: 'A B/1' })] })
    await s.click('.qr-btn')
    const panel = s.w.find('[role="dialog"]')
    expect(panel.attributes('aria-labelledby')).toBe('qr-panel-title')
    expect(panel.find('img').attributes('src')).toBe('/api/open/visit-card/A%20B%2F1/qr')
    expect(panel.find('.qr-link').text()).toBe(card(1).shareUrl)
    await s.click('.qr-copy')
    expect(fake.clipboardText).toBe(card(1).shareUrl)
    expect(toastTitles().at(-1)).toBe('已复制')
    // The click bubbles up towards the mask, so a tap inside the panel must be told apart from one
    // on the mask, which closes it.
    await panel.find('.qr-title').trigger('click')
    expect(s.w.find('[role="dialog"]').exists()).toBe(true)
    await s.click('.qr-mask')
    expect(s.w.find('[role="dialog"]').exists()).toBe(false)

    await s.click('.qr-btn')
    // Cleared because the earlier copy left the same link there; only then does the last check
    // prove that the dialog's confirm button copied it.
    fake.clipboardText = null
    await s.w.find('.qr-image').trigger('error')
    await flushPromises()
    expect(s.w.find('[role="dialog"]').exists()).toBe(false)
    expect(fake.modals.at(-1)).toMatchObject({ title: '医生扫码查看', content: '让医生扫码或访问链接查看：' + card(1).shareUrl, confirmText: '复制链接' })
    expect(fake.clipboardText).toBe(card(1).shareUrl)
  })
})

describe('visit card screen: voice', () => {
  // A clock moved by hand, so a press lasts exactly as long as the test says, without waiting. The
  // shortest accepted press is 500 ms.
  let now = 0
  beforeEach(() => {
    now = 1_000_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
  })
  // An upload answers with text and not with a parsed object, so the usual code and data envelope
  // has to be serialised.
  const asr = (text: string) => () => ({ status: 200, data: JSON.stringify({ code: 200, data: { text } }) })

  // The flush after `mousedown` lets the recorder finish opening. Without it the release would
  // find no running recording and count as too short, however large `ms` is.
  async function hold(s: Awaited<ReturnType<typeof open>>, ms: number) {
    await s.w.find('.voice-btn').trigger('mousedown')
    await flushPromises()
    now += ms
    await s.w.find('.voice-btn').trigger('mouseup')
    await flushPromises()
  }

  it('a short press records nothing and says so', async () => {
    const s = await open({ 'GET /visit-card/history': [] })
    await s.w.find('.voice-btn').trigger('mousedown')
    await flushPromises()
    expect(s.w.find('.voice-btn').text()).toBe('🔴 松开发送')
    expect(fake.recorder.recording()).toBe(true)
    // 300 ms is below the 500 ms minimum. Sliding off the button has to end the press just as
    // releasing it does, or the recording would run on.
    now += 300
    await s.w.find('.voice-btn').trigger('mouseleave')
    await flushPromises()
    expect(fake.recorder.recording()).toBe(false)
    expect(fake.uploads).toHaveLength(0)
    expect(toastTitles()).toEqual(['说话时间太短，请长按'])
    expect(s.w.find('.voice-btn').text()).toBe('🎤 按住说话')
  })

  // The joiner depends on how the existing text ends. After 头晕两周。 a blank follows, because the
  // sentence is closed; the next result comes after 恶心, which has no closing mark, so a Chinese
  // comma is put in. The blanks around the recognised text are removed first.
  it('recognises in Chinese whatever the language and appends after a blank or a comma', async () => {
    fake.onUpload = asr(' 还有点恶心 ')
    const s = await open({ 'GET /visit-card/history': [] })
    await s.w.find('.symptoms-field').setValue('头晕两周。')
    await hold(s, 1200)
    expect(fake.uploads[0].formData).toEqual({ lang: 'zh' })
    expect(fake.uploads[0].fileName).toBe('voice.wav')
    expect((s.w.find('.symptoms-field').element as HTMLTextAreaElement).value).toBe('头晕两周。 还有点恶心')
    expect(toastTitles().at(-1)).toBe('识别完成，点击生成就诊卡')
    await hold(s, 800)
    expect((s.w.find('.symptoms-field').element as HTMLTextAreaElement).value).toBe('头晕两周。 还有点恶心，还有点恶心')
    expect(fake.loading).toBe(false)
  })

  it('the 60-second cap ends in the same recognition; a blank text asks again; a failure says so', async () => {
    fake.onUpload = asr('   ')
    const s = await open({ 'GET /visit-card/history': [] })
    await s.w.find('.voice-btn').trigger('mousedown')
    await flushPromises()
    // The recorder stops by itself here, with no `mouseup` and no time passed on the clock. The
    // minimum length is checked only on release, so the file still goes to recognition.
    fake.reachRecordingCap()
    await flushPromises()
    expect(toastTitles().at(-1)).toBe('没听到您说话，请再说一次')
    // The button has to return to rest although the user may still be holding it; the next `hold`
    // depends on that.
    expect(s.w.find('.voice-btn').text()).toBe('🎤 按住说话')
    fake.onUpload = () => ({ status: 200, data: JSON.stringify({ code: 500, message: '识别服务忙' }) })
    await hold(s, 900)
    expect(toastTitles().at(-1)).toBe('识别失败，请重试')
    expect(errored.mock.calls[0][0]).toBe('ASR 失败:')
  })

  // After leaving, two late events could still deliver a file: the recorder's cap and the user's
  // release. Neither may lead to an upload.
  it.each(['hide', 'unload'] as const)('%s stops and discards a running recording', async (event) => {
    fake.onUpload = asr('不该出现')
    const s = await open({ 'GET /visit-card/history': [] })
    await s.w.find('.voice-btn').trigger('mousedown')
    await flushPromises()
    await s.fire(event)
    expect(fake.recorder.recording()).toBe(false)
    fake.reachRecordingCap()
    // Moves well past the minimum, so it is the discarded state that stops the upload and not the
    // short-press rule.
    now += 2000
    await s.w.find('.voice-btn').trigger('mouseup')
    await flushPromises()
    expect(fake.uploads).toHaveLength(0)
  })

  it('without a recorder it says so and starts nothing', async () => {
    // Checked at the press, before anything is awaited, so the toast is there without flushing
    // promises.
    fake.recorderAvailable = false
    const s = await open({ 'GET /visit-card/history': [] })
    await s.w.find('.voice-btn').trigger('mousedown')
    expect(toastTitles()).toEqual(['录音功能不可用'])
    expect(fake.recorder.recording()).toBe(false)
  })
})

describe('visit card screen: what follows an action belongs to it', () => {
  // A request that stays open until the test releases it. The returned `release` is a wrapper that
  // reads the variable when called; handing out the variable itself would give the initial empty
  // function, because the real resolver is set only by `wait`.
  const later = () => {
    let release: (v: unknown) => void = () => undefined
    return { wait: () => new Promise((r) => (release = r)), release: (v: unknown) => release(v) }
  }
  // Leaving takes both steps: the page goes off the stack and the component is unmounted.
  const leave = (s: Awaited<ReturnType<typeof open>>) => {
    stack.pop()
    s.wrapper.unmount()
  }
  // Covering differs from leaving: the screen stays mounted under another page, so its state may
  // still change but it must not speak.
  const cover = () => stack.push(new PageEntry('pages/dashboard/index', {}))

  it.each([
    ['generating, left', 'generate', leave],
    ['generating, covered', 'generate', cover],
    ['regenerating, left', 'regenerate', leave],
  ])('a card answered after the user went elsewhere (%s): no toast there, no overlay left', async (_, what, away) => {
    const answer = later()
    // Both routes share one pending answer, since each case sends only one of the two requests.
    // The balance of 2 keeps the out-of-cards dialog out of the way.
    const s = await open({ 'GET /visit-card/history': [card(1)], 'POST /visit-card/generate': answer.wait, 'PUT /visit-card/1': answer.wait }, 2)
    await s.click(what === 'generate' ? '.new-btn' : '.edit-allergy')
    await s.w.find('.symptoms-field').setValue('胸闷')
    await s.click('.submit-btn')
    // Confirms that the overlay is up before the user goes, so the false expected later means it
    // was really taken down.
    expect(fake.loading).toBe(true)
    away(s)
    answer.release(json({ code: 200, data: card(7) }))
    await flushPromises()
    expect([toastTitles(), fake.loading]).toEqual([[], false])
  })

  // A save normally ends in a dialog that can open another page. Once the user has left, that
  // question would interrupt an unrelated screen.
  it('a post-visit record saved after the user left asks nothing there', async () => {
    const answer = later()
    const s = await open({ 'GET /visit-card/history': [card(1)], 'POST /visit-card/1/post-visit': answer.wait })
    await s.click('.save-post-visit')
    leave(s)
    answer.release(json({ code: 200, data: card(1, { status: 'VISITED' }) }))
    await flushPromises()
    expect([fake.modals, fake.loading]).toEqual([[], false])
  })

  it('a recognition answered after the user covered the screen says nothing there', async () => {
    // The stepped clock of the voice tests is set up inside their own block, so this test needs
    // its own; 2000 ms makes the press count as a real one.
    let now = 1_000_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    const answer = later()
    fake.onUpload = answer.wait as never
    const s = await open({ 'GET /visit-card/history': [] })
    await s.w.find('.voice-btn').trigger('mousedown')
    await flushPromises()
    now += 2000
    await s.w.find('.voice-btn').trigger('mouseup')
    await flushPromises()
    expect(fake.loading).toBe(true)
    cover()
    answer.release({ status: 200, data: JSON.stringify({ code: 200, data: { text: '头晕' } }) })
    await flushPromises()
    expect([toastTitles(), fake.loading]).toEqual([[], false])
    // Only the toast is held back. The recognised text is still written to the field, so the user
    // finds it on coming back.
    expect((s.w.find('.symptoms-field').element as HTMLTextAreaElement).value).toBe('头晕')
  })

  it('a second tap on delete while its question is open asks once', async () => {
    const s = await open({ 'GET /visit-card/history': [card(1)], 'DELETE /visit-card/1': null })
    await s.click('.history-toggle')
    const del = s.rows()[0].find('.row-delete')
    fake.modalAnswers.push({ confirm: true })
    // Both clicks are dispatched before anything re-renders, so a button disabled through the
    // template would come too late. The guard has to be set within the first click itself.
    await Promise.all([del.trigger('click'), del.trigger('click')])
    await flushPromises()
    expect([fake.modals.length, sent('DELETE', '/visit-card/1').length]).toEqual([1, 1])
  })

  it('the edit scroll comes 150 ms later, and not after the user left', async () => {
    // Faked before the screen mounts, so the delayed scroll is scheduled on the controlled clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open({ 'GET /visit-card/history': [card(1)] })
    const form = () => s.w.find('.visit-form').element as HTMLElement
    await s.click('.edit-summary')
    const scroll = vi.fn()
    // The form exists only after the edit tap, so the stub is attached within the 150 ms before
    // the scroll is due. Steps of 149 and then 1 pin the exact delay.
    form().scrollIntoView = scroll
    vi.advanceTimersByTime(149)
    expect(scroll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scroll).toHaveBeenCalledTimes(1)
    await s.click('.cancel-edit')
    await s.click('.edit-summary')
    // Cancelling removed the form and editing again built a new element, so the stub has to be
    // attached again. The count staying at 1 after 200 ms shows that the pending scroll was
    // dropped on leaving.
    form().scrollIntoView = scroll
    leave(s)
    vi.advanceTimersByTime(200)
    expect(scroll).toHaveBeenCalledTimes(1)
  })

  it('in Uyghur the numbered questions keep their numbers in the line; Chinese texts are marked', async () => {
    // The Uyghur texts have to be loaded before the language is switched to them.
    await loadUyghur()
    setLang('ug')
    const s = await open({ 'GET /visit-card/history': [card(1, { structured: { questions: ['持续多久？', '有没有发烧？'] } })] })
    const items = s.w.findAll('.question-list li')
    // The number is an element of its own beside the question, and `lang` marks only the Chinese
    // text, which stays Chinese inside a Uyghur page.
    expect(items.map((l) => [l.find('.q-no').text(), l.find('.q-text').attributes('lang')])).toEqual([['1.', 'zh'], ['2.', 'zh']])
    expect(s.w.find('.summary-text').attributes('lang')).toBe('zh')
    expect(s.w.find('.allergy-text').attributes('lang')).toBe('zh')
  })
})
