// Hold-to-talk: record while the button is held, recognise on the server, add the text to the
// input. A release before the recording runs, or a slide up while held, discards it.
import { onUnmounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { RecordedFile } from '@/platform/types'
import { speechToText } from '@/services/speech'
import { translateKey as t } from '@/locale'
import { appendRecognised, isSlideCancel, recognitionFailure, recordingSettings } from '@/ai/doctor'

export function useVoiceInput(opts: { input: Ref<string>; checkQuota: () => boolean; lang: () => string }) {
  const recorderAvailable = ref(false)
  const isRecording = ref(false)
  const isRecognizing = ref(false)
  const pressed = ref(false)
  let startY = 0
  let gone = false
  let warningTimer: ReturnType<typeof setTimeout> | undefined

  const toast = (title: string, duration?: number, icon: 'none' | 'success' = 'none') =>
    platform.ui.showToast(duration === undefined ? { title, icon } : { title, icon, duration })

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
    isRecognizing.value = true
    platform.ui.showLoading(t('recognizing'))
    try {
      const res = await speechToText(file.filePath, opts.lang())
      console.log('[Voice] Recognition result:', res)
      platform.ui.hideLoading()
      if (gone) return
      const heard = typeof res?.text === 'string' ? res.text : ''
      if (heard.trim()) {
        opts.input.value = appendRecognised(opts.input.value, heard)
        toast(t('recognizeSuccess'), 1000, 'success')
      }
      const warning = typeof res?.warning === 'string' ? res.warning : ''
      if (warning) {
        if (heard) warningTimer = setTimeout(() => !gone && toast(warning, 3000), 1500)
        else toast(warning, 3000)
      }
      if (!heard.trim() && !warning) toast(t('voiceNotRecognizedSpeakAgain'), 2000)
    } catch (e) {
      console.error('[Voice] Recognition fail:', e)
      platform.ui.hideLoading()
      if (gone) return
      const f = recognitionFailure(e instanceof Error ? e.message : undefined)
      toast('key' in f ? t(f.key) : f.text, 2500)
    } finally {
      isRecognizing.value = false
    }
  }

  function onRecorderError(e: unknown) {
    console.error('[Voice] Recorder error:', e)
    isRecording.value = false
    pressed.value = false
    if (isRecognizing.value) platform.ui.hideLoading()
    isRecognizing.value = false
  }

  onUnmounted(() => {
    gone = true
    clearTimeout(warningTimer)
    // A stop reported after this starts no recognition: the handlers check `gone`.
    if (isRecording.value && platform.recorder?.recording()) platform.recorder.cancel()
    isRecording.value = false
  })

  return { recorderAvailable, isRecording, isRecognizing, pressed, initVoiceRecognition, startRecording, stopRecording, moveWhileHeld, cancelRecording }
}
