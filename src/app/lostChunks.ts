// Code lost with the network. Some browsers keep a module whose fetch failed for the life of the
// document, so asking for it again fails without reaching the network: a new document at the same
// address is then the one way to get it, as Vite advises for a failed chunk.

let lost = false
let reloading = false

/** Notes every chunk Vite's loader could not fetch; the failure still reaches whoever asked. */
export function watchLostChunks(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('vite:preloadError', () => {
    lost = true
  })
}

/** A load of this document's code failed (the frame says so when a screen's code does not come). */
export function noteLostChunk(): void {
  lost = true
}

export interface Reloader {
  online(): boolean
  /** Whether the document itself answers now, so a reload cannot land on the browser's error page. */
  documentAnswers(): Promise<boolean>
  reload(): void
}

const browserReloader: Reloader = {
  online: () => navigator.onLine !== false,
  async documentAnswers() {
    try {
      const r = await fetch(location.pathname + location.search, { cache: 'no-store', credentials: 'same-origin' })
      return r.ok
    } catch {
      return false
    }
  },
  reload: () => location.reload(),
}

/**
 * Reloads the document at the same address when a chunk was lost and the network is back.
 * True when a reload is under way (the caller keeps waiting); one reload per failure however
 * often it is asked, and none while the document itself cannot be fetched.
 */
export async function reloadForLostChunk(r: Reloader = browserReloader): Promise<boolean> {
  if (reloading) return true
  if (!lost || !r.online()) return false
  reloading = true
  if (!(await r.documentAnswers())) {
    reloading = false
    return false
  }
  r.reload()
  return true
}

/** Tests start from a clean module state. */
export function resetLostChunks(): void {
  lost = false
  reloading = false
}
