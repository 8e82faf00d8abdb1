// The phone as Chrome on Android offers it. Where a browser lacks a facility, the nearest
// honest form: nothing here reports a success it did not have.
import type {
  Platform, HttpResponse, NoticeOptions, AudioPlayer, DownloadProgress, DownloadTask, Recorder, RecordedFile,
} from './types'
import * as ov from './overlay'
import { decodeStored, encodeStored } from './storageCodec'
import { fail, withTimeout } from './failure'
import { takeEarlyResponse } from './earlyRequests'
import { mayHoldBidiControls } from '@/shared/bidi'

// Bluetooth, the recorder, uploads and downloads load on first use: every call that reaches them
// is asynchronous already, and start-up needs none of them. A chunk that cannot load fails the
// call as the facility itself would.
type Devices = typeof import('./browserDevices')
/**
 * One import shared by the device calls. Calls made while it is pending wait on the same promise,
 * so the module is set up once and its state, such as the scanned Bluetooth devices, is common to
 * them.
 */
let devicesModule: Promise<Devices> | null = null
function devices(op: string): Promise<Devices> {
  devicesModule ??= import('./browserDevices').catch((e: unknown) => {
    // A failed import is forgotten, so the next call tries again instead of getting the same
    // stored rejection.
    devicesModule = null
    throw e
  })
  // The naming of the failure is done per call and not on the shared promise: if a scan and an
  // upload wait on one failed import, each rejects under its own operation name.
  return devicesModule.catch((e: unknown) => {
    throw fail(op, e)
  })
}
/** Fetches the device facilities ahead of their first call. */
export function preloadDevices(): void {
  // A failed preload is swallowed because the first real call imports again and reports the
  // failure itself.
  void devices('preload').catch(() => undefined)
}

/** An answer already on its way, held to the same time-out as a request sent now. */
function untilAborted(response: Promise<Response>, signal: AbortSignal): Promise<Response> {
  // The early request was sent without this signal, so an abort ends only the waiting, not the
  // transfer. Whichever comes first settles the promise; a response arriving after the abort
  // changes nothing.
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
    response.then(resolve, reject)
  })
}

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  // Names are lower-cased so that lookups such as 'content-type' work whatever case the server
  // used.
  h.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

function parseBody(text: string): unknown {
  // Text that is not JSON is an ordinary result here, not a failure: 'OK' comes back as the string
  // 'OK', while '12' comes back as the number 12.
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const storage: Platform['storage'] = {
  get(key) {
    return decodeStored(localStorage.getItem(key))
  },
  set(key, value) {
    // The browser throws here when its storage is full, and that error goes to the caller as it
    // is, without the platform failure form.
    localStorage.setItem(key, encodeStored(value))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
}

const http: Platform['http'] = {
  async request(req) {
    let res: Response
    // Only a GET without a body can be answered by the request the page sent early. The headers
    // are passed too, since an answer fetched for one session must not serve another. An answer
    // can be taken once, so a repeated request goes to the server.
    const early = req.method === 'GET' && req.body === undefined ? takeEarlyResponse(req.url, req.headers) : null
    try {
      // An early answer and a new fetch run under the same time limit. The fetch gets the signal
      // and is cancelled by it; the early answer is only given up. A body passed with a GET is
      // dropped, as fetch rejects a GET that has one.
      res = await withTimeout(req.timeoutMs, (signal) =>
        early ? untilAborted(early, signal) : fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' || req.body === undefined ? undefined : JSON.stringify(req.body),
          signal,
        }),
      )
    } catch (e) {
      // An abort or an error that mentions a timeout becomes the single reason 'timeout', so
      // callers can compare against 'request:fail timeout'. Other errors are passed on as the
      // reason.
      throw fail('request', (e as Error)?.name === 'AbortError' || String(e).includes('timeout') ? 'timeout' : e)
    }
    // The status is not judged: a 404 or a 500 resolves like a 200, and callers must check it.
    // Only a request that got no answer, or a body that could not be read, rejects.
    const out: HttpResponse = { status: res.status, headers: headersToRecord(res.headers), data: '' }
    try {
      if (req.binary) {
        // The body can be read only once, so JSON in a binary answer is decoded from the bytes
        // already taken. Such an answer fills both bytes and data; with another content type data
        // stays empty.
        out.bytes = new Uint8Array(await res.arrayBuffer())
        const type = out.headers['content-type'] ?? ''
        if (type.includes('json')) out.data = parseBody(new TextDecoder().decode(out.bytes))
      } else {
        const text = await res.text()
        out.data = parseBody(text)
        // A long answer is walked for direction controls only when its text may hold one.
        if (!mayHoldBidiControls(text)) out.noBidiControls = true
      }
    } catch (e) {
      throw fail('request', e)
    }
    return out
  },
  upload: async (req) => (await devices('uploadFile')).upload(req),
}

