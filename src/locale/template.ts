/** One piece of a sentence template: plain text, or the index of a `{n}` slot. */
export interface TemplatePart {
  text: string
  slot: number | null
}

/**
 * Splits "我已阅读并同意{0}和{1}" into text and slots, so a screen can put a link or an
 * isolated number where each language's sentence wants it.
 */
export function templateParts(template: string): TemplatePart[] {
  const parts: TemplatePart[] = []
  const re = /\{(\d+)\}/g
  let at = 0
  for (let m = re.exec(template); m; m = re.exec(template)) {
    if (m.index > at) parts.push({ text: template.slice(at, m.index), slot: null })
    parts.push({ text: '', slot: Number(m[1]) })
    at = m.index + m[0].length
  }
  if (at < template.length) parts.push({ text: template.slice(at), slot: null })
  return parts
}

/**
 * "zh" for a server text in Chinese (Han characters, no Arabic script), so a Chinese name inside
 * a Uyghur screen is marked and voiced as Chinese; undefined otherwise.
 */
export function chineseLang(text: string | null | undefined): 'zh' | undefined {
  if (!text || /[\u0600-\u06ff\ufb50-\ufdff\ufe70-\ufeff]/.test(text)) return undefined
  return /[\u3400-\u9fff]/.test(text) ? 'zh' : undefined
}
