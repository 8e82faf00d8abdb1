// Turns a rule's text reference (a key with its arguments) or a ready text into what shows.
import { translateKey } from '@/locale'
import type { TextRef } from '@/shared/types'

export function say(r: TextRef | string): string {
  return typeof r === 'string' ? r : translateKey(r.key, ...r.args)
}