const notices: Platform['notices'] = {
  // Both are needed: the Notification object gives the permission, the service worker shows the
  // notice.
  supported: () => typeof Notification !== 'undefined' && 'serviceWorker' in navigator,
  permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
  async requestPermission() {
    // These two answers need no prompt, so they return without loading the device module. The
    // field shown tells the caller whether the user was really asked: a stored 'denied' gives
    // shown false, a fresh refusal gives shown true.
    if (typeof Notification === 'undefined') return { result: 'denied', shown: false }
    if (Notification.permission !== 'default') return { result: Notification.permission, shown: false }
    // The prompt and its wait for a tap come with the other notice code.
    return (await devices('requestPermission')).requestNoticePermission()
  },
  createChannel() {
    // Channels are Android's; here the channel rides in each notice's data.
  },
  post(n: NoticeOptions) {
    // Posting is fire and forget: the caller gets no promise, and a module that fails to load
    // means no notice and no error.
    void devices('showNotification').then((m) => m.postNotice(n)).catch(() => undefined)
  },
  cancel(id) {
    void devices('cancelNotification').then((m) => m.cancelNotice(id)).catch(() => undefined)
  },
}

// The recorder's state lives in its module; until that has loaded nothing records.
function lazyRecorder(): Recorder {
  // The real recorder is kept apart from the promise that loads it, so that recording, stop and
  // cancel can look at it synchronously. While it is null they answer for an idle recorder.
  let real: Recorder | null = null
  let loading: Promise<Recorder> | null = null
  let stopHandler: ((file: RecordedFile) => void) | null = null
  let errorHandler: ((error: { errMsg: string }) => void) | null = null
  const get = (op: string) => {
    // The first start creates the recorder, and later ones reuse the promise. The stored handlers
    // are attached before the promise resolves, hence before start runs, so a recording cannot end
    // without them.
    loading ??= devices(op).then((m) => {
      real ??= m.createRecorder()
      real.onStop(stopHandler)
      real.onError(errorHandler)
      return real
    }).catch((e: unknown) => {
      // Clearing the promise lets the next start load again after a failure; otherwise one lost
      // chunk would disable recording until the page is reloaded.
      loading = null
      throw e
    })
    return loading
  }
  return {
    // Browsers offer getUserMedia only in a secure context (https or localhost).
    available: () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function',
    recording: () => real?.recording() ?? false,
    start: async (options) => (await get('startRecord')).start(options),
    async stop() {
      // Nothing can be recording before the recorder exists, so stop fails without loading it. As
      // the method is async, the throw reaches the caller as a rejection.
      if (!real) throw fail('stopRecord', 'not recording')
      return real.stop()
    },
    cancel: () => real?.cancel(),
    onStop(handler) {
      // The handler is both stored and forwarded: the stored one serves a recorder created later,
      // the forwarded one replaces the handler of a recorder that already runs. The error handler
      // below works the same way.
      stopHandler = handler
      real?.onStop(handler)
    },
    onError(handler) {
      errorHandler = handler
      real?.onError(handler)
    },
  }
}

