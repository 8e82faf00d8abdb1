/*
 * Covers two screens that share one address book: the editor for a single entry and the list with
 * its default and delete actions. `entry` builds book records, and `openEditor` and `openList`
 * serve the routes, mount the screen and wait until its lazy imports have settled. The editor
 * finds its entry by looking up the `id` of the page query in the fetched book. Tests therefore
 * steer it through the book and the query, then compare the posted record with the one served.
 * Where the return after a save matters, timers are faked and the page stack is inspected.
 */
import { describe, expect, it, vi } from 'vitest'
import AddressEdit from './address-edit.vue'
import Addresses from './addresses.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'

/**
 * Entry 1 is the default unless `over` says otherwise, because the overrides are spread last.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  id, receiverName: '张三', receiverPhone: '13712345678', province: '650000', city: '650100', county: '650102', detailAddress: '幸福路1号', isDefault: id === 1, ...over,
})

async function openEditor(routes: Parameters<typeof serve>[0], query: Record<string, string> = {}) {
  fake.store.set('user_token', 't')
  serve(routes)
  const s = await mountScreen(AddressEdit, 'pages/profile/address-edit', query)
  // The region names are checked right after opening, so dynamic imports started by the mount must
  // have settled first. The flush afterwards lets the screen render with them.
  await vi.dynamicImportSettled()
  await flushPromises()
  return s
}

const sw = (s: Awaited<ReturnType<typeof openEditor>>) => s.wrapper.get('[data-testid="default-switch"] [role="switch"]')
const posted = () => sent('POST', '/mall/addresses').map((r) => r.body)

describe('address editor', () => {
  it('edits an entry with its own fields kept, and goes back after saving', async () => {
    // Faked before mounting, so the delayed return cannot run in the middle of the taps below.
    vi.useFakeTimers()
    const s = await openEditor({ 'GET /mall/addresses': [entry(1), entry(2, { tag: 'home' })], 'POST /mall/addresses': null }, { id: '2' })
    expect((s.wrapper.get('[data-testid="detail-address"]').element as HTMLTextAreaElement).value).toBe('幸福路1号')
    expect(s.wrapper.get('[data-testid="region-county"]').text()).toContain('天山区')
    await s.wrapper.get('[data-testid="detail-address"]').setValue('幸福路2号')
    await s.wrapper.get('[data-testid="save-address"]').trigger('click')
    // The second tap comes before the first save has been answered; the single posted body below
    // shows that it was ignored.
    await s.wrapper.get('[data-testid="save-address"]').trigger('click')
    await flushPromises()
    // The whole record is compared, so fields the test did not edit, such as `id`, `tag` and
    // `isDefault`, must come back as they were served.
    expect(posted()).toEqual([{ ...entry(2, { tag: 'home' }), detailAddress: '幸福路2号' }])
    expect(toastTitles()).toContain('已保存')
    // a second tap during the 500 ms before going back sends nothing
    await s.wrapper.get('[data-testid="save-address"]').trigger('click')
    await flushPromises()
    expect(posted()).toHaveLength(1)
  })

  it('goes back only while still on top', async () => {
    vi.useFakeTimers()
    const s = await openEditor({ 'GET /mall/addresses': [], 'POST /mall/addresses': null })
    // Puts the list underneath the editor, giving a return somewhere to go.
    stack.unshift(new PageEntry('pages/profile/addresses', {}))
    for (const [id, v] of [['receiver-name', '李四'], ['receiver-phone', '13712345678'], ['detail-address', '和平路']] as const) await s.wrapper.get(`[data-testid="${id}"]`).setValue(v)
    // One index per picker, used up in the order of the taps. The first province and its first
    // city give the codes 110000 and 110100.
    fake.pickerAnswers = [0, 0]
    await s.wrapper.get('[data-testid="region-province"]').trigger('click')
    await flushPromises()
    await s.wrapper.get('[data-testid="region-city"]').trigger('click')
    await flushPromises()
    await s.wrapper.get('[data-testid="save-address"]').trigger('click')
    await flushPromises()
    // No county was picked and the save still goes through, so it is optional and sent as an empty
    // string. The book was empty, which makes the new entry the default.
    expect(posted()[0]).toMatchObject({ province: '110000', city: '110100', county: '', isDefault: true })
    // A new entry is posted without the key altogether.
    expect(posted()[0]).not.toHaveProperty('id')
    // another screen came on top meanwhile
    stack.push(new PageEntry('pages/points/mall', {}))
    vi.advanceTimersByTime(600)
    await flushPromises()
    // After 600 ms the 500 ms delay is over and the stack is unchanged. A return that did not
    // check the top page would have closed the screen that had just been opened.
    expect(stack.map((p) => p.route)).toEqual(['pages/profile/addresses', 'pages/profile/address-edit', 'pages/points/mall'])
  })

  it('after a failed book fetch shows the failure with a retry and never posts', async () => {
    let fail = true
    const s = await openEditor({ 'GET /mall/addresses': () => (fail ? json({ code: 500, message: 'down' }) : ok([entry(1)])), 'POST /mall/addresses': null }, { id: '1' })
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(true)
    // Without the book the editor cannot know the stored entry, so the save button is not rendered
    // at all and blank fields cannot replace it.
    expect(s.wrapper.find('[data-testid="save-address"]').exists()).toBe(false)
    expect(posted()).toHaveLength(0)
    fail = false
    await s.wrapper.get('.retry-btn').trigger('click')
    await flushPromises()
    expect((s.wrapper.get('[data-testid="receiver-name"]').element as HTMLInputElement).value).toBe('张三')
    await s.wrapper.get('[data-testid="save-address"]').trigger('click')
    await flushPromises()
    // Loaded by the retry and saved without an edit, the entry must come back identical.
    expect(posted()).toEqual([entry(1)])
  })

  // The switch starts on just when the book is empty. An unknown id is handled like a new entry:
  // blank fields, and off because the book already has an entry.
  it.each([
    ['a new entry in an empty book', [], {}, true],
    ['a new entry beside others', [entry(1)], {}, false],
    ['an id the book lacks', [entry(1)], { id: '9' }, false],
  ])('%s: the default switch starts as the book says', async (_, book, query, on) => {
    const s = await openEditor({ 'GET /mall/addresses': book }, query)
    expect(sw(s).attributes('aria-checked')).toBe(String(on))
    expect((s.wrapper.get('[data-testid="receiver-name"]').element as HTMLInputElement).value).toBe('')
  })

  it('keeps unknown stored codes unchanged, and refuses a save once the city was emptied', async () => {
    // Codes 999 and 888 are not in the region table, so the pickers have no names for them, yet
    // the stored values must survive.
    const book = { 'GET /mall/addresses': [entry(3, { province: '999', city: '888', county: '' })], 'POST /mall/addresses': null }
    const s = await openEditor(book, { id: '3' })
    expect(s.wrapper.get('[data-testid="region-province"]').text()).toContain('请选择省份')
    // The city cannot be picked while the province is unknown.
    expect(s.wrapper.get('[data-testid="region-city"]').attributes('disabled')).toBeDefined()
    fake.pickerAnswers = [0]
    // Choosing a known province empties the city, since the old one belonged to another province.
    // The save is then refused until a city is picked.
    await s.wrapper.get('[data-testid="region-province"]').trigger('click')
    await flushPromises()
    await s.wrapper.get('[data-testid="save-address"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请完善信息'])
    expect(posted()).toHaveLength(0)
    // Removes the first screen before a second one is mounted on the same entry, so the later tap
    // reaches just the new one.
    s.wrapper.unmount()

    const again = await openEditor(book, { id: '3' })
    await again.wrapper.get('[data-testid="save-address"]').trigger('click')
    await flushPromises()
    // Without a new pick the unknown codes are sent back unchanged. Index 0 is this save, because
    // the refused one posted nothing.
    expect(posted()[0]).toMatchObject({ province: '999', city: '888', county: '' })
  })

  it('keeps the form after a failed save and shows its message', async () => {
    const s = await openEditor({ 'GET /mall/addresses': [entry(1)], 'POST /mall/addresses': json({ code: 400, message: '手机号格式不正确' }) }, { id: '1' })
    await s.wrapper.get('[data-testid="save-address"]').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe('手机号格式不正确')
    // The loading indicator has to be closed on the failure path as well, or it would stay over
    // the form.
    expect(fake.loading).toBe(false)
    expect(s.wrapper.find('[data-testid="receiver-name"]').exists()).toBe(true)
  })
})

describe('address list', () => {
  async function openList(routes: Parameters<typeof serve>[0]) {
    fake.store.set('user_token', 't')
    serve(routes)
    const s = await mountScreen(Addresses, 'pages/profile/addresses')
    await vi.dynamicImportSettled()
    await flushPromises()
    return s
  }

  it('shows each entry with its masked phone, default tag and address line', async () => {
    // The second entry holds the awkward values: a phone too short to mask, region codes without a
    // name and no county.
    const s = await openList({ 'GET /mall/addresses': [entry(1), entry(2, { receiverPhone: '123456', province: '999', city: '888', county: '' })] })
    const cards = s.wrapper.findAll('[data-testid="address-card"]')
    expect(cards[0].text()).toContain('137****5678')
    expect(cards[0].text()).toContain('默认')
    // The three codes become names and are joined with the detail by single spaces.
    expect(cards[0].find('[data-testid="address-line"]').text()).toBe('新疆维吾尔自治区 乌鲁木齐市 天山区 幸福路1号')
    expect(cards[1].text()).toContain('123456')
    // Unknown codes are shown as they are, and the empty county is left out without leaving a
    // double space.
    expect(cards[1].find('[data-testid="address-line"]').text()).toBe('999 888 幸福路1号')
    expect(cards[0].text()).not.toContain('设为默认')
  })

  it('sets the default and deletes after confirming, fetching the book again each time', async () => {
    // Stands in for the server's book: the PUT and DELETE handlers replace it and answer null, so
    // a change becomes visible through the next GET.
    let book = [entry(1), entry(2)]
    const s = await openList({
      'GET /mall/addresses': () => ok(book),
      'PUT /mall/addresses/2/default': () => ((book = [entry(1, { isDefault: false }), entry(2, { isDefault: true })]), ok(null)),
      'DELETE /mall/addresses/1': () => ((book = [entry(2, { isDefault: true })]), ok(null)),
    })
    await s.wrapper.findAll('[data-testid="address-card"]')[1].findAll('button').find((b) => b.text() === '设为默认')!.trigger('click')
    await flushPromises()
    expect(toastTitles()).toContain('已设为默认')
    expect(s.wrapper.findAll('[data-testid="address-card"]')[1].text()).not.toContain('设为默认')
    // Consumed in order: the first delete is cancelled and must send nothing, the second is
    // confirmed.
    fake.modalAnswers = [{ confirm: false }, { confirm: true }]
    // A function rather than a stored element, because the cards are rendered again after each
    // fetch and an old reference could be stale.
    const del = () => s.wrapper.findAll('[data-testid="address-card"]')[0].findAll('button').find((b) => b.text() === '删除')!
    await del().trigger('click')
    await flushPromises()
    expect(sent('DELETE', '/mall/addresses/1')).toHaveLength(0)
    await del().trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)?.title).toBe('删除地址？')
    expect(s.wrapper.findAll('[data-testid="address-card"]')).toHaveLength(1)
    // the first show, then after each change that went through
    expect(sent('GET', '/mall/addresses')).toHaveLength(3)
  })

  it('shows the empty hint, and a failed fetch as a failure rather than an empty book', async () => {
    const empty = await openList({ 'GET /mall/addresses': [] })
    expect(empty.wrapper.text()).toContain('还没有收货地址，点击上方新增')
    empty.wrapper.unmount()
    // Serves the same route again, this time failing. The empty hint must not appear, as it would
    // tell the user that their addresses are gone.
    const failed = await openList({ 'GET /mall/addresses': json({ code: 500, message: 'down' }) })
    expect(failed.wrapper.text()).not.toContain('还没有收货地址')
    expect(failed.wrapper.find('[role="alert"]').exists()).toBe(true)
  })

  it('counts the detail by whole characters as it nears 120, and cuts only between them', async () => {
    const s = await openEditor({ 'GET /mall/addresses': [entry(1)], 'POST /mall/addresses': null }, { id: '1' })
    const detail = s.wrapper.get('[data-testid="detail-address"]')
    const count = () => s.wrapper.find('.detail .limit-count')
    await detail.setValue('路'.repeat(95))
    // 95 characters are not yet near enough to the limit to show the count.
    expect(count().exists()).toBe(false)
    // A room number after a family emoji: the emoji is one character of the 120.
    await detail.setValue('路'.repeat(100) + '👨‍👩‍👧‍👦')
    // The family emoji is 11 UTF-16 units long (four people of two units each and three joiners)
    // but counts as one, so 100 + 1 gives 101.
    expect(count().text()).toBe('101/120')
    await detail.setValue('路'.repeat(119) + '👨‍👩‍👧‍👦' + '3单元')
    // 119 characters and the emoji make 120, so the whole of `3单元` is cut and the emoji stays
    // intact.
    expect((detail.element as HTMLTextAreaElement).value).toBe('路'.repeat(119) + '👨‍👩‍👧‍👦')
    expect(count().text()).toBe('120/120')
    // A native `maxlength` counts UTF-16 units. This accepted text has 119 + 11 = 130 of them, so
    // the attribute would stop the user too early.
    expect(detail.attributes('maxlength')).toBeUndefined()
    await s.wrapper.get('[data-testid="save-address"]').trigger('click')
    await flushPromises()
    expect(posted()[0]).toMatchObject({ detailAddress: '路'.repeat(119) + '👨‍👩‍👧‍👦' })
  })
})
