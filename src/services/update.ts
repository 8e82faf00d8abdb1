// Asks the server for a newer package on every foregrounding and, once the user agrees,
// downloads it with visible progress and installs it. A browser cannot install a package: there
// a newer build kept by the service worker takes over and the page reloads; when none waits, the
// finished file is handed over, nothing restarts, and the update is offered again later.
import { platform, type ModalResult, type WaitingDialog } from '@/platform'
import { apiGet } from '@/net/request'
import { apiBaseUrl } from '@/config/app'
import { lang, t } from '@/locale'
import { requestNotificationPermission, updateProgressNoticeId } from './notify'
import {
  checkUpdatePath,
  createProgressTracker,
  offersUpdate,
  packageUrlAllowed,
  progressNoticeText,
  updateDialogContent,
  type ProgressView,
  type UpdateInfo,
} from '@/update/rules'

export type { UpdateInfo } from '@/update/rules'
export { formatByteSize } from '@/update/rules'

export const downloadTimeoutMs = 120_000

// A check waiting for the server; a dialog, download or installation under way.
let updateCheckRunning = false
let updateFlowActive = false
let waitingDialog: WaitingDialog | null = null
let updateChannelMade = false

function toast(key: string): void {
  try {
    platform.ui.showToast({ title: t(key), icon: 'none' })
  } catch {
    /* nothing else to tell the user with */
  }
}

/** The installed version code, or null when the platform cannot say. */
export async function getInstalledVersionCode(): Promise<number | null> {
  try {
    const code = Number(platform.appPackage.versionCode())
    return Number.isFinite(code) ? code : null
  } catch {
    return null
  }
}

export async function checkAppUpdate(): Promise<void> {
  if (updateCheckRunning || updateFlowActive) return
  updateCheckRunning = true
  try {
    const code = await getInstalledVersionCode()
    const info = await apiGet<UpdateInfo | null>(checkUpdatePath(code), { auth: false, silent: true })
    if (!offersUpdate(info)) return
    const forced = !!info.forceUpdate
    const content = updateDialogContent(info, lang.value, t)
    updateFlowActive = true
    const answer: Promise<ModalResult> = platform.ui.showModal({
      title: t('updateTitle'),
      content,
      confirmText: t('updateNow'),
      showCancel: !forced,
      ...(forced ? {} : { cancelText: t('updateLater') }),
    })
    // The answer comes later; this check ends once the dialog is up.
    answer.then(
      (r) => {
        if (r.confirm) void acceptUpdate(info.downloadUrl)
        else updateFlowActive = false
      },
      () => {
        updateFlowActive = false
      },
    )
  } catch {
    updateFlowActive = false
  } finally {
    updateCheckRunning = false
  }
}

/**
 * A newer build already kept by the browser takes over and the page reloads (the flow stays
 * busy until then); with none waiting, the package is downloaded as before.
 */
async function acceptUpdate(downloadUrl: string): Promise<void> {
  let activated = false
  try {
    activated = (await platform.appPackage.activateWaitingBuild?.()) === true
  } catch {
    activated = false
  }
  if (!activated) await downloadAndInstallUpdate(downloadUrl)
}

function showProgress(view: ProgressView): void {
  try {
    if (!waitingDialog) waitingDialog = platform.ui.waitingDialog(view.label)
    else waitingDialog.setTitle(view.label)
    if (view.percent !== null) waitingDialog.setProgress(view.percent)
  } catch {
    /* the download goes on without its dialog */
  }
  showUpdateProgressNotice(view.percent)
}

function downloadFailed(): void {
  updateFlowActive = false
  closeUpdateWaitingDialog()
  cancelUpdateProgressNotice()
  toast('updateFailed')
}

export async function downloadAndInstallUpdate(downloadUrl: string): Promise<void> {
  if (!packageUrlAllowed(downloadUrl, apiBaseUrl, pageUrl())) {
    updateFlowActive = false
    toast('updateFailed')
    return
  }
  // Not awaited: a browser may hold the prompt until the next tap, and the download must not wait for it.
  void requestNotificationPermission()
  let done: Promise<{ status: number; filePath: string }>
  try {
    const task = platform.appPackage.download(downloadUrl, downloadTimeoutMs)
    const track = createProgressTracker()
    task.onProgress((p) => {
      const view = track({ downloaded: p.totalBytesWritten, total: p.totalBytesExpectedToWrite }, Date.now())
      if (view) showProgress(view)
    })
    done = task.done
  } catch {
    updateFlowActive = false
    toast('updateFailed')
    return
  }
  let result: { status: number; filePath: string }
  try {
    result = await done
  } catch {
    downloadFailed()
    return
  }
  if (result.status !== 200) {
    downloadFailed()
    return
  }
  closeUpdateWaitingDialog()
  cancelUpdateProgressNotice()
  toast('updateDownloaded')
  try {
    const { installed } = await platform.appPackage.install(result.filePath)
    if (installed) {
      setTimeout(() => {
        updateFlowActive = false
        platform.appPackage.restart()
      }, 800)
    } else {
      // The file went to the browser; the next foregrounding may offer the update again.
      updateFlowActive = false
    }
  } catch {
    updateFlowActive = false
    toast('updateFailed')
  }
}

function pageUrl(): string | null {
  try {
    return platform.ui.pageUrl()
  } catch {
    return null
  }
}

/** The ongoing download notice; a bar at the percent, or an open-ended one without. */
export function showUpdateProgressNotice(percent: number | null): void {
  if (!updateChannelMade) {
    updateChannelMade = true
    try {
      platform.notices.createChannel('app_update', '版本更新', 3, 'APP 版本下载进度')
    } catch {
      /* the notice still goes to the default channel */
    }
  }
  try {
    if (!platform.notices.supported() || platform.notices.permission() !== 'granted') return
    platform.notices.post({
      id: updateProgressNoticeId,
      channel: 'app_update',
      title: '正在下载更新',
      body: progressNoticeText(percent),
      ...(percent !== null ? { progress: percent } : {}),
      ongoing: true,
      alertOnce: true,
    })
  } catch {
    /* ignored: the waiting dialog shows the progress too */
  }
}

export function closeUpdateWaitingDialog(): void {
  try {
    waitingDialog?.close()
  } catch {
    /* already gone */
  }
  waitingDialog = null
}

export function cancelUpdateProgressNotice(): void {
  try {
    platform.notices.cancel(updateProgressNoticeId)
  } catch {
    /* already gone */
  }
}

/** Whether a check, dialog or download is under way (a foregrounding then does nothing). */
export function updateBusy(): boolean {
  return updateCheckRunning || updateFlowActive
}

/** Tests start each run afresh. */
export function resetUpdateState(): void {
  updateCheckRunning = false
  updateFlowActive = false
  waitingDialog = null
  updateChannelMade = false
}