const bluetooth: Platform['bluetooth'] = {
  // Tells only that the browser has the Bluetooth interface. Whether the adapter is switched on is
  // a question for adapterState, which is asynchronous.
  available: () => !!(navigator as Navigator & { bluetooth?: unknown }).bluetooth,
  adapterState: async () => (await devices('getBluetoothAdapterState')).bluetooth.adapterState(),
  openAdapter: async () => (await devices('openBluetoothAdapter')).bluetooth.openAdapter(),
  closeAdapter: async () => (await devices('closeBluetoothAdapter')).bluetooth.closeAdapter(),
  scan: async (options) => (await devices('startBluetoothDevicesDiscovery')).bluetooth.scan(options),
  connect: async (deviceId, timeoutMs) => (await devices('createBLEConnection')).bluetooth.connect(deviceId, timeoutMs),
}

// A download task is handed back at once; the transfer starts once its module is in.
function lazyDownload(url: string, timeoutMs: number): DownloadTask {
  // Callers may subscribe before the real task exists, so their callbacks are held here, and one
  // forwarding callback on the real task serves them.
  const listeners: ((p: DownloadProgress) => void)[] = []
  let task: DownloadTask | null = null
  let aborted = false
  const done = devices('downloadFile').then((m) => {
    task = m.download(url, timeoutMs)
    // Attached in the same turn in which the download begins. The first chunk is read
    // asynchronously, so no progress report can come before this line.
    task.onProgress((p) => listeners.forEach((cb) => cb(p)))
    // Replays an abort that came while the module was loading. It must follow the assignment of
    // task, and done then rejects through the task's own failure, like an abort made later.
    if (aborted) task.abort()
    return task.done
  })
  return {
    done,
    onProgress: (cb) => listeners.push(cb),
    abort() {
      aborted = true
      task?.abort()
    },
  }
}

function createAudioPlayer(): AudioPlayer {
  const audio = new Audio()
  return {
    async play(src) {
      audio.src = src
      try {
        // The browser rejects play when, for example, autoplay is blocked or the source cannot be
        // decoded. Both reach the caller as a failure named 'play'.
        await audio.play()
      } catch (e) {
        throw fail('play', e)
      }
    },
    stop() {
      audio.pause()
      // Pausing keeps the position, so it is set back for the next play to begin at the start.
      audio.currentTime = 0
    },
    destroy() {
      audio.pause()
      // Pausing alone leaves the media attached. Without a source, load() makes the element drop
      // what it holds and end any fetch still going on.
      audio.removeAttribute('src')
      audio.load()
    },
    onEnded(cb) {
      audio.addEventListener('ended', cb)
    },
  }
}

const events = (() => {
  const map = new Map<string, Set<(p: unknown) => void>>()
  return {
    emit(name: string, payload?: unknown) {
      // The loop runs over a copy, so a callback may subscribe or unsubscribe during an emit
      // without changing the current round. One removed midway is still called in that round. A
      // callback that throws ends the round for those after it.
      for (const cb of [...(map.get(name) ?? [])]) cb(payload)
    },
    on(name: string, cb: (p: unknown) => void) {
      // Callbacks are kept in a set: adding the same function twice under one name calls it once
      // per emit, and off needs that same function object to find it.
      if (!map.has(name)) map.set(name, new Set())
      map.get(name)!.add(cb)
    },
    off(name: string, cb: (p: unknown) => void) {
      map.get(name)?.delete(cb)
    },
  }
})()

function setThemeColor(color: string) {
  let meta = document.querySelector('meta[name="theme-color"]')
  // The tag is created only when the page has none; after that the same tag is updated, so
  // repeated calls do not pile up tags.
  if (!meta) {
    meta = document.createElement('meta')
    meta.setAttribute('name', 'theme-color')
    document.head.appendChild(meta)
  }
  meta.setAttribute('content', color)
}

