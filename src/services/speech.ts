// Speech on the server: a recording to text, and a text to playable audio.
import { platform } from '@/platform'
import { apiUpload, refreshAccessToken, storedToken, SESSION_LOST } from '@/net/request'
import { apiBaseUrl, appConfig } from '@/app/config'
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

async function sendTts(body: { text: string; voice: string; speed: number }): Promise<HttpResponse> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  const token = storedToken()
  if (token) headers.Authorization = 'Bearer ' + token
  return platform.http.request({ url: apiBaseUrl + '/ai-doctor/tts', method: 'POST', headers, body, binary: true, timeoutMs: appConfig.timeouts.request })
}

export async function textToSpeech(text: string, voice = 'female', speed = 1): Promise<string> {
  const body = { text, voice, speed }
  let res: HttpResponse
  try {
    res = await sendTts(body)
    if (res.status === 401) {
      if (!(await refreshAccessToken())) throw new Error(SESSION_LOST)
      res = await sendTts(body)
    }
  } catch (e) {
    if (e instanceof Error && e.message === SESSION_LOST) throw e
    throw new Error('语音合成请求失败')
  }
  if (res.status !== 200) throw new Error('语音合成失败(' + res.status + ')')
  const url = res.headers['x-audio-url'] ?? res.headers['X-Audio-Url']
  if (url) return url
  return 'data:audio/mpeg;base64,' + base64(res.bytes ?? new Uint8Array())
}
