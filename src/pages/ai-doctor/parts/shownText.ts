// The cleaned text of a message, kept with the message: a row drawn again (a language switch, a
// later step) does not clean the same text twice, however long the conversation.
import { toRaw } from 'vue'
import { stripMarkdown, type ChatMessage } from '@/ai/doctor'

const cleaned = new WeakMap<ChatMessage, { raw: string; shown: string }>()

export function shownText(message: ChatMessage): string {
  const raw = message.content
  const key = toRaw(message)
  const known = cleaned.get(key)
  if (known && known.raw === raw) return known.shown
  const shown = stripMarkdown(raw)
  cleaned.set(key, { raw, shown })
  return shown
}