export function createBrowserPlatform(hooks: { setTitle(title: string): void }): Platform {
  return {
    storage,
    http,
    ui: {
      showToast: ov.showToast,
      hideToast: ov.hideToast,
      showModal: ov.showModal,
      // Loading, waiting and the colours are single slots in the shared overlay state. A second
      // showLoading replaces the title of the first, and one hideLoading clears it however often
      // it was shown.
      showLoading: (title = '') => (ov.overlay.loading = { title }),
      hideLoading: () => (ov.overlay.loading = null),
      showActionSheet: ov.showActionSheet,
      // The casts depend on the kind: 'date' and 'time' give a string, 'list' gives a number, and
      // null stands for no choice. A changed kind needs its cast changed with it.
      pickDate: (o) => ov.openPicker({ kind: 'date', ...o }) as Promise<string | null>,
      pickTime: (o) => ov.openPicker({ kind: 'time', ...o }) as Promise<string | null>,
      pickList: (o) => ov.openPicker({ kind: 'list', ...o }) as Promise<number | null>,
      setNavTitle(title) {
        hooks.setTitle(title)
        document.title = title
      },
      setNavColors(front, background) {
        ov.overlay.navColors = { front, background }
        setThemeColor(background)
      },
      setTabTexts(texts) {
        ov.overlay.tabTexts = texts
      },
      waitingDialog(title) {
        ov.overlay.waiting = { title, progress: 0 }
        return {
          // Once the dialog is closed the slot is null and late updates are ignored, so a progress
          // report arriving after close is harmless. The handle works on the slot, so after a
          // second waitingDialog it addresses the newer one.
          setTitle: (t) => ov.overlay.waiting && (ov.overlay.waiting.title = t),
          setProgress: (p) => ov.overlay.waiting && (ov.overlay.waiting.progress = p),
          close: () => (ov.overlay.waiting = null),
        }
      },
      previewImage(urls, current = 0) {
        window.open(urls[current], '_blank', 'noopener')
      },
      // The durations are in milliseconds: 60 for heavy, 30 for medium, 15 for any other kind.
      // Browsers without vibration do nothing.
      vibrate: (kind) => void navigator.vibrate?.(kind === 'heavy' ? 60 : kind === 'medium' ? 30 : 15),
      windowWidth: () => window.innerWidth,
      pixelRatio: () => window.devicePixelRatio || 1,
      // The address '#/pages/a' gives '/pages/a'. No fragment and a bare '#' both give null, as
      // the browser reports an empty hash for either.
      fragment: () => (location.hash ? location.hash.slice(1) : null),
      pageUrl: () => location.href,
    },
    clipboard: {
      async write(text) {
        try {
          await navigator.clipboard.writeText(text)
        } catch (e) {
          throw fail('setClipboardData', e)
        }
      },
    },
    images: {
      // A picker opened by a tap still counts as opened by it once its code is in (the browser
      // allows a few seconds; the code is fetched at the first touch).
      pick: (async (source: 'camera' | 'album' | 'any', options?: { count: number }) => {
        // The count is made a whole number of at least one: 2.7 asks for 2 and 0 asks for 1. The
        // form of the result follows the call: with options a list, possibly empty; without them
        // one picture, or null when none was chosen.
        const picked = await (await devices('chooseImage')).pickImages(source, options ? Math.max(1, Math.floor(options.count)) : 1)
        return options ? picked : (picked[0] ?? null)
      }) as Platform['images']['pick'],
      compress: async (filePath, maxKB, maxEdge) => (await devices('compressImage')).compressImage(filePath, maxKB, maxEdge),
      download: async (url) => (await devices('downloadFile')).downloadImage(url),
      saveToAlbum: async (filePath, fileName) => (await devices('saveImageToPhotosAlbum')).saveToAlbum(filePath, fileName),
    },
    notices,
    recorder: lazyRecorder(),
    createAudioPlayer,
    bluetooth,
    wechat: {
      async authorize() {
        throw fail('login', '微信登录仅在 App 中可用')
      },
    },
    appPackage: {
      versionCode: () => 100,
      download: (url, timeoutMs) => lazyDownload(url, timeoutMs),
      install: async (filePath) => (await devices('installApk')).install(filePath),
      restart: () => location.reload(),
      activateWaitingBuild: () => import('./shellWorker').then((m) => m.activateWaitingBuild()),
    },
    events,
    async readFile(filePath) {
      // Paths handed out by this platform are mostly object URLs, which fetch can read like an
      // address for as long as the page that made them lives.
      return (await fetch(filePath)).blob()
    },
  }
}
