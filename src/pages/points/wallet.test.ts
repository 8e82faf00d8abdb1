/*
 * Exercises the wallet screen from loading its status, balance and wallet list to binding and
 * unbinding an address. `open` stores a token, serves a working set of answers that a test can
 * override per route, and mounts the screen. Handlers given as functions run on each request, so a
 * test can change a local variable and have the next load answer differently. Results are read
 * from the rendered elements, the recorded POST bodies and the toasts.
 */
import { describe, expect, it } from 'vitest'
import Wallet from './wallet.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'

/**
 * Ten times `ab12` makes 40 hex digits after `0x`, exactly the length the address check asks for.
 */
const eth = '0x' + 'ab12'.repeat(10)
const status = { enabled: true, tokenName: '元气币', tokenSymbol: 'VMT', chainType: 'domestic', mock: true, autoMint: true }

/**
 * `routes` is spread after the defaults, so a test replaces just the answers it names and the rest
 * of the screen still loads.
 */
async function open(routes: Parameters<typeof serve>[0] = {}) {
  fake.store.set('user_token', 't')
  serve({
    'GET /user/token/status': status,
    'GET /user/token/balance': { pointsBalance: 12345, tokenBalance: '1' + '0'.repeat(30) },
    'GET /user/token/wallets': [],
    ...routes,
  })
  return mountScreen(Wallet, 'pages/points/wallet')
}

