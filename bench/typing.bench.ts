// The AI doctor typing out a 4,000-character reply at its own pace, 4x CPU, beside 300 earlier
// messages and beside 20: the main thread's time per typed unit (CDP TaskDuration), over the
// whole reply and over its last 1,000 characters, and the frames over 50 ms by then.
// The conversations type at the same time, each in its own browser on its own cores.
import type { Browser, Route } from '@playwright/test'
import { answer, buildApp, launchBrowser, pause, phone, scrollToEnd, standIn, top } from './phone'

const LONG = 300
const SHORT = 20
const REPLY_UNITS = 4000
const TAIL = 1000

buildApp()
const stand = await standIn()

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
const pad = (n: number) => String(n).padStart(2, '0')
const iso = (i: number) => `2025-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}T${pad(8 + (i % 12))}:${pad(i % 60)}:00`
const earlier = (i: number) => ({
  id: i, sessionId: 'long', role: i % 2 ? 'USER' : 'ASSISTANT', createdAt: iso(i), responseLang: i % 2 ? undefined : 'zh',
  content: i % 2 ? `我想问一下血压的事情【${i}】` : `**关于您的第${i}个问题【${i}】**\n\n血压整体平稳。建议：\n- 每天早晚各测一次血压\n- 清淡饮食，少盐少油\n\n如有不适，请及时就医。`,
})

// A long answer as the AI writes them: headings, bold, lists and paragraphs (every unit one UTF-16 unit).
const MARK = '【回复】'
function longReply(): string {
  const part = (i: number) =>
    `## 第${i}部分：日常血压管理\n\n根据您最近两周的记录，**早晨血压偏高**，晚间基本正常。以下几点请参考：\n` +
    `- 起床后静坐五分钟再测量，连续测两次取平均值\n- 每日食盐不超过五克，多吃新鲜蔬菜和水果\n- 规律作息，保证七到八小时睡眠\n` +
    `- 按医嘱服药，*不要自行停药或加量*\n\n如果连续三天早晨收缩压超过一百六十，或出现头晕、胸闷、视物模糊，请及时就医。\n\n`
  let text = MARK + '您好！下面是针对您情况的详细建议。\n\n'
  for (let i = 1; text.length < REPLY_UNITS; i++) text += part(i)
  return text.slice(0, REPLY_UNITS)
}
const REPLY = longReply()

interface Sample {
  len: number
  /** Page time, ms. */
  at: number
  /** Main-thread task time so far, ms. */
  task: number
}

interface Typed {
  perTick: number
  tailPerTick: number
  /** Frames over 50 ms in the last characters; null where the browser does not report them. */
  tailLongFrames: { count: number; longest: number } | null
  msPerUnit: number
  seconds: number
}

