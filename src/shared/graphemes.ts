// Length limits counted as a reader counts: whole characters (a family emoji, a letter with its
// marks) rather than UTF-16 units, so a cut never splits one.
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null

/** The whole characters of a text. */
export function graphemes(text: string): string[] {
  if (!text) return []
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment)
  return Array.from(text)
}

/** How many whole characters a text holds. */
export const graphemeCount = (text: string): number => graphemes(text).length

/** The text cut to at most `max` whole characters. */
export function cutGraphemes(text: string, max: number): string {
  const all = graphemes(text)
  return all.length <= max ? text : all.slice(0, max).join('')
}

/** Whether a counter is due: the text is within `near` (a fifth of the limit by default) of it. */
export const nearLimit = (count: number, max: number, near = Math.ceil(max / 5)): boolean => count >= max - near
