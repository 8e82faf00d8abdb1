// The app update's own rules: what the dialog says, which package address is trusted,
// and how download progress reads. No device, no server here.
import type { Translate } from '@/shared/types'

/** The answer of GET "/app/check-update". */
export interface UpdateInfo {
  hasUpdate?: boolean | null
  /** Absolute address of the package, used as sent. */
  downloadUrl?: string | null
  /** Truthy: the update cannot be declined. */
  forceUpdate?: unknown
  latestName?: string | null
  /** A display text such as "12.3MB", shown as sent. */
  fileSize?: string | null
  changelogZh?: string | null
  changelogUg?: string | null
}

/** The query of the check; the version code only when it is known and not 0. */
export function checkUpdatePath(versionCode: number | null): string {
  const base = '/app/check-update?platform=ANDROID'
  return versionCode ? base + '&versionCode=' + versionCode : base
}

/** Whether the answer offers anything: a newer package that has an address. */
export function offersUpdate(info: UpdateInfo | null | undefined): info is UpdateInfo & { downloadUrl: string } {
  return !!info && info.hasUpdate === true && typeof info.downloadUrl === 'string' && info.downloadUrl !== ''
}

/** The dialog's text: version, size, the forced warning and the change log in the current language. */
export function updateDialogContent(info: UpdateInfo, lang: 'zh' | 'ug', t: Translate): string {
  let content = t('updateVersion', info.latestName ?? '')
  if (info.fileSize) content += '\n' + t('updateSize', info.fileSize)
  if (info.forceUpdate) content += '\n\n\u26A0\uFE0F ' + t('updateForceDesc')
  const log = lang === 'ug' ? info.changelogUg || info.changelogZh : info.changelogZh
  if (log) content += '\n\n' + log
  return content
}

/**
 * A package is fetched only over https or from the API's own origin: anything else could hand
 * the user a file from wherever the answer points. `apiBase` may be relative to `pageUrl`.
 */
export function packageUrlAllowed(downloadUrl: string, apiBase: string, pageUrl: string | null): boolean {
  let url: URL
  try {
    url = new URL(downloadUrl)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  if (url.protocol !== 'http:') return false
  let api: URL
  try {
    api = pageUrl ? new URL(apiBase, pageUrl) : new URL(apiBase)
  } catch {
    return false
  }
  return (api.protocol === 'http:' || api.protocol === 'https:') && url.origin === api.origin
}

/** "MB" with one decimal from 1 MiB on, else whole kilobytes. */
export function formatByteSize(bytes: number): string {
  if (bytes >= 1048576) return (bytes / 1024 / 1024).toFixed(1) + 'MB'
  return Math.round(bytes / 1024) + 'KB'
}

function formatSpeed(bytesPerSecond: number): string {
  if (bytesPerSecond >= 1048576) return (bytesPerSecond / 1024 / 1024).toFixed(1) + 'MB/s'
  return Math.round(bytesPerSecond / 1024) + 'KB/s'
}

export interface ProgressEvent {
  /** Bytes received so far. */
  downloaded?: number | null
  /** Bytes expected; 0 or missing when unknown. */
  total?: number | null
}

export interface ProgressView {
  label: string
  /** Whole percent, or null when the size is unknown. */
  percent: number | null
}

/** Events closer together than this are dropped, so the dialog and notice are not redrawn per chunk. */
export const progressSampleMs = 500

/**
 * One download's progress display. Feed it every event with the current time; it answers
 * what to show, or null when the event is dropped or would show the same label again.
 */
export function createProgressTracker(): (event: ProgressEvent, now: number) => ProgressView | null {
  let lastLabel = ''
  let lastBytes = 0
  let lastTime = 0
  let sampled = false
  let speed = ''
  return (event, now) => {
    if (sampled && now - lastTime < progressSampleMs) return null
    const downloaded = Number(event.downloaded) || 0
    const total = Number(event.total) || 0
    if (sampled && downloaded > lastBytes) {
      speed = formatSpeed((downloaded - lastBytes) / ((now - lastTime) / 1000))
    }
    lastBytes = downloaded
    lastTime = now
    sampled = true
    const percent = total > 0 ? Math.min(100, Math.floor((downloaded / total) * 100)) : null
    const label =
      percent !== null
        ? `${percent}%  ${speed}  ${formatByteSize(downloaded)}/${formatByteSize(total)}`
        : `${formatByteSize(downloaded)}  ${speed}`
    if (label === lastLabel) return null
    lastLabel = label
    return { label, percent }
  }
}

/** The ongoing notice's text; the same in both languages. */
export function progressNoticeText(percent: number | null): string {
  return percent !== null ? '已完成 ' + percent + '%' : '正在下载…'
}
