// Requests index.html sent before the app's code arrived (the splash's own): the first request
// of the app with the same address and headers takes the answer instead of asking again.

interface EarlyRequest {
  url: string
  headers: Record<string, string>
  response: Promise<Response>
}

// An answer kept longer than this is no head start any more but a stale copy.
const KEPT_MS = 30_000

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])
}

function pending(): EarlyRequest[] {
  const list = (globalThis as { __earlyRequests?: unknown }).__earlyRequests
  return Array.isArray(list) ? (list as EarlyRequest[]) : []
}

/** The answer to an early GET with this address and these headers, taken once; else null. */
export function takeEarlyResponse(url: string, headers: Record<string, string>): Promise<Response> | null {
  const list = pending()
  if (!list.length) return null
  if (typeof performance !== 'undefined' && performance.now() > KEPT_MS) {
    list.length = 0
    return null
  }
  const i = list.findIndex((r) => r && r.url === url && typeof r.headers === 'object' && r.headers !== null && sameHeaders(r.headers, headers))
  if (i < 0) return null
  const [taken] = list.splice(i, 1)
  return taken.response instanceof Promise ? taken.response : null
}
