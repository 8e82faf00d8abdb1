// The Uyghur font: about 50 KB, so it is fetched only once Uyghur is chosen, never up front.

let loading: Promise<void> | null = null

/** A few Uyghur letters that only this face draws well: ۆ ۇ ې ى ۈ ڭ ھ. */
export const uyghurSample = 'ئۆ ئۇ ئې ى ئۈ ڭ ھ'

/**
 * Adds the Uyghur face and resolves once it is usable. Never fails: without it the system's
 * Arabic-script face shows, and a later call tries again.
 */
export function loadUyghurFont(): Promise<void> {
  loading ??= import('@/styles/uyghur-font.css')
    .then(async () => {
      // Fetch the face now rather than when the first Uyghur text happens to draw.
      const fonts = typeof document !== 'undefined' ? document.fonts : undefined
      if (fonts && typeof fonts.load === 'function') await fonts.load('16px "Noto Sans Arabic"', uyghurSample)
    })
    .catch((e) => {
      console.warn('[font] Uyghur face not loaded', e)
      loading = null
    })
  return loading
}

/** Tests start with nothing loaded. */
export function resetUyghurFont(): void {
  loading = null
}
