/*
 * Checks the font stylesheet as text on disk and the loader as running code. The first group
 * parses the real CSS for its ranges, family name and font files. The second swaps the stylesheet
 * import for a counter and `document.fonts` for a stub, then counts fetches. Its first test must
 * run before anything else loads the face, because the counter is never set back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

/**
 * `vi.mock` is hoisted above the imports, so its factory can only reach a variable that is hoisted
 * too.
 */
const loads = vi.hoisted(() => ({ css: 0 }))
vi.mock('@/styles/uyghur-font.css', () => {
  loads.css++
  return {}
})

import { loadUyghurFont, resetUyghurFont, uyghurSample } from './font'

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
/**
 * Reading from disk bypasses the mock above, so these checks see the real stylesheet.
 */
const css = readFileSync(join(root, 'src/styles/uyghur-font.css'), 'utf8')
const baseCss = readFileSync(join(root, 'src/styles/base.css'), 'utf8')

/** Code-point ranges of a CSS unicode-range value. */
function ranges(value: string): [number, number][] {
  // Expects plain hex values or ranges: U+0600-06FF gives [1536, 1791], and a single U+06C6 gives
  // [1734, 1734].
  return value.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-')
    return [parseInt(a, 16), parseInt(b ?? a, 16)]
  })
}

describe('the Uyghur face', () => {
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1])

  it('covers every Uyghur letter, and not Latin digits or Chinese', () => {
    // Without this, a pattern that matched no face would let the loop below pass without checking
    // anything.
    expect(faces.length).toBeGreaterThan(0)
    for (const face of faces) {
      const r = ranges(/unicode-range:\s*([^;]+);/.exec(face)![1])
      const covered = (ch: string) => r.some(([a, b]) => ch.codePointAt(0)! >= a && ch.codePointAt(0)! <= b)
      for (const letter of ['ۆ', 'ۇ', 'ې', 'ى', 'ۈ', 'ڭ', 'ھ', 'ئ', 'ە']) expect(covered(letter), letter).toBe(true)
      for (const other of ['7', 'A', '血']) expect(covered(other), other).toBe(false)
    }
  })

  it('is the family that the Uyghur rule of the base styles asks for first', () => {
    const rule = /html\[lang='ug'\] body[^{]*{\s*font-family:\s*'([^']+)'/.exec(baseCss)
    expect(rule).not.toBeNull()
    for (const face of faces) expect(face).toContain(`font-family: '${rule![1]}'`)
  })

  it('points at font files the package really has', () => {
    const urls = [...css.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1])
    expect(urls.length).toBe(faces.length)
    for (const u of urls) expect(existsSync(join(root, 'node_modules', u)), u).toBe(true)
  })
})

describe('loadUyghurFont', () => {
  let fontLoad: ReturnType<typeof vi.fn>
  beforeEach(() => {
    resetUyghurFont()
    fontLoad = vi.fn(async () => [])
    // `configurable` lets the next test define the property again and lets `afterEach` delete it.
    Object.defineProperty(document, 'fonts', { value: { load: fontLoad }, configurable: true })
  })
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts
  })

  it('fetches nothing until Uyghur is chosen, then the face once', async () => {
    expect(loads.css).toBe(0)
    // Both calls start before the import settles, so this proves they share one pending promise;
    // the later call reuses the settled one.
    await Promise.all([loadUyghurFont(), loadUyghurFont()])
    await loadUyghurFont()
    expect(loads.css).toBe(1)
    expect(fontLoad).toHaveBeenCalledTimes(1)
    expect(fontLoad).toHaveBeenCalledWith('16px "Noto Sans Arabic"', uyghurSample)
  })

  it('never fails, and tries again after a failed fetch', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Only the first load rejects. The loader then clears its stored promise, so the second call
    // reaches `fontLoad` again.
    fontLoad.mockRejectedValueOnce(new Error('offline'))
    await expect(loadUyghurFont()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    await loadUyghurFont()
    expect(fontLoad).toHaveBeenCalledTimes(2)
  })
})
