// Text contrast measured from computed colours, for every visible text of the page.
// axe skips text in Arabic script, so Uyghur screens need a check of their own.
import type { Page } from '@playwright/test'

/**
 * Each visible text whose colour against what is behind it stays under 4.5:1 (3:1 for large
 * text): "ratio text (colour on background)". Behind a text is the first opaque background up the
 * tree, half-transparent ones blended over it; a gradient counts by its worst stop. Disabled
 * controls, hidden and decorative (aria-hidden) texts and text over pictures are left out.
 */
export async function lowContrast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number]
    const parse = (c: string): Rgba | null => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      if (!m) return null
      const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number)
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3]
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1]
    }
    const lum = (c: Rgba) => {
      const ch = c.slice(0, 3).map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2]
    }
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    const hex = (c: Rgba) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

    /** The backgrounds behind an element: several when a gradient is on the way; null over a picture. */
    const backgrounds = (el: Element | null): Rgba[] | null => {
      const layers: Rgba[][] = []
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        const image = s.backgroundImage
        if (image && image !== 'none') {
          if (image.includes('url(')) return null
          const stops = (image.match(/rgba?\([^)]+\)/g) ?? []).map(parse).filter((c): c is Rgba => !!c)
          if (stops.length) {
            layers.push(stops)
            if (stops.every((c) => c[3] === 1)) break
            continue
          }
        }
        const bg = parse(s.backgroundColor)
        if (bg && bg[3] > 0) {
          layers.push([bg])
          if (bg[3] === 1) break
        }
      }
      // The page itself is white underneath everything.
      let result: Rgba[] = [[255, 255, 255, 1]]
      for (const layer of layers.reverse()) result = layer.flatMap((top) => result.map((b) => over(top, b)))
      return result
    }

    const found: string[] = []
    const seen = new Set<Element>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      // Letters or digits only: emoji and marks carry no reading.
      if (!el || !/[\p{L}\p{N}]/u.test(text) || seen.has(el)) continue
      seen.add(el)
      if (el.closest('[aria-hidden="true"], :disabled, [aria-disabled="true"], .visually-hidden, svg, canvas')) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const box = range.getBoundingClientRect()
      if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue
      const s = getComputedStyle(el)
      if (s.visibility !== 'visible' || Number(s.opacity) === 0) continue
      let faded = 1
      for (let e: Element | null = el; e; e = e.parentElement) faded *= Number(getComputedStyle(e).opacity)
      const colour = parse(s.color)
      const behind = backgrounds(el)
      if (!colour || !behind) continue
      const size = parseFloat(s.fontSize)
      const bold = Number(s.fontWeight) >= 700
      const need = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5
      for (const b of behind) {
        const fg = over([colour[0], colour[1], colour[2], colour[3] * faded], b)
        const r = ratio(fg, b)
        if (r < need - 0.005) {
          found.push(`${r.toFixed(2)} "${text.slice(0, 24)}" (${hex(fg)} on ${hex(b)}, ${el.tagName.toLowerCase()}.${[...el.classList].join('.')})`)
          break
        }
      }
    }
    return found
  })
}
