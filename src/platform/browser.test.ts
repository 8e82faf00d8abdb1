// The device facilities load on first use; their calls must behave as before: synchronous answers
// at once, failures as platform failures, handlers and aborts given before the load kept.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from './browser'

/**
 * Builds a new platform for each call, and with it a new lazy recorder, so recording state and
 * handlers do not pass from one test to the next. The loaded device module is shared, as it
 * belongs to the imported file.
 */
const platform = () => createBrowserPlatform({ setTitle() {} })

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser device facilities', () => {
  it('answers the synchronous questions without loading anything', () => {
    const p = platform()
    expect(p.bluetooth.available()).toBe(false)
    expect(p.recorder.recording()).toBe(false)
    expect(() => p.recorder.cancel()).not.toThrow()
    expect(typeof p.recorder.available()).toBe('boolean')
  })

  // None of these needs a stubbed device: the first two fail because the test navigator has no
  // Bluetooth, the third because no scan has stored device 'x', the last because no recorder
  // exists yet.
  it.each([
    ['scan', (p: ReturnType<typeof platform>) => p.bluetooth.scan({ timeoutMs: 10, optionalServices: [] }), 'startBluetoothDevicesDiscovery:fail not supported'],
    ['adapter state', (p: ReturnType<typeof platform>) => p.bluetooth.adapterState(), 'getBluetoothAdapterState:fail not supported'],
    ['connect to an unknown device', (p: ReturnType<typeof platform>) => p.bluetooth.connect('x', 10), 'createBLEConnection:fail device not found'],
    ['stop with nothing recording', (p: ReturnType<typeof platform>) => p.recorder.stop(), 'stopRecord:fail not recording'],
  ])('fails %s as the facility itself does', async (_, call, errMsg) => {
    await expect(call(platform())).rejects.toEqual({ errMsg })
  })

  it('hands a recording to the stop handler bound before the recorder loaded', async () => {
    const track = { addEventListener() {}, stop() {} }
    const stream = { getTracks: () => [track], getAudioTracks: () => [track] }
    // The spread keeps what the navigator has as own properties and adds the one call the recorder
    // needs. The same fake track serves both getTracks, used on release, and getAudioTracks, used
    // to watch for a lost microphone.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: async () => stream } })
    const node = { connect() {}, disconnect() {}, onaudioprocess: null }
    class FakeAudioContext {
      sampleRate = 16000
      createMediaStreamSource = () => ({ connect() {} })
      createScriptProcessor = () => node
      destination = {}
      close = async () => undefined
    }
    vi.stubGlobal('AudioContext', FakeAudioContext)
    const p = platform()
    const stopped = vi.fn()
    // Nothing is loaded at this point, so the handler is only stored. It reaches the real recorder
    // when start loads the module, before recording begins.
    p.recorder.onStop(stopped)
    await p.recorder.start({ maxDurationMs: 60_000 })
    expect(p.recorder.recording()).toBe(true)
    const file = await p.recorder.stop()
    expect(file.filePath).toMatch(/#voice\.wav$/)
    expect(stopped).toHaveBeenCalledWith(file)
    expect(p.recorder.recording()).toBe(false)
  })

  it('keeps an abort given before the download could start', async () => {
    const fetched = vi.fn((_url: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) => {
        if (init?.signal?.aborted) reject(new Error('aborted'))
        // This branch is the one that fires: the module sends its fetch first, and the stored
        // abort is replayed on the task just after.
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))
      }),
    )
    vi.stubGlobal('fetch', fetched)
    const task = platform().appPackage.download('/app.apk', 60_000)
    // Runs before the module's import can settle, so there is no real task yet and the call can
    // only leave a flag.
    task.abort()
    await expect(task.done).rejects.toMatchObject({ errMsg: expect.stringMatching(/^downloadFile:fail/) })
  })
})
