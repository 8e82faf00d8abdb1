/*
 * Checks the chat rules as plain functions, without a screen, a server or a phone. What those
 * rules would otherwise take from their surroundings, such as the current time, the interface
 * language and the script test, is handed in by the cases. Answers pass through asChatResult or
 * asChatMessages before the quota and cost rules see them, so the cases cover malformed fields as
 * well as good ones. Many rows sit on a boundary, such as 200 characters, 50 px or the last typing
 * tick, and show on which side it falls.
 */
import { describe, expect, it } from 'vitest'
import { hasArabicScript } from '@/locale'
import {
  appendRecognised, asChatResult, asChatMessages, buildShareText, chatCostToast, contextMetricTypes, formatChatTime,
  formatPrice, healthContextLines, isForceLtrMessage, isRtlMessage, isSlideCancel, messageTextDir, planLine,
  productImage, quotaAfterChat, quotaBadge, quotaFromProfile, readingLine, recognitionFailure, sendableImageUrls,
  shopDetailRoute, speedText, storedReplyLang, stripMarkdown, typingFrame, type ChatMessage,
} from './doctor'

describe('stripMarkdown', () => {
  // Expected texts follow from the order of the steps. Seven # lose six to the heading rule, and
  // the last stays because the mid-line rule needs a space or tab before it. In '[[嵌套](x)' the
  // link starts at the first bracket, so the second survives as part of the label. A lone '- '
  // becomes '· ' and the final trim leaves '·'.
  it.each([
    ['', ''],
    ['### 建议\n- 少盐\n- 多走路', '建议\n· 少盐\n· 多走路'],
    ['**加粗** 和 *斜体* 和 __下划__ 和 ~~删除~~ 和 `代码`', '加粗 和 斜体 和 下划 和 删除 和 代码'],
    ['前\n```js\nalert(1)\n```\n后', '前\n\n后'],
    ['a ```x``` b ```y``` c', 'a  b  c'],
    ['详见[指南](https://example.com/a)和[表](b)', '详见指南和表'],
    ['# 一\n###### 六\n####### 七', '一\n六\n# 七'],
    ['+ 加号项\n* 星号项', '· 加号项\n· 星号项'],
    // The white space before an item may span line breaks: a blank line before a list goes with it.
    ['要点：\n\n- 第一\n\n  - 第二', '要点：\n· 第一\n· 第二'],
    ['一\n\n\n\n\n二', '一\n\n二'],
    // Bold does not span lines; the lone pairs left read as empty emphasis.
    ['  **不跨行\n的粗体**  ', '不跨行\n的粗体'],
    ['-不是列表', '-不是列表'],
    ['[a](b)[c](d)', 'ac'],
    ['[[嵌套](x)', '[嵌套'],
    ['[不跨行]\n(x)', '[不跨行]\n(x)'],
    ['[a](b\n)', '[a](b\n)'],
    ['[](', '[]('],
    ['\n\n \n- 前有空行', '· 前有空行'],
    // History previews come as one line cut at 60: marks of a line start stand mid-line.
    ['### 建议 - 少盐 - 多走路', '建议 · 少盐 · 多走路'],
    ['回答如下 ### 建议 * 少盐 ## 饮食', '回答如下 建议 · 少盐 饮食'],
    ['**建议**：多喝水，*少', '建议：多喝水，少'],
    ['*注意血压', '注意血压'],
    ['收缩压 120 - 130，3 * 4', '收缩压 120 - 130，3 * 4'],
    ['C# 与 #1 号', 'C# 与 #1 号'],
    // Half-typed replies as the typing shows them.
    ['**加', '加'],
    ['### ', ''],
    ['- ', '·'],
    ['详见[指南](https://exa', '详见[指南](https://exa'],
    ['一个 `代', '一个 `代'],
    // An open fence is no block yet: its first two backticks read as an empty code span.
    ['前\n```js\nalert', '前\n`js\nalert'],
  ])('%j -> %j', (raw, shown) => {
    expect(stripMarkdown(raw)).toBe(shown)
    // The second call is served from the kept results and says the same.
    expect(stripMarkdown(raw)).toBe(shown)
  })

  // Patterns with nested lazy runs took tens of seconds on such texts.
  it.each<[string, string, string]>([
    ['link openers without a close', '[]('.repeat(17000), '[]('.repeat(17000)],
    ['link openers closed once at the end', '[]('.repeat(17000) + ')', ''],
    ['links in a row', '[甲](x)'.repeat(9000), '甲'.repeat(9000)],
    ['blank lines before a list mark', '\n'.repeat(50000) + '- 项', '· 项'],
    ['blank lines and spaces without a mark', ' \n'.repeat(25000) + '字', '字'],
  ])('50 KB of %s', (_, raw, shown) => {
    // Guards the inputs themselves: shortened repeats would still pass the comparison below but no
    // longer test long texts.
    expect(raw.length).toBeGreaterThanOrEqual(50000)
    // The openers closed once at the end vanish entirely: the first has an empty label, and its
    // target runs on to the only closing bracket.
    expect(stripMarkdown(raw)).toBe(shown)
  })
})

