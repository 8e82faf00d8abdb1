// Long lists of the newer screens at 4x CPU, each beside the same screen with 20 rows, their
// answers fed by the benchmark: the first row painted after the list's answer, the rows reached by
// scrolling to the end, and the longest task met on the way.
import type { Page, Route } from '@playwright/test'
import { answer, buildApp, firstRow, Gate, launchBrowser, pause, phone, scrollToEnd, standIn, top, within, type Phone, type Scrolled } from './phone'
import { median } from './serve'

const RUNS = 5
const SHORT = 20

buildApp()
const stand = await standIn()
const browser = await launchBrowser()

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
const pad = (n: number) => String(n).padStart(2, '0')
const day = (i: number) => `2025-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`
const time = (i: number) => `${day(i)} ${pad(8 + (i % 12))}:${pad(i % 60)}:00`
const iso = (i: number) => `${day(i)}T${pad(8 + (i % 12))}:${pad(i % 60)}:00`
const query = (route: Route, key: string, fallback: number) => {
  const v = Number(new URL(route.request().url()).searchParams.get(key))
  return Number.isFinite(v) && v > 0 ? v : fallback
}

// Each fed row carries its mark 【n】 in a text the row shows, so the rows met can be counted.
const logEntry = (i: number) => ({ id: i, type: [1, 2, 14, 3][i % 4], points: i % 4 === 2 ? -20 : 5 + (i % 7), description: `每日签到奖励【${i}】`, createdAt: time(i) })
const goods = (i: number) => ({
  id: i, name: `健康好礼【${i}】`, nameUg: '', description: '积分兑换的实用好物，数量有限', descriptionUg: '', icon: ['🎁', '🧴', '🩺', '🍵'][i % 4],
  category: i % 3 ? 'PHYSICAL' : 'VIRTUAL', virtualRewardType: i % 3 ? null : 'AI_CONSULT_CARD', virtualRewardValue: i % 3 ? null : 1,
  price: 100 + i, discountPrice: i % 5 ? null : 80 + i, stock: i % 11 ? 50 : 0, limited: false,
})
const shopStatuses = ['PENDING_PAY', 'PENDING_SHIP', 'SHIPPED', 'COMPLETED', 'REFUNDING', 'CANCELLED']
const shopOrder = (i: number) => ({
  id: i, orderNo: `SO2025${String(i).padStart(6, '0')}`, orderStatus: shopStatuses[i % shopStatuses.length], productId: i,
  productName: `家用电子血压计【${i}】`, productIcon: '', quantity: 1 + (i % 3), totalAmount: 19900 + i, pointsDeduction: i % 2 ? 500 : 0,
  cashAmount: 19400 + i, createdAt: time(i),
})
const reply = (i: number) =>
  `**关于第${i}个问题【${i}】**\n\n根据您最近的记录，血压整体平稳。建议：\n- 每天早晚各测一次血压\n- 清淡饮食，少盐少油\n- 按时服药，不要自行停药\n\n如有头晕、胸闷等不适，请及时就医。`
const message = (i: number) => ({
  id: i, sessionId: 'long', role: i % 2 ? 'USER' : 'ASSISTANT', content: i % 2 ? `我想问一下血压的事情【${i}】` : reply(i),
  createdAt: iso(i), responseLang: i % 2 ? undefined : 'zh',
})
const session = (i: number) => ({
  sessionId: 's' + i, title: `血压咨询【${i}】`, isFree: i % 3 === 0, lastMessage: '**建议**：每天早晚各测一次血压，清淡饮食', lastTime: iso(i), messageCount: 2 + (i % 30),
})

interface ListCase {
  name: string
  rows: number
  route: string
  /** Address part of the list's request (the answer timed). */
  api: string
  /** The handler of that request; `n` rows in all. */
  feed(route: Route, n: number): Promise<void>
  /** Other requests the screen needs fed. */
  more?: Record<string, (route: Route) => Promise<void>>
  row: string
  scroller: string
  up?: boolean
  loadMore?: string
  /** Steps after the screen shows, up to the moment the timed request is sent. */
  open?(page: Page): Promise<void>
}

const ai = top('pages/ai-doctor/index')
const cases: ListCase[] = [
  {
    name: 'AI doctor chat, one session', rows: 300, route: 'pages/ai-doctor/index', api: '/ai-doctor/sessions/',
    feed: (r, n) => answer(r, range(n).map(message)),
    more: { '/ai-doctor/sessions': (r) => answer(r, range(5).map(session)) },
    row: `${ai} .msg-row`, scroller: `${ai} .conversation`, up: true,
    async open(page) {
      await shows(page, `${ai} .head-title`, 'the history button (.head-title)')
      await page.locator(`${ai} .head-title`).click()
      await shows(page, '.sessions-panel .session-open', 'a session in the history (.session-open)')
      await page.locator('.sessions-panel .session-open').first().click()
    },
  },
  {
    name: 'conversation history', rows: 500, route: 'pages/ai-doctor/index', api: '/ai-doctor/sessions',
    feed: (r, n) => answer(r, range(n).map(session)),
    row: '.sessions-panel .session-row', scroller: '.sessions-panel .panel-body',
    async open(page) {
      // The sessions are asked for when the screen shows; the history opens while they are on their way.
      await shows(page, `${ai} .head-title`, 'the history button (.head-title)')
      await page.locator(`${ai} .head-title`).click()
      await shows(page, '.sessions-panel', 'the history panel (.sessions-panel)')
    },
  },
  {
    name: 'points log, pages of 50', rows: 1000, route: 'pages/points/logs', api: '/points/logs',
    feed(r, n) {
      const page = Number(new URL(r.request().url()).searchParams.get('page')) || 0
      const size = query(r, 'size', 50)
      const content = range(n).slice(page * size, (page + 1) * size).map(logEntry)
      return answer(r, { content, last: (page + 1) * size >= n, totalElements: n, number: page, size })
    },
    row: `${top('pages/points/logs')} .entry`, scroller: `${top('pages/points/logs')} .page-scroll`, loadMore: `${top('pages/points/logs')} .load-more`,
  },
  {
    name: 'points mall', rows: 500, route: 'pages/points/mall', api: '/mall/goods',
    feed: (r, n) => answer(r, range(n).map(goods)),
    row: `${top('pages/points/mall')} .goods-item`, scroller: `${top('pages/points/mall')} .page-scroll`,
  },
  {
    name: 'shop orders, pages of 20', rows: 300, route: 'pages/shop/order-list', api: '/shop/orders',
    feed(r, n) {
      const page = query(r, 'page', 1)
      const size = query(r, 'pageSize', 20)
      const list = range(n).slice((page - 1) * size, page * size).map(shopOrder)
      return answer(r, { list, total: n, page, pageSize: size, hasMore: page * size < n })
    },
    row: `${top('pages/shop/order-list')} .order-card`, scroller: `${top('pages/shop/order-list')} .page-scroll`,
  },
]

