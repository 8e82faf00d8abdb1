/*
 * Drives the update flow from the version check to the installation and reads the result from the
 * fake's dialogs, notices, toasts and installed files. A check asks the server, opens the offer
 * and returns while that dialog is still open; the answer then starts the download in the
 * background, so tests flush promises or poll with `vi.waitFor` before they look. Along that whole
 * path another check must do nothing, and a decline, a failure or a finished handover must free
 * the flow again. Unless a test queues or holds an answer, the fake dialog confirms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalResult } from '@/platform'
import { json } from '@/platform/fake'
import { flushPromises, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { lang, loadUyghur } from '@/locale'
import { checkAppUpdate, resetUpdateState, updateBusy } from './update'

/**
 * Plain http is accepted from this host and port; the refusal cases further down change the host,
 * the port or the scheme.
 */
const pkg = 'http://127.0.0.1:8787/api/app/package/velmira-1.1.0.apk'
const offer = (over: Record<string, unknown> = {}) => ({
  hasUpdate: true, downloadUrl: pkg, forceUpdate: false, latestName: '1.1.0', fileSize: '96KB', changelogZh: '修复问题', changelogUg: 'خاتالىق تۈزىتىلدى', ...over,
})
const checks = () => sent('GET', '/app/check-update')

/** Keeps the next dialog open until the test answers it. */
function holdDialog(): (confirm: boolean) => void {
  // Stays undefined until the dialog opens, so answering earlier does nothing. A test has to get
  // the flow as far as the dialog first.
  let answer: ((r: ModalResult) => void) | undefined
  fake.ui.showModal = async (o) => {
    // The replacement has to record the dialog itself, or `fake.modals` would stay empty.
    fake.modals.push(o)
    return new Promise<ModalResult>((r) => (answer = r))
  }
  return (confirm) => answer?.({ confirm, cancel: !confirm })
}

// The busy state lives in the module, and the forced update test ends with its dialog unanswered;
// without the reset, later checks would return at once.
beforeEach(() => resetUpdateState())

