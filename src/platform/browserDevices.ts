// The phone's slower-moving facilities (Bluetooth, the recorder, uploads, downloads, notices through
// the service worker), loaded on first use so the first download carries only what start-up needs.
import type {
  BleConnection, BleDevice, Bluetooth, DownloadProgress, DownloadTask, NoticeOptions, RecordedFile,
  Recorder, UploadRequest, UploadResponse,
} from './types'
import { downsample, encodeWav } from './wav'
import { fail, withTimeout } from './failure'

export async function upload(req: UploadRequest): Promise<UploadResponse> {
  let file: Blob
  try {
    // The file is read before anything is sent, so an unreadable or expired path fails as 'file
    // not readable' and can be told from a failed transfer.
    file = await (await fetch(req.filePath)).blob()
  } catch (e) {
    throw fail('uploadFile', 'file not readable')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  // A blob obtained through fetch usually has no name of its own, so without fileName the part is
  // sent as 'file'.
  form.append(req.name, file, req.fileName ?? (file as File).name ?? 'file')
  // The browser writes the multipart Content-Type with its boundary; a hand-set one breaks it.
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (k.toLowerCase() !== 'content-type') headers[k] = v
  let res: Response
  try {
    res = await withTimeout(req.timeoutMs, (signal) => fetch(req.url, { method: 'POST', body: form, headers, signal }))
    // The answer's text is awaited inside the try, so a connection lost while reading it also
    // fails as an upload. The status is returned unjudged: a 413 or a 500 resolves, and the caller
    // must check it.
    return { status: res.status, data: await res.text() }
  } catch (e) {
    throw fail('uploadFile', e)
  }
}

// Notices go through the service worker, as Chrome on Android requires.
const SW_URL = '/sw.js'
/**
 * Registration is tried once per page. A refusal, or a browser without service workers, is
 * remembered as null, after which posting and cancelling notices do nothing.
 */
let swReady: Promise<ServiceWorkerRegistration | null> | null = null
export function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!swReady) {
    // The chain waits for ready and not just for register, because a registration can show notices
    // only once its worker is active.
    swReady = 'serviceWorker' in navigator
      // The same worker as the app shell's (platform/shellWorker.ts): a module on the dev server.
      ? navigator.serviceWorker.register(SW_URL, { type: import.meta.env.DEV ? 'module' : 'classic' }).then(() => navigator.serviceWorker.ready).catch(() => null)
      : Promise.resolve(null)
  }
  return swReady
}
/**
 * The tag ties a notice to its id: posting id 7 again replaces the notice tagged 'velmira-7'
 * instead of adding one, and cancelling looks it up by the same tag.
 */
export const noticeTag = (id: number) => 'velmira-' + id

export function postNotice(n: NoticeOptions): void {
  void registration().then((reg) => {
    // Permission is checked at the moment of posting, as the user can withdraw it at any time.
    // Without it the notice is dropped silently.
    if (!reg || Notification.permission !== 'granted') return
    // Compared with undefined, so a progress of 0 still shows '0%'. A progress of 41.6 gives
    // '42%': the body 'Downloading' becomes 'Downloading 42%', while 'Downloading 42%' stays as it
    // is.
    const pct = n.progress !== undefined ? Math.round(n.progress) + '%' : ''
    // No bar here: the percent goes into the text, unless the text already says it.
    const body = pct && !n.body.includes(pct) ? n.body + ' ' + pct : n.body
    // Only a notice that has progress and asks to alert once is silent, so repeated updates make
    // no sound. The address goes without its fragment, which leaves the page itself and not the
    // screen shown at the time.
    return reg.showNotification(n.title, {
      body,
      tag: noticeTag(n.id),
      data: { id: n.id, channel: n.channel, url: location.href.split('#')[0] },
      silent: n.alertOnce === true && n.progress !== undefined,
      requireInteraction: n.ongoing === true,
    })
  }).catch(() => undefined)
}

export function cancelNotice(id: number): void {
  void registration().then(async (reg) => {
    if (!reg) return
    // Asking by tag needs no record of what was posted, so notices from an earlier visit are found
    // too. An id with no notice gives an empty list.
    for (const n of await reg.getNotifications({ tag: noticeTag(id) })) n.close()
  }).catch(() => undefined)
}

