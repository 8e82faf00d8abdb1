/*
 * Pins the update rules with plain values: the check path, whether an update is offered, the
 * dialog text, which package addresses pass, and how sizes and progress read. Times and page
 * addresses are passed in as arguments, so no clock or device is involved. Only the progress
 * tracker keeps state between calls, so each of its tests makes its own tracker and feeds it in
 * time order.
 */
import { describe, expect, it } from 'vitest'
import {
  checkUpdatePath,
  createProgressTracker,
  formatByteSize,
  offersUpdate,
  packageUrlAllowed,
  progressNoticeText,
  updateDialogContent,
  type UpdateInfo,
} from './rules'

// Keys with their arguments, so the tests read what would be looked up.
const t = (key: string, ...args: (string | number)[]) => (args.length ? `${key}(${args.join(',')})` : key)

describe('checkUpdatePath', () => {
  // Version 0 is falsy and counts as unknown, so it gives the same path as null.
  it.each<[number | null, string]>([
    [100, '/app/check-update?platform=ANDROID&versionCode=100'],
    [null, '/app/check-update?platform=ANDROID'],
    [0, '/app/check-update?platform=ANDROID'],
  ])('version %j', (code, path) => {
    expect(checkUpdatePath(code)).toBe(path)
  })
})

describe('offersUpdate', () => {
  it.each<[string, UpdateInfo | null, boolean]>([
    ['newer with an address', { hasUpdate: true, downloadUrl: 'https://x/a.apk' }, true],
    ['newer without an address', { hasUpdate: true, downloadUrl: '' }, false],
    ['not newer', { hasUpdate: false, downloadUrl: 'https://x/a.apk' }, false],
    ['no answer', null, false],
  ])('%s', (_, info, offered) => {
    expect(offersUpdate(info)).toBe(offered)
  })
})

describe('updateDialogContent', () => {
  const info: UpdateInfo = { latestName: '1.1.0', fileSize: '12.3MB', changelogZh: '修复问题', changelogUg: 'خاتالىق تۈزىتىلدى' }

  // Each part brings its own leading line breaks, so a missing size or log leaves no gap. An
  // absent name is passed on as empty text, which is still an argument, hence the brackets in
  // `updateVersion()`.
  it.each<[string, UpdateInfo, 'zh' | 'ug', string]>([
    ['version and size with the Chinese log', info, 'zh', 'updateVersion(1.1.0)\nupdateSize(12.3MB)\n\n修复问题'],
    ['the Uyghur log in Uyghur', info, 'ug', 'updateVersion(1.1.0)\nupdateSize(12.3MB)\n\nخاتالىق تۈزىتىلدى'],
    ['Uyghur falls back to the Chinese log', { ...info, changelogUg: '' }, 'ug', 'updateVersion(1.1.0)\nupdateSize(12.3MB)\n\n修复问题'],
    ['forced, no size, no log', { latestName: '2.0', forceUpdate: 1 }, 'zh', 'updateVersion(2.0)\n\n\u26A0\uFE0F updateForceDesc'],
    ['no name at all', {}, 'zh', 'updateVersion()'],
  ])('%s', (_, i, lang, content) => {
    expect(updateDialogContent(i, lang, t)).toBe(content)
  })
})

