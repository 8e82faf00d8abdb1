/*
 * Drives the chain verification screen against canned HTTP answers and checks what it requests and
 * what it shows. `open` registers the answers, mounts the screen and returns helpers that type,
 * submit and read back the recorded URLs. Each test then compares the request path with the
 * rendered state. `fake` is a global here, and its token, requests and clipboard are what the
 * assertions look at.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Verify from './verify.vue'
import { mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { lang, loadUyghur } from '@/locale'

const verified = { verified: true, found: true, message: '已确认', type: 'single', logId: 42, contentHash: '0xabc', chain: 'Velmira Chain', network: 'testnet', txHash: '0xdef', blockHeight: 99, blockTime: 1700000000, explorerUrl: 'https://explorer.example/tx/0xdef' }

// A token is stored on purpose: the check for a missing Authorization header would prove nothing
// if there were no session to leave out.
beforeEach(() => fake.store.set('user_token', 't'))

async function open() {
  serve({
    'GET /public/chain/verify/log/42': verified,
    'GET /public/chain/verify/log/12': { verified: false, found: true, type: 'anchor', logCount: 12, anchorSeq: 3 },
    'GET /public/chain/verify/tx/0xab%2Fc': { verified: false, found: false, message: '没有' },
  })
  const s = await mountScreen(Verify, 'pages/points/verify')
  const input = () => s.wrapper.find('.code-input')
  return {
    ...s,
    input,
    async type(v: string) {
      await input().setValue(v)
    },
    // Submits the form itself, as Enter does, so the button is not involved. The zero timeout
    // gives a wrongly sent request one turn to be recorded before a test asserts that there is
    // none.
    async enter() {
      await s.wrapper.find('form').trigger('submit')
      await new Promise((r) => setTimeout(r, 0))
    },
    button: () => s.wrapper.find('.go'),
    requests: () => fake.requests.map((r) => r.url.replace(/^\/api/, '')),
  }
}

describe('chain verification screen', () => {
  it.each(['   ', 'abc', '-3'])('the input %j keeps the button disabled and Enter inert', async (v) => {
    const s = await open()
    await s.type(v)
    expect(s.button().attributes('disabled')).toBeDefined()
    await s.enter()
    expect(s.requests()).toEqual([])
  })

  it('asks by the leading whole number without a session and shows the proof', async () => {
    const s = await open()
    expect(s.input().attributes()).toMatchObject({ inputmode: 'numeric', maxlength: '10' })
    await s.type(' 42')
    await s.enter()
    await vi.waitFor(() => expect(s.wrapper.find('.state-title').exists()).toBe(true))
    expect(s.requests()).toEqual(['/public/chain/verify/log/42'])
    expect(fake.requests[0].headers.Authorization).toBeUndefined()
    expect(s.wrapper.find('.state-title').text()).toBe('✓ 验证通过')
    expect(s.wrapper.findAll('dt').map((w) => w.text())).toEqual(['存证类型', '流水号', '存证哈希', '链 / 网络', '交易哈希', '区块高度', '区块时间'])
    expect(s.wrapper.findAll('.tag').map((w) => w.text())).toEqual(['Velmira Chain', 'testnet'])
    await s.wrapper.find('.explorer').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['链接已复制']))
    expect(fake.clipboardText).toBe(verified.explorerUrl)
    // The rejection applies to one write. The toasts accumulate, so the failure is expected after
    // the earlier success.
    vi.spyOn(fake.clipboard, 'write').mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    await s.wrapper.find('.explorer').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['链接已复制', '复制失败']))
  })

  it('"12.5" asks 12: an anchor, waiting, with its record count', async () => {
    const s = await open()
    await s.type('12.5')
    await s.enter()
    // `found: true` with `verified: false` means waiting, which is a different state from a record
    // that was not found.
    await vi.waitFor(() => expect(s.wrapper.find('.state-title').text()).toBe('⏳ 待确认'))
    expect(s.wrapper.text()).toContain('锚点根哈希')
    expect(s.wrapper.text()).toContain('12 条记录')
    expect(s.wrapper.find('.explorer').exists()).toBe(false)
    // The anchor answer carries no hash, so the first monospaced value falls back to a dash.
    expect(s.wrapper.findAll('dd.mono')[0].text()).toBe('-')
  })

  it('sends a hash trimmed as one segment; not found shows the tip and no details', async () => {
    const s = await open()
    await s.wrapper.findAll('.tab')[1].trigger('click')
    expect(s.input().attributes('maxlength')).toBe('128')
    // The spaces go and the slash becomes %2F, giving `0xab%2Fc`. A raw slash would split the hash
    // into two path segments.
    await s.type('  0xab/c ')
    await s.enter()
    await vi.waitFor(() => expect(s.wrapper.find('.state-title').text()).toBe('未找到记录'))
    expect(s.requests()).toEqual(['/public/chain/verify/tx/0xab%2Fc'])
    expect(s.wrapper.text()).toContain('该流水号或交易哈希未找到对应存证记录')
    expect(s.wrapper.find('dl').exists()).toBe(false)
  })

  it('is right to left in Uyghur', async () => {
    await loadUyghur()
    lang.value = 'ug'
    const s = await open()
    expect(s.wrapper.find('.screen').classes()).toContain('app-rtl')
    expect(sent('GET', '/public/chain/verify/log/42')).toEqual([])
  })
})
