export type AvatarView =
  | { kind: 'image'; url: string }
  /** A circle with one character instead of a picture. */
  | { kind: 'placeholder'; initial: string }

export interface InitialOptions {
  /** The profile screens upper-case the letter; family keeps its case. */
  upperCase?: boolean
}

/** The first character (not UTF-16 unit) of the nickname, else of the phone, else "?"; case kept unless asked. */
export function avatarInitial(nickname?: string | null, phone?: string | null, options: InitialOptions = {}): string {
  for (const name of [nickname, phone]) {
    const first = name ? Array.from(name.trim())[0] : undefined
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
  who: { nickname?: string | null; phone?: string | null } = {},
  options: InitialOptions = {},
): AvatarView {
  const v = typeof value === 'string' ? value.trim() : ''
  if (!v) return { kind: 'placeholder', initial: avatarInitial(who.nickname, who.phone, options) }
  return { kind: 'image', url: v.startsWith('http') ? v : joinUrl(apiBaseUrl, v) }
}
