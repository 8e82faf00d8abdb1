// An in-memory phone for tests: it records what the app asked for and answers as scripted.
import { decodeStored, encodeStored } from './storageCodec'
import type {
  Platform, HttpRequest, HttpResponse, UploadRequest, UploadResponse, ModalOptions, ModalResult,
  ToastOptions, NoticeOptions, PickerColumn, DownloadProgress, BleConnection,
} from './types'

/**
 * Reading depends on value alone and ignores properties.read, whereas notifying first checks
 * properties.notify or properties.indicate.
 */
export interface FakeCharacteristic {
  uuid: string
  properties: { read?: boolean; notify?: boolean; indicate?: boolean; write?: boolean }
  /** Answer of a read. */
  value?: Uint8Array
  /** Values sent one after another once notifying. */
  notifyValues?: Uint8Array[]
}
/**
 * What a scan shows and what a connection finds are scripted apart: advertised reaches scan()
 * only, services only an open connection, so the two can disagree. A device that refuses to
 * connect is still found by the scan.
 */
export interface FakeBleDevice {
  deviceId: string
  name?: string
  /** Service UUIDs reported by the scan. */
  advertised?: string[]
  /**
   * UUIDs are compared as exact strings, so upper and lower case, or a short and a long form, do
   * not match one another.
   */
  services: { uuid: string; characteristics: FakeCharacteristic[] }[]
  /** Connecting fails. */
  refuseConnect?: boolean
}

/**
 * The handler is called inside an async method, so a plain return, a promise and a throw all work;
 * a throw reaches the app as a rejected request.
 */
type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
type UploadHandler = (req: UploadRequest) => UploadResponse | Promise<UploadResponse>

/**
 * Fields are either scripts the test sets or records it reads. Methods look a script up when they
 * are called, so a test may change it between two calls; answer queues are used up from the front.
 */
export interface FakePlatform extends Platform {
  store: Map<string, string>
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** Answers every request; the default answers 404. */
  onRequest: HttpHandler
  onUpload: UploadHandler
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** Answers of the next dialogs, in order; without one a dialog is confirmed. */
  modalAnswers: Partial<ModalResult>[]
  sheets: { items: string[]; title?: string }[]
  sheetAnswers: (number | null)[]
  /**
   * One queue serves the date, time and list pickers, so answers must stand in the order the app
   * opens them. The kind is not checked: a number queued for a date picker is handed over as it
   * is. An empty queue answers null.
   */
  pickerAnswers: (string | number | null)[]
  pickers: { kind: string; items?: PickerColumn[]; value?: string }[]
  loading: boolean
  titles: string[]
  navColors: { front: string; background: string }[]
  tabTexts: string[][]
  clipboardText: string | null
  vibrations: number
  /** The strength of each vibration, in order ('light' when none was named). */
  vibrationKinds: string[]
  fragmentValue: string | null
  notified: NoticeOptions[]
  cancelled: number[]
  channels: string[]
  noticePermission: 'granted' | 'denied' | 'default'
  permissionAnswer: 'granted' | 'denied' | 'default'
  noticesSupported: boolean
  /**
   * Serves picks made without options; picks with a count draw on pickedImageLists instead.
   */
  pickedImages: ({ filePath: string; size: number } | null)[]
  /**
   * null answers with the input path plus '.small', a string is returned as it stands, and an
   * Error rejects.
   */
  compressResult: string | Error | null
  compressCalls: { filePath: string; maxKB: number; maxEdge: number }[]
  recorderError: { errMsg: string } | null
  /** What recorder.available() answers. */
  recorderAvailable: boolean
  /** The file the next stop gives; null stops without a file. */
  recordedFile: { filePath: string; durationMs: number } | null
  /** Ends a running recording as the 60 s cap would: the stop handler gets the file. */
  reachRecordingCap(): void
  /** Reports a recorder error to its error handler. */
  failRecording(errMsg?: string): void
  /** Lists the next `pick(source, {count})` calls answer, in order; an Error rejects. */
  pickedImageLists: ({ filePath: string; size: number }[] | Error)[]
  pickCalls: { source: string; count?: number }[]
  played: string[]
  ble: { available: boolean; adapterOn: boolean; devices: FakeBleDevice[]; closed: string[]; connected: string[] }
  wechatCode: string | null
  waiting: { title: string; progress: number; closed: boolean }[]
  installed: string[]
  downloadScript: { progress: number[]; fail?: boolean; status?: number }
  files: Map<string, Blob>
  emitted: { name: string; payload: unknown }[]
  /** Status of the next picture downloads; an Error makes the download fail. */
  imageDownloadStatus: number | Error
  imageDownloads: string[]
  /** Pictures saved to the album, by file name; `albumRefuses` makes saving fail. */
  savedImages: { filePath: string; fileName: string }[]
  albumRefuses: boolean
}