// Recording: raw PCM from Web Audio, written as 16 kHz mono WAV.
export function createRecorder(): Recorder {
  // The context, the stream and the node belong to one recording: start sets them and release
  // clears them together. The flag active decides whether a recording is running, and the handlers
  // outlive single recordings.
  let ctx: AudioContext | null = null
  let stream: MediaStream | null = null
  let node: ScriptProcessorNode | null = null
  let chunks: Float32Array[] = []
  let startedAt = 0
  let autoStop: ReturnType<typeof setTimeout> | undefined
  let active = false
  let stopHandler: ((file: RecordedFile) => void) | null = null
  let errorHandler: ((error: { errMsg: string }) => void) | null = null
  // Ends a recording from whatever state it is in; with nothing open each step is skipped, so
  // cancel may be called at any time. Stopping the tracks turns the microphone off. A track
  // stopped by code fires no 'ended' event, so neither stop nor cancel reaches the error handler.
  const release = () => {
    clearTimeout(autoStop)
    node?.disconnect()
    stream?.getTracks().forEach((t) => t.stop())
    void ctx?.close().catch(() => undefined)
    ctx = null
    stream = null
    node = null
    active = false
  }
  const finish = (): RecordedFile => {
    // Read before release, which sets the context to null.
    const rate = ctx!.sampleRate
    const durationMs = Date.now() - startedAt
    // The blocks are joined into one array of their total length. Three blocks of 4096 samples
    // give 12288, copied to the offsets 0, 4096 and 8192.
    const all = new Float32Array(chunks.reduce((n, c) => n + c.length, 0))
    let off = 0
    for (const c of chunks) {
      all.set(c, off)
      off += c.length
    }
    // The recorder is idle again before the stop handler runs, so the handler sees recording as
    // false. The samples were copied above and do not depend on the closed context.
    release()
    const wav = encodeWav(downsample(all, rate, 16000), 16000)
    const blob = new Blob([wav.buffer as ArrayBuffer], { type: 'audio/wav' })
    // The fragment names the format, as a file path's extension would; fetch ignores it.
    const file = { filePath: URL.createObjectURL(blob) + '#voice.wav', durationMs }
    // Called for a manual stop as well as at the time cap. On a manual stop the handler gets the
    // file before the promise of stop resolves with the same object, so a caller using both must
    // expect it twice.
    stopHandler?.(file)
    return file
  }
  return {
    // Browsers offer getUserMedia only in a secure context (https or localhost).
    available: () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function',
    recording: () => active,
    async start({ maxDurationMs }) {
      if (active) throw fail('startRecord', 'already recording')
      if (!navigator.mediaDevices?.getUserMedia) throw fail('startRecord', 'not supported')
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } })
      } catch (e) {
        // A refusal by the user or by the browser's policy gets one fixed reason, which callers
        // can tell from a missing or busy microphone.
        throw fail('startRecord', (e as Error)?.name === 'NotAllowedError' ? 'permission denied' : e)
      }
      ctx = new AudioContext()
      const source = ctx.createMediaStreamSource(stream)
      // One input and one output channel in blocks of 4096 samples, about 85 ms each at 48 kHz.
      // Sound shorter than a block at the very end of a recording has not been delivered yet and
      // is not in the file.
      node = ctx.createScriptProcessor(4096, 1, 1)
      chunks = []
      // The samples are copied because the browser may reuse the event's buffer for the next
      // block; keeping the view itself could make stored blocks change.
      node.onaudioprocess = (ev) => chunks.push(new Float32Array(ev.inputBuffer.getChannelData(0)))
      source.connect(node)
      // The node delivers blocks only while it is connected onwards to the destination. Nothing is
      // written to its output, so the microphone is not heard on the speaker.
      node.connect(ctx.destination)
      startedAt = Date.now()
      active = true
      // A microphone that goes away mid-recording ends it as an error, with no file.
      stream.getAudioTracks()[0]?.addEventListener('ended', () => {
        // A recording already finished or cancelled has released the microphone, so a late event
        // must not report an error for it.
        if (!active) return
        release()
        errorHandler?.({ errMsg: 'recorder:fail microphone ended' })
      })
      // At the cap the recording ends by itself and the stop handler gets what was captured.
      autoStop = setTimeout(() => {
        // No caller waits here, so the file reaches the app through the stop handler alone.
        // Release clears this timer, which keeps it from ending a later recording.
        if (active) finish()
      }, maxDurationMs)
    },
    async stop() {
      // After the cap has ended a recording, a later stop lands here and rejects; the file has
      // already gone to the stop handler.
      if (!active || !ctx) throw fail('stopRecord', 'not recording')
      return finish()
    },
    cancel: release,
    onStop(handler) {
      stopHandler = handler
    },
    onError(handler) {
      errorHandler = handler
    },
  }
}

