/*
 * Drives the AI doctor screen from the outside: routes, recorder, picker, clipboard and dialogs
 * are faked, and the tests look at requests, toasts, the route and the DOM. `open` merges a test's
 * routes over `baseRoutes`, mounts the screen and returns helpers that tap and then let pending
 * promises finish. Replies are typed out by a timer, so a test must call `runTimers` before it
 * looks at a whole answer or at what follows it, such as products and quota toasts. Queued picks,
 * dialog answers and upload handlers have to be set before the tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DoctorScreen from './index.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { currentRoute, nav } from '@/platform/nav'
import { screenUrl } from '@/config/screens'
import { lang, loadUyghur } from '@/locale'
import type { HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '@/platform/types'

type Routes = Parameters<typeof serve>[0]

const refusal = (message: string) => json({ code: 400, message })
/**
 * A normal answer that costs nothing. The bold marks in the reply let tests tell the raw text,
 * which is copied and read aloud, from the cleaned text on screen.
 */
const chatAnswer = (over: Record<string, unknown> = {}) => ({
  sessionId: 's-1', reply: '**多喝水**', currentPoints: 560, remainingFree: 2, remainingConsultCards: 0,
  cardUsed: false, pointsCost: 0, recommendedProducts: [], ...over,
})
/**
 * An upload answer is text with the JSON envelope inside; the HTTP status and the code in the body
 * are separate.
 */
const uploaded = (url: string): UploadResponse => ({ status: 200, data: JSON.stringify({ code: 200, message: 'success', data: { url } }) })
/**
 * The bytes 1, 2, 3 become AQID in base64, which the read-aloud tests look for in the played
 * address.
 */
const audioBytes = (): HttpResponse => ({ status: 200, headers: { 'content-type': 'audio/mpeg' }, data: '', bytes: new Uint8Array([1, 2, 3]) })

const baseRoutes: Routes = {
  'GET /user/profile': { points: 560, aiFreeRemaining: 3, aiConsultCards: 0 },
  'GET /config/ai-features': { asrEnabled: true, ocrEnabled: true },
  'GET /ai-doctor/sessions': [],
  'GET /public/metrics': [],
  'GET /user/medications': [],
  'POST /ai-doctor/chat': chatAnswer(),
}

let consoleError: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Just the timeout and interval functions are faked. Dates and promises stay real, so requests
  // resolve without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // This spy is kept in a variable because some tests check the logged message; the other two
  // merely silence the output.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function open(routes: Routes = {}) {
  fake.store.set('user_token', 't')
  serve({ ...baseRoutes, ...routes })
  const s = await mountScreen(DoctorScreen, 'pages/ai-doctor/index')
  const w = s.wrapper
  const settle = async () => {
    // One tap can set off a chain of awaited steps, such as health data first and then the chat
    // request, so the promises are flushed several times.
    for (let i = 0; i < 4; i++) await flushPromises()
  }
  const click = async (selector: string, index = 0) => {
    await w.findAll(selector)[index].trigger('click')
    await settle()
  }
  /** Runs every timer of the typing (and the short delays after it). */
  const runTimers = async (ms = 35 * 400) => {
    // The default is 14,000 ms, or 400 ticks of 35 ms at one character each, which covers the
    // replies used here.
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  const ask = async (text: string) => {
    await w.find('.chat-input').setValue(text)
    await click('.send-btn')
  }
  const rows = () => w.findAll('.msg-row')
  // The trip through JSON drops keys that are undefined, as a real request body would, and gives
  // null when no chat request was sent.
  const lastChat = () => JSON.parse(JSON.stringify(sent('POST', '/ai-doctor/chat').at(-1)?.body ?? null))
  return { ...s, w, click, settle, runTimers, ask, rows, lastChat }
}

describe('asking', () => {
  it('sends the question with the blood pressure, glucose and plan lines and types the answer out clean', async () => {
    // Glucose comes before blood pressure here, and the expected lines keep that order. Weight has
    // to be left out.
    const s = await open({
      'GET /public/metrics': [{ id: 2, code: 'GLUCOSE', name: '血糖' }, { id: 5, code: 'WEIGHT', name: '体重' }, { id: 1, code: 'BP', name: '血压' }],
      'GET /user/health/records': (req: HttpRequest) =>
        queryOf(req).metricTypeId === '1'
          ? [{ value1: 150, value2: 95, measuredAt: '2026-12-29 08:00:00' }]
          : [{ value1: 6.1, value2: null, measuredAt: '2026-12-28 07:30:00' }],
      'GET /user/medications': [{ medicationName: '二甲双胍片', dosagePerTime: 1, dosageUnit: '片', disease: '糖尿病' }],
      'POST /ai-doctor/chat': chatAnswer({ reply: '### 建议\n- **少盐**', recommendedProducts: [{ productId: 7, productName: '血压计', icon: '', retailPrice: 990 }] }),
    })
    await s.ask('  我的血压偏高怎么办？ ')
    // The question is trimmed. A reading with two values is joined by a slash, one with a null
    // second value stands alone, and dates are cut to month and day.
    expect(s.lastChat()).toEqual({
      message: '我的血压偏高怎么办？',
      medicalData: ['血糖(12/28): 6.1', '血压(12/29): 150/95', '用药: 二甲双胍片 - 1片 (糖尿病)'],
      responseLang: 'zh',
    })
    expect((s.w.find('.chat-input').element as HTMLTextAreaElement).value).toBe('')
    // Typing: products only once the whole reply shows.
    await s.runTimers(35 * 5)
    // Five ticks have typed five raw characters, three hash signs, a blank and the first letter.
    // The heading mark is removed for display, so one letter shows.
    expect(s.w.find('.msg-row[data-role="ASSISTANT"] .msg-text').text()).toBe('建')
    expect(s.w.find('.product-card').exists()).toBe(false)
    await s.runTimers()
    expect(s.w.find('.msg-row[data-role="ASSISTANT"] .msg-text').text()).toBe('建议\n· 少盐')
    // Prices come in hundredths: 990 shows as 9.90. The empty icon falls back to the default
    // picture.
    expect(s.w.find('.product-card').text()).toContain('¥9.90')
    expect(s.w.find('.product-img').attributes('src')).toBe('/static/default-product.png')
    expect(s.w.find('.badge-free').text()).toBe('剩余2次免费')
  })

  it('leaves medicalData out when nothing is known, and keeps going when those calls fail', async () => {
    // The metrics call fails and the plan list is empty. The question must go out anyway, with the
    // key absent and not an empty list.
    const s = await open({ 'GET /public/metrics': json({ code: 500, message: 'x' }, 500), 'GET /user/medications': [] })
    await s.ask('你好')
    expect(s.lastChat()).toEqual({ message: '你好', responseLang: 'zh' })
  })

  it('sends a quick question at a tap and shows the welcome context line only with points', async () => {
    const s = await open()
    expect(s.w.find('.context-hint').exists()).toBe(true)
    await s.click('.quick-chip', 1)
    expect(s.lastChat().message).toBe('血糖正常值是多少？')

    // A second screen is mounted with zero points to compare with the first.
    const none = await open({ 'GET /user/profile': { points: 0, aiFreeRemaining: 1 } })
    expect(none.w.find('.context-hint').exists()).toBe(false)
  })

  it('does nothing for an empty question and sends one question at a time', async () => {
    // Holds the chat answer back so that the waiting state can be looked at; the resolver is set
    // when the request arrives.
    let answer!: (v: unknown) => void
    const s = await open({ 'POST /ai-doctor/chat': () => new Promise((r) => (answer = r)) })
    await s.ask('   ')
    expect(sent('POST', '/ai-doctor/chat')).toHaveLength(0)
    await s.ask('一')
    await s.ask('二')
    // The second question is not sent while the first waits for its answer, nor is it queued: it
    // goes out only when asked again below.
    expect(sent('POST', '/ai-doctor/chat')).toHaveLength(1)
    expect(s.w.find('.thinking').text()).toContain('AI正在思考...')
    // The waiting text moves on to its next line with time, without any news from the server.
    await s.runTimers(2000)
    expect(s.w.find('.thinking').text()).toContain('正在分析您的问题...')
    answer(chatAnswer())
    await s.runTimers()
    expect(s.w.find('.thinking').exists()).toBe(false)
    await s.ask('二')
    // The session id of the first answer is carried into the next question, which is what makes
    // the two one conversation.
    expect(s.lastChat()).toMatchObject({ message: '二', sessionId: 's-1' })
  })
})

