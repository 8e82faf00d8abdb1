// The quota of the status bar (points, free chats, consult cards) and the gate before voice and
// pictures. The figures are the latest answer: the profile's, or a chat answer's.
import { computed } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import { translateKey as t } from '@/locale'
import { screenUrl } from '@/config/screens'
import { useLatestLoad } from '@/composables/useLatestLoad'
import { useTimers } from '@/composables/useTimers'
import { fetchChatQuota } from '@/services/aiDoctor'
import { fetchCurrentPoints } from '@/services/points'
import { hasChatQuota, noQuota, quotaAfterChat, quotaBadge, type AiChatResult, type QuotaFigures } from '@/ai/doctor'

export function useQuota() {
  const timers = useTimers()

  const load = useLatestLoad(
    async (): Promise<QuotaFigures> => {
      try {
        return await fetchChatQuota()
      } catch {
        // The points balance alone; the counters go to 0 so voice and pictures ask first.
        try {
          const summary = await fetchCurrentPoints()
          const points = Number((summary as { points?: unknown } | null)?.points)
          return { points: Number.isFinite(points) ? points : 0, freeChats: 0, consultCards: 0 }
        } catch {
          return { ...noQuota, points: load.data.value.points }
        }
      }
    },
    { initial: { ...noQuota } },
  )

  const quota = computed(() => load.data.value)
  const badge = computed(() => quotaBadge(quota.value))

  function openMall() {
    void nav.open(screenUrl('pages/points/mall')).catch(() => undefined)
  }

  /** True when a chat is left; else offers the mall (not awaited) and says false. */
  function checkChatQuota(): boolean {
    if (hasChatQuota(quota.value)) return true
    void platform.ui
      .showModal({ title: t('noConsultQuota'), content: t('consultCardPriceHint'), confirmText: t('goBuyConsultCard'), cancelText: t('ok') })
      .then((r) => {
        if (r.confirm && timers.onTop()) openMall()
      })
      .catch(() => undefined)
    return false
  }

  /** The figures a chat answer leaves. */
  function afterChat(answer: AiChatResult) {
    load.set(quotaAfterChat(quota.value, answer))
  }

  return { quota, badge, loadQuota: () => load.run(), checkChatQuota, afterChat, openMall }
}