async function shows(page: Page, selector: string, what: string, timeout = 15000) {
  try {
    await page.locator(selector).first().waitFor({ timeout })
  } catch {
    throw new Error(`${what} never showed`)
  }
}

/** The page path of a request, without the API prefix. */
const pathOf = (route: Route) => new URL(route.request().url()).pathname.replace(/^\/api/, '')

interface Measured {
  firstRow: number
  scrolled?: Scrolled
}

/** One opening of the screen with `n` rows: the first row after the answer, then (if asked) a scroll to the end. */
async function measure(p: Phone, c: ListCase, n: number, scroll: boolean): Promise<Measured> {
  const { page } = p
  const gate = new Gate()
  let first = true
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.route(/\/api\//, async (route) => {
    const path = pathOf(route)
    if (path === c.api || (c.api.endsWith('/') && path.startsWith(c.api))) {
      // Only the first answer is timed; later pages come at once.
      if (first) {
        first = false
        await gate.pass()
      }
      return c.feed(route, n)
    }
    const other = c.more?.[path]
    return other ? other(route) : route.fallback()
  })
  gate.close()
  await p.throttle(1)
  // A fresh start each time (a goto that changes only the fragment would keep the page).
  await page.goto('about:blank')
  await page.goto(`${stand.origin}/#/${c.route}`)
  await shows(page, top(c.route), `the screen ${c.route}`)
  await c.open?.(page)
  if ((await within(gate.reached.then(() => true), 15000, false)) === false) throw new Error(`no request to ${c.api} was sent`)
  // Whatever else the screen asked for lands first.
  await pause(300)
  await p.throttle(4)
  const timing = firstRow(page, c.row, c.api)
  await pause(50)
  gate.release()
  const t = await timing
  if (t === null) throw new Error(`no row (${c.row}) showed after the answer, or its answer was not seen`)
  if (!scroll) return { firstRow: t }
  await pause(300)
  const scrolled = await scrollToEnd(page, { scroller: c.scroller, row: c.row, up: c.up, loadMore: c.loadMore, total: n })
  if (scrolled.missing) throw new Error(scrolled.missing)
  return { firstRow: t, scrolled }
}

const ms = (x: number) => `${x.toFixed(0)} ms`
const cell = (s: string, w: number) => s.padEnd(w)
console.log(`Long lists, 4x CPU, answers fed by the benchmark, medians of ${RUNS}, beside the same screen with ${SHORT} rows:`)
for (const c of cases) {
  const p = await phone(browser, stand)
  const label = cell(`  ${c.name}, ${c.rows.toLocaleString('en')}`, 44)
  try {
    const long: number[] = []
    const short: number[] = []
    let scrolledLong: Scrolled | undefined
    let scrolledShort: Scrolled | undefined
    for (let i = 0; i < RUNS; i++) {
      const last = i === RUNS - 1
      const l = await measure(p, c, c.rows, last)
      long.push(l.firstRow)
      scrolledLong = l.scrolled ?? scrolledLong
      const s = await measure(p, c, SHORT, last)
      short.push(s.firstRow)
      scrolledShort = s.scrolled ?? scrolledShort
    }
    const ml = median(long)
    const ms20 = median(short)
    const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`
    console.log(`${label}first row ${ms(ml)} after the answer (${spread(long)})   ${SHORT} rows ${ms(ms20)} (${spread(short)})   ratio ${(ml / ms20).toFixed(2)} (target ≤ 1.3)`)
    if (scrolledLong) {
      const sl = scrolledLong
      console.log(`${cell('', 44)}reached by scrolling ${sl.reached}/${c.rows} (target all)   ${SHORT} rows ${scrolledShort?.reached ?? 'n/a'}/${SHORT}`)
      console.log(`${cell('', 44)}${c.up ? 'scrolling up to the first' : 'scrolling to the end'}: longest task ${ms(sl.longest)}, ${sl.longTasks} over 50 ms, ${(sl.ms / 1000).toFixed(1)} s (target none over 50 ms)   ${SHORT} rows longest ${scrolledShort ? ms(scrolledShort.longest) : 'n/a'}`)
    }
  } catch (e) {
    console.log(`${label}n/a: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`)
  }
  await p.context.close()
}
await browser.close()
stand.close()
