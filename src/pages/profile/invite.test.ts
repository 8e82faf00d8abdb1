/*
 * Exercises the invite screen: its code and invited people, copying, and the panel that generates
 * and saves a poster. Each test mounts through open with its own routes. Poster answers are built
 * from the request's own query, so the image address on screen tells which request it belongs to.
 * Copying, downloads, the album and action sheets run through the shared fake, whose settings are
 * made before the action that uses them.
 */
import { describe, expect, it, vi } from 'vitest'
import InviteScreen from './invite.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import { lang } from '@/locale'
import type { HttpRequest, HttpResponse } from '@/platform/types'

/**
 * The first person is complete. The second has an empty nickname and phone and a date that is no
 * date, to drive the fallbacks.
 */
const invite = {
  inviteCode: 'VM1001',
  shareLink: 'http://127.0.0.1:8787/#/pages/register/index?inviteCode=VM1001',
  invitedCount: 2,
  invitedUsers: [
    { userId: 1, nickname: 'li', phone: '13612345678', registeredAt: '2026-11-02 09:15:00' },
    { userId: 2, nickname: '', phone: '', registeredAt: 'someday' },
  ],
}

/**
 * There are no default routes here, so each test names every answer it relies on.
 */
async function open(routes: Parameters<typeof serve>[0]) {
  fake.store.set('user_token', 't')
  serve(routes)
  return mountScreen(InviteScreen, 'pages/profile/invite')
}

/**
 * Template and language are echoed into the file name: template C in Uyghur gives an address
 * ending in -C-ug.svg. The function also serves directly as a route handler.
 */
const posterUrl = (req: HttpRequest) => ok({ url: `http://127.0.0.1/api/invite/posters/VM1001-${queryOf(req).template}-${queryOf(req).lang}.svg` })

