// Layout faults of the visible screen at phone width, read from the page as drawn.
import type { Page } from '@playwright/test'
import { topScreen } from './support'

/**
 * "what: where" for each: a number, range or quantity broken over two lines; a tab, pill or code
 * button whose label wraps; a text box with a resize grip; an arrow glyph outside the one
 * chevron rule; a control smaller than a finger (44×44).
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((root) => {
    const found: string[] = []
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible'
    }
    const lines = (el: Element) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      // Pieces of one line overlap in height, whatever their font size.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top)
      let count = 0
      let bottom = -Infinity
      for (const r of rects) {
        if (r.top >= bottom - 1) count++
        bottom = Math.max(r.top >= bottom - 1 ? r.bottom : bottom, r.bottom)
      }
      return count
    }
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    for (const el of root.querySelectorAll('bdi.num')) if (visible(el) && lines(el) > 1) found.push('broken number: ' + name(el))
    for (const el of root.querySelectorAll('[role="tab"], .tab, .pill, .signin-code-btn'))
      if (visible(el) && lines(el) > 1) found.push('wrapped label: ' + name(el))
    for (const el of root.querySelectorAll('textarea'))
      if (visible(el) && getComputedStyle(el).resize !== 'none') found.push('resize grip: ' + name(el))
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || !/[›‹]/.test(n.textContent ?? '') || el.closest('.chevron, .week-calendar')) continue
      if (visible(el)) found.push('stray arrow: ' + name(el))
    }
    for (const el of root.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], [role="checkbox"]')) {
      if (!visible(el) || el.closest('[aria-hidden="true"]')) continue
      const box = el.getBoundingClientRect()
      if (box.width < 43.5 || box.height < 43.5) found.push(`small target ${Math.round(box.width)}x${Math.round(box.height)}: ${name(el)}`)
    }
    return found
  })
}
