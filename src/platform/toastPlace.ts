// Where a toast sits: low on the screen above the tab bar, as a phone shows it; under the title
// bar when that low band would cover the field in use or a control; over the title bar when both
// bands would.
export type ToastPlace = 'bottom' | 'top' | 'title'

export interface Band {
  top: number
  bottom: number
}

const meets = (a: Band, b: Band) => a.top < b.bottom && b.top < a.bottom

/** The first band that covers none of the controls (the focused field among them). */
export function toastPlace(controls: readonly Band[], bands: Record<'bottom' | 'top', Band>): ToastPlace {
  for (const place of ['bottom', 'top'] as const) if (!controls.some((c) => meets(c, bands[place]))) return place
  return 'title'
}

/** The bands a toast of one or two lines takes, from the page's measures. */
export function toastBands(viewportHeight: number, navHeight: number, tabHeight: number): Record<'bottom' | 'top', Band> {
  const tall = 64
  const bottom = viewportHeight - tabHeight - 24
  return { bottom: { top: bottom - tall, bottom }, top: { top: navHeight + 16, bottom: navHeight + 16 + tall } }
}

/** Visible controls of the screen on top, measured by the overlay as a toast appears. */
export function visibleControls(): Band[] {
  if (typeof document === 'undefined') return []
  const screen = document.querySelector('.page-frame:not([aria-hidden="true"]) .page-scroll')
  if (!screen) return []
  const out: Band[] = []
  for (const el of screen.querySelectorAll('button, input, textarea, select, a[href], [role="button"]')) {
    if (el.closest('.tab-bar')) continue
    const r = el.getBoundingClientRect()
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) out.push({ top: r.top, bottom: r.bottom })
  }
  return out
}
