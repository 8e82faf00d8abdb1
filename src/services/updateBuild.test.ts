/*
 * Takes an offered update through checkAppUpdate and checks where the answer leads: to a waiting
 * build, to a package download, or nowhere. Each case sets activateWaitingBuild on the fake
 * platform and serves the offer before it starts the check. The check ends once the dialog is up,
 * so whatever follows the answer has to be waited for separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, serve, toastTitles } from '@/testing/mount'
import { checkAppUpdate, resetUpdateState, updateBusy } from './update'

const offer = (over: Record<string, unknown> = {}) => ({
  hasUpdate: true, downloadUrl: 'http://127.0.0.1:8787/api/app/package/velmira-1.1.0.apk', forceUpdate: false, latestName: '1.1.0', fileSize: '96KB', changelogZh: '修复问题', changelogUg: '', ...over,
})

// The busy flags belong to the module and outlive a test. The forced cases end busy on purpose,
// and without this reset the next check would return before asking the server.
beforeEach(() => resetUpdateState())
afterEach(() => {
  // acceptUpdate calls this method only if it exists, so removing it keeps one case's answer out
  // of the next.
  delete fake.appPackage.activateWaitingBuild
})

describe('accepting an update where the browser keeps a newer build', () => {
  it.each([false, true])('forced %s: the waiting build takes over instead of a download, and the flow stays busy until the reload', async (forced) => {
    const activate = vi.fn(async () => true)
    fake.appPackage.activateWaitingBuild = activate
    const download = vi.spyOn(fake.appPackage, 'download')
    serve({ 'GET /app/check-update': offer({ forceUpdate: forced }) })
    await checkAppUpdate()
    await vi.waitFor(() => expect(activate).toHaveBeenCalledTimes(1))
    // A download could start only after the activation has resolved; without this flush the checks
    // below might pass too early.
    await flushPromises()
    expect(download).not.toHaveBeenCalled()
    expect(fake.installed).toEqual([])
    expect(toastTitles()).toEqual([])
    // The page is about to reload: a return to the app meanwhile offers nothing again.
    expect(updateBusy()).toBe(true)
    // The flow flag is still set, so this check returns at once and the modal count stays at one.
    await checkAppUpdate()
    expect(fake.modals).toHaveLength(1)
  })

  it.each<[string, () => Promise<boolean>]>([
    ['none waits', async () => false],
    ['the worker cannot be asked', async () => Promise.reject(new Error('no worker'))],
  ])('%s: the package is downloaded and handed over as before', async (_, activate) => {
    fake.appPackage.activateWaitingBuild = activate
    serve({ 'GET /app/check-update': offer() })
    await checkAppUpdate()
    await vi.waitFor(() => expect(fake.installed).toEqual(['blob:fake-package.apk']))
    expect(toastTitles()).toEqual(['下载完成，正在安装...'])
    // The flow is freed right after the hand-over, without the 800 ms timer that precedes a
    // restart.
    await flushPromises()
    expect(updateBusy()).toBe(false)
  })

  it('declined: no build is told to take over', async () => {
    const activate = vi.fn(async () => true)
    fake.appPackage.activateWaitingBuild = activate
    // Queued before the check, because the dialog takes its answer as soon as it is shown.
    fake.modalAnswers.push({ confirm: false })
    serve({ 'GET /app/check-update': offer() })
    await checkAppUpdate()
    await flushPromises()
    expect(activate).not.toHaveBeenCalled()
    expect(updateBusy()).toBe(false)
  })
})