describe('health context', () => {
  // Month and day carry no leading zero, and both the space and the T form of a time are read. A
  // null value2 drops the slash; a missing time leaves the brackets empty.
  it.each([
    ['two values', { value1: 138, value2: 88, measuredAt: '2026-03-05 08:30:00' }, '血压(3/5): 138/88'],
    ['one value', { value1: 6.2, value2: null, measuredAt: '2026-11-21T07:00:00' }, '血压(11/21): 6.2'],
    ['no time', { value1: 120, value2: 80, measuredAt: '' }, '血压(): 120/80'],
  ])('reading line with %s', (_, rec, line) => {
    expect(readingLine('血压', rec)).toBe(line)
  })

  // The name falls back on '' as well as null. The double space in the last row is the empty dose
  // standing between two fixed spaces.
  it.each([
    [{ medicationName: '二甲双胍片', dosagePerTime: 1, dosageUnit: '片', disease: '糖尿病' }, '用药: 二甲双胍片 - 1片 (糖尿病)'],
    [{ medicationName: '', dosagePerTime: 2 }, '用药: 未知 - 2 ()'],
    [{ medicationName: null, dosagePerTime: null, dosageUnit: null }, '用药: 未知 -  ()'],
  ])('plan line %j', (plan, line) => {
    expect(planLine(plan)).toBe(line)
  })

  it('takes three readings per kind in the server order, then three plans', () => {
    // Values and days rise together (100 on 1 January, 101 on the 2nd), so a result shows which
    // records were taken. The day is built as '0' plus a digit, so n must stay below 10.
    const recs = (n: number) => Array.from({ length: n }, (_, i) => ({ value1: 100 + i, measuredAt: '2026-01-0' + (i + 1) + ' 08:00:00' }))
    const lines = healthContextLines(
      [{ name: '血糖', records: recs(5) }, { name: '血压', records: recs(1) }],
      [{ medicationName: 'A' }, { medicationName: 'B' }, { medicationName: 'C' }, { medicationName: 'D' }],
    )
    // The limit of three applies to each kind separately: five glucose readings give three lines
    // and the single pressure reading still gets its own. The records are not sorted, so the
    // caller's order decides which ones are sent.
    expect(lines).toEqual(['血糖(1/1): 100', '血糖(1/2): 101', '血糖(1/3): 102', '血压(1/1): 100', '用药: A -  ()', '用药: B -  ()', '用药: C -  ()'])
  })

  it('gives nothing without a line', () => {
    // The result is undefined rather than an empty list, so the request can leave the field out;
    // null plans are treated as none.
    expect(healthContextLines([{ name: '血压', records: [] }], null)).toBeUndefined()
    expect(healthContextLines([], [])).toBeUndefined()
  })

  it('reads only blood pressure and glucose kinds, in order', () => {
    const kinds = [{ id: 3, code: 'GLUCOSE' }, { id: 1, code: 'WEIGHT' }, { id: 2, code: 'BP' }]
    // The glucose kind stays ahead of blood pressure because filtering keeps the given order.
    expect(contextMetricTypes(kinds).map((k) => k.id)).toEqual([3, 2])
  })
})

