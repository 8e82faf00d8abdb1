// What the four capability screens share: the card balance, the card check, the runs with their
// busy flag and overlays, the stored result, and the toasts a run ends with. What a run says when it
// ends belongs to its screen: a user who left or covered it meanwhile hears nothing of it.
import { computed, shallowRef } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import { screenUrl } from '@/config/screens'
import { useLang } from '@/locale'
import { useAction } from '@/composables/useAction'
import { useLatestLoad } from '@/composables/useLatestLoad'
import {
  executeCapability,
  fetchCapabilityCards,
  fetchLatestCapabilityResult,
  uploadCapabilityImage,
  type AiCapabilityType,
  type AiExecuteResult,
} from '@/services/ai'
import { balanceFromAnswer, cachedDay, cardCount, emptyBalance, storedResult } from '@/ai/capability'

export const CACHED_TOAST_MS = 2500

export interface RunInput {
  imageUrl?: string
  extraText?: string
  force?: boolean
}

export interface CapabilityTexts {
  /** Failure text of the run without a picture. */
  runFailKey?: string
  /** Failure text of the photo run. */
  photoFailKey?: string
}

export function useCapability(type: AiCapabilityType, texts: CapabilityTexts = {}) {
  const { t } = useLang()
  const balanceLoad = useLatestLoad(async () => balanceFromAnswer(await fetchCapabilityCards()), { initial: emptyBalance() })
  const latestLoad = useLatestLoad(() => fetchLatestCapabilityResult(type))
  const count = computed(() => cardCount(balanceLoad.data.value, type))
  /** The count as shown: a dash until a balance has come once, so a failure never reads as none. */
  const countText = computed(() => (balanceLoad.everLoaded.value ? String(count.value) : '—'))
  const result = shallowRef<AiExecuteResult | null>(null)

  /** Starts a run: no result, and any stored-result answer still on its way is dropped. */
  function begin() {
    result.value = null
    latestLoad.drop()
  }
  const show = (answer: AiExecuteResult) => { result.value = answer }

  const textRun = useAction(
    (input: RunInput) => {
      begin()
      return executeCapability(type, input.imageUrl, input.extraText, input.force)
    },
    { failText: () => t(texts.runFailKey ?? 'fail'), onSuccess: show },
  )

  // The card check and the picker: one at a time, without the ring (the picker is on screen).
  const pick = useAction(
    async (guard: { titleKey: string; textKey: string }): Promise<string | null> => {
      if (!(await hasCard(guard.titleKey, guard.textKey))) return null
      try {
        return (await platform.images.pick('any'))?.filePath ?? null
      } catch {
        return null
      }
    },
    { quietFailure: true },
  )

  const photoRun = useAction(
    async (filePath: string, extraText: string) => {
      begin()
      const url = await uploadCapabilityImage(filePath)
      // The same overlay, now for the run.
      platform.ui.showLoading(t('aiAnalyzing'))
      return executeCapability(type, url, extraText)
    },
    {
      overlay: () => t('uploading'),
      failText: () => t(texts.photoFailKey ?? 'fail'),
      onSuccess: (answer) => {
        show(answer)
        void refreshBalance()
      },
    },
  )

  const busy = computed(() => textRun.busy.value || photoRun.busy.value)

  /** Fetches the balance; a failure keeps the old one. Resolves either way. */
  async function refreshBalance(): Promise<void> {
    await balanceLoad.run()
  }

  /**
   * Fetches the latest stored result. Resolves 'shown' when it became the result, 'none' when the
   * server has none, and 'stale' or 'failed' when nothing changed: a run begun meanwhile drops it.
   */
  async function loadLatest(): Promise<'shown' | 'none' | 'stale' | 'failed'> {
    const landed = await latestLoad.run()
    if (!landed) return latestLoad.state.value === 'failed' ? 'failed' : 'stale'
    // A run under way owns the screen: its answer, not an older stored one, is shown.
    if (busy.value) return 'stale'
    const stored = storedResult(latestLoad.data.value)
    if (!stored) return 'none'
    result.value = stored
    return 'shown'
  }

  function openMall() {
    void nav.open(screenUrl('pages/points/mall')).catch(() => {})
  }

  /** The card check of guarded runs: with no card, the dialog towards the mall and false. */
  async function hasCard(titleKey: string, textKey: string): Promise<boolean> {
    if (count.value > 0) return true
    const answer = await platform.ui.showModal({ title: t(titleKey), content: t(textKey), confirmText: t('goExchange') })
    if (answer.confirm) openMall()
    return false
  }

  /** A toast of this screen: said only while it is the one on top. */
  function say(title: string, icon: 'success' | 'none' = 'none', duration?: number) {
    if (!textRun.timers.onTop()) return
    platform.ui.showToast(duration ? { title, icon, duration } : { title, icon })
  }

  function showCachedToast(templateKey: string, cachedAt: string | null | undefined) {
    say(t(templateKey, cachedDay(cachedAt) ?? t('history'), t('mealRecNotDeducted')), 'none', CACHED_TOAST_MS)
  }

  /** A run without a picture. Resolves the answer, or null after a failure (said) or a skipped tap. */
  async function run(input: RunInput): Promise<AiExecuteResult | null> {
    const outcome = await textRun.run(input)
    return outcome.status === 'done' ? outcome.value : null
  }

  /** Card check, picture, upload, run: the answer is shown stored or not, and the balance fetched again. */
  async function runWithPhoto(extraText: string, guard: { titleKey: string; textKey: string }): Promise<void> {
    if (busy.value) return
    const picked = await pick.run(guard)
    if (picked.status !== 'done' || !picked.value || busy.value) return
    await photoRun.run(picked.value, extraText)
  }

  return {
    balance: balanceLoad.data,
    count,
    countText,
    busy,
    result,
    timers: textRun.timers,
    refreshBalance,
    loadLatest,
    dropLatest: () => latestLoad.drop(),
    openMall,
    hasCard,
    run,
    photoRun: runWithPhoto,
    say,
    showCachedToast,
  }
}
