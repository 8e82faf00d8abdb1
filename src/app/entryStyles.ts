// The app's shared stylesheet does not hold up the first paint: index.html draws the blank splash
// with its own few rules and only preloads the sheet. It is applied here, and the app draws no
// screen before it has arrived.

/** Applies the preloaded entry stylesheet; resolves once it is in (or failed: the app still starts). */
export function entryStyles(doc: Document = document): Promise<void> {
  const preload = doc.querySelector<HTMLLinkElement>('link[rel="preload"][data-app-styles]')
  if (!preload) return Promise.resolve()
  const sheet = doc.createElement('link')
  sheet.rel = 'stylesheet'
  if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin
  sheet.href = preload.href
  return new Promise<void>((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true })
    sheet.addEventListener('error', () => resolve(), { once: true })
    doc.head.appendChild(sheet)
  })
}