describe('reply language', () => {
  it('asks a Uyghur user once; agreeing stores zh and answers left to right', async () => {
    await loadUyghur()
    lang.value = 'ug'
    const s = await open()
    // The dialog opens while the question is being sent, so its answer is queued beforehand.
    fake.modalAnswers.push({ confirm: true })
    await s.ask('قان بېسىم')
    expect(fake.modals).toHaveLength(1)
    expect(fake.store.get('ai_reply_lang_choice')).toBe('zh')
    expect(s.lastChat().responseLang).toBe('zh')
    await s.runTimers()
    // The screen is in Uyghur but the answer is Chinese, so the bubble sets its own direction.
    expect(s.w.find('.msg-row[data-role="ASSISTANT"] .bubble').classes()).toContain('bubble-ltr')
    expect(s.w.find('.msg-row[data-role="ASSISTANT"] .msg-text').attributes('dir')).toBe('ltr')
    await s.ask('يەنە')
    // Still one dialog: the stored choice answers the question from now on.
    expect(fake.modals).toHaveLength(1)
  })

  it('keeps Uyghur on refusal; a Chinese interface always asks for Chinese', async () => {
    await loadUyghur()
    lang.value = 'ug'
    const s = await open()
    fake.modalAnswers.push({ confirm: false })
    await s.ask('قان بېسىم')
    // A refusal is stored as well, so declining also counts as having been asked.
    expect(fake.store.get('ai_reply_lang_choice')).toBe('ug')
    expect(s.lastChat().responseLang).toBe('ug')
    // The first screen is removed before the language changes, so what follows concerns the new
    // one alone.
    s.wrapper.unmount()

    lang.value = 'zh'
    const zh = await open()
    await zh.ask('血压')
    // The stored choice is still 'ug' at this point; a Chinese interface sends zh regardless and
    // opens no further dialog.
    expect(zh.lastChat().responseLang).toBe('zh')
    expect(fake.modals).toHaveLength(1)
  })

  it('switches the stored choice from the panel', async () => {
    await loadUyghur()
    lang.value = 'ug'
    fake.store.set('ai_reply_lang_choice', 'ug')
    const s = await open()
    await s.click('.lang-btn')
    const sw = s.w.find('.lang-switch')
    // Checked stands for replies in Uyghur, so switching it off stores zh.
    expect((sw.element as HTMLInputElement).checked).toBe(true)
    await sw.setValue(false)
    expect(fake.store.get('ai_reply_lang_choice')).toBe('zh')
    await s.click('.feedback')
    expect(currentRoute()?.route).toBe('pages/profile/wish')
  })
})

describe('quota', () => {
  // No free chats and no cards, but 12 points: a question can still be paid for with points.
  const empty = { 'GET /user/profile': { points: 12, aiFreeRemaining: 0, aiConsultCards: 0 } }

  it('shows the buy badge with no chats left, still sends a typed question and tells the points spent', async () => {
    const s = await open({ ...empty, 'POST /ai-doctor/chat': chatAnswer({ currentPoints: 7, remainingFree: 0, pointsCost: 5 }) })
    expect(s.w.find('.chats-left').text()).toBe('还能对话 0 次')
    expect(s.w.find('.badge-buy').text()).toBe('购买咨询卡继续咨询 ›')
    // The buy badge is an offer and not a lock; typed questions still go to the server, which
    // takes 5 of the 12 points.
    await s.ask('血压')
    await s.runTimers()
    expect(toastTitles()).toContain('消耗5元气值')
    expect(s.w.find('.points').text()).toContain('7')
    await s.click('.badge-buy')
    expect(currentRoute()?.route).toBe('pages/points/mall')
  })

  it('keeps a refused question in its bubble with the server message and an empty input', async () => {
    // The server turns the question down in its answer, which is not the same as a lost
    // connection.
    const s = await open({ ...empty, 'POST /ai-doctor/chat': refusal('余额不足') })
    await s.ask('血压')
    // The message may be said more than once, so the count is left open. What matters is that it
    // is also the last toast.
    expect(toastTitles().filter((x) => x === '余额不足').length).toBeGreaterThanOrEqual(1)
    expect(toastTitles().at(-1)).toBe('余额不足')
    // The question stays as the only row: no answer row is added, and the text is not put back
    // into the input.
    expect(s.rows()).toHaveLength(1)
    expect(s.rows()[0].text()).toContain('血压')
    expect((s.w.find('.chat-input').element as HTMLTextAreaElement).value).toBe('')
    expect(s.w.find('.thinking').exists()).toBe(false)
  })

  it('after a lost connection the last word is the screen\'s own: try again', async () => {
    const s = await open({ ...empty, 'POST /ai-doctor/chat': () => Promise.reject({ errMsg: 'request:fail timeout' }) })
    await s.ask('血压')
    // With no message from the server the request layer speaks first and the screen then adds its
    // own advice, the last thing the user sees.
    expect(toastTitles().slice(-2)).toEqual(['网络连接失败', '对话失败，请重试'])
    expect(s.w.find('.thinking').exists()).toBe(false)
  })

  it('offers the mall instead of recording or picking when no chat is left', async () => {
    const s = await open(empty)
    await s.w.find('.voice-btn').trigger('mousedown')
    await s.settle()
    expect(fake.modals[0]).toMatchObject({ title: '免费次数和咨询卡已用完', confirmText: '去购买', cancelText: '确定' })
    // The quota check comes before the recorder is started and, below, before the picker is
    // opened.
    expect(fake.recorder.recording()).toBe(false)
    await s.click('.image-btn')
    expect(fake.pickCalls).toEqual([])
    expect(currentRoute()?.route).toBe('pages/points/mall')
  })

  it('tells a used card and shows the cards left', async () => {
    const s = await open({ ...empty, 'POST /ai-doctor/chat': chatAnswer({ cardUsed: true, remainingFree: 0, remainingConsultCards: 2 }) })
    await s.ask('血压')
    await s.runTimers()
    expect(toastTitles()).toContain('已使用1张咨询卡（剩余2张）')
    expect(s.w.find('.badge-card').text()).toBe('🩺 剩余2张咨询卡')
  })

  it('keeps the figures an answer leaves out, never NaN', async () => {
    // The answer has no points, free chats or cards. The figures from the profile, 560 and 3, have
    // to stay in place.
    const s = await open({ 'POST /ai-doctor/chat': { sessionId: 's', reply: 'ok', cardUsed: false, pointsCost: 0 } })
    await s.ask('血压')
    await s.runTimers()
    expect(s.w.find('.points').text()).toContain('560')
    expect(s.w.find('.badge-free').text()).toBe('剩余3次免费')
    expect(s.w.text()).not.toContain('NaN')
  })

  it('falls back to the points balance when the profile fails, with no chats', async () => {
    // The profile normally carries both points and quota. The fallback route has points alone, so
    // the chats count as none and the buy badge shows.
    const s = await open({ 'GET /user/profile': json({ code: 500, message: '忙' }, 500), 'GET /points/current': { points: 88 } })
    expect(s.w.find('.points').text()).toContain('88')
    expect(s.w.find('.badge-buy').exists()).toBe(true)
    // The failed profile must not stop the rest of the opening: the session list is still fetched,
    // once.
    expect(sent('GET', '/ai-doctor/sessions')).toHaveLength(1)
  })
})