describe('writing direction', () => {
  // Uses the app's real script test, so these cases also depend on hasArabicScript recognising the
  // Uyghur sample below.
  const env = (uiLang: string) => ({ uiLang, hasArabic: hasArabicScript })
  const ug = 'قان بېسىمىڭىز نورمال'
  const msg = (role: ChatMessage['role'], content: string, responseLang?: 'zh' | 'ug') => ({ role, content, responseLang })
  // A known reply language outweighs the script: Chinese text asked for in ug is still
  // right-to-left, and Uyghur text asked for in zh is forced left-to-right. The blank reply is
  // neither, yet its dir is ltr. User messages follow the interface language or their script and
  // keep dir auto.
  it.each([
    // role, content, reply language, interface, rtl, forced ltr, dir
    ['ASSISTANT', '血压正常', 'ug', 'zh', true, false, 'auto'],
    ['ASSISTANT', ug, 'zh', 'ug', false, true, 'ltr'],
    ['ASSISTANT', ug, undefined, 'zh', true, false, 'auto'],
    ['ASSISTANT', '血压正常', undefined, 'ug', false, true, 'ltr'],
    ['ASSISTANT', '   ', undefined, 'ug', false, false, 'ltr'],
    ['USER', '血压', undefined, 'ug', true, false, 'auto'],
    ['USER', ug, undefined, 'zh', true, false, 'auto'],
    ['USER', '血压', undefined, 'zh', false, false, 'auto'],
  ] as const)('%s %j (%s, interface %s)', (role, content, rl, ui, rtl, forced, dir) => {
    const m = msg(role, content, rl)
    // The three functions decide independently, so each row checks them together; a change to one
    // must keep its agreement with the others.
    expect(isRtlMessage(m, env(ui))).toBe(rtl)
    expect(isForceLtrMessage(m, env(ui))).toBe(forced)
    expect(messageTextDir(m, env(ui))).toBe(dir)
  })
})

describe('formatChatTime', () => {
  // Months count from 0, so this is 30 December 2026, 15:00 local time.
  const now = new Date(2026, 11, 30, 15, 0, 0)
  // The calendar day decides, not the hours passed: 23:59 the evening before already shows a date.
  // 23 December at 15:00:01 is one second short of seven days and has no year, while 22 December
  // does. An impossible date is shown as it came.
  it.each([
    ['', ''],
    ['2026-12-30T09:05:00', '09:05'],
    ['2026-12-30 00:00:00', '00:00'],
    ['2026-12-29T23:59:00', '12/29'],
    ['2026-12-23T15:00:01', '12/23'],
    ['2026-12-22T09:00:00', '2026/12/22'],
    ['2025-01-05T09:00:00', '2025/1/5'],
    // Later than now on another day counts as within the week.
    ['2027-03-01T09:00:00', '3/1'],
    ['not a time', 'not a time'],
    ['2026-02-31T09:00:00', '2026-02-31T09:00:00'],
  ])('%j -> %j', (time, shown) => {
    expect(formatChatTime(time, now)).toBe(shown)
  })

  it('reads a zoned time in local time', () => {
    // Built from local parts and sent through toISOString, so 09:05 is the right answer in
    // whatever zone the tests run.
    const at = new Date(2026, 11, 30, 9, 5)
    expect(formatChatTime(at.toISOString(), now)).toBe('09:05')
  })
})