describe('the check', () => {
  it('asks with the installed version, without a session, and says nothing when it fails', async () => {
    // A token is stored on purpose: only then does the missing Authorization header show that the
    // check leaves it out.
    fake.store.set('user_token', 'tok')
    serve({ 'GET /app/check-update': () => json({ code: 500, message: '服务器错误' }, 500) })
    await checkAppUpdate()
    const [req] = checks()
    expect(queryOf(req)).toEqual({ platform: 'ANDROID', versionCode: '100' })
    expect(req.headers.Authorization).toBeUndefined()
    expect(fake.toasts).toEqual([])
    expect(updateBusy()).toBe(false)
    // A failed check must not block the next one, so this call has to reach the server again.
    await checkAppUpdate()
    expect(checks()).toHaveLength(2)
  })

  it.each<[string, () => number]>([
    ['not a number', () => NaN],
    ['unknown', () => {
      throw new Error('no package info')
    }],
    ['0', () => 0],
  ])('leaves the version out when it is %s', async (_, code) => {
    vi.spyOn(fake.appPackage, 'versionCode').mockImplementation(code)
    serve({ 'GET /app/check-update': { hasUpdate: false } })
    await checkAppUpdate()
    // The whole address is compared, so an empty or NaN `versionCode` parameter would fail here as
    // well.
    expect(checks()[0].url).toBe('/api/app/check-update?platform=ANDROID')
  })

  it.each([
    ['no newer version', { hasUpdate: false }],
    ['a newer version without an address', offer({ downloadUrl: '' })],
    ['nothing at all', null],
  ])('offers nothing for %s', async (_, answer) => {
    serve({ 'GET /app/check-update': answer })
    await checkAppUpdate()
    expect(fake.modals).toEqual([])
    expect(updateBusy()).toBe(false)
  })

  it('offers version, size and log, and can be put off', async () => {
    serve({ 'GET /app/check-update': offer() })
    // Queued before the check because the dialog takes its answer as soon as it opens.
    fake.modalAnswers.push({ confirm: false })
    await checkAppUpdate()
    expect(fake.modals[0]).toMatchObject({
      title: '发现新版本',
      content: '新版本：1.1.0\n安装包大小：96KB\n\n修复问题',
      confirmText: '立即更新',
      cancelText: '稍后再说',
      showCancel: true,
    })
    // The check returned before the answer was handled; without this flush the empty list would
    // prove nothing.
    await flushPromises()
    expect(fake.installed).toEqual([])
    // Declined: the next foregrounding offers it again.
    fake.modalAnswers.push({ confirm: false })
    await checkAppUpdate()
    expect(fake.modals).toHaveLength(2)
  })

  it('a forced update has no way to decline and warns in the current language', async () => {
    await loadUyghur()
    lang.value = 'ug'
    // The number 1 has to count as forced just like `true`, and the empty size covers an offer
    // without one.
    serve({ 'GET /app/check-update': offer({ forceUpdate: 1, fileSize: '' }) })
    // Holding the dialog keeps the default confirmation from starting a download in this test.
    holdDialog()
    await checkAppUpdate()
    const modal = fake.modals[0]
    expect(modal.showCancel).toBe(false)
    expect(modal.cancelText).toBeUndefined()
    expect(modal.content).toContain('\u26A0\uFE0F ')
    // The Uyghur change log closes the text, so it was chosen by language and nothing follows it.
    expect(modal.content!.endsWith('خاتالىق تۈزىتىلدى')).toBe(true)
  })

  it('while the dialog is open, or a check waits for the server, another foregrounding does nothing', async () => {
    // Set once the first request reaches the server handler; from then on the handler answers at
    // once.
    let release: (() => void) | undefined
    // The first answer waits for the test; later ones come at once.
    serve({ 'GET /app/check-update': () => (release ? offer() : new Promise((r) => (release = () => r(offer())))) })
    // Not awaited: the first check has to be still waiting for the server when the second one
    // starts.
    const first = checkAppUpdate()
    await checkAppUpdate()
    expect(checks()).toHaveLength(1)
    // Installed before the server answers, so the offer meets the held dialog and not the one that
    // confirms by itself.
    const answer = holdDialog()
    await vi.waitFor(() => expect(release).toBeDefined())
    release!()
    // Resolves although the dialog is open, which makes the next call a test of the open dialog
    // and no longer of the waiting request.
    await first
    await checkAppUpdate()
    expect(checks()).toHaveLength(1)
    expect(fake.modals).toHaveLength(1)
    // Declining frees the flow, so the check after it sends the second request.
    answer(false)
    await flushPromises()
    await checkAppUpdate()
    expect(checks()).toHaveLength(2)
  })
})