describe('voice input', () => {
  // Answers the recognition address alone; an upload sent anywhere else gets a 404 and the test
  // notices.
  const asr = (body: unknown) => (req: UploadRequest): UploadResponse =>
    req.url.endsWith('/ai-doctor/asr') ? { status: 200, data: JSON.stringify(body) } : { status: 404, data: '' }

  async function hold(s: Awaited<ReturnType<typeof open>>) {
    // The height at the press is the starting point from which a slide up is measured.
    await s.w.find('.voice-btn').trigger('mousedown', { clientY: 400 })
    await s.settle()
  }
  async function release(s: Awaited<ReturnType<typeof open>>) {
    await s.w.find('.voice-btn').trigger('mouseup')
    await s.settle()
  }

  it('records while held and adds the text after what was typed', async () => {
    const s = await open()
    fake.onUpload = asr({ code: 200, data: { text: '头晕' } })
    await s.w.find('.chat-input').setValue('我')
    await hold(s)
    expect(fake.recorder.recording()).toBe(true)
    expect(s.w.find('.recording-overlay').text()).toContain('上滑取消')
    // The input is locked while recording, so the text cannot change before the recognised words
    // are added to it.
    expect(s.w.find('.chat-input').attributes('disabled')).toBeDefined()
    await release(s)
    expect(fake.uploads[0]).toMatchObject({ url: '/api/ai-doctor/asr', fileName: 'voice.wav', formData: { lang: 'zh' } })
    // The typed text and the recognised words are joined by one blank.
    expect((s.w.find('.chat-input').element as HTMLTextAreaElement).value).toBe('我 头晕')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '识别成功', icon: 'success' })
    // Recognised text waits in the input for the user to check; it is not sent by itself.
    expect(sent('POST', '/ai-doctor/chat')).toHaveLength(0)
  })

  it('works by touch too, and a slide up cancels', async () => {
    const s = await open()
    fake.onUpload = asr({ code: 200, data: { text: '咳嗽' } })
    const btn = s.w.find('.voice-btn')
    await btn.trigger('touchstart', { touches: [{ clientY: 500 }] })
    await s.settle()
    await btn.trigger('touchend')
    await s.settle()
    expect((s.w.find('.chat-input').element as HTMLTextAreaElement).value).toBe('咳嗽')
    await btn.trigger('touchstart', { touches: [{ clientY: 500 }] })
    await s.settle()
    // From 500 to 440 is 60 px upwards, enough to cancel.
    await btn.trigger('touchmove', { touches: [{ clientY: 440 }] })
    await btn.trigger('touchend')
    await s.settle()
    // The one upload belongs to the first recording; the cancelled one was discarded.
    expect(fake.uploads).toHaveLength(1)
  })

  // The two lists are the toasts right after the release and those 1,500 ms later. A warning that
  // comes with text waits, so it does not push the success toast away, while a warning alone is
  // said at once. Blank text counts as nothing heard.
  it.each([
    ['text and a warning', { code: 200, data: { text: '头晕', warning: '有杂音' } }, ['识别成功'], ['识别成功', '有杂音']],
    ['a warning alone', { code: 200, data: { text: '', warning: '声音太小' } }, ['声音太小'], ['声音太小']],
    ['nothing heard', { code: 200, data: { text: '  ' } }, ['没有识别到语音，请再说一遍'], ['没有识别到语音，请再说一遍']],
    ['a format failure', { code: 500, message: 'ERR 3312' }, ['录音格式不支持，请升级APP'], ['录音格式不支持，请升级APP']],
    ['another failure', { code: 500, message: '服务忙' }, ['服务忙'], ['服务忙']],
  ])('tells %s', async (_, body, first, after) => {
    const s = await open()
    fake.onUpload = asr(body)
    await hold(s)
    await release(s)
    expect(toastTitles()).toEqual(first)
    await s.runTimers(1500)
    expect(toastTitles()).toEqual(after)
  })

  it('discards a release before the recording runs, and a slide up while held', async () => {
    const s = await open()
    let started!: () => void
    const start = fake.recorder.start
    // Holds the start of the recorder open until `started` is called, as on a device that is slow
    // to begin.
    fake.recorder.start = (o) => new Promise<void>((r) => (started = () => void start(o).then(r)))
    await s.w.find('.voice-btn').trigger('mousedown', { clientY: 400 })
    await release(s)
    // The button was let go before this point, so a recording that begins now has to be ended
    // without an upload.
    started()
    await s.settle()
    expect(fake.recorder.recording()).toBe(false)
    expect(s.w.find('.recording-overlay').exists()).toBe(false)

    // The real start is put back before the second half, which needs a recording that begins at
    // once.
    fake.recorder.start = start
    await hold(s)
    // 40 px up from 400 keeps recording; the next move, to 349, makes it 51 px and cancels. The
    // limit lies between the two.
    await s.w.find('.voice-btn').trigger('mousemove', { clientY: 360, buttons: 1 })
    expect(fake.recorder.recording()).toBe(true)
    await s.w.find('.voice-btn').trigger('mousemove', { clientY: 349, buttons: 1 })
    await s.settle()
    expect(fake.recorder.recording()).toBe(false)
    // The slide has already ended the recording, so letting go must neither upload nor show a
    // toast.
    await release(s)
    expect(fake.uploads).toHaveLength(0)
    expect(toastTitles()).toEqual([])
  })

  it('recognises at the 60 s cap while still held; the later release does nothing', async () => {
    const s = await open()
    fake.onUpload = asr({ code: 200, data: { text: '胸闷' } })
    await hold(s)
    // The recorder stops by itself at its limit. The recording is used as if the button had been
    // released.
    fake.reachRecordingCap()
    await s.settle()
    expect(fake.uploads).toHaveLength(1)
    await release(s)
    // The count stays at one, so the same recording is not recognised twice.
    expect(fake.uploads).toHaveLength(1)
    expect((s.w.find('.chat-input').element as HTMLTextAreaElement).value).toBe('胸闷')
  })

  it('tells a refused microphone, a missing recorder and a recording without a file', async () => {
    const s = await open()
    fake.recorderError = { errMsg: 'startRecord:fail permission denied' }
    await hold(s)
    expect(toastTitles()).toEqual(['启动录音失败'])
    expect(consoleError).toHaveBeenCalledWith('启动录音失败:', expect.anything())
    fake.recorderError = null
    // The recorder starts and stops normally here but yields no file, which needs a message of its
    // own.
    fake.recordedFile = null
    await hold(s)
    await release(s)
    expect(toastTitles().at(-1)).toBe('录音失败，请重试')

    fake.recorderAvailable = false
    // Availability is read again when the screen is shown, so the button dims without a new mount.
    await s.show()
    expect(s.w.find('.voice-btn').classes()).toContain('dimmed')
    await hold(s)
    expect(toastTitles().at(-1)).toBe('当前设备不支持语音，请使用文字输入')
  })
})