// Web Bluetooth, typed as far as we use it.
interface WbCharacteristic {
  uuid: string
  properties: { read: boolean; notify: boolean; indicate: boolean; write: boolean }
  readValue(): Promise<DataView>
  startNotifications(): Promise<unknown>
  addEventListener(t: 'characteristicvaluechanged', cb: (e: Event) => void): void
  value?: DataView
}
interface WbService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WbCharacteristic[]>
}
interface WbDevice {
  id: string
  name?: string
  gatt?: { connect(): Promise<{ getPrimaryServices(): Promise<WbService[]>; getPrimaryService(u: string): Promise<WbService> }>; disconnect(): void; connected: boolean }
}
interface WbBluetooth {
  getAvailability(): Promise<boolean>
  requestDevice(o: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<WbDevice>
}
const wb = (): WbBluetooth | undefined => (navigator as Navigator & { bluetooth?: WbBluetooth }).bluetooth

/**
 * Devices the user has chosen, by id. Scan fills the map and connect reads it, so a connection
 * needs an earlier scan on the same page: an id remembered from another visit is 'device not
 * found' until the device is chosen again.
 */
const bleDevices = new Map<string, WbDevice>()
/**
 * A DataView may cover only part of its buffer: offset 2 and length 3 in an 8-byte buffer must
 * give bytes 2 to 4 and not all eight. The slice is also a copy, independent of later values.
 */
const toBytes = (v: DataView) => new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength))

