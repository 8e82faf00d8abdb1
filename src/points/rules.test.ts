/*
 * Runs the pure rules of the points screens against tables of inputs and literal expected results,
 * from ledger entries through achievements, tasks and chain verification to level privileges. Each
 * group builds its own small fixtures, and no case depends on another having run. The one sequence
 * that matters is inside the unlock test, where the baseline returned by one comparison is handed
 * to the next. Many rows sit right at a limit, such as 49 and 50 entries or a discount of 0.999,
 * so a changed comparison or rounding shows up here.
 */
import { describe, expect, it } from 'vitest'
import { filterLogs, logAmount, logKind, logPage, logSums, logTime } from './logs'
import { compareUnlocks, groupAchievements, ringPercent, shareText, tilePercent, type Achievement } from './achievements'
import { taskDestinationOf, taskGoLabelOf, taskIconOf, taskProgressPercent } from './tasks'
import { canVerify, detailRows, parseLogId, txHashSegment, verifyState } from './verify'
import { discountText, levelBadge, privilegeText } from './privilege'

describe('ledger', () => {
  // Type 5 has neither a filter nor an icon of its own, and the entry with 0 points must leave
  // both sums alone.
  const entries = [{ type: 1, points: 5 }, { type: 14, points: -20 }, { type: 5, points: 10 }, { type: 2, points: 0 }]

  // Filters are strings while the entry types are numbers; filterLogs turns the type into text
  // before comparing, so '1' finds type 1 but not 14.
  it.each([
    ['all', [1, 14, 5, 2]], ['1', [1]], ['2', [2]], ['14', [14]],
  ])('the filter %s shows types %j; other codes only under all', (f, types) => {
    expect(filterLogs(entries, f).map((e) => e.type)).toEqual(types)
  })

  it('sums every loaded entry whatever the filter', () => {
    // Earned is 5 + 10. Spent is 0 - (-20) = 20, kept as a positive figure.
    expect(logSums(entries)).toEqual({ earned: 15, spent: 20 })
    expect(logSums([])).toEqual({ earned: 0, spent: 0 })
  })

  // Only the plus sign is added; the minus comes with the number itself. Numeric text counts as
  // its number, and undefined or unreadable text as 0.
  it.each([
    [5, '+5'], [-20, '-20'], [0, '0'], [undefined, '0'], ['5', '+5'], ['-20', '-20'], ['x', '0'],
  ])('amount of %s reads %s', (points, text) => {
    expect(logAmount({ points: points as number })).toBe(text)
  })

  it.each([
    [1, '📅', 'green'], [2, '🎁', 'amber'], [14, '🛒', 'red'], [5, '💰', ''],
  ])('type %i shows %s', (type, icon, tone) => {
    expect(logKind(type)).toEqual({ icon, tone })
  })

  it('writes local times with two-digit parts, nothing for none', () => {
    // The seconds are dropped, not rounded.
    expect(logTime('2024-03-05 08:07:09')).toBe('2024-03-05 08:07')
    expect(logTime('')).toBe('')
    expect(logTime('nonsense')).toBe('')
  })

  // The page size is 50, so 49 entries end the ledger and a full page says more may follow.
  it.each([
    [49, true], [50, false], [0, true],
  ])('a page of %i entries is the last: %s', (n, last) => {
    // The entries have to be objects, because logPage drops anything else before it counts.
    expect(logPage({ content: Array.from({ length: n }, () => ({ type: 1 })) }).last).toBe(last)
  })

  it('a page without content is empty and last', () => {
    // An unusable answer counts as 0 entries, which is below the page size and therefore reads as
    // the last page.
    expect(logPage(null)).toEqual({ items: [], last: true })
  })
})