describe('invite screen', () => {
  it('shows the code, the count and the invited people', async () => {
    const s = await open({ 'GET /user/invite': invite })
    expect(s.wrapper.get('[data-testid="invite-code"]').text()).toBe('VM1001')
    const people = s.wrapper.findAll('.person')
    expect(people[0].text()).toContain('L')
    expect(people[0].text()).toContain('136****5678')
    expect(people[0].text()).toContain('2026-11-02')
    // Empty fields become a '?' letter and the word for unknown, and an unreadable date is shown
    // as it came.
    expect(people[1].text()).toContain('?')
    expect(people[1].text()).toContain('未知')
    expect(people[1].text()).toContain('someday')
  })

  it('toasts only once the copy went through, and says so when refused', async () => {
    const s = await open({ 'GET /user/invite': invite })
    await s.wrapper.get('[data-testid="copy-code"]').trigger('click')
    await flushPromises()
    expect(fake.clipboardText).toBe('VM1001')
    expect(toastTitles()).toEqual(['已复制'])
    // The clipboard now refuses. The second toast must be the failure text, which shows that
    // success is announced after the write settles and not on the click.
    fake.clipboard.write = () => Promise.reject({ errMsg: 'setClipboardData:fail denied' })
    await s.wrapper.get('[data-testid="copy-code"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['已复制', '复制失败'])
  })

  it('waits for the invite data before opening the posters', async () => {
    const s = await open({ 'GET /user/invite': json({ code: 500, message: 'down' }) })
    // A dash stands in for the code while there is no invite data, and the poster bar then answers
    // with a toast instead of opening the panel.
    expect(s.wrapper.get('[data-testid="invite-code"]').text()).toBe('—')
    await s.wrapper.get('[data-testid="poster-bar"]').trigger('click')
    expect(toastTitles().at(-1)).toBe('邀请数据加载中…')
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('generates in the app language, shows only the latest answer and none after closing', async () => {
    lang.value = 'ug'
    const pending: ((r: HttpResponse) => void)[] = []
    // Every poster request is held open, and pending[i] releases the i-th one. The stored callback
    // ignores its argument and answers with the address for its own request, so the ok() passed
    // below has no effect on the result.
    const s = await open({ 'GET /user/invite': invite, 'GET /invite/poster': (req: HttpRequest) => new Promise<HttpResponse>((r) => pending.push(() => r(posterUrl(req)))) })
    await s.wrapper.get('[data-testid="poster-bar"]').trigger('click')
    await flushPromises()
    await s.wrapper.get('[data-testid="tpl-C"]').trigger('click')
    await flushPromises()
    expect(sent('GET', '/invite/poster').map((r) => queryOf(r))).toEqual([{ template: 'A', lang: 'ug' }, { template: 'C', lang: 'ug' }])
    // The answers arrive in reverse order: C first, then the older A. The late A must not replace
    // the picture for C.
    pending[1](ok())
    await flushPromises()
    pending[0](ok())
    await flushPromises()
    expect(s.wrapper.get('[data-testid="poster-img"]').attributes('src')).toMatch(/-C-ug\.svg$/)

    await s.wrapper.get('.panel-close').trigger('click')
    // Reopening sends a third request, held as pending[2], and the earlier poster must be gone.
    await s.wrapper.get('[data-testid="poster-bar"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-testid="poster-img"]').exists()).toBe(false)
    await s.wrapper.get('.panel-close').trigger('click')
    // This answer comes after the panel was closed, so it has to be dropped. If it were kept, the
    // next opening would show it at once.
    pending[2](ok())
    await flushPromises()
    await s.wrapper.get('[data-testid="poster-bar"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-testid="poster-img"]').exists()).toBe(false)
  })

  // A server message is appended after the colon. Without one the toast is the bare text, with no
  // dangling colon. In both cases there is no poster, so saving stays disabled.
  it.each([
    [json({ code: 500, message: '模板维护中' }), '海报生成失败：模板维护中'],
    // an answer without an address carries no message of its own
    [ok({}), '海报生成失败'],
  ])('a failed generation: case %#', async (answer, text) => {
    const s = await open({ 'GET /user/invite': invite, 'GET /invite/poster': answer })
    await s.wrapper.get('[data-testid="poster-bar"]').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe(text)
    expect(s.wrapper.get('[data-testid="save-poster"]').attributes('disabled')).toBeDefined()
  })

  // Columns are the title, the download status or error, whether the album refuses, the expected
  // toast and the number of saved images.
  it.each([
    ['a saved poster', 200, false, '已保存到相册', 1],
    ['a refused album', 200, true, '保存失败，请授权相册', 0],
    ['a download answered 404', 404, false, '下载失败，请长按图片保存', 0],
    ['a failed download', new Error('offline'), false, '下载失败，请长按图片保存', 0],
  ] as const)('saving: %s', async (_, status, refuses, text, saved) => {
    fake.imageDownloadStatus = status
    fake.albumRefuses = refuses
    const s = await open({ 'GET /user/invite': invite, 'GET /invite/poster': posterUrl })
    await s.wrapper.get('[data-testid="poster-bar"]').trigger('click')
    await flushPromises()
    await s.wrapper.get('[data-testid="save-poster"]').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe(text)
    expect(fake.savedImages).toHaveLength(saved)
    // One download is made in every row, even when the album refuses, so the refusal comes after
    // the download. The address also pins the defaults: template A and language zh.
    expect(fake.imageDownloads).toEqual([expect.stringMatching(/-A-zh\.svg$/)])
  })

  it('a long press on the poster offers to save it', async () => {
    // Fake timers let the test hold the press for 500 ms without waiting. The sheet answer 0 picks
    // the first entry, which is the save action.
    vi.useFakeTimers()
    fake.sheetAnswers = [0]
    const s = await open({ 'GET /user/invite': invite, 'GET /invite/poster': posterUrl })
    await s.wrapper.get('[data-testid="poster-bar"]').trigger('click')
    await flushPromises()
    await s.wrapper.get('[data-testid="poster-img"]').trigger('touchstart')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fake.sheets[0].items).toEqual(['保存到相册'])
    expect(fake.savedImages).toHaveLength(1)
  })
})