describe('wallet screen', () => {
  it('shows the grouped points and the exact token amount', async () => {
    const s = await open()
    expect(s.wrapper.find('.points-value').text()).toBe('12,345')
    // The balance is a 1 with 30 zeros and shows as a 1 with 12 zeros, so 18 digits are taken off.
    // It arrives as a string because a number that large is beyond the exact integer range of a
    // JavaScript number. Unlike the points, it is not grouped.
    expect(s.wrapper.find('.token-value').text()).toBe('1000000000000')
    expect(s.wrapper.text()).toContain('VMT 余额（链上映射）')
  })

  it('closed: only the notice, whatever the other answers hold', async () => {
    // A wallet is served although the feature is off, to prove that the disabled status wins over
    // data that would otherwise fill the list.
    const s = await open({ 'GET /user/token/status': { enabled: false }, 'GET /user/token/wallets': [{ id: 1, walletAddress: eth }] })
    expect(s.wrapper.find('.closed').text()).toContain('资产上链功能未开放')
    expect(s.wrapper.find('.wallet-list').exists()).toBe(false)
    expect(s.wrapper.find('.bind-form').exists()).toBe(false)
  })

  it('a failed first load offers a retry and never says the chain is closed', async () => {
    // Read by the handler at request time, so clearing it later makes the retry succeed without
    // serving new routes.
    let fail = true
    const s = await open({ 'GET /user/token/status': () => (fail ? json({ code: 500, message: '忙' }) : status) })
    expect(s.wrapper.find('.state-error').text()).toContain('加载失败')
    expect(s.wrapper.find('.closed').exists()).toBe(false)
    fail = false
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.state-error').exists()).toBe(false)
    expect(s.wrapper.find('.points-value').text()).toBe('12,345')
  })

  it('one failing query keeps all three as they were', async () => {
    let fail = false
    const s = await open({ 'GET /user/token/wallets': () => (fail ? json({ code: 500, message: '忙' }) : []) })
    // Set after the first load has succeeded. `show` then loads again with the wallet query
    // failing, and the values from the first load must stay on screen.
    fail = true
    await s.show()
    expect(s.wrapper.find('.points-value').text()).toBe('12,345')
    expect(s.wrapper.find('.bind-form').exists()).toBe(true)
  })

  it('binds: validate, generate, copy, paste, bind; the form goes once a wallet is bound', async () => {
    // The bind handler replaces this list and itself answers null. The screen can therefore learn
    // about the new wallet only by fetching the list again.
    let bound: unknown[] = []
    const s = await open({
      'GET /user/token/wallets': () => bound,
      'POST /user/token/wallets/generate-message': { message: '签名消息 ' + eth },
      'POST /user/token/wallets/bind': () => { bound = [{ id: 3, walletAddress: eth, chainType: 'ethereum', bindTime: '2025-03-04 10:00:00' }]; return null },
    })
    // The picker answer is an index and must be queued before the row is tapped. Index 1 leads to
    // `chainType: 'ethereum'` in the requests below.
    fake.pickerAnswers.push(1)
    await s.wrapper.find('.chain-row').trigger('click')
    await flushPromises()
    await s.wrapper.find('.address-input').setValue('   ')
    await s.wrapper.find('.generate-btn').trigger('click')
    // Spaces alone count as empty, so this message comes instead of the format one. The next
    // input, `0x123`, is not empty but too short and gets the format message.
    expect(toastTitles()).toEqual(['请输入钱包地址'])
    await s.wrapper.find('.address-input').setValue('0x123')
    await s.wrapper.find('.generate-btn').trigger('click')
    expect(toastTitles().at(-1)).toBe('以太坊地址格式不对，应为 0x 开头 + 40 位十六进制')
    await s.wrapper.find('.address-input').setValue('  ' + eth + ' ')
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    // Exactly one set of fields is expected, with the spaces around the address removed. The first
    // recorded POST is this one, since the two refused inputs sent nothing.
    expect(sent('POST', '/user/token/wallets/generate-message')[0].body).toEqual({ walletAddress: eth, chainType: 'ethereum' })
    await s.wrapper.find('.copy-btn').trigger('click')
    await flushPromises()
    expect(fake.clipboardText).toBe('签名消息 ' + eth)
    // A generated message is not enough: binding stays disabled until a signature has been
    // entered.
    expect(s.wrapper.find('.bind-btn').attributes('disabled')).toBeDefined()
    await s.wrapper.find('.signature-input').setValue(' 0xsig ')
    await s.wrapper.find('.bind-btn').trigger('click')
    await flushPromises()
    expect(sent('POST', '/user/token/wallets/bind')[0].body).toEqual({ walletAddress: eth, chainType: 'ethereum', walletType: 'other', signature: '0xsig' })
    expect(toastTitles().at(-1)).toBe('绑定成功')
    expect(s.wrapper.find('.bind-form').exists()).toBe(false)
    // The address is shortened to its first 8 characters, `0x` included, and its last 6.
    expect(s.wrapper.find('.wallet-address').text()).toBe('0xab12ab...12ab12')
    expect(s.wrapper.find('.wallet-meta').text()).toContain('2025-03-04 绑定')
  })

  it('switching the chain empties address, message and signature', async () => {
    const s = await open({ 'POST /user/token/wallets/generate-message': { message: 'm' } })
    await s.wrapper.find('.address-input').setValue(eth)
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    // The signature field appears once a message exists, so its absence after the switch also
    // shows that the message was dropped.
    expect(s.wrapper.find('.signature-input').exists()).toBe(true)
    // The address, message and signature belong together with the chain they were made for;
    // keeping them after a switch would let a mismatched set be sent.
    fake.pickerAnswers.push(2)
    await s.wrapper.find('.chain-row').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.signature-input').exists()).toBe(false)
    expect((s.wrapper.find('.address-input').element as HTMLInputElement).value).toBe('')
  })

  it('unbind: after the dialog, one call while it runs', async () => {
    // Assigned when the unbind request reaches its handler, so it must not be called before the
    // dialog has been confirmed and the promises flushed.
    let answer!: (v: unknown) => void
    const s = await open({
      'GET /user/token/wallets': [{ id: 3, walletAddress: eth, chainType: 'ethereum', bindTime: '2025-03-04 10:00:00' }],
      'POST /user/token/wallets/3/unbind': () => new Promise((r) => (answer = r)),
    })
    await s.wrapper.find('.unbind-btn').trigger('click')
    // No modal answer is queued, and the request still goes out, so the fake dialog confirms by
    // default.
    await flushPromises()
    expect(fake.modals[0].title).toBe('确认解绑')
    expect(s.wrapper.find('.unbind-btn').attributes('disabled')).toBeDefined()
    // The second tap falls while the first request is still held open. The count of one at the end
    // shows that it started nothing.
    await s.wrapper.find('.unbind-btn').trigger('click')
    await flushPromises()
    answer(json({ code: 200, data: null }))
    await flushPromises()
    expect(sent('POST', '/user/token/wallets/3/unbind')).toHaveLength(1)
    expect(toastTitles()).toEqual(['解绑成功'])
  })

  // An answer with its own message is shown as it is, and the screen adds nothing. An HTTP 500
  // without a message yields the general status toast followed by the screen's own failure text.
  it.each([
    { name: 'with its text', answer: json({ code: 400, message: '钱包已被绑定' }), toasts: ['钱包已被绑定'] },
    { name: 'without one', answer: json({ code: 200, data: null }, 500), toasts: ['请求错误(500)', '解绑失败'] },
  ])('a refused unbinding is said, never twice ($name), and the button comes back', async ({ answer, toasts }) => {
    const s = await open({
      'GET /user/token/wallets': [{ id: 3, walletAddress: eth, chainType: 'ethereum', bindTime: '2025-03-04 10:00:00' }],
      'POST /user/token/wallets/3/unbind': answer,
    })
    await s.wrapper.find('.unbind-btn').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(toasts)
    // The button must be usable again after a refusal, or the user could not try a second time
    // without leaving the screen.
    expect(s.wrapper.find('.unbind-btn').attributes('disabled')).toBeUndefined()
  })

  it('a refused clipboard says the copy failed', async () => {
    const s = await open({ 'POST /user/token/wallets/generate-message': { message: 'm' } })
    await s.wrapper.find('.address-input').setValue(eth)
    await s.wrapper.find('.generate-btn').trigger('click')
    await flushPromises()
    // Replaced after the message was generated, so just the copy step meets the refusal.
    fake.clipboard.write = () => Promise.reject(new Error('denied'))
    await s.wrapper.find('.copy-btn').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe('复制失败')
  })
})