describe('read-aloud', () => {
  it('reads an answer from audio bytes, or from the address the server names', async () => {
    // The route reads this variable at each request, which lets the second half switch to an
    // answer without bytes.
    let reply: HttpResponse = audioBytes()
    const s = await open({ 'POST /ai-doctor/tts': () => reply })
    await s.ask('血压')
    await s.runTimers()
    await s.click('.act-speak')
    // The raw reply goes to the speech service, marks included, with the default voice and speed.
    expect(sent('POST', '/ai-doctor/tts')[0].body).toEqual({ text: '**多喝水**', voice: 'female', speed: 1 })
    expect(fake.played).toEqual(['data:audio/mpeg;base64,AQID'])
    expect(s.w.find('.act-speak').text()).toContain('🔊')

    // No bytes this time: the address to play comes in a response header.
    reply = { status: 200, headers: { 'x-audio-url': '/api/ai-doctor/tts/audio/9' }, data: '' }
    await s.click('.act-speak')
    expect(fake.played.at(-1)).toBe('/api/ai-doctor/tts/audio/9')
  })

  it('drops a synthesis answer that arrives after another reading or a new chat began', async () => {
    // Resolvers are collected in request order: 0 is the first reading, 1 the test voice, 2 the
    // reading that the new chat interrupts.
    const answers: ((r: HttpResponse) => void)[] = []
    const s = await open({ 'POST /ai-doctor/tts': () => new Promise<HttpResponse>((r) => answers.push(r)) })
    await s.ask('血压')
    await s.runTimers()
    await s.click('.act-speak')
    await s.click('.voice-settings-btn')
    await s.click('.test-voice')
    expect(sent('POST', '/ai-doctor/tts')[1].body).toMatchObject({ text: '您好，这是一段测试语音，当前语速 1.0倍' })
    // The test voice began after this request, so its audio is outdated and must stay silent.
    answers[0](audioBytes())
    await s.settle()
    expect(fake.played).toEqual([])
    // The byte 9 is CQ== in base64, which proves that the second answer was played and not the
    // first.
    answers[1]({ ...audioBytes(), bytes: new Uint8Array([9]) })
    await s.settle()
    expect(fake.played).toEqual(['data:audio/mpeg;base64,CQ=='])

    await s.click('.panel-close')
    await s.click('.act-speak')
    await s.click('.new-chat-btn')
    await s.click('.confirm-ok')
    // This answer belongs to a conversation that has been cleared. The number of played sounds
    // stays at one.
    answers[2](audioBytes())
    await s.settle()
    expect(fake.played).toHaveLength(1)
    expect(s.w.find('.welcome').exists()).toBe(true)
  })

  it('reads every reply aloud when asked, at the chosen voice and speed', async () => {
    const s = await open({ 'POST /ai-doctor/tts': audioBytes() })
    await s.click('.voice-settings-btn')
    await s.click('.opt-male')
    await s.w.find('.speed').setValue('1.5')
    expect(s.w.find('.speed-label').text()).toBe('语速：1.5倍')
    // The voice, the speed and this switch are set before the question, so they apply to its
    // reply.
    await s.w.find('.auto-speak').setValue(true)
    await s.click('.panel-close')
    await s.ask('血压')
    await s.runTimers()
    // Nobody tapped the speaker; the request comes from the finished reply. The slider's text
    // value has become the number 1.5.
    expect(sent('POST', '/ai-doctor/tts')[0].body).toEqual({ text: '**多喝水**', voice: 'male', speed: 1.5 })
  })

  it('tells a failed synthesis and clears the mark', async () => {
    const s = await open({ 'POST /ai-doctor/tts': json({}, 503) })
    await s.ask('血压')
    await s.runTimers()
    await s.click('.act-speak')
    // The HTTP status is part of the message. The speaker sign then goes back to its idle form, so
    // the answer can be read again.
    expect(toastTitles().at(-1)).toBe('语音合成失败(503)')
    expect(s.w.find('.act-speak').text()).toContain('🔈')
    expect(consoleError).toHaveBeenCalledWith('TTS error:', expect.anything())
  })
})

