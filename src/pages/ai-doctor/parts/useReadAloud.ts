// Read-aloud of answers: one player per screen; each reading stops the one before, and a
// synthesis answer that arrives after another reading began (or the conversation changed) is dropped.
import { onUnmounted, ref } from 'vue'
import { platform } from '@/platform'
import type { AudioPlayer } from '@/platform/types'
import { textToSpeech } from '@/services/speech'
import { failureText } from '@/net/request'
import { translateKey as t } from '@/locale'
import { useTimers } from '@/composables/useTimers'

export function useReadAloud() {
  // Set as soon as a reading is asked for, so it covers synthesis as well as playback;
  // `generating` covers synthesis alone.
  const speakingMessageId = ref<number | null>(null)
  const generating = ref(false)
  const ttsVoice = ref<'female' | 'male'>('female')
  const ttsSpeed = ref(1)
  const autoSpeakEnabled = ref(false)
  let player: AudioPlayer | null = null
  let reading = 0
  let gone = false
  const timers = useTimers()
  const toast = (title: string, duration?: number) => {
    if (timers.onTop()) platform.ui.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  }

  function stopSpeaking() {
    // Makes any reading still waiting stale, since its `mine` no longer matches.
    reading++
    player?.stop()
    speakingMessageId.value = null
    generating.value = false
  }

  async function speakText(text: string, messageId: number) {
    stopSpeaking()
    // Must be read after `stopSpeaking`, which raises the counter; read before, this reading would
    // count as stale at once.
    const mine = reading
    speakingMessageId.value = messageId
    generating.value = true
    let src: string
    try {
      src = await textToSpeech(text, ttsVoice.value, ttsSpeed.value)
    } catch (e) {
      // A stale failure leaves the state alone, as it may already describe a newer reading.
      if (mine !== reading || gone) return
      generating.value = false
      speakingMessageId.value = null
      toast(failureText(e, t('voiceSynthesisFail')), 3000)
      console.error('TTS error:', e)
      return
    }
    if (mine !== reading || gone) return
    generating.value = false
    // Created at the first successful synthesis and then reused, so the ended handler is bound
    // once.
    if (!player) {
      player = platform.createAudioPlayer()
      player.onEnded(() => {
        speakingMessageId.value = null
      })
    }
    try {
      await player.play(src)
    } catch {
      // Unmounting raises the counter too, so this check also keeps a late playback failure quiet
      // then.
      if (mine !== reading) return
      speakingMessageId.value = null
      toast(t('voicePlayFail'))
    }
  }

  onUnmounted(() => {
    // Set before the player goes, so a synthesis that finishes later cannot create another one.
    gone = true
    stopSpeaking()
    player?.destroy()
    player = null
  })

  return { speakingMessageId, generating, ttsVoice, ttsSpeed, autoSpeakEnabled, speakText, stopSpeaking }
}
