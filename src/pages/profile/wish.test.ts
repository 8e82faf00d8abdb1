/*
 * Covers the two wish screens: the form with its pictures and category, and the list of wishes
 * already sent. The form tests hold uploads open through callbacks they release by hand, so the
 * state between picking and finishing can be checked. Pictures travel as server paths in requests
 * and get the /api prefix for display. The list test switches its route between success and
 * failure to check that a reload does not lose data.
 */
import { describe, expect, it } from 'vitest'
import WishForm from './wish.vue'
import WishList from './wishes.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang, loadUyghur, translateKey } from '@/locale'
import type { UploadResponse } from '@/platform/types'

/**
 * An upload answer is a raw string body, so the envelope with its code and data is serialised
 * here, unlike the route answers given as objects.
 */
const uploaded = (url: string): UploadResponse => ({ status: 200, data: JSON.stringify({ code: 200, data: { url } }) })

async function openForm(routes: Parameters<typeof serve>[0] = {}) {
  fake.store.set('user_token', 't')
  serve(routes)
  return mountScreen(WishForm, 'pages/profile/wish')
}

describe('wish form', () => {
  // The minimum is five characters after trimming: the first text has four and stays blocked, the
  // second has five and passes. The counter uses the raw text, so with four spaces added they read
  // 8/500 and 9/500.
  it.each([
    ['  四个字啊  ', true],
    ['  五个字了吧  ', false],
  ])('content %j keeps submit disabled: %s', async (text, disabled) => {
    const s = await openForm()
    await s.wrapper.get('[data-testid="wish-content"]').setValue(text)
    expect(s.wrapper.get('[data-testid="wish-submit"]').attributes('disabled') !== undefined).toBe(disabled)
    expect(s.wrapper.text()).toContain(`${text.length}/500`)
  })

  it('keeps submit and the overlay until every upload ended, and sends the pictures and trimmed text', async () => {
    // Each upload parks its resolver here in the order it started, so a test decides when each one
    // ends.
    const finish: ((r: UploadResponse) => void)[] = []
    fake.onUpload = () => new Promise((r) => finish.push(r))
    fake.pickedImageLists = [[{ filePath: 'blob:a', size: 1 }, { filePath: 'blob:b', size: 1 }]]
    const s = await openForm({ 'POST /user/wishes': null })
    await s.wrapper.get('[data-testid="wish-content"]').setValue('  希望能导出记录  ')
    await s.wrapper.get('[data-testid="wish-add"]').trigger('click')
    await flushPromises()
    expect(fake.pickCalls).toEqual([{ source: 'any', count: 3 }])
    // two uploads in flight take their places: one left
    expect(s.wrapper.find('[data-testid="wish-add"]').exists()).toBe(true)
    // One of two uploads has ended. The overlay and the disabled submit must hold until the other
    // ends as well, or the wish could be sent with a picture missing.
    finish[0](uploaded('/uploads/wishes/a.png'))
    await flushPromises()
    expect(fake.loading).toBe(true)
    const submit = s.wrapper.get('[data-testid="wish-submit"]')
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    await flushPromises()
    expect(sent('POST', '/user/wishes')).toHaveLength(0)

    finish[1](uploaded('/uploads/wishes/b.png'))
    await flushPromises()
    expect(fake.loading).toBe(false)
    // Thumbnails carry the /api prefix, while the body below holds the bare server paths.
    expect(s.wrapper.findAll('[data-testid="wish-thumb"]').map((i) => i.attributes('src'))).toEqual(['/api/uploads/wishes/a.png', '/api/uploads/wishes/b.png'])
    await s.wrapper.get('[data-testid="wish-submit"]').trigger('click')
    await flushPromises()
    // Category and label are the defaults, as no picker was opened, and the content has lost its
    // surrounding spaces.
    expect(sent('POST', '/user/wishes')[0].body).toEqual({ category: 'FEATURE_REQUEST', categoryLabel: '功能建议', content: '希望能导出记录', images: ['/uploads/wishes/a.png', '/uploads/wishes/b.png'] })
    expect(toastTitles()).toContain('提交成功，感谢您的反馈！')
  })

  // Two running uploads leave 3 - 2 = 1 place, so the second pick asks for one picture.
  it('counts uploads still running against the three places', async () => {
    const finish: ((r: UploadResponse) => void)[] = []
    fake.onUpload = () => new Promise((r) => finish.push(r))
    fake.pickedImageLists = [[{ filePath: 'blob:a', size: 1 }, { filePath: 'blob:b', size: 1 }], [{ filePath: 'blob:c', size: 1 }, { filePath: 'blob:d', size: 1 }]]
    const s = await openForm()
    await s.wrapper.get('[data-testid="wish-add"]').trigger('click')
    await flushPromises()
    await s.wrapper.get('[data-testid="wish-add"]').trigger('click')
    await flushPromises()
    expect(fake.pickCalls.map((c) => c.count)).toEqual([3, 1])
    // The second pick hands over two pictures although one was asked for. Just one more upload
    // starts, three in total, so the limit holds even when the picker returns too many.
    expect(finish).toHaveLength(3)
    expect(s.wrapper.find('[data-testid="wish-add"]').exists()).toBe(false)
  })

  it('with three pictures the add tile is gone; removing one brings it back for one place', async () => {
    let n = 0
    // Uploads are numbered as they come, so each thumbnail's address shows which picture it is.
    fake.onUpload = () => uploaded(`/uploads/wishes/${++n}.png`)
    fake.pickedImageLists = [[1, 2, 3].map((i) => ({ filePath: 'blob:' + i, size: 1 })), [{ filePath: 'blob:4', size: 1 }]]
    const s = await openForm()
    await s.wrapper.get('[data-testid="wish-add"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('[data-testid="wish-thumb"]')).toHaveLength(3)
    expect(s.wrapper.find('[data-testid="wish-add"]').exists()).toBe(false)
    // Removes the middle picture. Numbers 1 and 3 must remain in that order, which would fail if
    // removal took the last one or the wrong index.
    await s.wrapper.findAll('.remove')[1].trigger('click')
    expect(s.wrapper.findAll('[data-testid="wish-thumb"]').map((i) => i.attributes('src'))).toEqual(['/api/uploads/wishes/1.png', '/api/uploads/wishes/3.png'])
    await s.wrapper.get('[data-testid="wish-add"]').trigger('click')
    await flushPromises()
    expect(fake.pickCalls.at(-1)).toEqual({ source: 'any', count: 1 })
  })

  it('a failed upload adds nothing and says why', async () => {
    // The HTTP status is 200 but the envelope says 400, which counts as a failure. Its message is
    // what the user sees.
    fake.onUpload = () => ({ status: 200, data: JSON.stringify({ code: 400, message: '图片太大' }) })
    fake.pickedImageLists = [[{ filePath: 'blob:a', size: 1 }]]
    const s = await openForm()
    await s.wrapper.get('[data-testid="wish-add"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toContain('图片太大')
    expect(s.wrapper.findAll('[data-testid="wish-thumb"]')).toHaveLength(0)
  })

  it('takes the category label in the current language and keeps the form after a failed send', async () => {
    // The Uyghur texts are loaded before the language is switched, so the label lookups below find
    // them.
    await loadUyghur()
    lang.value = 'ug'
    // The picker answers with index 1, the second category, which the request names BUG_REPORT.
    fake.pickerAnswers = [1]
    const s = await openForm({ 'POST /user/wishes': json({ code: 500, message: '' }) })
    await s.wrapper.get('[data-testid="wish-category"]').trigger('click')
    await flushPromises()
    await s.wrapper.get('[data-testid="wish-content"]').setValue('خاتالىق بار ئىكەن')
    await s.wrapper.get('[data-testid="wish-submit"]').trigger('click')
    await flushPromises()
    expect(sent('POST', '/user/wishes')[0].body).toMatchObject({ category: 'BUG_REPORT', categoryLabel: translateKey('wishCategoryBug') })
    // Guards the check above: if the lookup fell back to Chinese, both sides could match while the
    // label was in the wrong language.
    expect(translateKey('wishCategoryBug')).not.toBe('问题反馈')
    // After the failed send the text is still there and submit is enabled again, so the user can
    // retry without retyping.
    expect((s.wrapper.get('[data-testid="wish-content"]').element as HTMLTextAreaElement).value).toBe('خاتالىق بار ئىكەن')
    expect(s.wrapper.get('[data-testid="wish-submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('wish list', () => {
  async function openList(routes: Parameters<typeof serve>[0]) {
    fake.store.set('user_token', 't')
    serve(routes)
    return mountScreen(WishList, 'pages/profile/wishes')
  }

  it('shows status, stored label, reply, points and times; a failed reload keeps the list', async () => {
    // Read by the route on each request, so the first load succeeds and a later one can fail on
    // the same mounted screen.
    let fail = false
    const s = await openList({
      'GET /user/wishes': () =>
        fail
          ? json({ code: 500, message: 'down' })
          : json({
              code: 200,
              data: [
                { id: 2, categoryLabel: 'مەسىلە', content: '<b>卡顿</b>', status: 'whatever', images: ['/uploads/wishes/x.png', 'http://cdn/y.png'], createdAt: '2026-12-01 08:05:00' },
                { id: 1, categoryLabel: '功能建议', content: '导出', status: 'REPLIED', adminReply: '已安排', pointsRewarded: true, createdAt: 'later' },
              ],
            }),
    })
    const cards = s.wrapper.findAll('[data-testid="wish-card"]')
    // The status 'whatever' is unknown to the screen and is shown as pending, so a new server
    // status does not leave the label blank.
    expect(cards[0].get('[data-testid="wish-status"]').text()).toBe('待处理')
    expect(cards[0].text()).toContain('مەسىلە')
    // The content comes from users, so its tags must appear as literal text and not be rendered as
    // markup.
    expect(cards[0].find('.content').text()).toBe('<b>卡顿</b>')
    // A server path gets the /api prefix, and a full address is left as it is.
    expect(cards[0].findAll('img').map((i) => i.attributes('src'))).toEqual(['/api/uploads/wishes/x.png', 'http://cdn/y.png'])
    expect(cards[0].text()).toContain('2026-12-01 08:05')
    expect(cards[1].get('[data-testid="wish-status"]').text()).toBe('已回复')
    expect(cards[1].find('.reply').text()).toContain('已安排')
    // The reward flag is set but the item has no amount, so 0 is shown. The unreadable time
    // 'later' is likewise printed as it came.
    expect(cards[1].text()).toContain('已赠送0元气值')
    expect(cards[1].text()).toContain('later')

    fail = true
    // Showing the screen again reloads the list. The failure keeps both cards, and the toast is
    // the screen's own text, not the server's 'down'.
    await s.show()
    expect(s.wrapper.findAll('[data-testid="wish-card"]')).toHaveLength(2)
    expect(toastTitles().at(-1)).toBe('加载失败')
  })

  it('an empty list offers the form', async () => {
    const s = await openList({ 'GET /user/wishes': [] })
    expect(s.wrapper.text()).toContain('还没有许愿，快来提交第一条吧！')
    expect(s.wrapper.text()).toContain('提交新许愿')
  })
})
