// The phone as the app sees it: one typed operation per facility.

export type Query = Record<string, string>

/** A failure of the platform itself (no connection, time-out, refused device). */
export interface PlatformFailure {
  errMsg: string
  message?: undefined
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
  headers: Record<string, string>
  /** JSON-serialisable body for methods other than GET. */
  body?: unknown
  timeoutMs: number
  /** Read the body as bytes instead of text (text-to-speech audio). */
  binary?: boolean
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** The body parsed as JSON when it parses, else the raw text ('' for no body). */
  data: unknown
  /** Raw bytes when asked for with `binary`. */
  bytes?: Uint8Array
  /** The raw body held no direction controls, as characters or escapes: its texts need no cleaning. */
  noBidiControls?: boolean
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  fileName?: string
  formData?: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
}

export interface UploadResponse {
  status: number
  /** Body as text. */
  data: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  /** Resolves with the local file path of the finished download. */
  done: Promise<{ status: number; filePath: string }>
  onProgress(cb: (p: DownloadProgress) => void): void
  abort(): void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Show a text field; its value comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
}

export interface PickerColumn {
  label: string
  value: string
}

export interface BleDevice {
  deviceId: string
  name?: string
  /** Service UUIDs the device advertises; a browser's chooser reports none. */
  advertisedServiceUuids?: string[]
}

export interface BleService {
  uuid: string
  isPrimary?: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read?: boolean; notify?: boolean; indicate?: boolean; write?: boolean }
}

export interface BleConnection {
  deviceId: string
  getServices(): Promise<BleService[]>
  getCharacteristics(serviceId: string): Promise<BleCharacteristic[]>
  read(serviceId: string, characteristicId: string): Promise<Uint8Array>
  /** Starts notifications; the callback gets each value. Resolves once notifying. */
  notify(serviceId: string, characteristicId: string, onValue: (value: Uint8Array) => void): Promise<void>
  close(): Promise<void>
}

export interface Bluetooth {
  /** Whether the platform has a Bluetooth central at all. */
  available(): boolean
  /** Whether the adapter is switched on; fails where the question cannot be asked. */
  adapterState(): Promise<{ available: boolean }>
  /** Opens the adapter; fails when it is off or refused. */
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  /**
   * Looks for devices for up to `timeoutMs`. A browser cannot scan silently: it asks the user
   * to choose one device, so the list holds at most one entry there.
   */
  scan(options: { timeoutMs: number; optionalServices: string[] }): Promise<BleDevice[]>
  connect(deviceId: string, timeoutMs: number): Promise<BleConnection>
}

export interface NoticeOptions {
  id: number
  channel: 'medication' | 'general' | 'app_update'
  title: string
  body: string
  /** Progress bar 0..100 for an ongoing notice. */
  progress?: number
  ongoing?: boolean
  alertOnce?: boolean
}

export interface Notices {
  /** Whether the platform can post system notices at all. */
  supported(): boolean
  permission(): 'granted' | 'denied' | 'default'
  /** Asks the user; resolves with the answer. `shown` is false when no prompt could appear. */
  requestPermission(): Promise<{ result: 'granted' | 'denied' | 'default'; shown: boolean }>
  /** Android channels; the browser keeps the channel in the notice's data. */
  createChannel(id: NoticeOptions['channel'], name: string, importance: number, description: string): void
  post(notice: NoticeOptions): void
  cancel(id: number): void
}

/** A finished recording: a 16 kHz mono WAV ("voice.wav"). */
export interface RecordedFile {
  filePath: string
  durationMs: number
}

export interface Recorder {
  /** Whether the phone can record at all (false without getUserMedia, e.g. on plain http). */
  available(): boolean
  /** Starts recording 16 kHz mono; resolves once recording runs. */
  start(options: { maxDurationMs: number }): Promise<void>
  /** Stops and resolves with the local path of a WAV file; the stop handler gets it too. */
  stop(): Promise<RecordedFile>
  /** Stops and discards: no file, no stop handler. */
  cancel(): void
  recording(): boolean
  /**
   * The one stop handler, fired with the file on stop() and when the length cap ends the
   * recording; a later binding replaces it, null removes it.
   */
  onStop(handler: ((file: RecordedFile) => void) | null): void
  /** The one error handler, for a recording that breaks off. */
  onError(handler: ((error: { errMsg: string }) => void) | null): void
}

