// Hold-to-talk: record while the button is held, recognise on the server, add the text to the
// input. A release before the recording runs, or a slide up while held, discards it.
import { computed, onUnmounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { RecordedFile } from '@/platform/types'
import { speechToText } from '@/services/speech'
import { translateKey as t } from '@/locale'
import { useAction } from '@/composables/useAction'
import { useTimers } from '@/composables/useTimers'
import { appendRecognised, isSlideCancel, recognitionFailure, recordingSettings } from '@/ai/doctor'

export function useVoiceInput(opts: { input: Ref<string>; checkQuota: () => boolean; lang: () => string }) {
  const recorderAvailable = ref(false)
  const isRecording = ref(false)
  const pressed = ref(false)
  let startY = 0
  let gone = false
  const timers = useTimers()

  // What the recognition says belongs to this screen: nothing once the user went elsewhere.
  const toast = (title: string, duration?: number, icon: 'none' | 'success' = 'none') => {
    if (timers.onTop()) platform.ui.showToast(duration === undefined ? { title, icon } : { title, icon, duration })
  }

  const recognition = useAction((filePath: string) => speechToText(filePath, opts.lang()), {
    overlay: () => t('recognizing'),
    quietFailure: true,
    onSuccess: heardAnswer,
    onFailure: (e) => {
      console.error('[Voice] Recognition fail:', e)
      const f = recognitionFailure(e instanceof Error ? e.message : undefined)
      toast('key' in f ? t(f.key) : f.text, 2500)
    },
  })
  const isRecognizing = computed(() => recognition.busy.value)

  function initVoiceRecognition() {
    try {
      const rec = platform.recorder
      if (!rec || !rec.available()) {
        recorderAvailable.value = false
        return
      }
      recorderAvailable.value = true
      // Bound at every show: the binding replaces the earlier one, so one stop runs one recognition.
      rec.onStop(onStopped)
      rec.onError(onRecorderError)
    } catch (e) {
      console.error('initVoiceRecognition error:', e)
      recorderAvailable.value = false
    }
  }

  async function startRecording(y = 0) {
    if (isRecognizing.value) return toast(t('recognizingPleaseWait'))
    if (!recorderAvailable.value) return toast(t('deviceVoiceNotSupportedUseText'), 2500)
    if (isRecording.value) return
    if (!opts.checkQuota()) return
    pressed.value = true
    startY = y
    const rec = platform.recorder
    if (!rec) return toast(t('recordingFeatureUnavailable'))
    isRecording.value = true
    try {
      await rec.start(recordingSettings)
    } catch (e) {
      console.error('启动录音失败:', e)
      toast(t('startRecordingFail'), 2500)
      isRecording.value = false
      pressed.value = false
      return
    }
    // Released (or left) while the microphone was still being asked for: nothing to recognise.
    if (!pressed.value || gone || !isRecording.value) {
      rec.cancel()
      isRecording.value = false
      return
    }
    platform.ui.vibrate()
  }

  function stopRecording() {
    pressed.value = false
    if (isRecording.value && platform.recorder?.recording()) platform.recorder.stop().catch(() => undefined)
  }

  /** A slide up of 50 px or more while held cancels without recognition. */
  function moveWhileHeld(y: number) {
    if (!pressed.value || !isRecording.value || !isSlideCancel(startY, y)) return
    cancelRecording()
  }

  function cancelRecording() {
    pressed.value = false
    if (!isRecording.value) return
    isRecording.value = false
    if (platform.recorder?.recording()) platform.recorder.cancel()
  }

  async function onStopped(file: RecordedFile | null) {
    console.log('[Voice] Recording stopped, tempFilePath:', file?.filePath)
    isRecording.value = false
    pressed.value = false
    if (gone) return
    if (!file?.filePath) return toast(t('recordingFailRetry'), 2000)
    await recognition.run(file.filePath)
  }

  function heardAnswer(res: Awaited<ReturnType<typeof speechToText>>) {
    console.log('[Voice] Recognition result:', res)
    const heard = typeof res?.text === 'string' ? res.text : ''
    if (heard.trim()) {
      opts.input.value = appendRecognised(opts.input.value, heard)
      toast(t('recognizeSuccess'), 1000, 'success')
    }
    const warning = typeof res?.warning === 'string' ? res.warning : ''
    if (warning) {
      if (heard) timers.later(1500, () => toast(warning, 3000))
      else toast(warning, 3000)
    }
    if (!heard.trim() && !warning) toast(t('voiceNotRecognizedSpeakAgain'), 2000)
  }

  function onRecorderError(e: unknown) {
    console.error('[Voice] Recorder error:', e)
    isRecording.value = false
    pressed.value = false
  }

  // The hold-to-talk button, by touch or by mouse.
  function onVoiceDown(e: TouchEvent | MouseEvent) {
    e.preventDefault()
    const y = 'touches' in e ? (e.touches[0]?.clientY ?? 0) : e.clientY
    void startRecording(y)
  }
  function onVoiceMove(e: TouchEvent | MouseEvent) {
    const y = 'touches' in e ? e.touches[0]?.clientY : (e as MouseEvent).buttons ? e.clientY : undefined
    if (y !== undefined) moveWhileHeld(y)
  }
  function onVoiceUp(e: Event) {
    e.preventDefault()
    stopRecording()
  }

  onUnmounted(() => {
    gone = true
    // A stop reported after this starts no recognition: the handlers check `gone`.
    if (isRecording.value && platform.recorder?.recording()) platform.recorder.cancel()
    isRecording.value = false
  })

  return {
    recorderAvailable, isRecording, isRecognizing, pressed, initVoiceRecognition, startRecording, stopRecording, moveWhileHeld, cancelRecording,
    onVoiceDown, onVoiceMove, onVoiceUp,
  }
}
