// One-time codes (SMS, e-mail, phone change): a code is good for one use within its lifetime,
// and a few wrong tries void it, so guessing six digits is no way into an account.
import { randomInt } from 'node:crypto'

export const CODE_TTL_MS = 5 * 60 * 1000
/** Wrong tries that void a code; a new one must be sent. */
export const MAX_WRONG_TRIES = 5

interface Sent {
  code: string
  /** Where it was sent: a code is good only for that phone number or address. */
  target: string
  expires: number
  wrong: number
}

export class OneTimeCodes {
  private sent = new Map<string, Sent>()

  /** A new six-digit code for `key`; it replaces one sent before. */
  issue(key: string, target: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.sent.set(key, { code, target, expires: Date.now() + CODE_TTL_MS, wrong: 0 })
    return code
  }

  /**
   * Whether `code` is the one sent for `key` to `target` and still good. A wrong try counts
   * against the code, and the last allowed wrong try voids it. A right code stays until `spend`,
   * so a request that checks two codes can still fail on the second.
   */
  check(key: string, target: string, code: string): boolean {
    const s = this.sent.get(key)
    if (!s) return false
    if (s.expires < Date.now()) {
      this.sent.delete(key)
      return false
    }
    if (code && s.code === code && s.target === target) return true
    if (++s.wrong >= MAX_WRONG_TRIES) this.sent.delete(key)
    return false
  }

  /** The code has done its work: it cannot be used again. */
  spend(key: string): void {
    this.sent.delete(key)
  }
}