describe('sharing and products', () => {
  // A reply of exactly 200 units is shared whole; one more is cut to 200 and gets the dots.
  it.each([
    [200, 'AI医生说：' + 'a'.repeat(200)],
    [201, 'AI医生说：' + 'a'.repeat(200) + '...'],
  ])('a reply of %i units', (n, shared) => {
    expect(buildShareText('a'.repeat(n), 'AI医生说：{0}')).toBe(shared)
  })

  it('keeps $ patterns of the reply as written', () => {
    // buildShareText splits and joins the template. With String.replace, '$&' in the reply would
    // be expanded to the matched '{0}'.
    expect(buildShareText('$& $1', '{0}!')).toBe('$& $1!')
  })

  // Prices come in hundredths, so 990 is 9.90; a missing price looks the same as 0.
  it.each([
    [990, '¥9.90'], [undefined, '¥0.00'], [0, '¥0.00'], [12345, '¥123.45'],
  ])('price %j -> %s', (fen, shown) => {
    expect(formatPrice(fen)).toBe(shown)
  })

  it('shows the placeholder for an empty icon and encodes the product id', () => {
    expect(productImage({ productId: 1, productName: 'x', icon: '' })).toBe('/static/default-product.png')
    expect(productImage({ productId: 1, productName: 'x', icon: 'http://a/b.png' })).toBe('http://a/b.png')
    // Left unencoded, the & in this id would start a second query parameter.
    expect(shopDetailRoute('7&x=1')).toBe('/pages/shop/detail?id=7%26x%3D1')
  })
})

describe('quota', () => {
  it('reads a profile, an absent counter as 0', () => {
    expect(quotaFromProfile({ points: 560, aiFreeRemaining: 3 })).toEqual({ points: 560, freeChats: 3, consultCards: 0 })
    expect(quotaFromProfile(null)).toEqual({ points: 0, freeChats: 0, consultCards: 0 })
  })

  it('keeps a figure the answer lacks, never NaN; missing cards are 0', () => {
    const before = { points: 560, freeChats: 2, consultCards: 4 }
    // The answer names no figures, so points and free chats stay while the 4 cards drop to 0.
    expect(quotaAfterChat(before, asChatResult({ sessionId: 's', reply: 'r' }))).toEqual({ points: 560, freeChats: 2, consultCards: 0 })
    expect(quotaAfterChat(before, asChatResult({ currentPoints: 'x', remainingFree: null, remainingConsultCards: 2 }))).toEqual({ points: 560, freeChats: 2, consultCards: 2 })
    // A remainingFree of 0 is a real figure and must replace the 2, so only undefined may fall
    // back to the earlier value.
    expect(quotaAfterChat(before, asChatResult({ currentPoints: 555, remainingFree: 0 }))).toEqual({ points: 555, freeChats: 0, consultCards: 0 })
  })

  // Free chats are offered before cards, and points do not count: 9 points with nothing else still
  // lead to buy.
  it.each([
    [{ points: 0, freeChats: 2, consultCards: 5 }, { kind: 'free', count: 2 }],
    [{ points: 0, freeChats: 0, consultCards: 2 }, { kind: 'card', count: 2 }],
    [{ points: 9, freeChats: 0, consultCards: 0 }, { kind: 'buy' }],
  ])('badge of %j', (q, badge) => {
    expect(quotaBadge(q)).toEqual(badge)
  })

  // A used card hides the points cost even when both are present. Its arg is the number of cards
  // left afterwards, not the number used.
  it.each([
    [{ cardUsed: true, pointsCost: 5 }, { key: 'usedConsultCard', arg: 2 }],
    [{ cardUsed: false, pointsCost: 5 }, { key: 'consumedPoints', arg: 5 }],
    [{ cardUsed: false, pointsCost: 0 }, null],
  ])('cost toast of %j', (r, toast) => {
    expect(chatCostToast(asChatResult(r), { points: 0, freeChats: 0, consultCards: 2 })).toEqual(toast)
  })
})

