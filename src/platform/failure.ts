// The failure shape every platform call rejects with, and the request timeout both halves use.
import type { PlatformFailure } from './types'

export const fail = (op: string, reason: unknown): PlatformFailure => ({
  errMsg: op + ':fail ' + (reason instanceof Error ? reason.message : String(reason ?? '')),
})

export async function withTimeout(ms: number, run: (signal: AbortSignal) => Promise<Response>): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(new Error('timeout')), ms)
  try {
    return await run(ctl.signal)
  } finally {
    clearTimeout(timer)
  }
}