describe('pictures', () => {
  // Builds picked files with local paths such as 'blob:a', which must be told apart from the
  // uploaded addresses.
  const pics = (...names: string[]) => names.map((n) => ({ filePath: 'blob:' + n, size: 10 }))

  it('uploads two pictures, sends their addresses and shows them in the bubble', async () => {
    const s = await open()
    // 'blob:' is five characters, so the slice takes the name: 'blob:a' becomes the address ending
    // in a.
    fake.onUpload = (req) => uploaded('http://srv/img/' + req.filePath.slice(5, 6))
    fake.pickedImageLists.push(pics('a', 'b'))
    await s.click('.image-btn')
    // With nothing attached the picker is offered all three places.
    expect(fake.pickCalls).toEqual([{ source: 'any', count: 3 }])
    expect(s.w.findAll('.image-bar .thumb.is-done')).toHaveLength(2)
    await s.click('.send-btn')
    // No question was typed, so a standard one goes with the pictures.
    expect(s.lastChat()).toEqual({ message: '请分析我上传的图片', images: ['http://srv/img/a', 'http://srv/img/b'], responseLang: 'zh' })
    const bubble = s.rows()[0]
    expect(bubble.find('.msg-text').text()).toBe('[图片咨询]')
    // The bubble shows the local files, which are already at hand, while the request holds the
    // uploaded addresses.
    expect(bubble.findAll('.msg-thumb img').map((i) => i.attributes('src'))).toEqual(['blob:a', 'blob:b'])
    expect(s.w.find('.image-bar').exists()).toBe(false)
  })

  it('offers only the free places, and none with three attached', async () => {
    const s = await open()
    fake.onUpload = () => uploaded('http://srv/x')
    fake.pickedImageLists.push(pics('a', 'b'))
    await s.click('.image-btn')
    // One place is left but the picker returns two pictures, so the screen has to cut the list
    // itself.
    fake.pickedImageLists.push(pics('c', 'd'))
    await s.click('.image-btn')
    expect(fake.pickCalls.map((c) => c.count)).toEqual([3, 1])
    expect(s.w.findAll('.image-bar .thumb')).toHaveLength(3)
    expect(s.w.find('.image-btn').attributes('disabled')).toBeDefined()
  })

  it('stores an address at the right picture when one is removed during the uploads', async () => {
    const s = await open()
    const pending: ((r: UploadResponse) => void)[] = []
    fake.onUpload = () => new Promise((r) => pending.push(r))
    fake.pickedImageLists.push(pics('a', 'b'))
    await s.click('.image-btn')
    pending[0](uploaded('http://srv/a'))
    await s.settle()
    // Removing the first picture moves the second from place 1 to place 0 while its upload is
    // running. The address has to follow the picture, not the place it had at the start.
    await s.click('.thumb-remove', 0)
    pending[1](uploaded('http://srv/b'))
    await s.settle()
    await s.click('.send-btn')
    expect(s.lastChat().images).toEqual(['http://srv/b'])
  })

  it('never sends a local path: a failed upload is marked, told and left out; send waits for a running one', async () => {
    const s = await open()
    const pending: ((r: UploadResponse) => void)[] = []
    fake.onUpload = () => new Promise((r) => pending.push(r))
    fake.pickedImageLists.push(pics('a', 'b'))
    await s.click('.image-btn')
    // The HTTP status is 200 and only the code in the body tells the failure, so both have to be
    // looked at.
    pending[0]({ status: 200, data: JSON.stringify({ code: 413, message: '图片太大' }) })
    await s.settle()
    expect(s.w.find('.thumb.is-failed').text()).toContain('上传失败')
    expect(toastTitles()).toEqual(['图片太大'])
    // The second picture is still uploading, so the question waits.
    await s.ask('看看')
    expect(sent('POST', '/ai-doctor/chat')).toHaveLength(0)
    pending[1](uploaded('http://srv/b'))
    await s.settle()
    // The waiting question goes out by itself once the last upload ends, with the good picture and
    // without the failed one.
    expect(s.lastChat()).toMatchObject({ message: '看看', images: ['http://srv/b'] })
    expect(JSON.stringify(s.lastChat())).not.toContain('blob:')
    expect(consoleError).toHaveBeenCalledWith('上传图片失败:', expect.anything())
  })

  it('keeps failed pictures in the bar when they were all there was to send', async () => {
    const s = await open()
    // The answer is not JSON, so reading it fails and that failure is told.
    fake.onUpload = () => ({ status: 0, data: 'garbage' })
    fake.pickedImageLists.push(pics('a'))
    await s.click('.image-btn')
    expect(toastTitles()).toEqual(['解析响应失败'])
    await s.click('.send-btn')
    // There is no text and no uploaded picture, so there is nothing to ask. The failed picture
    // stays until the user removes it.
    expect(sent('POST', '/ai-doctor/chat')).toHaveLength(0)
    expect(s.w.findAll('.thumb.is-failed')).toHaveLength(1)
    await s.click('.thumb-remove')
    expect(s.w.find('.image-bar').exists()).toBe(false)
  })

  it('takes the pictures with the question, so a tap during the typing cannot send them again', async () => {
    // Fifty characters take 1,750 ms to type, so after five ticks the reply is still being typed.
    const s = await open({ 'POST /ai-doctor/chat': chatAnswer({ reply: '很长的回答'.repeat(10) }) })
    fake.onUpload = () => uploaded('http://srv/a')
    fake.pickedImageLists.push(pics('a'))
    await s.click('.image-btn')
    await s.click('.send-btn')
    await s.runTimers(35 * 5)
    expect(s.w.find('.image-bar').exists()).toBe(false)
    expect(s.w.find('.send-btn').classes()).not.toContain('active')
    // The bar and the input are already empty, so a second tap finds nothing to send.
    await s.click('.send-btn')
    expect(sent('POST', '/ai-doctor/chat')).toHaveLength(1)
  })

  it('tells a picker failure and attaches nothing', async () => {
    const s = await open()
    // An error in the queue makes the picker reject, which is not the same as a user who closes
    // it.
    fake.pickedImageLists.push(new Error('camera busy'))
    await s.click('.image-btn')
    expect(toastTitles()).toEqual(['选择图片失败'])
    expect(s.w.find('.image-bar').exists()).toBe(false)
  })
})