describe('packageUrlAllowed', () => {
  // An https address passes whatever the API base is; an http one must match the API's origin,
  // port included, so 9999 fails against 8787. Without a page a relative base cannot be resolved
  // and the answer is false, while an absolute base still works.
  it.each<[string, string, string | null, boolean]>([
    ['https://cdn.example.com/v.apk', '/api', 'http://127.0.0.1:8787/#/x', true],
    ['http://127.0.0.1:8787/api/app/package/v.apk', '/api', 'http://127.0.0.1:8787/#/x', true],
    ['http://127.0.0.1:9999/v.apk', '/api', 'http://127.0.0.1:8787/', false],
    ['http://evil.example.com/v.apk', '/api', 'http://127.0.0.1:8787/', false],
    ['http://api.example.com/files/v.apk', 'http://api.example.com/api', null, true],
    ['javascript:alert(1)', '/api', 'http://127.0.0.1:8787/', false],
    ['data:application/octet-stream;base64,AA==', '/api', 'http://127.0.0.1:8787/', false],
    // A blob address carries the page's origin inside it; it is still no package address.
    ['blob:http://127.0.0.1:8787/5f1c', '/api', 'http://127.0.0.1:8787/', false],
    ['/api/app/package/v.apk', '/api', 'http://127.0.0.1:8787/', false],
    ['not a url', '/api', 'http://127.0.0.1:8787/', false],
    ['http://127.0.0.1:8787/v.apk', '/api', null, false],
  ])('%s from %s on %s', (url, api, page, allowed) => {
    expect(packageUrlAllowed(url, api, page)).toBe(allowed)
  })
})

describe('formatByteSize', () => {
  // The unit is chosen before rounding: 1048575 bytes is one short of the MB limit and rounds up
  // to 1024KB.
  it.each<[number, string]>([
    [0, '0KB'],
    [1048575, '1024KB'],
    [1048576, '1.0MB'],
    [1536, '2KB'],
    [5 * 1048576 + 524288, '5.5MB'],
  ])('%d bytes', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text)
  })
})

describe('createProgressTracker', () => {
  const MB = 1048576

  it('shows an empty speed on the first event, then the speed between samples', () => {
    const track = createProgressTracker()
    expect(track({ downloaded: MB, total: 10 * MB }, 10_000)).toEqual({ label: '10%    1.0MB/10.0MB', percent: 10 })
    // This comes 400 ms after the first sample, under `progressSampleMs`, so it is dropped and the
    // baseline stays at 1 MB. The next speed is therefore (3 - 1) MB over 1 s, 2.0MB/s.
    expect(track({ downloaded: 2 * MB, total: 10 * MB }, 10_400)).toBeNull()
    expect(track({ downloaded: 3 * MB, total: 10 * MB }, 11_000)).toEqual({ label: '30%  2.0MB/s  3.0MB/10.0MB', percent: 30 })
    expect(track({ downloaded: 3 * MB + 512 * 1024, total: 10 * MB }, 12_000)).toEqual({ label: '35%  512KB/s  3.5MB/10.0MB', percent: 35 })
  })

  it('without a total shows the size and speed and no percent', () => {
    const track = createProgressTracker()
    expect(track({ downloaded: 2048, total: 0 }, 1)).toEqual({ label: '2KB  ', percent: null })
    // 2048 more bytes in 1000 ms give 2KB/s; a missing total is read as 0.
    expect(track({ downloaded: 4096 }, 1001)).toEqual({ label: '4KB  2KB/s', percent: null })
  })

  it('keeps the last speed when nothing grew and skips a label already shown', () => {
    const track = createProgressTracker()
    track({ downloaded: 0, total: 100 * 1024 }, 0)
    expect(track({ downloaded: 50 * 1024, total: 100 * 1024 }, 1000)?.label).toBe('50%  50KB/s  50KB/100KB')
    // Without growth the speed stays at 50KB/s, so the label is unchanged and null comes back.
    expect(track({ downloaded: 50 * 1024, total: 100 * 1024 }, 2000)).toBeNull()
  })

  it('never shows more than 100 percent', () => {
    // The raw value would be 120. Time 5 is no obstacle, since the minimum interval applies only
    // after a first sample.
    expect(createProgressTracker()({ downloaded: 120, total: 100 }, 5)?.percent).toBe(100)
  })
})

describe('progressNoticeText', () => {
  it.each<[number | null, string]>([
    [42, '已完成 42%'],
    [null, '正在下载…'],
  ])('%j', (percent, text) => {
    expect(progressNoticeText(percent)).toBe(text)
  })
})
