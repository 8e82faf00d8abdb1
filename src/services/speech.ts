// Speech on the server: a recording to text, and a text to playable audio.
import { apiPost, apiUpload, ApiError, SESSION_LOST } from '@/net/request'
import type { HttpResponse } from '@/platform/types'

export interface SpeechToTextResult {
  text: string
  warning?: string
}

/** The file name the server expects, chosen from the end of the local path. */
export function recordingFileName(filePath: string): string {
  const p = filePath.toLowerCase()
  for (const ext of ['.wav', '.amr', '.pcm', '.m4a']) if (p.endsWith(ext)) return 'voice' + ext
  return 'voice.amr'
}

export function speechToText(filePath: string, lang: string): Promise<SpeechToTextResult> {
  return new Promise((resolve, reject) => {
    apiUpload({
      url: '/ai-doctor/asr',
      filePath,
      name: 'file',
      fileName: recordingFileName(filePath),
      compressImage: false,
      // No Content-Type of our own: the multipart boundary is the platform's to write.
      formData: lang ? { lang } : undefined,
      success(res) {
        let body: { code?: unknown; message?: unknown; data?: unknown }
        try {
          body = JSON.parse(res.data)
        } catch {
          reject(new Error('解析响应失败'))
          return
        }
        if (body && body.code === 200) resolve(body.data as SpeechToTextResult)
        else reject(new Error(typeof body?.message === 'string' && body.message ? body.message : '语音识别失败'))
      },
      fail(err) {
        const msg = (err as { errMsg?: string }).errMsg ?? ''
        reject(new Error('上传失败: ' + msg))
      },
    })
  })
}

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

export async function textToSpeech(text: string, voice = 'female', speed = 1): Promise<string> {
  let res: HttpResponse
  try {
    // Speech runs inside a conversation: a lost session fails the call instead of leaving the screen.
    res = await apiPost<HttpResponse>('/ai-doctor/tts', { text, voice, speed }, { binary: true, redirect: false, silent: true })
  } catch (e) {
    if (e instanceof ApiError && e.message === SESSION_LOST) throw new Error(SESSION_LOST)
    if (e instanceof ApiError && e.status !== undefined) throw new Error('语音合成失败(' + e.status + ')')
    throw new Error('语音合成请求失败')
  }
  const url = res.headers['x-audio-url'] ?? res.headers['X-Audio-Url']
  if (url) return url
  return 'data:audio/mpeg;base64,' + base64(res.bytes ?? new Uint8Array())
}
