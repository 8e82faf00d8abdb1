// Length limits of a form's text fields, counted and cut by whole characters: a family emoji or a
// letter with its marks is one character and is never split (the input's own maxlength counts
// UTF-16 units and cuts inside them).
import { watch, type Ref } from 'vue'
import { cutGraphemes } from '@/shared/graphemes'

export function useTextLimits<T extends object>(form: Ref<T>, limits: Partial<Record<keyof T & string, number>>): void {
  for (const [key, max] of Object.entries(limits) as [keyof T & string, number][]) {
    watch(() => form.value[key], (value) => {
      if (typeof value !== 'string') return
      const cut = cutGraphemes(value, max)
      if (cut !== value) (form.value as Record<string, unknown>)[key] = cut
    }, { flush: 'sync' })
  }
}