describe('the download', () => {
  it('shows progress in a dialog and an ongoing notice, then hands the file over and clears the flow', async () => {
    fake.downloadScript = { progress: [40, 70, 100] }
    serve({ 'GET /app/check-update': offer() })
    const download = vi.spyOn(fake.appPackage, 'download')
    await checkAppUpdate()
    await vi.waitFor(() => expect(fake.installed).toEqual(['blob:fake-package.apk']))
    expect(download).toHaveBeenCalledWith(pkg, 120_000)
    // Events of one instant: only the first is drawn.
    expect(fake.waiting).toEqual([{ title: '40%    0KB/0KB', progress: 40, closed: true }])
    expect(fake.channels).toContain('app_update')
    expect(fake.notified).toEqual([
      { id: 1001, channel: 'app_update', title: '正在下载更新', body: '已完成 40%', progress: 40, ongoing: true, alertOnce: true },
    ])
    // An ongoing notice stays until it is cancelled; without this step "40%" would remain after
    // the download.
    expect(fake.cancelled).toContain(1001)
    expect(toastTitles()).toEqual(['下载完成，正在安装...'])
    await flushPromises()
    expect(updateBusy()).toBe(false)
  })

  it('restarts 800 ms after a real installation and stays busy until then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // `installed: true` is the result that leads to the restart.
    vi.spyOn(fake.appPackage, 'install').mockResolvedValue({ installed: true })
    const restart = vi.spyOn(fake.appPackage, 'restart')
    serve({ 'GET /app/check-update': offer() })
    await checkAppUpdate()
    await vi.waitFor(() => expect(toastTitles()).toEqual(['下载完成，正在安装...']))
    await flushPromises()
    // Falls between the installation and the restart, where the flow still counts as busy and no
    // request may go out.
    await checkAppUpdate()
    expect(checks()).toHaveLength(1)
    vi.advanceTimersByTime(800)
    expect(restart).toHaveBeenCalledTimes(1)
    expect(updateBusy()).toBe(false)
  })

  // The rows break the flow at different points: the answer's status, the transfer, the start and
  // the installation. All must end in the same toast and a free flow.
  it.each<[string, () => void]>([
    ['answered 404', () => (fake.downloadScript = { progress: [10], status: 404 })],
    ['broken off', () => (fake.downloadScript = { progress: [10], fail: true })],
    ['not startable', () => vi.spyOn(fake.appPackage, 'download').mockImplementation(() => {
      // Thrown directly by `download`, before there is a `done` promise to reject, so the flow has
      // to catch both kinds of failure.
      throw { errMsg: 'downloadFile:fail' }
    })],
    ['not installable', () => vi.spyOn(fake.appPackage, 'install').mockRejectedValue({ errMsg: 'install:fail' })],
  ])('a download %s says the update failed and lets the next foregrounding try again', async (_, script) => {
    script()
    serve({ 'GET /app/check-update': offer() })
    await checkAppUpdate()
    await vi.waitFor(() => expect(toastTitles().at(-1)).toBe('更新失败，请稍后重试'))
    // Also holds for an empty list, as when the download fails before any progress is drawn.
    expect(fake.waiting.every((w) => w.closed)).toBe(true)
    expect(updateBusy()).toBe(false)
    fake.modalAnswers.push({ confirm: false })
    await checkAppUpdate()
    // The second dialog shows that the failed attempt left nothing behind to block a new offer.
    expect(fake.modals).toHaveLength(2)
  })

  // Another host over http, the right host on another port, and two schemes that are not web
  // addresses.
  it.each([
    'http://evil.example.com/velmira.apk',
    'http://127.0.0.1:9000/velmira.apk',
    'javascript:alert(1)',
    'ftp://127.0.0.1:8787/velmira.apk',
  ])('refuses a package from %s', async (url) => {
    const download = vi.spyOn(fake.appPackage, 'download')
    serve({ 'GET /app/check-update': offer({ downloadUrl: url }) })
    await checkAppUpdate()
    await vi.waitFor(() => expect(toastTitles()).toEqual(['更新失败，请稍后重试']))
    // The address is judged before the download starts, so a refused package is never requested.
    expect(download).not.toHaveBeenCalled()
    expect(updateBusy()).toBe(false)
  })

  it('fetches a package over https from anywhere', async () => {
    // Over https the host may differ from the server's own, unlike in the http cases above.
    serve({ 'GET /app/check-update': offer({ downloadUrl: 'https://cdn.example.com/velmira.apk' }) })
    await checkAppUpdate()
    await vi.waitFor(() => expect(fake.installed).toHaveLength(1))
  })

  it('a foregrounding while the download runs starts nothing', async () => {
    let finish: ((v: { status: number; filePath: string }) => void) | undefined
    // Hands the end of the download to the test, so the flow stays in the middle of it until
    // `finish` is called.
    vi.spyOn(fake.appPackage, 'download').mockImplementation(() => ({
      done: new Promise((r) => (finish = r)),
      onProgress: () => undefined,
      abort: () => undefined,
    }))
    serve({ 'GET /app/check-update': offer() })
    await checkAppUpdate()
    // The download begins after the check has returned, so the test waits for it before trying
    // another check.
    await vi.waitFor(() => expect(finish).toBeDefined())
    await checkAppUpdate()
    expect(checks()).toHaveLength(1)
    finish!({ status: 200, filePath: 'blob:x' })
    // Waits for the flow to finish, so no background work runs on into the next test.
    await vi.waitFor(() => expect(updateBusy()).toBe(false))
  })
})