export const bluetooth: Bluetooth = {
  available: () => !!wb(),
  async adapterState() {
    const b = wb()
    if (!b) throw fail('getBluetoothAdapterState', 'not supported')
    return { available: await b.getAvailability() }
  },
  async openAdapter() {
    const b = wb()
    if (!b) throw fail('openBluetoothAdapter', 'not supported')
    // An adapter whose state cannot be read counts as switched off, so the caller gets 'not
    // available' and not a browser error.
    const on = await b.getAvailability().catch(() => false)
    if (!on) throw fail('openBluetoothAdapter', 'not available')
  },
  // A page cannot switch the adapter off. Known devices and open connections are left as they are;
  // a connection is ended by its own close.
  async closeAdapter() {},
  async scan({ optionalServices }): Promise<BleDevice[]> {
    const b = wb()
    if (!b) throw fail('startBluetoothDevicesDiscovery', 'not supported')
    try {
      // The browser shows its own chooser, which needs a user gesture, and the result has one
      // device at most. Services not listed here stay out of reach after connecting, so callers
      // must name those they will read. The time-out option is not used, since the user decides
      // when the chooser closes.
      const d = await b.requestDevice({ acceptAllDevices: true, optionalServices })
      bleDevices.set(d.id, d)
      return [{ deviceId: d.id, name: d.name }]
    } catch (e) {
      // The user closed the chooser, or nothing was in range.
      if ((e as Error)?.name === 'NotFoundError') return []
      throw fail('startBluetoothDevicesDiscovery', e)
    }
  },
  async connect(deviceId, timeoutMs): Promise<BleConnection> {
    const d = bleDevices.get(deviceId)
    if (!d?.gatt) throw fail('createBLEConnection', 'device not found')
    const gatt = d.gatt
    // The connection attempt has no limit of its own, so it races a timer. If the connection wins,
    // the timer still fires later, but its rejection no longer has any effect.
    const server = await Promise.race([
      gatt.connect(),
      new Promise<never>((_, rej) => setTimeout(() => rej(fail('createBLEConnection', 'timeout')), timeoutMs)),
    ])
    // The found objects are kept per connection, since the browser's service and characteristic
    // objects are not valid across a reconnect. Each connect starts with empty maps.
    const services = new Map<string, WbService>()
    const chars = new Map<string, WbCharacteristic>()
    // The service is part of the key because two services may hold a characteristic with the same
    // uuid.
    const key = (s: string, c: string) => s + '|' + c
    return {
      deviceId,
      async getServices() {
        const list = await server.getPrimaryServices()
        list.forEach((s) => services.set(s.uuid, s))
        return list.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary }))
      },
      async getCharacteristics(serviceId) {
        // A service not listed before is fetched directly, so getServices need not be called
        // first.
        const s = services.get(serviceId) ?? (await server.getPrimaryService(serviceId))
        const list = await s.getCharacteristics()
        // Read and notify look only in this map. GetCharacteristics must therefore have run for
        // the service, and with the same spelling of its id, or they fail with 'no
        // characteristic'.
        list.forEach((c) => chars.set(key(serviceId, c.uuid), c))
        return list.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }))
      },
      async read(serviceId, characteristicId) {
        const c = chars.get(key(serviceId, characteristicId))
        if (!c) throw fail('readBLECharacteristicValue', 'no characteristic')
        return toBytes(await c.readValue())
      },
      async notify(serviceId, characteristicId, onValue) {
        const c = chars.get(key(serviceId, characteristicId))
        if (!c) throw fail('notifyBLECharacteristicValueChange', 'no characteristic')
        // The listener is added before notifications are switched on, so the first value cannot
        // slip through between the two steps. The bytes are copied for each event, and an event
        // without a value is skipped.
        c.addEventListener('characteristicvaluechanged', () => c.value && onValue(toBytes(c.value)))
        await c.startNotifications()
      },
      async close() {
        if (gatt.connected) gatt.disconnect()
      },
    }
  },
}

export async function downloadImage(url: string): Promise<{ status: number; filePath: string }> {
  let res: Response
  try {
    res = await fetch(url)
  } catch (e) {
    throw fail('downloadFile', e)
  }
  // An answer other than 200 is no rejection: its status comes back without a usable path. Callers
  // must look at the status before they use filePath.
  if (res.status !== 200) return { status: res.status, filePath: '' }
  return { status: 200, filePath: URL.createObjectURL(await res.blob()) }
}

export async function saveToAlbum(filePath: string, fileName: string): Promise<void> {
  try {
    const blob = await (await fetch(filePath)).blob()
    const file = new File([blob], fileName, { type: blob.type || 'image/png' })
    // The share sheet is used where the browser accepts this very file, and from there the user
    // can save it. A sheet the user dismisses rejects, so it reaches the caller as a failure.
    // Elsewhere the file is saved through a download link, which resolves at the click without
    // waiting for the saving.
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file] })
      return
    }
    const a = document.createElement('a')
    a.href = filePath
    a.download = fileName
    document.body.appendChild(a)
    a.click()
    a.remove()
  } catch (e) {
    throw fail('saveImageToPhotosAlbum', e)
  }
}

