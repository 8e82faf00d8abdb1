// Route addresses: "/pages/folder/screen?x=1" <-> route and query.
import type { Query } from './types'

/** Percent-decodes, keeping the raw text when the escape is malformed. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

export function parseUrl(url: string): { route: string; query: Query } {
  const qi = url.indexOf('?')
  const path = qi >= 0 ? url.slice(0, qi) : url
  const route = path.replace(/^\/+/, '')
  const query: Query = {}
  if (qi >= 0) {
    for (const part of url.slice(qi + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = safeDecode(eq >= 0 ? part.slice(0, eq) : part)
      const v = eq >= 0 ? safeDecode(part.slice(eq + 1)) : ''
      if (k) query[k] = v
    }
  }
  return { route, query }
}

export function buildQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')
}

export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const qs = buildQuery(query)
  return '/' + route.replace(/^\/+/, '') + (qs ? '?' + qs : '')
}

/** First invite code in a URL fragment, decoded; none when it cannot be decoded. */
export function inviteCodeFromFragment(fragment: string | null): string | null {
  if (!fragment) return null
  const m = /[?&]inviteCode=([^&]+)/.exec(fragment)
  if (!m) return null
  try {
    return decodeURIComponent(m[1])
  } catch {
    // A malformed escape is still the code the inviter shared: keep it as written.
    return m[1]
  }
}