/** Types the reply beside `messages` earlier ones; `drawAll` first scrolls up through all of them, so every one is drawn. */
async function typeBeside(browser: Browser, messages: number, drawAll = false): Promise<Typed> {
  const p = await phone(browser, stand)
  const { page, cdp } = p
  const ai = top('pages/ai-doctor/index')
  await page.route(/\/api\//, async (route: Route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api/, '')
    if (path === '/ai-doctor/sessions') return answer(route, [{ sessionId: 'long', title: '血压咨询', isFree: true, lastMessage: '', lastTime: iso(1), messageCount: messages }])
    if (path === '/ai-doctor/sessions/long') return answer(route, range(messages).map(earlier))
    if (path === '/ai-doctor/chat') {
      return answer(route, { sessionId: 'long', reply: REPLY, currentPoints: 1000, remainingFree: 98, remainingConsultCards: 0, cardUsed: false, pointsCost: 0, recommendedProducts: [] })
    }
    if (path === '/user/profile') {
      // The user's own profile, with free chats left so the question goes out.
      const res = await route.fetch()
      const env = (await res.json()) as { data?: Record<string, unknown> }
      return answer(route, { ...(env.data ?? {}), points: 1000, aiFreeRemaining: 99 })
    }
    return route.fallback()
  })
  try {
    await page.goto(`${stand.origin}/#/pages/ai-doctor/index`)
    const need = async (selector: string, what: string) => {
      try {
        await page.locator(selector).first().waitFor({ timeout: 15000 })
      } catch {
        throw new Error(`${what} never showed`)
      }
    }
    await need(`${ai} .head-title`, 'the history button (.head-title)')
    await page.locator(`${ai} .head-title`).click()
    await need('.sessions-panel .session-open', 'a session in the history (.session-open)')
    await page.locator('.sessions-panel .session-open').first().click()
    await need(`${ai} .msg-row`, 'a message of the session (.msg-row)')
    await need(`${ai} .chat-input`, 'the question box (.chat-input)')
    await pause(1000)
    if (drawAll) {
      const scrolled = await scrollToEnd(page, { scroller: `${ai} .conversation`, row: `${ai} .msg-row`, up: true, total: messages })
      if (scrolled.missing) throw new Error(scrolled.missing)
      if (scrolled.reached < messages) throw new Error(`only ${scrolled.reached} of ${messages} messages could be drawn`)
      await page.evaluate(`(() => { const el = document.querySelector(${JSON.stringify(ai + ' .conversation')}); if (el) el.scrollTop = el.scrollHeight })()`)
    }
    await pause(1500)
    await cdp.send('Performance.enable')
    // Frames over 50 ms, as the browser reports them (a frame loop of our own would add work).
    await page.evaluate(`(() => {
      window.__longFrames = []
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longFrames.push([e.startTime, e.duration])
        }).observe({ type: 'long-animation-frame' })
      } catch { window.__longFrames = null }
    })()`)
    await p.throttle(4)
    await page.locator(`${ai} .chat-input`).fill('请根据我的记录，详细说说怎样管理血压')
    await page.locator(`${ai} .send-btn`).click()

    // The reply's shown length, read twice a second with the task time so far.
    const probe = `(() => {
      const rows = document.querySelectorAll(${JSON.stringify(ai + ' .msg-row')})
      const row = rows[rows.length - 1]
      const text = row && row.textContent && row.textContent.includes(${JSON.stringify(MARK)}) ? (row.querySelector('.msg-text') || row) : null
      return { len: text ? text.textContent.length : 0, at: performance.now() }
    })()`
    const samples: Sample[] = []
    const started = Date.now()
    let still = 0
    while (Date.now() - started < 240000) {
      const seen = (await page.evaluate(probe)) as { len: number; at: number }
      const { metrics } = await cdp.send('Performance.getMetrics')
      const task = (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
      const prev = samples.at(-1)
      if (seen.len > 0) {
        if (prev && seen.len === prev.len) still++
        else still = 0
        samples.push({ len: seen.len, at: seen.at, task })
        if (still >= 4) break
      } else if (Date.now() - started > 30000) throw new Error('the reply never showed')
      await pause(500)
    }
    // Up to the last sample that grew.
    while (samples.length > 1 && samples.at(-1)!.len === samples.at(-2)!.len) samples.pop()
    if (samples.length < 4) throw new Error('too few samples of the reply typing')
    const first = samples[0]
    const last = samples.at(-1)!
    const tailFrom = samples.find((s) => s.len >= last.len - TAIL) ?? first
    const per = (a: Sample, b: Sample) => (b.task - a.task) / Math.max(1, b.len - a.len)
    const frames = (await page.evaluate('window.__longFrames')) as [number, number][] | null
    const tail = frames?.filter(([at]) => at >= tailFrom.at && at <= last.at) ?? null
    return {
      perTick: per(first, last),
      tailPerTick: per(tailFrom, last),
      tailLongFrames: tail && { count: tail.length, longest: Math.max(0, ...tail.map(([, d]) => d)) },
      msPerUnit: (last.at - first.at) / Math.max(1, last.len - first.len),
      seconds: (last.at - first.at) / 1000,
    }
  } finally {
    await p.context.close()
  }
}

const browsers = await Promise.all([launchBrowser(), launchBrowser(), launchBrowser()])
const [long, drawn, short] = await Promise.allSettled([typeBeside(browsers[0], LONG), typeBeside(browsers[1], LONG, true), typeBeside(browsers[2], SHORT)])
await Promise.all(browsers.map((b) => b.close()))
stand.close()

const ms = (x: number) => `${x.toFixed(1)} ms`
const why = (r: PromiseSettledResult<Typed>) => (r.status === 'rejected' ? 'n/a: ' + String(r.reason instanceof Error ? r.reason.message : r.reason).split('\n')[0] : '')
const frames = (f: Typed['tailLongFrames']) => (f ? `${f.count}, longest ${f.longest.toFixed(0)} ms` : 'n/a')
console.log(`Typing a ${REPLY_UNITS.toLocaleString('en')}-character reply, 4x CPU, beside ${LONG} earlier messages (as opened, and all drawn by scrolling up through them first) and beside ${SHORT}:`)
if (short.status === 'rejected') {
  console.log(`  beside ${SHORT}: ${why(short)}`)
} else {
  const s = short.value
  console.log(`  beside ${SHORT}                  main thread ${ms(s.perTick)} per tick, ${ms(s.tailPerTick)} over the last ${TAIL.toLocaleString('en')} chars; frames over 50 ms by then ${frames(s.tailLongFrames)}; typed at ${s.msPerUnit.toFixed(0)} ms a unit in ${s.seconds.toFixed(0)} s`)
  for (const [label, r] of [[`beside ${LONG}, as opened      `, long], [`beside ${LONG}, all drawn      `, drawn]] as const) {
    if (r.status === 'rejected') {
      console.log(`  ${label}${why(r)}`)
      continue
    }
    const l = r.value
    console.log(`  ${label}main thread ${ms(l.perTick)} per tick   ratio ${(l.perTick / s.perTick).toFixed(2)} (target ≤ 1.3)   last ${TAIL.toLocaleString('en')} chars ${ms(l.tailPerTick)}   ratio ${(l.tailPerTick / s.tailPerTick).toFixed(2)}`)
    console.log(`  ${' '.repeat(label.length)}frames over 50 ms by then ${frames(l.tailLongFrames)}; typed at ${l.msPerUnit.toFixed(0)} ms a unit in ${l.seconds.toFixed(0)} s`)
  }
}
