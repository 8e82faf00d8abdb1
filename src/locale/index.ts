// The current language and its text tables: data only. The app shell turns a change of them into
// the title and tab bars and keeps the stored choice.
import { computed, ref, shallowRef } from 'vue'
import type { LanguageCode } from '@/shared/types'

export type { LanguageCode }

/** The current language, one for the whole app. */
export const lang = ref<LanguageCode>('zh')

// Chinese is the fallback of every lookup. The table follows the entry at once in its own chunk,
// and every screen but the splash and every background check waits for it (the splash shows no
// text and no title). Uyghur loads when chosen.
const zh: Record<string, string> = {}
const zhComplete = ref(false)
const ugTable = shallowRef<Record<string, string> | null>(null)

export const translations: { zh: Record<string, string>; readonly ug: Record<string, string> } = {
  zh,
  get ug() {
    return ugTable.value ?? {}
  },
}

let zhLoading: Promise<void> | null = null
export function loadChineseTexts(): Promise<void> {
  zhLoading ??= import('./zh').then(
    (m) => {
      Object.assign(zh, m.default)
      zhComplete.value = true
    },
    (e: unknown) => {
      zhLoading = null
      throw e
    },
  )
  return zhLoading
}

let ugLoading: Promise<void> | null = null
export function loadUyghur(): Promise<void> {
  if (ugTable.value) return Promise.resolve()
  ugLoading ??= import('./ug').then((m) => {
    ugTable.value = m.default
  })
  return ugLoading
}

/** Which text tables have arrived; what was drawn before one did draws again with it. */
export const textTablesLoaded = computed(() => ({ zh: zhComplete.value, ug: ugTable.value !== null }))

/** Text of a key in the current language, else Chinese; '' when neither has one. */
function rawText(key: string): string {
  // Read so that a screen drawn before the rest of the table arrived draws again with it.
  void zhComplete.value
  const own = lang.value === 'ug' ? ugTable.value?.[key] : zh[key]
  if (own) return own
  return zh[key] || ''
}

export function translateKey(key: string, ...args: (string | number)[]): string {
  let text = rawText(key) || key
  args.forEach((arg, i) => {
    // split/join inserts the argument literally ("$&" stays as it is).
    text = text.split('{' + i + '}').join(String(arg))
  })
  return text
}

export const t = translateKey

/** A key's text in the current language, else Chinese; undefined when neither table has it. */
export function lookupText(key: string): string | undefined {
  return rawText(key) || undefined
}

/** The message of a form check: its text key's text, else the message it carries. */
export function formErrorText(e: { key?: string; message: string }): string {
  return e.key ? translateKey(e.key) : e.message
}

export function pickByLang<T>(zhValue: T, ugValue: T): T {
  return lang.value === 'ug' ? ugValue : zhValue
}

/** In Uyghur the Uyghur text when the server has one, else the Chinese one; '' when neither. */
export function uyghurElseChinese(zhText: string | null | undefined, ugText: string | null | undefined): string {
  return (lang.value === 'ug' && ugText) || zhText || ''
}

export function hasArabicScript(text: string | null | undefined): boolean {
  if (!text) return false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if ((c >= 0x0600 && c <= 0x06ff) || (c >= 0xfb50 && c <= 0xfdff)) return true
  }
  return false
}

/** Switches the language; the Uyghur table follows when it is not here yet. */
export function setLang(code: LanguageCode): void {
  lang.value = code
  if (code === 'ug' && !ugTable.value) void loadUyghur().catch(() => undefined)
}

const isRTL = computed(() => lang.value === 'ug')

export function useLang() {
  return { lang, t, setLang, isRTL }
}