describe('achievements', () => {
  // The overrides are spread last, so they can replace even the code or the name.
  const a = (code: string, unlocked: boolean, over: Partial<Achievement> = {}): Achievement => ({ code, name: code, unlocked, ...over })
  // The last two entries are the odd ones: a code of an unknown kind, and an unlocked achievement
  // without a code.
  const list = [a('SIGN_1', true), a('AI_1', false), a('RECORD_1', true), a('SIGN_2', false), a('OTHER_1', true), { name: 'x', unlocked: true }]

  it('groups by kind in the fixed order, without unknown kinds or empty sections', () => {
    // AI_1 stands before RECORD_1 in the list, yet its section comes last, so the order cannot
    // come from the input. SIGN counts 1 unlocked of 2.
    expect(groupAchievements(list).map((s) => [s.kind, s.unlocked, s.items.length])).toEqual([['SIGN', 1, 2], ['RECORD', 1, 1], ['AI', 0, 1]])
  })

  // A total of 0 must give 0 and not the NaN of 0 / 0; 3 of 9 is 33.3, shown as 33.
  it.each([
    [0, 0, 0], [3, 9, 33], [9, 9, 100],
  ])('%i of %i fills the ring %i percent', (u, t, p) => {
    expect(ringPercent(u, t)).toBe(p)
  })

  it('takes a baseline without announcing, then announces only new unlocks in list order', () => {
    // A null baseline means nothing was compared before, so achievements that are already unlocked
    // are recorded but not reported.
    const first = compareUnlocks(list, null)
    expect(first.fresh).toEqual([])
    // SIGN_2 turns from locked to unlocked and AI_9 was not in the list before; both count as new.
    const later = [...list.slice(0, 3), a('SIGN_2', true), a('AI_9', true)]
    const { fresh, baseline } = compareUnlocks(later, first.baseline)
    expect(fresh.map((x) => x.code)).toEqual(['SIGN_2', 'AI_9'])
    // The same list against the baseline just returned reports nothing, so no unlock is announced
    // twice.
    expect(compareUnlocks(later, baseline).fresh).toEqual([])
  })

  // A reward of 0 or none leaves out the whole points phrase. Uyghur prefers nameUg and falls back
  // to name, as in the last row.
  it.each([
    [false, { name: '初次签到', rewardPoints: 10 }, '我在健康APP解锁了「初次签到」成就！获得10元气值奖励快来一起健康生活吧！'],
    [false, { name: '初识AI', rewardPoints: 0 }, '我在健康APP解锁了「初识AI」成就！快来一起健康生活吧！'],
    [true, { name: '初识AI', nameUg: 'AI بىلەن تونۇشۇش', rewardPoints: 5 }, 'مەن ساغلاملىق APP سىدا «AI بىلەن تونۇشۇش» ئۈنۈمىنى ئاچتىم!5 نومۇر مۇكاپاتقا ئېرىشتىم تېز كېلىپ بىللە ساغلام تۇرمۇش كەچۈرەيلى!'],
    [true, { name: '初识AI' }, 'مەن ساغلاملىق APP سىدا «初识AI» ئۈنۈمىنى ئاچتىم! تېز كېلىپ بىللە ساغلام تۇرمۇش كەچۈرەيلى!'],
  ])('share text (Uyghur %s)', (ug, over, text) => {
    expect(shareText(over, ug)).toBe(text)
  })

  // A zero target gives an empty bar, and 9 of 5 stops at 100 instead of 180.
  it.each([
    [{ progress: 3, target: 0 }, 0], [{ progress: 9, target: 5 }, 100], [{ progress: 1, target: 4 }, 25],
  ])('tile bar of %j', (x, p) => {
    expect(tilePercent(x)).toBe(p)
  })
})

describe('tasks', () => {
  // 7 of 5 would be 140 and is capped. Zero and negative targets give 0, which avoids dividing by
  // them, and a missing count is taken as 0.
  it.each([
    [7, 5, 100], [0, 0, 0], [1, 3, 33], [2, -1, 0], [undefined, 4, 0],
  ])('progress %s of %s is %i percent', (currentCount, targetCount, p) => {
    expect(taskProgressPercent({ currentCount, targetCount })).toBe(p)
  })

  const signIn = { kind: 'open', url: '/pages/points/sign-in' }
  const ai = { kind: 'tab', url: '/pages/ai-doctor/index' }
  const record = { kind: 'open', url: '/pages/health/record' }
  const meds = { kind: 'tab', url: '/pages/medication/index' }
  // Icon, caption and destination follow separate keyword lists, so a row can mix them. "Daily
  // water" gets the drop because the water rule precedes the AI one, but its caption and
  // destination come from the letters "ai" in "Daily". "每日打卡" has the general caption, yet opens
  // the medication tab.
  it.each([
    ['每日签到', '每日签到一次，保持健康习惯', '📅', 'taskGoSignIn', signIn],
    ['AI健康咨询', '与AI医生进行一次健康咨询', '🤖', 'taskGoConsult', ai],
    ['记录健康数据', '记录一次健康监测数据', '📝', 'taskGoRecord', record],
    ['按时服药', '按时完成今日服药计划', '🎯', 'taskGoMedication', meds],
    ['连续签到7天', '本周累计签到7天', '📅', 'taskGoSignIn', signIn],
    ['AI咨询达人', '本周累计进行3次AI咨询', '🤖', 'taskGoConsult', ai],
    ['健康记录打卡', '本周累计记录5次健康数据', '📝', 'taskGoRecord', record],
    ['Daily water', undefined, '💧', 'taskGoConsult', ai],
    ['每日打卡', '坚持打卡', '🎯', 'taskGoComplete', meds],
    ['', '', '🎯', 'taskGoComplete', { kind: 'hint' }],
  ])('%s / %s: %s, %s', (title, description, icon, caption, dest) => {
    const task = { title, description }
    expect(taskIconOf(task)).toBe(icon)
    expect(taskGoLabelOf(task)).toBe(caption)
    expect(taskDestinationOf(task)).toEqual(dest)
  })
})