describe('sessions', () => {
  // The first id has a slash and a blank, so it only works in a path when encoded, as a%2Fb%201.
  // The second title is in Uyghur.
  const sessions = [
    { sessionId: 'a/b 1', title: '血压咨询', isFree: true, lastMessage: '多喝水', lastTime: '2026-01-01T09:00:00', messageCount: 2 },
    { sessionId: 's-2', title: 'قان شېكىرى', isFree: false, lastMessage: 'ج', lastTime: '2026-01-02T09:00:00', messageCount: 4 },
  ]
  const messages = [
    { id: 11, sessionId: 'a/b 1', role: 'USER', content: '血压高', createdAt: '2026-01-01T09:00:00', images: ['http://srv/p'] },
    { id: 12, sessionId: 'a/b 1', role: 'ASSISTANT', content: 'قان بېسىمىڭىز', createdAt: '2026-01-01T09:00:01' },
  ]

  it('opens an earlier chat (its id encoded) and continues it', async () => {
    const s = await open({
      'GET /ai-doctor/sessions': sessions,
      'GET /ai-doctor/sessions/a%2Fb%201': messages,
      'POST /ai-doctor/chat': chatAnswer({ sessionId: 'a/b 1' }),
    })
    await s.click('.head-title')
    expect(s.w.findAll('.session-row')).toHaveLength(2)
    expect(s.w.find('.session-row').text()).toContain('2 条消息')
    await s.click('.session-open')
    expect(s.w.find('.title-text').text()).toBe('血压咨询')
    expect(s.rows()).toHaveLength(2)
    // An older answer without a reply language: Uyghur script reads right to left.
    expect(s.rows()[1].find('.bubble').classes()).toContain('bubble-rtl')
    await s.ask('继续')
    // The body carries the id as it is; only the path needs the encoded form.
    expect(s.lastChat().sessionId).toBe('a/b 1')
    await s.click('.head-title')
    expect(s.w.find('.session-row.current').exists()).toBe(true)
  })

  it('keeps the conversation and its session when opening fails', async () => {
    // The list loads and the second chat does not, so the failure comes after the user has chosen
    // it.
    const s = await open({ 'GET /ai-doctor/sessions': sessions, 'GET /ai-doctor/sessions/s-2': json({ code: 500, message: '会话加载失败' }) })
    await s.ask('第一个问题')
    await s.runTimers()
    await s.click('.head-title')
    await s.click('.session-open', 1)
    expect(s.w.find('.title-text').text()).toBe('AI医生')
    expect(s.rows()).toHaveLength(2)
    await s.ask('第二个问题')
    // The session is still s-1 from the first answer. Taking the new id before its messages have
    // loaded would send this question into the wrong chat.
    expect(s.lastChat().sessionId).toBe('s-1')
  })

  it('deletes the open chat back to the welcome; a refused deletion keeps the confirmation', async () => {
    // The route and the list read these variables on each request, so the same tap can be refused
    // first and succeed later.
    let refuse = true
    let list = sessions
    const s = await open({
      'GET /ai-doctor/sessions': () => list,
      'GET /ai-doctor/sessions/a%2Fb%201': messages,
      'DELETE /ai-doctor/sessions/a%2Fb%201': () => (refuse ? refusal('不能删除') : null),
    })
    await s.click('.head-title')
    await s.click('.session-open')
    await s.click('.head-title')
    await s.click('.session-delete')
    expect(s.w.find('.delete-confirm').text()).toContain('确定要删除这个会话吗？删除后不可恢复')
    await s.click('.confirm-ok')
    expect(toastTitles().at(-1)).toBe('不能删除')
    // The confirmation stays open after a refusal, and the second tap below tries again from the
    // same place.
    expect(s.w.find('.delete-confirm').exists()).toBe(true)
    refuse = false
    list = sessions.slice(1)
    await s.click('.confirm-ok')
    expect(toastTitles().at(-1)).toBe('会话已删除')
    // The deleted chat was the open one, so its messages and its title must go as well.
    expect(s.w.find('.welcome').exists()).toBe(true)
    expect(s.w.find('.title-text').text()).toBe('AI医生')
    expect(s.w.find('.delete-confirm').exists()).toBe(false)
  })

  it('starts a new chat at once when empty, else after asking; shows a failed list as failed', async () => {
    const s = await open({ 'GET /ai-doctor/sessions': json({ code: 500, message: '忙' }, 500) })
    await s.click('.new-chat-btn')
    // With no messages there is nothing to lose, so no question is asked.
    expect(s.w.find('.new-chat-confirm').exists()).toBe(false)
    await s.ask('血压')
    await s.runTimers()
    await s.click('.new-chat-btn')
    expect(s.w.find('.new-chat-confirm').text()).toContain('当前对话将被清空')
    await s.click('.confirm-cancel')
    expect(s.rows()).toHaveLength(2)
    await s.click('.new-chat-btn')
    await s.click('.confirm-ok')
    expect(s.w.find('.welcome').exists()).toBe(true)
    await s.ask('新问题')
    // The new chat has dropped the old session id, so the server starts another conversation.
    expect(s.lastChat().sessionId).toBeUndefined()

    await s.click('.head-title')
    // A list that failed to load shows an alert. Saying that there is no history would be untrue.
    expect(s.w.find('.sessions-panel [role="alert"]').exists()).toBe(true)
    expect(s.w.find('.sessions-panel').text()).not.toContain('暂无历史会话')
  })

  it('stops a reply being typed when a new chat starts', async () => {
    const s = await open({ 'POST /ai-doctor/chat': chatAnswer({ reply: '一二三四五六七八九十' }) })
    await s.ask('血压')
    // Three of the ten characters are typed when the chat is cleared. The remaining ticks must not
    // bring the row back.
    await s.runTimers(35 * 3)
    await s.click('.new-chat-btn')
    await s.click('.confirm-ok')
    await s.runTimers()
    expect(s.w.find('.welcome').exists()).toBe(true)
    expect(s.rows()).toHaveLength(0)
  })
})

describe('messages', () => {
  it('opens a product card with its id encoded', async () => {
    const s = await open({ 'POST /ai-doctor/chat': chatAnswer({ recommendedProducts: [{ productId: 42, productName: '血压计', icon: 'http://srv/i.png' }] }) })
    await s.ask('血压')
    await s.runTimers()
    expect(s.w.find('.product-img').attributes('src')).toBe('http://srv/i.png')
    // The product has no price, which shows as 0.00 and not as NaN.
    expect(s.w.find('.product-price').text()).toBe('¥0.00')
    await s.click('.product-card')
    expect(currentRoute()).toMatchObject({ route: 'pages/shop/detail', query: { id: '42' } })
  })

  it('copies the raw answer and shares a cut text from the panel', async () => {
    // 252 characters with the two marks, more than the 200 that the share text takes.
    const long = '**' + '字'.repeat(250)
    const s = await open({ 'POST /ai-doctor/chat': chatAnswer({ reply: long }) })
    await s.ask('血压')
    await s.runTimers()
    await s.click('.act-copy')
    expect(fake.clipboardText).toBe(long)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已复制到剪贴板', icon: 'success' })

    await s.click('.act-share')
    expect(s.w.find('.share-panel [role="dialog"]').exists()).toBe(true)
    await s.click('.share-copy')
    // The cut is made on the raw reply, so the two stars count among the 200 characters.
    expect(fake.clipboardText).toBe('AI医生说：' + long.slice(0, 200) + '...')
    expect(toastTitles().at(-1)).toBe('分享文案已复制')
    expect(s.w.find('.share-panel').exists()).toBe(false)
  })

  it('tells a failed copy; the friend option fails quietly', async () => {
    const s = await open()
    await s.ask('血压')
    await s.runTimers()
    // Replaces the clipboard write with one that rejects, in the error shape a platform call uses.
    fake.clipboard.write = async () => {
      throw { errMsg: 'setClipboardData:fail' }
    }
    await s.click('.act-copy')
    expect(toastTitles().at(-1)).toBe('复制失败')
    await s.click('.act-share')
    await s.click('.share-copy')
    expect(toastTitles().at(-1)).toBe('复制失败')
    // The panel stays open after a failed copy so that the user can try again; a successful copy
    // closes it.
    expect(s.w.find('.share-panel').exists()).toBe(true)
    const before = fake.toasts.length
    await s.click('.share-friend')
    // The number of toasts is unchanged: this option closes the panel and says nothing.
    expect(fake.toasts).toHaveLength(before)
    expect(s.w.find('.share-panel').exists()).toBe(false)
  })

  it('shows AI links as their label only, never as a link or markup', async () => {
    // Holds a link with a script address and an image tag with a handler, the two forms that would
    // run code if the reply were inserted as HTML.
    const s = await open({ 'POST /ai-doctor/chat': chatAnswer({ reply: '见[指南](javascript:alert`1`) <img src=x onerror=alert(1)>' }) })
    await s.ask('血压')
    await s.runTimers()
    const text = s.w.find('.msg-row[data-role="ASSISTANT"] .msg-text')
    expect(text.find('a').exists()).toBe(false)
    expect(text.find('img').exists()).toBe(false)
    // The link is reduced to its label, and the tag appears as plain characters.
    expect(text.text()).toBe('见指南 <img src=x onerror=alert(1)>')
  })
})

