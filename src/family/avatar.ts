import { graphemes } from '@/shared/graphemes'

export type AvatarView =
  | { kind: 'image'; url: string }
  /** A circle with one character instead of a picture. */
  | { kind: 'placeholder'; initial: string }

export interface InitialOptions {
  /** The profile screens upper-case the letter; family keeps its case. */
  upperCase?: boolean
}

/** The first whole character (not UTF-16 unit, never part of an emoji) of the nickname, else of the phone, else "?"; case kept unless asked. */
export function avatarInitial(nickname?: unknown, phone?: unknown, options: InitialOptions = {}): string {
  for (const name of [nickname, phone]) {
    // An answer may send a name as a number or worse: read only text and digits.
    const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''
    const first = text ? graphemes(text.trim())[0] : undefined
    if (first) return options.upperCase ? first.toUpperCase() : first
  }
  return '?'
}

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/**
 * A full "http…" address is used as it is; any other value is a path on the server;
 * an empty one gives the placeholder with the initial of `who`.
 */
export function resolveAvatarUrl(
  value: string | null | undefined,
  apiBaseUrl: string,
  who: { nickname?: unknown; phone?: unknown } = {},
  options: InitialOptions = {},
): AvatarView {
  const v = typeof value === 'string' ? value.trim() : ''
  if (!v) return { kind: 'placeholder', initial: avatarInitial(who.nickname, who.phone, options) }
  return { kind: 'image', url: v.startsWith('http') ? v : joinUrl(apiBaseUrl, v) }
}
