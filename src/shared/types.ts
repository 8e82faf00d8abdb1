// The small shapes every floor shares: languages, the translator handed to pure rules, a text
// by key, a form's refusal, and the profile's gender.

/** The app's two languages; "zh" is the default and the fallback. */
export type LanguageCode = 'zh' | 'ug'

/** The text lookup that screens pass to pure rules: a key and its placeholders' values. */
export type Translate = (key: string, ...args: (string | number)[]) => string

/** A text named by its key, with the values of its placeholders, for the screen to look up. */
export type TextRef = { key: string; args: (string | number)[] }

/** A refusal of a form, with the text key when the message has one. */
export interface FormError {
  message: string
  key?: string
}

export type FormResult<T> = { ok: true; value: T } | { ok: false; error: FormError }

/** 0 not set, 1 male, 2 female. */
export type Gender = 0 | 1 | 2