describe('the input box', () => {
  // No layout here: a box is 20 px per line of its text (its hint while empty), plus 20 px padding.
  beforeEach(() => {
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLTextAreaElement) {
      // The mock sees just the value, and an empty one measures 40 px. The 60 px expected of an
      // empty box therefore comes from measuring the text of its hint.
      return 20 + 20 * Math.max(1, Math.ceil(this.value.length / 10))
    })
  })
  const height = (s: Awaited<ReturnType<typeof open>>) => (s.w.find('.chat-input').element as HTMLTextAreaElement).style.height

  it('follows its text however it changes: typed, recognised, sent, emptied', async () => {
    const s = await open({ 'GET /config/ai-features': { asrEnabled: false, ocrEnabled: false } })
    await s.settle()
    // Empty: as tall as its hint "请输入您的健康问题..." (13 characters, two lines of ten).
    expect(height(s)).toBe('60px')
    await s.w.find('.chat-input').setValue('一'.repeat(35))
    // 35 characters are four lines of ten: 20 + 80 = 100.
    expect(height(s)).toBe('100px')
    await s.w.find('.chat-input').setValue('短')
    // One line again. A box must also shrink when its text gets shorter, not just grow.
    expect(height(s)).toBe('40px')
    await s.w.find('.chat-input').setValue('一'.repeat(35))
    await s.click('.send-btn')
    // Sent: the empty box shrinks back to its hint.
    expect((s.w.find('.chat-input').element as HTMLTextAreaElement).value).toBe('')
    expect(height(s)).toBe('60px')
  })

  it('grows with a sentence that voice recognition puts in', async () => {
    const s = await open()
    fake.onUpload = (req: UploadRequest): UploadResponse =>
      req.url.endsWith('/ai-doctor/asr') ? { status: 200, data: JSON.stringify({ code: 200, data: { text: '我最近头晕眼花而且晚上睡不好觉怎么办呢' } }) } : { status: 404, data: '' }
    await s.w.find('.voice-btn').trigger('mousedown', { clientY: 400 })
    await s.settle()
    await s.w.find('.voice-btn').trigger('mouseup')
    await s.settle()
    expect((s.w.find('.chat-input').element as HTMLTextAreaElement).value).toBe('我最近头晕眼花而且晚上睡不好觉怎么办呢')
    // 19 characters are two lines, 20 + 40 = 60. The text was set by the code and not typed, so no
    // input event can be relied on for the height.
    expect(height(s)).toBe('60px')
  })
})

describe('typing a reply', () => {
  it('follows the bottom without an animated scroll per character; new messages scroll animated', async () => {
    const into = vi.fn()
    // Puts a recorder in place of the scroll method so that the calls can be counted.
    Element.prototype.scrollIntoView = into
    const s = await open({ 'POST /ai-doctor/chat': chatAnswer({ reply: '一二三四五六七八九十'.repeat(3) }) })
    await s.ask('血压')
    await s.runTimers()
    expect(s.w.find('.msg-row[data-role="ASSISTANT"] .msg-text').text()).toBe('一二三四五六七八九十'.repeat(3))
    // The question and the answer: one animated scroll each, not one per character typed.
    expect(into.mock.calls.length).toBeLessThanOrEqual(2)
    expect(into).toHaveBeenCalledWith({ behavior: 'smooth', block: 'end' })
  })

  it('types each reply into its own message when a second question goes during the typing', async () => {
    // Counts the chat requests, so the first question gets a long reply and the second a short
    // one.
    let n = 0
    const s = await open({ 'POST /ai-doctor/chat': () => chatAnswer({ reply: ++n === 1 ? '甲'.repeat(20) : '乙'.repeat(5) }) })
    await s.ask('一')
    await s.runTimers(35 * 4)
    // Four of twenty characters are typed. A question may go out now, because the answer has
    // arrived and is merely being typed.
    await s.ask('二')
    await s.runTimers()
    const answers = s.w.findAll('.msg-row[data-role="ASSISTANT"] .msg-text').map((x) => x.text())
    // The first reply is complete although the second question cut in, and none of its characters
    // ended up in the other row.
    expect(answers).toEqual(['甲'.repeat(20), '乙'.repeat(5)])
  })
})