export function json(data: unknown, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, data }
}

/** An envelope answer: `ok(data)` for success. */
export function ok(data?: unknown): HttpResponse {
  // This 200 is the code inside the body; the HTTP status comes from json's default. The two can
  // differ: json({ code: 401 }) is an HTTP 200 that carries code 401.
  return json({ code: 200, message: 'success', data })
}

/**
 * Each call builds its own state, so tests do not share records. The methods reach that state
 * through f, not through `this`: they can be detached, but on a spread copy they would still read
 * and write the original's fields.
 */
export function createFakePlatform(): FakePlatform {
  const listeners = new Map<string, Set<(p: unknown) => void>>()
  // Filled in by the recorder below, which owns its state.
  const rec = { cap: () => undefined as void, fail: (_errMsg: string) => undefined as void }
  const f: FakePlatform = {
    store: new Map(),
    requests: [],
    uploads: [],
    onRequest: () => json({ code: 404, message: 'not found' }, 404),
    onUpload: () => ({ status: 404, data: '' }),
    toasts: [],
    modals: [],
    modalAnswers: [],
    sheets: [],
    sheetAnswers: [],
    pickerAnswers: [],
    pickers: [],
    loading: false,
    titles: [],
    navColors: [],
    tabTexts: [],
    clipboardText: null,
    vibrations: 0,
    vibrationKinds: [],
    fragmentValue: null,
    notified: [],
    cancelled: [],
    channels: [],
    noticePermission: 'granted',
    permissionAnswer: 'granted',
    noticesSupported: true,
    pickedImages: [],
    compressResult: null,
    compressCalls: [],
    recorderError: null,
    recorderAvailable: true,
    recordedFile: { filePath: 'blob:fake-voice.wav', durationMs: 2000 },
    // The arrow looks rec.cap up when called. Passing rec.cap itself would keep the empty
    // placeholder, because the recorder replaces it further down.
    reachRecordingCap: () => rec.cap(),
    failRecording: (errMsg = 'recorder:fail broken') => rec.fail(errMsg),
    pickedImageLists: [],
    pickCalls: [],
    played: [],
    ble: { available: true, adapterOn: true, devices: [], closed: [], connected: [] },
    wechatCode: null,
    waiting: [],
    installed: [],
    downloadScript: { progress: [100] },
    files: new Map(),
    emitted: [],
    imageDownloadStatus: 200,
    imageDownloads: [],
    savedImages: [],
    albumRefuses: false,

    storage: {
      get(key) {
        // The map holds encoded strings, so a test that fills or inspects store directly must use
        // the codec's form.
        return decodeStored(f.store.get(key))
      },
      set(key, value) {
        f.store.set(key, encodeStored(value))
      },
      remove(key) {
        f.store.delete(key)
      },
    },
    http: {
      async request(req) {
        // Recorded before the answer is asked for, so a request whose handler throws is still
        // listed. The object itself is kept, so later changes to it show in the record.
        f.requests.push(req)
        return f.onRequest(req)
      },
      async upload(req) {
        f.uploads.push(req)
        return f.onUpload(req)
      },
    },
    ui: {
      showToast: (o) => void f.toasts.push(o),
      hideToast: () => undefined,
      async showModal(o) {
        f.modals.push(o)
        const a = f.modalAnswers.shift() ?? { confirm: true }
        // A scripted answer without confirm counts as cancelled: { content: '5' } gives confirm
        // false, cancel true and content '5'. Only an empty queue confirms by itself.
        return { confirm: !!a.confirm, cancel: !a.confirm, content: a.content }
      },
      showLoading: () => void (f.loading = true),
      hideLoading: () => void (f.loading = false),
      async showActionSheet(items, title) {
        f.sheets.push({ items, title })
        return f.sheetAnswers.length ? (f.sheetAnswers.shift() as number | null) : null
      },
      async pickDate(o) {
        f.pickers.push({ kind: 'date', value: o.value })
        return (f.pickerAnswers.shift() as string | null | undefined) ?? null
      },
      async pickTime(o) {
        f.pickers.push({ kind: 'time', value: o.value })
        return (f.pickerAnswers.shift() as string | null | undefined) ?? null
      },
      async pickList(o) {
        f.pickers.push({ kind: 'list', items: o.items, value: o.value })
        return (f.pickerAnswers.shift() as number | null | undefined) ?? null
      },
      setNavTitle: (t) => void f.titles.push(t),
      setNavColors: (front, background) => void f.navColors.push({ front, background }),
      setTabTexts: (t) => void f.tabTexts.push(t),
      waitingDialog(title) {
        // The same object sits in f.waiting and behind the returned handle, so a test sees the
        // latest title and progress and whether the dialog was closed, not a history of the
        // updates.
        const w = { title, progress: 0, closed: false }
        f.waiting.push(w)
        return {
          setTitle: (t) => void (w.title = t),
          setProgress: (p) => void (w.progress = p),
          close: () => void (w.closed = true),
        }
      },
      previewImage: () => undefined,
      vibrate: (kind = 'light') => {
        f.vibrations++
        f.vibrationKinds.push(kind)
      },
      windowWidth: () => 390,
      pixelRatio: () => 2,
      fragment: () => f.fragmentValue,
      pageUrl: () => 'http://127.0.0.1:8787/',
    },
    clipboard: {
      async write(text) {
        f.clipboardText = text
      },
    },
    images: {
      pick: (async (source: string, options?: { count: number }) => {
        f.pickCalls.push(options ? { source, count: options.count } : { source })
        // The presence of options decides the shape of the answer: without them one picture or
        // null, with them a list.
        if (!options) return f.pickedImages.length ? f.pickedImages.shift()! : null
        const list = f.pickedImageLists.shift()
        if (list instanceof Error) throw { errMsg: 'chooseImage:fail ' + list.message }
        // Pictures beyond the count are dropped, not kept for the next pick: five scripted with a
        // count of 3 give three. With no list queued the answer is an empty list.
        return (list ?? []).slice(0, options.count)
      }) as Platform['images']['pick'],
      async compress(filePath, maxKB, maxEdge) {
        f.compressCalls.push({ filePath, maxKB, maxEdge })
        const r = f.compressResult
        if (r instanceof Error) throw { errMsg: 'compressImage:fail ' + r.message }
        return r ?? filePath + '.small'
      },
      async download(url) {
        f.imageDownloads.push(url)
        const status = f.imageDownloadStatus
        if (status instanceof Error) throw { errMsg: 'downloadFile:fail ' + status.message }
        // A status other than 200 still resolves, but with an empty path. The number counts failed
        // attempts too: after a first download with 404, a second with 200 gives
        // 'blob:downloaded-2'.
        return { status, filePath: status === 200 ? 'blob:downloaded-' + f.imageDownloads.length : '' }
      },
      async saveToAlbum(filePath, fileName) {
        if (f.albumRefuses) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
        f.savedImages.push({ filePath, fileName })
      },
    },
    notices: {
      supported: () => f.noticesSupported,
      permission: () => f.noticePermission,
      async requestPermission() {
        // Only 'default' leads to a question. The answer is then stored as the permission, so
        // after 'granted' or 'denied' a second call reports shown: false.
        if (f.noticePermission !== 'default') return { result: f.noticePermission, shown: false }
        f.noticePermission = f.permissionAnswer
        return { result: f.permissionAnswer, shown: true }
      },
      createChannel: (id) => void f.channels.push(id),
      // Copied, so fields the app reassigns on its notice afterwards do not alter the record.
      post: (n) => void f.notified.push({ ...n }),
      cancel: (id) => void f.cancelled.push(id),
    },
    recorder: (() => {
      let on = false
      let stopHandler: ((file: { filePath: string; durationMs: number }) => void) | null = null
      let errorHandler: ((e: { errMsg: string }) => void) | null = null
      // Shared by stop() and the cap. The stop handler gets the file in both cases, so after
      // stop() the app receives it twice: through the handler and through the promise. A null
      // recordedFile becomes an empty path with 0 ms.
      const finish = () => {
        on = false
        const file = f.recordedFile ?? { filePath: '', durationMs: 0 }
        stopHandler?.(file)
        return file
      }
      // This function expression runs while f's own literal is still being evaluated, so f must
      // not be read here directly, only inside functions called later. rec already exists, which
      // is why the hooks are handed out through it.
      rec.cap = () => {
        if (on) finish()
      }
      // The flag is cleared first, so an error handler that asks recording() gets false.
      rec.fail = (errMsg) => {
        on = false
        errorHandler?.({ errMsg })
      }
      return {
        available: () => f.recorderAvailable,
        recording: () => on,
        async start() {
          // Thrown before the flag changes, so a failed start leaves recording() as it was.
          if (f.recorderError) throw f.recorderError
          on = true
        },
        async stop() {
          if (!on) throw { errMsg: 'stopRecord:fail not recording' }
          return finish()
        },
        // Unlike stop(), this ends the recording without calling the stop handler.
        cancel: () => void (on = false),
        // There is room for one handler; a later registration replaces the earlier one.
        onStop: (h) => void (stopHandler = h),
        onError: (h) => void (errorHandler = h),
      }
    })(),
    createAudioPlayer() {
      const ended: (() => void)[] = []
      return {
        async play(src) {
          f.played.push(src)
        },
        stop: () => undefined,
        destroy: () => undefined,
        onEnded: (cb) => void ended.push(cb),
      }
    },
    bluetooth: {
      available: () => f.ble.available,
      async adapterState() {
        // A missing adapter rejects here, while one that is switched off resolves with available:
        // false. openAdapter rejects in both cases, with different messages.
        if (!f.ble.available) throw { errMsg: 'getBluetoothAdapterState:fail not supported' }
        return { available: f.ble.adapterOn }
      },
      async openAdapter() {
        if (!f.ble.available) throw { errMsg: 'openBluetoothAdapter:fail not supported' }
        if (!f.ble.adapterOn) throw { errMsg: 'openBluetoothAdapter:fail not available' }
      },
      async closeAdapter() {},
      async scan() {
        return f.ble.devices.map((d) => ({ deviceId: d.deviceId, name: d.name, advertisedServiceUuids: d.advertised }))
      },
      async connect(deviceId): Promise<BleConnection> {
        const d = f.ble.devices.find((x) => x.deviceId === deviceId)
        // An unknown id and a refusing device fail alike, and neither is added to connected.
        if (!d || d.refuseConnect) throw { errMsg: 'createBLEConnection:fail connection failed' }
        f.ble.connected.push(deviceId)
        const ch = (s: string, c: string) =>
          d.services.find((x) => x.uuid === s)?.characteristics.find((x) => x.uuid === c)
        return {
          deviceId,
          async getServices() {
            return d.services.map((s) => ({ uuid: s.uuid, isPrimary: true }))
          },
          async getCharacteristics(s) {
            // An unknown service gives an empty list, not a failure.
            return (d.services.find((x) => x.uuid === s)?.characteristics ?? []).map((c) => ({ uuid: c.uuid, properties: c.properties }))
          },
          async read(s, c) {
            const x = ch(s, c)
            // Only a missing value fails; an empty Uint8Array is an object and therefore a valid
            // answer.
            if (!x?.value) throw { errMsg: 'readBLECharacteristicValue:fail no value' }
            return x.value
          },
          async notify(s, c, onValue) {
            const x = ch(s, c)
            // A characteristic that cannot notify refuses, as a real device does.
            if (!x || !(x.properties.notify || x.properties.indicate)) throw { errMsg: 'notifyBLECharacteristicValueChange:fail' }
            // The timers deliver after the current call has finished, so the app can complete its
            // await on notify() before the first value arrives. Under fake timers a test has to
            // advance them to see any value.
            for (const v of x.notifyValues ?? []) setTimeout(() => onValue(v), 0)
          },
          async close() {
            f.ble.closed.push(deviceId)
          },
        }
      },
    },
    wechat: {
      async authorize() {
        if (!f.wechatCode) throw { errMsg: 'login:fail 微信登录仅在 App 中可用' }
        return f.wechatCode
      },
    },
    appPackage: {
      versionCode: () => 100,
      download() {
        const cbs: ((p: DownloadProgress) => void)[] = []
        const done = (async () => {
          // An async function runs at once up to its first await. Without this pause the progress
          // loop would run before download() had returned, and no onProgress callback could be
          // registered yet.
          await Promise.resolve()
          // Each number serves as percentage and as bytes of 100: a script of [30, 100] calls each
          // callback twice, with 30 and then 100 bytes written.
          for (const p of f.downloadScript.progress) cbs.forEach((cb) => cb({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 }))
          // Failing comes after the progress values, so a scripted failure looks like a download
          // that broke off on the way.
          if (f.downloadScript.fail) throw { errMsg: 'downloadFile:fail' }
          return { status: f.downloadScript.status ?? 200, filePath: 'blob:fake-package.apk' }
        })()
        return { done, onProgress: (cb) => void cbs.push(cb), abort: () => undefined }
      },
      async install(filePath) {
        f.installed.push(filePath)
        return { installed: false }
      },
      restart: () => undefined,
    },
    events: {
      emit(name, payload) {
        f.emitted.push({ name, payload })
        // The listeners are copied first, so one that calls on() or off() while running changes
        // later emits, not this one. A listener that throws stops the rest and the error reaches
        // the emitter.
        for (const cb of [...(listeners.get(name) ?? [])]) cb(payload)
      },
      on(name, cb) {
        if (!listeners.has(name)) listeners.set(name, new Set())
        // A Set keeps one entry per function, so registering the same callback twice still calls
        // it once, and a single off() removes it.
        listeners.get(name)!.add(cb)
      },
      off(name, cb) {
        listeners.get(name)?.delete(cb)
      },
    },
    async readFile(filePath) {
      // A path nobody scripted still reads, as a four-byte blob, so only tests that care about the
      // content need to fill files.
      return f.files.get(filePath) ?? new Blob(['fake'], { type: 'application/octet-stream' })
    },
  }
  return f
}