describe('typing', () => {
  // At tick 100 the whole text is visible but typing is not done; it takes tick 101 to end it.
  it.each([
    [1, '一', false],
    [99, '一'.repeat(99), false],
    [100, '一'.repeat(100), false],
    [101, '一'.repeat(100), true],
  ])('100 characters at tick %i', (tick, shown, done) => {
    expect(typingFrame('一'.repeat(100), tick)).toEqual({ shown, done })
  })

  it('ends an empty reply on the first tick, and types UTF-16 units', () => {
    expect(typingFrame('', 1)).toEqual({ shown: '', done: true })
    // The emoji is two UTF-16 units, so the first tick shows half a surrogate pair for a moment
    // and the end comes on tick 3.
    expect(typingFrame('😀', 1).shown).toHaveLength(1)
    expect(typingFrame('😀', 3)).toEqual({ shown: '😀', done: true })
  })
})

describe('voice and pictures', () => {
  // Heard text is trimmed before it is joined with one space, and a blank recognition leaves the
  // input untouched.
  it.each([
    ['', '  血压高 ', '血压高'],
    ['我', '血压高', '我 血压高'],
    ['我', '   ', '我'],
  ])('%j + %j', (input, heard, result) => {
    expect(appendRecognised(input, heard)).toBe(result)
  })

  // The two codes are looked for anywhere in the message, so surrounding text does not matter;
  // other messages are shown as they are.
  it.each([
    ['error 3312', { key: 'voiceFormatNotSupportedUpgradeApp' }],
    ['err3311x', { key: 'voiceFormatNotSupportedUpgradeApp' }],
    ['服务器忙', { text: '服务器忙' }],
    [undefined, { key: 'voiceRecognitionFail' }],
  ])('recognition failure %j', (message, toast) => {
    expect(recognitionFailure(message)).toEqual(toast)
  })

  it('cancels from a 50 px slide up', () => {
    // Screen y grows downwards, so sliding up lowers it: 300 - 250 is exactly the 50 needed, and a
    // slide down gives -100.
    expect(isSlideCancel(300, 250)).toBe(true)
    expect(isSlideCancel(300, 251)).toBe(false)
    expect(isSlideCancel(300, 400)).toBe(false)
  })

  it('sends only uploaded addresses', () => {
    expect(sendableImageUrls([
      { path: 'blob:a', url: 'http://s/1', status: 'done' },
      { path: 'blob:b', url: '', status: 'failed' },
      { path: 'blob:c', url: '', status: 'uploading' },
    ])).toEqual(['http://s/1'])
  })

  // Steps of 0.1 are not exact in binary, so the label rounds to one decimal, and whole speeds
  // keep their '.0'.
  it.each([[1, '1.0'], [1.5, '1.5'], [0.5 + 0.1 + 0.1, '0.7']])('speed %d reads %s', (s, shown) => {
    expect(speedText(s)).toBe(shown)
  })

  it.each([['zh', 'zh'], ['ug', 'ug'], ['', null], [undefined, null], ['en', null]])('stored choice %j', (v, choice) => {
    expect(storedReplyLang(v)).toBe(choice)
  })
})

describe('server records', () => {
  it('reads messages leniently', () => {
    const list = asChatMessages([{ id: 5, role: 'USER', content: '问', images: ['http://s/1', 3], sessionId: 's' }, 'junk', { role: 'ASSISTANT', content: 'ج', responseLang: 'xx' }])
    // 'junk' is removed before numbering, so the message without an id is second and gets 2. The
    // number among the images and the unknown language 'xx' are left out, not turned into text.
    expect(list).toEqual([
      { id: 5, sessionId: 's', role: 'USER', content: '问', createdAt: '', images: ['http://s/1'] },
      { id: 2, sessionId: '', role: 'ASSISTANT', content: 'ج', createdAt: '' },
    ])
  })
})