/** A browser that reports on the observed sentinel when the test says it is in reach. */
function reachableEnd() {
  // Holds the last observed element and is emptied when observing stops, so `reach` can tell that
  // there is no more to draw.
  let watched: { callback: IntersectionObserverCallback; target: Element } | null = null
  class Observer {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      watched = { callback: this.callback, target }
    }
    unobserve() {
      watched = null
    }
    disconnect() {
      watched = null
    }
  }
  // The stub has to be in place before the screen is mounted, so the list finds it when it starts
  // to observe.
  vi.stubGlobal('IntersectionObserver', Observer)
  return {
    /** The sentinel comes into reach; false when none is watched. */
    reach() {
      const w = watched
      if (!w) return false
      w.callback([{ target: w.target, isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
      return true
    },
  }
}

describe('a long conversation', () => {
  // Restoring the mocks does not undo a stubbed global, so it is removed separately.
  afterEach(() => vi.unstubAllGlobals())
  // Even positions are questions and odd ones answers; the texts run from 0 to 49, so order and
  // gaps are easy to check.
  const many = Array.from({ length: 50 }, (_, i) => ({ id: 100 + i, sessionId: 'long', role: i % 2 ? 'ASSISTANT' : 'USER', content: '第' + i + '条', createdAt: '2026-01-01T09:00:00' }))
  const routes: Routes = {
    'GET /ai-doctor/sessions': [{ sessionId: 'long', title: '长会话', isFree: false, lastMessage: '', lastTime: '', messageCount: 50 }],
    'GET /ai-doctor/sessions/long': many,
  }
  const texts = (s: Awaited<ReturnType<typeof open>>) => s.rows().map((r) => r.find('.msg-text').text())

  it('draws the latest rows first and offers the earlier ones once the view has reached the latest', async () => {
    const s = await open(routes)
    await s.click('.head-title')
    await s.click('.session-open')
    // Of the fifty messages the last twenty, 30 to 49, are drawn, so the newest is there at once.
    expect(s.rows()).toHaveLength(20)
    expect(s.rows().at(-1)!.text()).toContain('第49条')
    // The earlier rows are not offered straight away: the view first has to settle at the latest
    // message.
    await s.runTimers(1000)
    expect(s.w.find('.earlier').exists()).toBe(true)
  })

  it('draws the earlier rows ten at a time as the view nears them, in order and each once', async () => {
    const end = reachableEnd()
    const s = await open(routes)
    await s.click('.head-title')
    await s.click('.session-open')
    await s.runTimers(1000)
    const drawn: number[] = []
    // The loop ends when nothing is observed any more, which happens once all the rows are drawn:
    // 20, then 30, 40 and 50.
    while (end.reach()) {
      await s.settle()
      drawn.push(s.rows().length)
    }
    expect(drawn).toEqual([30, 40, 50])
    expect(texts(s)).toEqual(many.map((m) => m.content))
    expect(s.w.find('.earlier').exists()).toBe(false)
  })

  it('keeps every drawn row as it is while a question and its answer come in', async () => {
    const s = await open({ ...routes, 'POST /ai-doctor/chat': chatAnswer({ sessionId: 'long', reply: '好的' }) })
    await s.click('.head-title')
    await s.click('.session-open')
    const before = s.rows().map((r) => r.element)
    await s.ask('还有呢')
    await s.runTimers()
    expect(s.rows().slice(0, 20).map((r) => r.element)).toEqual(before)
    // Twenty rows plus two new ones: the drawn part grows at the end, and no older row is dropped
    // to make room.
    expect(texts(s)).toEqual([...many.slice(30).map((m) => m.content), '还有呢', '好的'])
  })
})

describe('a long history', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('lists the first twenty sessions, then ten at a time as its end comes near, in order and each once', async () => {
    const end = reachableEnd()
    // With 45 sessions the last step is a short one: 20, 30, 40, then 45.
    const list = Array.from({ length: 45 }, (_, i) => ({ sessionId: 's' + i, title: '会话' + i, isFree: false, lastMessage: '**好**', lastTime: '', messageCount: i }))
    const s = await open({ 'GET /ai-doctor/sessions': list, 'GET /ai-doctor/sessions/s44': [] })
    await s.click('.head-title')
    const items = () => s.w.findAll('.sessions-panel [role="list"] [role="listitem"]')
    expect(items()).toHaveLength(20)
    const drawn: number[] = []
    while (end.reach()) {
      await s.settle()
      drawn.push(items().length)
    }
    expect(drawn).toEqual([30, 40, 45])
    expect(items().map((r) => r.find('.session-title').text())).toEqual(list.map((x) => x.title))
    // The preview is cleaned like a message, so the bold marks are gone.
    expect(items()[44].find('.session-last').text()).toBe('好')
    // A tap on a row drawn in a later step opens that session.
    await items()[44].find('.session-open').trigger('click')
    await s.settle()
    expect(s.w.find('.title-text').text()).toBe('会话44')
  })
})

describe('what the screen says belongs to it', () => {
  it('tells the points spent only while the screen is in front', async () => {
    const s = await open({
      'GET /user/profile': { points: 12, aiFreeRemaining: 0, aiConsultCards: 0 },
      'POST /ai-doctor/chat': chatAnswer({ reply: '一二三四五六七八九十', currentPoints: 7, remainingFree: 0, pointsCost: 5 }),
    })
    await s.ask('血压')
    // Three of ten characters are typed, so the toast about the points, which follows the typing,
    // is still to come.
    await s.runTimers(35 * 3)
    // The user goes to the mall while the answer is typed.
    await s.click('.badge-buy')
    expect(currentRoute()?.route).toBe('pages/points/mall')
    // The typing runs to its end behind the mall. A toast now would appear on a screen it has
    // nothing to do with.
    await s.runTimers()
    expect(toastTitles()).not.toContain('消耗5元气值')
  })

  it('keeps a late recognition warning off the screen the user went to', async () => {
    const s = await open()
    fake.onUpload = (req: UploadRequest): UploadResponse =>
      req.url.endsWith('/ai-doctor/asr') ? { status: 200, data: JSON.stringify({ code: 200, data: { text: '头晕', warning: '有杂音' } }) } : { status: 404, data: '' }
    await s.w.find('.voice-btn').trigger('mousedown', { clientY: 400 })
    await s.settle()
    await s.w.find('.voice-btn').trigger('mouseup')
    await s.settle()
    // The success toast comes at once; the warning is still waiting on its timer when the user
    // leaves.
    expect(toastTitles()).toContain('识别成功')
    await nav.open(screenUrl('pages/points/mall'))
    // 2,000 ms is past the 1,500 ms after which the warning shows on a screen that stayed in
    // front.
    await s.runTimers(2000)
    expect(toastTitles()).not.toContain('有杂音')
  })

  it('marks Chinese answers, titles and previews as Chinese on a Uyghur screen', async () => {
    await loadUyghur()
    lang.value = 'ug'
    // With the choice stored beforehand no dialog opens, and the replies are asked for in Chinese.
    fake.store.set('ai_reply_lang_choice', 'zh')
    const s = await open({
      'GET /ai-doctor/sessions': [{ sessionId: 's-9', title: '血压咨询', isFree: false, lastMessage: '多喝水', lastTime: '', messageCount: 2 }],
      'POST /ai-doctor/chat': chatAnswer({ reply: '多喝水', recommendedProducts: [{ productId: 7, productName: '血压计', recommendReason: '方便' }] }),
    })
    await s.ask('قان بېسىم')
    await s.runTimers()
    // The question is in the language of the screen, so it needs no mark; the texts that come in
    // Chinese each carry their own.
    expect(s.w.find('.msg-row[data-role="USER"] .msg-text').attributes('lang')).toBeUndefined()
    expect(s.w.find('.msg-row[data-role="ASSISTANT"] .msg-text').attributes('lang')).toBe('zh')
    expect(s.w.find('.product-name').attributes('lang')).toBe('zh')
    expect(s.w.find('.product-reason').attributes('lang')).toBe('zh')
    await s.click('.head-title')
    expect(s.w.find('.session-title').attributes('lang')).toBe('zh')
    expect(s.w.find('.session-last').attributes('lang')).toBe('zh')
  })
})