export interface AudioPlayer {
  play(src: string): Promise<void>
  stop(): void
  destroy(): void
  onEnded(cb: () => void): void
}

export interface PickedImage {
  filePath: string
  size: number
}

export interface WaitingDialog {
  setTitle(text: string): void
  setProgress(percent: number): void
  close(): void
}

export interface AppPackage {
  /** The installed version code. */
  versionCode(): number
  /** Downloads the package; progress events as it goes. */
  download(url: string, timeoutMs: number): DownloadTask
  /**
   * Installs a downloaded package. A browser cannot: it hands the file to the user and
   * resolves with installed false, so nothing restarts.
   */
  install(filePath: string): Promise<{ installed: boolean }>
  restart(): void
  /**
   * A browser's next build, kept by its service worker, takes over and the page reloads once.
   * Resolves false, doing nothing, when no newer build waits; absent where builds never wait.
   */
  activateWaitingBuild?(): Promise<boolean>
}

export interface Platform {
  storage: {
    get(key: string): unknown
    set(key: string, value: unknown): void
    remove(key: string): void
  }
  http: {
    request(req: HttpRequest): Promise<HttpResponse>
    upload(req: UploadRequest): Promise<UploadResponse>
  }
  ui: {
    showToast(opts: ToastOptions): void
    hideToast(): void
    showModal(opts: ModalOptions): Promise<ModalResult>
    showLoading(title?: string): void
    hideLoading(): void
    showActionSheet(items: string[], title?: string): Promise<number | null>
    pickDate(opts: { value?: string; start?: string; end?: string; title?: string }): Promise<string | null>
    pickTime(opts: { value?: string; title?: string }): Promise<string | null>
    pickList(opts: { items: PickerColumn[]; value?: string; title?: string }): Promise<number | null>
    setNavTitle(title: string): void
    setNavColors(front: string, background: string): void
    setTabTexts(texts: string[]): void
    waitingDialog(title: string): WaitingDialog
    previewImage(urls: string[], current?: number): void
    /** A short vibration; heavy and medium are longer than the default light one. */
    vibrate(kind?: 'light' | 'medium' | 'heavy'): void
    windowWidth(): number
    /** Device pixels per CSS pixel, for sharp canvases; 1 where unknown. */
    pixelRatio(): number
    /** Current URL fragment (after "#"), or null where there is none. */
    fragment(): string | null
    /** Address of the running page, which relative server addresses resolve against; null where there is none. */
    pageUrl(): string | null
  }
  clipboard: { write(text: string): Promise<void> }
  images: {
    /** One picture, or null when cancelled. */
    pick(source: 'camera' | 'album' | 'any'): Promise<PickedImage | null>
    /** Up to `count` pictures (a file input with multiple); empty when cancelled. */
    pick(source: 'camera' | 'album' | 'any', options: { count: number }): Promise<PickedImage[]>
    compress(filePath: string, maxKB: number, maxEdge: number): Promise<string>
    /** Fetches a picture at an address; the local file is kept only for status 200. */
    download(url: string): Promise<{ status: number; filePath: string }>
    /**
     * Saves a downloaded picture to the photo album. A browser hands it to the share sheet
     * where files can be shared, else downloads it; fails when refused.
     */
    saveToAlbum(filePath: string, fileName: string): Promise<void>
  }
  notices: Notices
  recorder: Recorder
  createAudioPlayer(): AudioPlayer
  bluetooth: Bluetooth
  wechat: { authorize(): Promise<string> }
  appPackage: AppPackage
  /** App-wide event bus. */
  events: {
    emit(name: string, payload?: unknown): void
    on(name: string, cb: (payload: unknown) => void): void
    off(name: string, cb: (payload: unknown) => void): void
  }
  /** Bytes of a local file path (a blob: address in the browser). */
  readFile(filePath: string): Promise<Blob>
}
