// The earlier conversations: the list (reloaded at each show and after a change), opening one in
// place of the conversation shown, and deleting one after its confirmation.
import { computed, shallowRef } from 'vue'
import { translateKey as t } from '@/locale'
import { useAction } from '@/composables/useAction'
import { useLatestLoad } from '@/composables/useLatestLoad'
import { deleteChatSession, fetchChatSessionMessages, fetchChatSessions } from '@/services/aiDoctor'
import type { ChatMessage, ChatSession } from '@/ai/doctor'

export function useSessions(opts: {
  currentId: () => string
  /** Shows an opened session's messages. */
  show: (messages: ChatMessage[], session: ChatSession) => void
  /** The open session was deleted: back to a new chat. */
  resetConversation: () => void
  /** The deletion is done: the panel returns to the list. */
  deleted: () => void
}) {
  const list = useLatestLoad(fetchChatSessions, { initial: [] })
  const chatSessions = computed(() => list.data.value ?? [])
  const loadChatSessions = async () => {
    await list.run()
  }

  // Only the latest session tapped opens, and none once a new conversation began.
  const opening = useLatestLoad(fetchChatSessionMessages, { onError: (e) => console.warn('打开会话失败', e) })

  async function openChatSession(s: ChatSession) {
    // A failure leaves the conversation shown as it was (the layer has told the user).
    if (await opening.run(s.sessionId)) opts.show(opening.data.value ?? [], s)
  }

  const deleteTarget = shallowRef<ChatSession | null>(null)

  // The toast waits for the reloaded list, so the row is gone when it shows.
  const removing = useAction(async (target: ChatSession) => {
    await deleteChatSession(target.sessionId)
    await list.run()
    return target
  }, {
    failText: () => t('deleteFailed'),
    onSuccess: (target) => {
      deleteTarget.value = null
      opts.deleted()
      if (target.sessionId === opts.currentId()) opts.resetConversation()
    },
    successToast: () => t('sessionDeleted'),
  })

  async function removeChosenSession() {
    const target = deleteTarget.value
    if (!target) return
    await removing.run(target)
  }

  return {
    chatSessions, sessionsLoad: list, loadChatSessions, openChatSession,
    /** Makes any opening under way stale (a new chat began). */
    dropOpening: () => opening.drop(),
    deleteTarget, deleting: removing.busy, removeChosenSession,
  }
}
