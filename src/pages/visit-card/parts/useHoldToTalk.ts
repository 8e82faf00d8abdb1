// Press and hold to record: a short press is discarded, release and the length cap both end in
// `onFile`. Leaving the screen stops and discards a running recording and frees the microphone.
import { onUnmounted, ref } from 'vue'
import { platform } from '@/platform'
import { onHide, onUnload } from '@/platform/page'
import type { RecordedFile } from '@/platform/types'

export const MIN_PRESS_MS = 500
export const MAX_RECORDING_MS = 60_000

export function useHoldToTalk(opts: {
  onFile: (file: RecordedFile) => void
  onTooShort: () => void
  /** Starting or recording failed. */
  onError: (e: unknown, phase: 'start' | 'record') => void
  onUnavailable: () => void
}) {
  const recording = ref(false)
  let pressedAt = 0
  // Set while this screen owns the recorder, so a stop of another screen's recording is not ours.
  let mine = false

  function bind() {
    platform.recorder.onStop((file) => {
      if (!mine) return
      mine = false
      recording.value = false
      opts.onFile(file)
    })
    platform.recorder.onError((e) => {
      if (!mine) return
      mine = false
      recording.value = false
      opts.onError(e, 'record')
    })
  }

  async function press() {
    if (recording.value) return
    if (!platform.recorder.available()) {
      opts.onUnavailable()
      return
    }
    pressedAt = Date.now()
    recording.value = true
    mine = true
    bind()
    try {
      await platform.recorder.start({ maxDurationMs: MAX_RECORDING_MS })
    } catch (e) {
      mine = false
      recording.value = false
      opts.onError(e, 'start')
      return
    }
    // Released (or left) while the microphone was still opening.
    if (!mine) platform.recorder.cancel()
    try {
      platform.ui.vibrate()
    } catch {
      // a phone without vibration records all the same
    }
  }

  function release() {
    if (!recording.value) return
    recording.value = false
    if (Date.now() - pressedAt < MIN_PRESS_MS) {
      discard()
      opts.onTooShort()
      return
    }
    if (!platform.recorder.recording()) {
      // Still opening the microphone: nothing was heard yet.
      discard()
      opts.onTooShort()
      return
    }
    // The stop handler takes the file.
    platform.recorder.stop().catch((e) => {
      if (!mine) return
      mine = false
      opts.onError(e, 'record')
    })
  }

  function discard() {
    if (!mine) return
    mine = false
    recording.value = false
    platform.recorder.cancel()
  }

  onHide(discard)
  onUnload(discard)
  onUnmounted(discard)

  return { recording, press, release, discard }
}
