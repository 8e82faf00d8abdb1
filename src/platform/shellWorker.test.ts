/*
 * Checks how a waiting service worker build is told to take over, and when the app shell is on at
 * all. A fake container, registration and reload are put in place before each test, and the module
 * is then imported fresh so that it reads them. Tests drive it by changing worker states,
 * dispatching controllerchange and advancing fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** A worker in a state, whose later states the test sets. */
class FakeWorker extends EventTarget {
  posted: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(m: unknown) {
    this.posted.push(m)
  }
  /**
   * The state changes before the event goes out, because the listener reads worker.state rather
   * than the event.
   */
  become(state: ServiceWorkerState) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

let container: EventTarget & { controller: unknown; getRegistration: () => Promise<unknown> }
let reg: { waiting: FakeWorker | null; installing: FakeWorker | null }
let reload: ReturnType<typeof vi.fn>

/**
 * The module keeps a flag once it has reloaded, so a copy shared between tests would swallow later
 * reloads.
 */
async function freshModule() {
  vi.resetModules()
  return import('./shellWorker')
}

beforeEach(() => {
  reg = { waiting: null, installing: null }
  // A non-null controller stands for a page a worker already controls; with null, activation
  // returns false early.
  container = Object.assign(new EventTarget(), { controller: {}, getRegistration: async () => reg })
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  reload = vi.fn()
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('letting a waiting build take over', () => {
  it('tells the waiting build to take over and reloads once when it controls the page', async () => {
    const next = new FakeWorker('installed')
    reg.waiting = next
    const { activateWaitingBuild } = await freshModule()
    expect(await activateWaitingBuild()).toBe(true)
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    container.dispatchEvent(new Event('controllerchange'))
    // Runs past the 10 s fallback timer, which calls reload again; the module's flag must keep the
    // count at one.
    vi.advanceTimersByTime(20_000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reloads anyway when the take-over is never announced', async () => {
    reg.waiting = new FakeWorker('installed')
    const { activateWaitingBuild } = await freshModule()
    expect(await activateWaitingBuild()).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('waits for a build still being kept, then lets it take over', async () => {
    const next = new FakeWorker('installing')
    reg.installing = next
    const { activateWaitingBuild } = await freshModule()
    const result = activateWaitingBuild()
    // The async advance also lets pending promises settle, so the statechange listener is attached
    // before the worker changes state.
    await vi.advanceTimersByTimeAsync(1000)
    // The slots move before the waiting code resumes, since it reads reg.waiting again then.
    reg.installing = null
    reg.waiting = next
    next.become('installed')
    expect(await result).toBe(true)
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }])
  })

  it.each<[string, () => void]>([
    ['no build waits', () => undefined],
    ['the page has no worker yet (first visit)', () => {
      reg.waiting = new FakeWorker('installed')
      container.controller = null
    }],
    ['no registration', () => {
      container.getRegistration = async () => undefined
    }],
    ['the build being kept fails', () => {
      const w = new FakeWorker('installing')
      reg.installing = w
      setTimeout(() => w.become('redundant'), 500)
    }],
    ['the build being kept takes too long', () => {
      reg.installing = new FakeWorker('installing')
    }],
  ])('%s: nothing happens and the caller falls back', async (_, arrange) => {
    arrange()
    const { activateWaitingBuild } = await freshModule()
    const result = activateWaitingBuild()
    // Outlasts the 30 s install wait, so a worker stuck in installing also resolves false.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(await result).toBe(false)
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('when the app shell is on', () => {
  // In development only the string '1' switches it on; a production build ignores '0'.
  it.each([
    [{ PROD: true }, true],
    [{ PROD: true, VITE_SW: '0' }, true],
    [{ PROD: false }, false],
    [{ PROD: false, VITE_SW: '1' }, true],
  ])('%o → %s', async (env, on) => {
    const { shellWorkerWanted } = await freshModule()
    expect(shellWorkerWanted(env)).toBe(on)
  })
})
