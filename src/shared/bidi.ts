// Explicit direction controls in a name (embeddings, overrides, isolates) would mirror it and
// whatever follows; the app isolates names itself, so they are dropped before display.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/

/** Whether an answer's raw JSON text may hold those controls, as characters or as \u escapes. */
export function mayHoldBidiControls(json: string): boolean {
  return /[\u202A-\u202E\u2066-\u2069]|\\u(?:202[a-eA-E]|206[6-9])/.test(json)
}

/** The text without U+202A–U+202E and U+2066–U+2069; anything that is not text gives ''. */
export function stripBidiControls(text: unknown): string {
  if (typeof text !== 'string') return ''
  return HAS_BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text
}

/**
 * Every text in a parsed answer with those controls dropped, in place; one walk over the value,
 * so the work stays linear in its size.
 */
export function stripBidiControlsDeep<T>(value: T): T {
  if (typeof value === 'string') return stripBidiControls(value) as T
  if (typeof value !== 'object' || value === null) return value
  const todo: unknown[] = [value]
  while (todo.length) {
    const node = todo.pop() as Record<string, unknown> | unknown[]
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i]
        if (typeof v === 'string') {
          if (HAS_BIDI_CONTROL.test(v)) node[i] = v.replace(BIDI_CONTROLS, '')
        } else if (typeof v === 'object' && v !== null) todo.push(v)
      }
    } else {
      for (const k of Object.keys(node)) {
        const v = node[k]
        if (typeof v === 'string') {
          if (HAS_BIDI_CONTROL.test(v)) node[k] = v.replace(BIDI_CONTROLS, '')
        } else if (typeof v === 'object' && v !== null) todo.push(v)
      }
    }
  }
  return value
}
