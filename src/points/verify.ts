// On-chain verification: reading the input, the path segment, the result's state and its rows.
import { dateTimeText, parseServerTime } from '@/shared/time'

export interface ChainVerifyResult {
  verified?: boolean
  found?: boolean
  message?: string
  type?: string
  anchorSeq?: number
  logCount?: number
  logId?: number
  contentHash?: string
  chain?: string
  network?: string
  txHash?: string
  blockHeight?: number
  blockTime?: number
  anchoredAt?: string
  explorerUrl?: string
}

export type VerifyMode = 'log' | 'tx'

/** The whole number at the start of the input (leading blanks skipped), or null when there is none. */
export function parseLogId(input: string): number | null {
  const m = /^\s*(\d+)/.exec(input)
  if (!m) return null
  const n = Number(m[1])
  return Number.isSafeInteger(n) ? n : null
}

/** The trimmed hash as one path segment. */
export const txHashSegment = (input: string) => encodeURIComponent(input.trim())

/** Whether the input can be verified in the mode. */
export function canVerify(mode: VerifyMode, input: string): boolean {
  if (!input.trim()) return false
  return mode === 'tx' || parseLogId(input) !== null
}

export function verifyState(r: ChainVerifyResult): { state: 'verified' | 'pending' | 'notFound'; icon: string; key: string } {
  if (r.verified) return { state: 'verified', icon: '✓', key: 'verifyPassed' }
  if (r.found) return { state: 'pending', icon: '⏳', key: 'verifyPending' }
  return { state: 'notFound', icon: '?', key: 'verifyNotFound' }
}

/** Local "YYYY-MM-DD HH:mm:ss" of a server time, of milliseconds or of a Date; unreadable times show as sent. */
export function fullTime(v: number | string | Date): string {
  const d = v instanceof Date ? v : typeof v === 'number' ? new Date(v) : parseServerTime(v)
  if (!d || Number.isNaN(d.getTime())) return String(v)
  return dateTimeText(d, { seconds: true })
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

export type DetailRow =
  | { label: string; kind: 'text'; value: string; valueKey?: undefined; mono?: boolean }
  | { label: string; kind: 'key'; valueKey: string }
  | { label: string; kind: 'count'; value: string }
  | { label: string; kind: 'tags'; tags: string[] }

/** The detail rows of a found proof, in their order. */
export function detailRows(r: ChainVerifyResult): DetailRow[] {
  const rows: DetailRow[] = [{ label: 'verifyType', kind: 'key', valueKey: r.type === 'anchor' ? 'anchorHash' : 'singleLog' }]
  if (present(r.anchorSeq)) rows.push({ label: 'anchorSeq', kind: 'text', value: '#' + r.anchorSeq })
  if (present(r.logCount)) rows.push({ label: 'logCount', kind: 'count', value: String(r.logCount) })
  if (present(r.logId)) rows.push({ label: 'logId', kind: 'text', value: '#' + r.logId })
  rows.push({ label: 'contentHash', kind: 'text', value: r.contentHash || '-', mono: true })
  rows.push({ label: 'chainNetwork', kind: 'tags', tags: [r.chain || '-', r.network || '-'] })
  if (present(r.txHash)) rows.push({ label: 'txHash', kind: 'text', value: String(r.txHash), mono: true })
  if (present(r.blockHeight)) rows.push({ label: 'blockHeight', kind: 'text', value: String(r.blockHeight) })
  if (present(r.blockTime)) rows.push({ label: 'blockTime', kind: 'text', value: fullTime(Number(r.blockTime) * 1000) })
  if (present(r.anchoredAt)) rows.push({ label: 'anchoredAt', kind: 'text', value: fullTime(String(r.anchoredAt)) })
  return rows
}
