/*
 * Checks both directions of the speech service against the fake platform, where `fake.onUpload`
 * scripts the answer to a recording and `fake.onRequest` the answer to a text. The recording side
 * is judged by the upload's fields and by how the JSON text in the answer is unpacked, the text
 * side by the address or data URL it resolves. Failures on both sides must come out as rejections
 * with a readable message, and the text side must also show no toast.
 */
import { describe, it, expect } from 'vitest'
import { speechToText, textToSpeech, recordingFileName } from './speech'
import { json, ok } from '@/platform/fake'
import type { HttpResponse } from '@/platform/types'

describe('speechToText', () => {
  // Case is ignored and only the end of the path counts, so a blob address can carry its type
  // after the "#". An ending outside the list, such as .mp3, falls back to .amr.
  it.each([
    ['/a/REC.WAV', 'voice.wav'],
    ['blob:http://x/abc#voice.wav', 'voice.wav'],
    ['x.amr', 'voice.amr'],
    ['x.pcm', 'voice.pcm'],
    ['x.m4a', 'voice.m4a'],
    ['x.mp3', 'voice.amr'],
  ])('sends %s as %s', (path, name) => {
    expect(recordingFileName(path)).toBe(name)
  })

  it('uploads the file without a content type of its own and resolves the data', async () => {
    fake.onUpload = () => ({ status: 200, data: JSON.stringify({ code: 200, data: { text: '头疼' } }) })
    expect(await speechToText('r.wav', 'ug')).toEqual({ text: '头疼' })
    const u = fake.uploads[0]
    expect(u).toMatchObject({ url: '/api/ai-doctor/asr', name: 'file', fileName: 'voice.wav', formData: { lang: 'ug' } })
    expect(Object.keys(u.headers).map((k) => k.toLowerCase())).not.toContain('content-type')
    expect(fake.compressCalls).toEqual([])
    // An empty language leaves the form data out entirely, not a blank `lang` field.
    await speechToText('r.wav', '')
    expect(fake.uploads[1].formData).toBeUndefined()
  })

  // The transport status stays 200 in every row: the code inside the body decides, and text that
  // is not JSON gets its own message.
  it.each([
    [JSON.stringify({ code: 500, message: 'ASR_TIMEOUT' }), 'ASR_TIMEOUT'],
    [JSON.stringify({ code: 500 }), '语音识别失败'],
    ['<html>', '解析响应失败'],
  ])('rejects an answer %s with %s', async (body, msg) => {
    fake.onUpload = () => ({ status: 200, data: body })
    await expect(speechToText('r.wav', 'zh')).rejects.toThrow(msg)
  })

  it('rejects a transport failure with the platform message', async () => {
    fake.onUpload = () => Promise.reject({ errMsg: 'uploadFile:fail timeout' })
    await expect(speechToText('r.wav', 'zh')).rejects.toThrow('上传失败: uploadFile:fail timeout')
  })
})

describe('textToSpeech', () => {
  const audio = (bytes: number[], headers: Record<string, string> = {}, status = 200): HttpResponse => ({ status, headers, data: '', bytes: new Uint8Array(bytes) })

  it('resolves the server address or the audio as a data URL', async () => {
    fake.onRequest = () => audio([], { 'x-audio-url': 'https://cdn/a.mp3' })
    expect(await textToSpeech('hi')).toBe('https://cdn/a.mp3')
    // Three bytes make exactly four base64 characters, so ff fb 90 becomes "//uQ" without padding.
    fake.onRequest = () => audio([0xff, 0xfb, 0x90])
    expect(await textToSpeech('hi')).toBe('data:audio/mpeg;base64,//uQ')
    fake.onRequest = () => audio([])
    expect(await textToSpeech('hi')).toBe('data:audio/mpeg;base64,')
    expect(fake.requests[0]).toMatchObject({ url: '/api/ai-doctor/tts', method: 'POST', binary: true, body: { text: 'hi', voice: 'female', speed: 1 } })
  })

  it('renews once on 401 and fails plainly on a second 401 or a 500', async () => {
    fake.store.set('user_token', 'old')
    fake.store.set('refresh_token', 'r')
    // The renewal succeeds but the speech call keeps answering 401, so the repeat with the new
    // token ends in an error that carries the status.
    fake.onRequest = (req) => (req.url.endsWith('/auth/refresh') ? ok({ token: 'new' }) : audio([], {}, 401))
    await expect(textToSpeech('hi')).rejects.toThrow('语音合成失败(401)')
    fake.onRequest = () => audio([], {}, 500)
    await expect(textToSpeech('hi')).rejects.toThrow('语音合成失败(500)')
    expect(fake.toasts).toEqual([])
  })

  it('rejects the lost session without redirecting, and a transport failure', async () => {
    // Every request gets 401, a renewal included, so the session counts as lost.
    fake.onRequest = () => json({}, 401)
    await expect(textToSpeech('hi')).rejects.toThrow('未登录或登录已过期')
    // A transport failure has no status to report, hence the general message.
    fake.onRequest = () => Promise.reject({ errMsg: 'x' })
    await expect(textToSpeech('hi')).rejects.toThrow('语音合成请求失败')
    expect(fake.toasts).toEqual([])
  })
})
