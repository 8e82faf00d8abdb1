// The conversation shown: its messages drawn newest first in steps, the question sent with the
// health context and reply language, the thinking label, and the answer typed out while the
// view follows it to the bottom.
import { computed, getCurrentInstance, nextTick, onUnmounted, reactive, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { translateKey as t } from '@/locale'
import { useAction } from '@/composables/useAction'
import { useTimers } from '@/composables/useTimers'
import { useStepRender } from '@/composables/useStepRender'
import { readReplyLang, storeReplyLang } from '@/stores/settings'
import { fetchHealthContext, sendChatQuestion } from '@/services/aiDoctor'
import {
  chatCostToast, imageOnlyBubble, imageOnlyMessage, sendableImageUrls, thinkingTextKeys, thinkingTickMs, typingFrame, typingTickMs,
  type AiChatResult, type ChatAttachment, type ChatMessage, type ReplyLang,
} from '@/ai/doctor'
import { rowGroups } from './rowGroups'
import type { useQuota } from './useQuota'
import type { useChatImages } from './useChatImages'
import type { useReadAloud } from './useReadAloud'

interface Question {
  question: string
  images: string[]
  replyLang: ReplyLang
  sessionId: string
  /** The conversation it was asked in. */
  conversation: number
}

/** How long an animated scroll may run when the browser does not tell its end. */
const smoothScrollMs = 600
/** Messages drawn when a conversation opens, then at each step up (a step is laid out in one frame). */
const latestRows = 20
const earlierStep = 10
/** Messages per group of rows: a group out of view is skipped by the browser whole. */
const groupSize = 20

export function useConversation(opts: {
  input: Ref<string>
  lang: () => string
  quota: ReturnType<typeof useQuota>
  pictures: ReturnType<typeof useChatImages>
  reader: ReturnType<typeof useReadAloud>
  recording: () => boolean
  reloadSessions: () => void
}) {
  const { input, quota, pictures, reader } = opts
  // The messages as they came: only a reply being typed is reactive (its row follows it).
  const chatMessages = shallowRef<ChatMessage[]>([])
  const currentSessionId = ref('')
  const sessionTitle = ref('')
  const isThinking = ref(false)
  /** From the tap until the question is on its way (consent dialog, uploads still running). */
  const preparing = ref(false)
  const thinkingTextIndex = ref(0)
  const scroller = ref<HTMLElement | null>(null)
  // Bumped whenever the conversation shown is replaced (new chat, session opened): late answers for the old one are dropped.
  let conversation = 0
  let gone = false
  const timers = useTimers()

  const toast = (title: string, duration = 2000) => {
    if (timers.onTop()) platform.ui.showToast({ title, icon: 'none', duration })
  }

  // ---- rows ----

  // The latest messages draw first, earlier ones a few at a time as the user scrolls up; rows once
  // drawn stay drawn while new messages come. The drawn rows sit in groups cut by their place in
  // the conversation, so a new message or an earlier step redraws one group, not every row.
  /** Where the messages drawn at opening begin; each step up draws `earlierStep` more before it. */
  const latestFrom = ref(0)
  const steps = computed(() => Array.from({ length: 1 + Math.ceil(latestFrom.value / earlierStep) }, (_, i) => i))
  const rows = useStepRender(steps, 1)
  const drawnFrom = computed(() => Math.max(0, latestFrom.value - earlierStep * (rows.shown.value.length - 1)))
  const groups = rowGroups<ChatMessage>(groupSize)
  const shownGroups = computed(() => groups.cut(chatMessages.value, drawnFrom.value, chatMessages.value.length))
  // The earlier rows' sentinel waits for the scroll to the latest to end: passing it on the way
  // down would draw steps nobody asked for.
  const earlierReady = ref(true)

  // ---- following the latest message ----

  let smoothRunning = false
  let smoothEnd: { stop(): void } | null = null
  let frame = 0

  function endSmoothScroll() {
    if (!smoothRunning) return
    smoothRunning = false
    earlierReady.value = true
    smoothEnd?.stop()
    // What grew meanwhile.
    followLatest()
  }

  /** A new message: the animated scroll to it. */
  function scrollToLatest() {
    void nextTick(() => {
      const last = chatMessages.value.at(-1)
      const box = scroller.value
      if (!last || !box || gone) return
      const el = box.querySelector<HTMLElement>('#msg-' + last.id)
      if (!el?.scrollIntoView) {
        earlierReady.value = true
        return
      }
      smoothRunning = true
      el.scrollIntoView({ behavior: 'smooth', block: 'end' })
      smoothEnd?.stop()
      smoothEnd = timers.after(smoothScrollMs, endSmoothScroll)
    })
  }

  /** A message grew: keep its end in view, at most once a frame, never cutting an animated scroll short. */
  function followLatest() {
    if (smoothRunning || frame || gone) return
    const go = () => {
      frame = 0
      const box = scroller.value
      if (box && !smoothRunning && !gone) box.scrollTop = box.scrollHeight
    }
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(go)
    else go()
  }

  const onScrollEnd = () => endSmoothScroll()

  // ---- thinking ----

  let thinkingTimer: { stop(): void } | null = null

  function startThinking() {
    isThinking.value = true
    thinkingTextIndex.value = 0
    thinkingTimer?.stop()
    thinkingTimer = timers.every(thinkingTickMs, () => {
      thinkingTextIndex.value = (thinkingTextIndex.value + 1) % thinkingTextKeys.length
    })
  }

  function stopThinking() {
    isThinking.value = false
    thinkingTimer?.stop()
    thinkingTimer = null
  }

  const thinkingText = computed(() => t(thinkingTextKeys[thinkingTextIndex.value]))

  // ---- typing ----

  /**
   * Types a reply into its message, one UTF-16 unit per tick; each tick touches that message only.
   * Ends early when the conversation shown was replaced (the message is no longer in the list).
   */
  function typeOutReply(message: ChatMessage, reply: string, tickMs: number): Promise<void> {
    const mine = conversation
    return new Promise((resolve) => {
      let tick = 0
      const timer = timers.every(tickMs, () => {
        const next = typingFrame(reply, ++tick)
        if (mine !== conversation || next.done) {
          timer.stop()
          return resolve()
        }
        message.content = next.shown
        followLatest()
      })
    })
  }

  // ---- reply language ----

  async function resolveReplyLang(): Promise<ReplyLang> {
    if (opts.lang() !== 'ug') return 'zh'
    const stored = readReplyLang()
    if (stored) return stored
    let choice: ReplyLang = 'zh'
    try {
      const r = await platform.ui.showModal({
        title: t('aiReplyLangConfirmTitle'),
        content: t('aiReplyLangConfirmContent'),
        confirmText: t('aiReplyLangConfirmAccept'),
        cancelText: t('aiReplyLangConfirmReject'),
      })
      choice = r.confirm ? 'zh' : 'ug'
      if (r.confirm) toast(t('aiReplyLangChangedToZh'), 2500)
    } catch {
      choice = 'zh'
    }
    storeReplyLang(choice)
    return choice
  }

  // ---- sending ----

  const canSend = computed(
    () =>
      (input.value.trim() !== '' || pictures.attachments.value.some((a) => a.status !== 'failed')) &&
      !isThinking.value &&
      !preparing.value &&
      !opts.recording(),
  )

  // Pictures still uploading when the question leaves: the overlay until they are done.
  const waitForUploads = useAction((ready: Promise<void>) => ready, { overlay: () => t('uploading'), quietFailure: true })

  const asking = useAction(
    async (q: Question): Promise<AiChatResult> =>
      sendChatQuestion({
        message: q.question || imageOnlyMessage,
        sessionId: q.sessionId || undefined,
        medicalData: await fetchHealthContext(),
        images: q.images,
        responseLang: q.replyLang,
      }),
    {
      failText: () => t('chatFailed'),
      // The screen's word follows the request layer's: a transport failure ends on "try again".
      sayShownFailure: true,
      onFailure: (_e, q) => {
        if (q.conversation === conversation) stopThinking()
      },
      onSuccess: (answer, q) => void showAnswer(answer, q),
    },
  )

  async function sendChatMessage() {
    if (!canSend.value) return
    preparing.value = true
    const question = input.value.trim()
    const replyLang = await resolveReplyLang()
    if (gone) return
    input.value = ''
    const taken = pictures.takeImages()
    if (taken.list.some((a) => a.status === 'uploading')) {
      await waitForUploads.run(taken.ready)
      if (gone) return
    }
    const sentPictures = taken.list.filter((a: ChatAttachment) => a.status === 'done' && a.url)
    const images = sendableImageUrls(sentPictures)
    if (!question && !images.length) {
      // Every picture failed: they stay in the bar, marked, to be removed or picked again.
      pictures.restoreImages(taken.list)
      preparing.value = false
      return
    }
    const now = Date.now()
    const ask: ChatMessage = {
      id: now,
      sessionId: currentSessionId.value,
      role: 'USER',
      content: question || imageOnlyBubble,
      createdAt: new Date(now).toISOString(),
    }
    if (sentPictures.length) ask.images = sentPictures.map((a) => a.path)
    append(ask)
    scrollToLatest()
    preparing.value = false
    startThinking()
    await asking.run({ question, images, replyLang, sessionId: currentSessionId.value, conversation })
  }

  async function showAnswer(answer: AiChatResult, q: Question) {
    quota.afterChat(answer)
    if (q.conversation !== conversation) {
      // The user left this conversation while it was answered: only the figures and the list change.
      opts.reloadSessions()
      return
    }
    if (answer.sessionId) currentSessionId.value = answer.sessionId
    const reply = reactive<ChatMessage>({
      id: Date.now() + 1,
      sessionId: answer.sessionId,
      role: 'ASSISTANT',
      content: '',
      createdAt: new Date().toISOString(),
      responseLang: q.replyLang,
    })
    append(reply)
    scrollToLatest()
    stopThinking()
    await typeOutReply(reply, answer.reply, typingTickMs)
    if (gone) return
    // A reply cut short by a new conversation gets no products and is not read aloud; the cost is still told.
    if (q.conversation === conversation) {
      if (answer.recommendedProducts.length) reply.recommendedProducts = answer.recommendedProducts
      if (reader.autoSpeakEnabled.value) timers.later(200, () => void reader.speakText(answer.reply, reply.id))
    }
    const cost = chatCostToast(answer, quota.quota.value)
    if (cost) toast(t(cost.key, cost.arg), 2000)
    opts.reloadSessions()
  }

  function append(m: ChatMessage) {
    chatMessages.value = [...chatMessages.value, m]
  }

  // ---- replacing what shows ----

  /** Shows another conversation (an opened session, or a new chat when empty); typing for the old one stops. */
  function replace(messages: ChatMessage[], session: { id: string; title: string } = { id: '', title: '' }) {
    conversation++
    stopThinking()
    currentSessionId.value = session.id
    sessionTitle.value = session.title
    chatMessages.value = messages
    latestFrom.value = Math.max(0, messages.length - latestRows)
    rows.reset()
    earlierReady.value = !messages.length
    if (messages.length) scrollToLatest()
  }

  if (getCurrentInstance()) {
    onUnmounted(() => {
      gone = true
      if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    })
  }

  return {
    chatMessages, shownGroups, rows, earlierReady, currentSessionId, sessionTitle, isThinking, preparing, thinkingText, canSend, scroller,
    sendChatMessage, replace, scrollToLatest, typeOutReply, onScrollEnd,
  }
}