describe('chain verification', () => {
  // Leading blanks are skipped and reading stops at the first character that is not a digit, so
  // '12.5' gives 12 and '7x' gives 7. A minus sign yields null.
  it.each([
    ['42', 42], [' 42', 42], ['12.5', 12], ['abc', null], ['', null], ['-3', null], ['7x', 7],
  ])('log id of %j is %s', (input, id) => {
    expect(parseLogId(input)).toBe(id)
  })

  // Log mode needs a readable id, while tx mode takes any text that is not blank.
  it.each([
    ['log', '  ', false], ['log', 'abc', false], ['log', ' 42', true], ['tx', 'abc', true], ['tx', '   ', false],
  ] as const)('%s mode with %j can verify: %s', (mode, input, ok) => {
    expect(canVerify(mode, input)).toBe(ok)
  })

  it('sends a hash trimmed as one path segment', () => {
    // An unescaped slash would split the hash into two path segments.
    expect(txHashSegment(' 0xab/c ')).toBe('0xab%2Fc')
  })

  // The found flag separates the two unverified answers: a known record is pending, an unknown one
  // is not found.
  it.each([
    [{ verified: true, found: true }, 'verified'], [{ verified: false, found: true }, 'pending'], [{ verified: false, found: false }, 'notFound'],
  ])('%j is %s', (r, state) => {
    expect(verifyState(r).state).toBe(state)
  })

  it('lists the rows of an anchor, "-" for missing hash, chain and network', () => {
    const rows = detailRows({ found: true, type: 'anchor', logCount: 12, anchorSeq: 3, blockHeight: 0 })
    // The block height of 0 in the answer adds no row.
    expect(rows.map((r) => r.label)).toEqual(['verifyType', 'anchorSeq', 'logCount', 'contentHash', 'chainNetwork'])
    expect(rows[0]).toMatchObject({ valueKey: 'anchorHash' })
    expect(rows[2]).toMatchObject({ kind: 'count', value: '12' })
    expect(rows[3]).toMatchObject({ value: '-' })
    expect(rows[4]).toMatchObject({ tags: ['-', '-'] })
  })
})

describe('privileges', () => {
  // Tenths come from the rounded percent: 0.95 gives 95, then 9.5. 0.999 would round to 100, so it
  // is held at 99 and reads 9.9.
  it.each([
    [0, 'pvNoDiscount', []], [1, 'pvNoDiscount', []], [1.2, 'pvNoDiscount', []], [undefined, 'pvNoDiscount', []],
    [0.8, 'pvDiscountRate', [8]], [0.9, 'pvDiscountRate', [9]], [0.95, 'pvDiscountRate', [9.5]], [0.85, 'pvDiscountRate', [8.5]], [0.999, 'pvDiscountRate', [9.9]],
  ])('discount %s reads %s %j', (d, key, args) => {
    expect(discountText(d, false)).toEqual({ key, args })
  })

  it('in Uyghur the discount is the price in percent', () => {
    expect(discountText(0.95, true)).toEqual({ key: 'pvDiscountRate', args: [95] })
    expect(discountText(0.8, true)).toEqual({ key: 'pvDiscountRate', args: [80] })
  })

  // Returns a text it does not know unchanged, which is the signal for privilegeText to try its
  // numbered patterns.
  const known = (t: string) => (t === '使用所有基础健康功能' ? '[basic]' : t)
  // Whole and fractional figures use different keys. The patterns cover the entire text, so one
  // extra character before or after leaves it untranslated.
  it.each([
    ['', ''],
    ['使用所有基础健康功能', '[basic]'],
    ['AI咨询7折优惠', { key: 'pvAIConsultNOff', args: [7] }],
    ['AI咨询9.5折优惠', { key: 'pvAIConsultRate', args: [9.5] }],
    ['每月3次免费AI健康报告', { key: 'pvMonthlyFreeReportsN', args: [3] }],
    ['享AI咨询7折优惠', '享AI咨询7折优惠'],
    ['每月3次免费AI健康报告！', '每月3次免费AI健康报告！'],
  ])('privilege text %j', (text, out) => {
    expect(privilegeText(text, false, known)).toEqual(out)
  })

  // Levels outside the badge table, and a missing level, fall back to the first badge.
  it.each([
    [1, '🌱'], [4, '⭐'], [5, '👑'], [6, '🌱'], [undefined, '🌱'],
  ])('level %s wears %s', (level, icon) => {
    expect(levelBadge(level).icon).toBe(icon)
  })
})