export function download(url: string, timeoutMs: number): DownloadTask {
  const listeners: ((p: DownloadProgress) => void)[] = []
  const ctl = new AbortController()
  // The limit covers the whole transfer, headers and body, and not just the wait for an answer. It
  // aborts through the same controller as the caller's abort, so the two end in the same way.
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  // The function runs up to its first await at once, so the fetch is already sent when download
  // returns its task.
  const done = (async () => {
    try {
      const res = await fetch(url, { signal: ctl.signal })
      // A server that names no length gives a total of 0. Progress then stays at 0 and only the
      // byte count grows; with a total of 200 bytes, 50 received give 25.
      const total = Number(res.headers.get('content-length') ?? 0)
      const reader = res.body?.getReader()
      const parts: Uint8Array[] = []
      let got = 0
      if (reader) {
        for (;;) {
          const { done: end, value } = await reader.read()
          if (end) break
          parts.push(value)
          got += value.length
          const p = { progress: total ? Math.round((got / total) * 100) : 0, totalBytesWritten: got, totalBytesExpectedToWrite: total }
          listeners.forEach((cb) => cb(p))
        }
      }
      // The chunks are held in memory until the end and joined into one file. The status goes out
      // with it unjudged, so an error page also becomes a file and the caller must check the
      // status. An answer without a body gives an empty file.
      const blob = new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? 'application/vnd.android.package-archive' })
      return { status: res.status, filePath: URL.createObjectURL(blob) }
    } catch (e) {
      throw fail('downloadFile', e)
    } finally {
      // Runs on success and failure alike, so no timer stays behind for a finished download.
      clearTimeout(timer)
    }
  })()
  return { done, onProgress: (cb) => listeners.push(cb), abort: () => ctl.abort() }
}

export async function install(filePath: string): Promise<{ installed: boolean }> {
  // A page cannot install an Android package: hand the file to the user instead.
  const a = document.createElement('a')
  a.href = filePath
  a.download = 'velmira-update.apk'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The answer comes right after the click, before the browser has saved the file, and it is the
  // same however the user goes on.
  return { installed: false }
}

// Pictures: the file chooser and the compression, which brings its library on first use.

function pickFiles(source: 'camera' | 'album' | 'any', count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // The input can report a choice or a cancel. The first report settles the promise and removes
    // the input; a later one is ignored.
    let settled = false
    const done = (f: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(f)
    }
    // A file input cannot cap the choice itself: extra files are left out.
    input.addEventListener('change', () => done(Array.from(input.files ?? []).slice(0, count)))
    // Closing the chooser is an empty choice and not an error, so the callers get an empty list.
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    // The input must be in the page and clicked while the user's tap still counts, or the browser
    // does not open the chooser.
    input.click()
  })
}

export async function pickImages(source: 'camera' | 'album' | 'any', count: number): Promise<{ filePath: string; size: number }[]> {
  const files = await pickFiles(source, count)
  return files.map((f) => ({ filePath: URL.createObjectURL(f), size: f.size }))
}

export async function compressImage(filePath: string, maxKB: number, maxEdge: number): Promise<string> {
  const { default: imageCompression } = await import('browser-image-compression')
  const blob = await (await fetch(filePath)).blob()
  const file = new File([blob], 'image.jpg', { type: blob.type || 'image/jpeg' })
  // The worker would load its code from a public CDN: keep it in the page.
  const out = await imageCompression(file, { maxSizeMB: maxKB / 1024, maxWidthOrHeight: maxEdge, useWebWorker: false })
  return URL.createObjectURL(out)
}

// The notice permission prompt.

function nextTap(): Promise<void> {
  // Both events count, so a keyboard user is served too, and the first one removes both listeners.
  // They listen on the window in the capture phase, which a component stopping the event further
  // down cannot prevent.
  return new Promise((resolve) => {
    const go = () => {
      window.removeEventListener('pointerup', go, true)
      window.removeEventListener('keyup', go, true)
      resolve()
    }
    window.addEventListener('pointerup', go, true)
    window.addEventListener('keyup', go, true)
  })
}

export async function requestNoticePermission(): Promise<{ result: NotificationPermission; shown: boolean }> {
  if (typeof Notification === 'undefined') return { result: 'denied', shown: false }
  // Checked again although the caller has done so: the permission may have been decided while this
  // module was loading.
  if (Notification.permission !== 'default') return { result: Notification.permission, shown: false }
  // Chrome ignores a prompt that no tap started: wait for the next one.
  const ua = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  // The tap that led here may have expired during the load. Browsers that do not report activation
  // go straight to the prompt, since waiting there could hold up a request that would have worked.
  if (ua && !ua.isActive) await nextTap()
  const result = await Notification.requestPermission()
  // The field shown is true even when the user closes the prompt without deciding; the result is
  // then still 'default'.
  return { result, shown: true }
}
