// What the four capability screens share: the card balance, the card check, the run with its
// busy flag, the photo run with its overlays, the stored result, and the cached-answer toast.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import { failureText } from '@/net/request'
import { useLang } from '@/locale'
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

export const MALL_ROUTE = '/pages/points/mall'
export const CACHED_TOAST_MS = 2500

export interface RunInput {
  imageUrl?: string
  extraText?: string
  force?: boolean
}

export function useCapability(type: AiCapabilityType) {
  const { t } = useLang()
  const balanceLoad = useLatestLoad(async () => balanceFromAnswer(await fetchCapabilityCards()), { initial: emptyBalance() })
  const latestLoad = useLatestLoad(() => fetchLatestCapabilityResult(type))
  const count = computed(() => cardCount(balanceLoad.data.value, type))
  const busy = ref(false)
  const result = shallowRef<AiExecuteResult | null>(null)
  let picking = false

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
    void nav.open(MALL_ROUTE)
  }

  /** The card check of guarded runs: with no card, the dialog towards the mall and false. */
  async function hasCard(titleKey: string, textKey: string): Promise<boolean> {
    if (count.value > 0) return true
    const answer = await platform.ui.showModal({ title: t(titleKey), content: t(textKey), confirmText: t('goExchange') })
    if (answer.confirm) openMall()
    return false
  }

  /** Starts a run: busy, no result, and any stored-result answer still on its way is dropped. */
  function begin() {
    busy.value = true
    result.value = null
    latestLoad.drop()
  }

  function showCachedToast(templateKey: string, cachedAt: string | null | undefined) {
    platform.ui.showToast({
      title: t(templateKey, cachedDay(cachedAt) ?? t('history'), t('mealRecNotDeducted')),
      icon: 'none',
      duration: CACHED_TOAST_MS,
    })
  }

  function showFailure(e: unknown, fallbackKey: string) {
    platform.ui.showToast({ title: failureText(e, t(fallbackKey)), icon: 'none' })
  }

  /**
   * A run without a picture. Resolves the answer, or null after a failure toast. The caller
   * decides about the cached toast and the balance.
   */
  async function run(input: RunInput, failKey: string): Promise<AiExecuteResult | null> {
    begin()
    try {
      const answer = await executeCapability(type, input.imageUrl, input.extraText, input.force)
      result.value = answer
      return answer
    } catch (e) {
      showFailure(e, failKey)
      return null
    } finally {
      busy.value = false
    }
  }

  /** Picture, upload, run: the answer is shown stored or not, and the balance fetched again. */
  async function photoRun(extraText: string, guard: { titleKey: string; textKey: string }, failKey: string): Promise<void> {
    if (busy.value || picking) return
    if (!(await hasCard(guard.titleKey, guard.textKey))) return
    picking = true
    let picked: { filePath: string } | null = null
    try {
      picked = await platform.images.pick('any')
    } catch {
      picked = null
    } finally {
      picking = false
    }
    if (!picked) return
    begin()
    try {
      platform.ui.showLoading(t('uploading'))
      const url = await uploadCapabilityImage(picked.filePath)
      platform.ui.hideLoading()
      platform.ui.showLoading(t('aiAnalyzing'))
      const answer = await executeCapability(type, url, extraText)
      platform.ui.hideLoading()
      result.value = answer
      void refreshBalance()
    } catch (e) {
      platform.ui.hideLoading()
      showFailure(e, failKey)
    } finally {
      busy.value = false
    }
  }

  return {
    balance: balanceLoad.data,
    count,
    busy,
    result,
    refreshBalance,
    loadLatest,
    dropLatest: () => latestLoad.drop(),
    openMall,
    hasCard,
    run,
    photoRun,
    showCachedToast,
    showFailure,
  }
}
