/*
 * Checks the sign-in calendar against fixed days in May 2024, so no result depends on the real
 * clock. The cases go from week boundaries and swipes to the locally built week, then to the
 * rewards and completion read from such a week, and finally to the wording of a make-up. Several
 * later tests take the output of buildLocalWeek and override single fields, so a change to that
 * function can fail tests of other rules as well.
 */
import { describe, expect, it } from 'vitest'
import { browseBounds, buildLocalWeek, canPatch, dayText, makeUpOutcome, patchLabel, rangeLabel, rewardRows, shiftedWeek, swipeDirection, todayReward, weekCompletion, weekStartOf, type SignInDay, type SignInStatus } from './signIn'

/**
 * Without a zone suffix the text is read as local time, matching the local days the rules work
 * with. The hour is padded because the date format needs two digits.
 */
const at = (s: string, h = 10) => new Date(`${s}T${String(h).padStart(2, '0')}:00:00`)

describe('weeks', () => {
  it.each([
    ['2024-05-13', '2024-05-13'], // Monday
    ['2024-05-16', '2024-05-13'], // Thursday
    ['2024-05-19', '2024-05-13'], // Sunday: the Monday before
    ['2024-06-02', '2024-05-27'], // Sunday across a month
  ])('the week of %s begins on %s at midnight', (day, monday) => {
    // A late hour shows that the time of day is cleared and does not push the date forward.
    const w = weekStartOf(at(day, 23))
    expect(dayText(w)).toBe(monday)
    expect(w.getHours() + w.getMinutes()).toBe(0)
  })

  it('browses exactly the weeks that overlap a month whose 1st is a Wednesday', () => {
    // May 2024 begins on a Wednesday and ends on a Friday.
    const b = browseBounds(at('2024-05-16'))
    // May 1 is a Wednesday, so its week starts on April 29; May 31 is a Friday, in the week of May
    // 27.
    expect(dayText(b.first)).toBe('2024-04-29')
    expect(dayText(b.last)).toBe('2024-05-27')
    const mondays: string[] = []
    // The walk ends when shiftedWeek returns null past the last Monday, which also shows that both
    // bounds are included.
    for (let m: Date | null = b.first; m; m = shiftedWeek(m, 1, b)) mondays.push(dayText(m))
    expect(mondays).toEqual(['2024-04-29', '2024-05-06', '2024-05-13', '2024-05-20', '2024-05-27'])
    expect(shiftedWeek(b.first, -1, b)).toBeNull()
    expect(shiftedWeek(b.last, 1, b)).toBeNull()
  })

  // The distance must exceed 60, so exactly 60 does nothing. The vertical part must stay under
  // half the horizontal: with dx -100, 49 still turns the week and 50 does not.
  it.each([
    [-61, 0, 1], [61, 0, -1], [60, 0, 0], [-100, 49, 1], [-100, 50, 0], [0, -200, 0],
  ])('a swipe of dx %i and dy %i turns the week by %i', (dx, dy, dir) => {
    expect(swipeDirection(dx, dy)).toBe(dir)
  })

  it('labels the range and marks the current week', () => {
    // The Monday is given at hour 0 because rangeLabel compares exact times with the local
    // midnight from weekStartOf.
    expect(rangeLabel(at('2024-05-13', 0), at('2024-05-16'))).toEqual({ text: '5.13 - 5.19', current: true })
    expect(rangeLabel(at('2024-04-29', 0), at('2024-05-16'))).toEqual({ text: '4.29 - 5.5', current: false })
  })
})

describe('the local week', () => {
  // Thursday has position 3 in a Monday-first week, the offset behind the reward rows below.
  const thursday = at('2024-05-16', 10)
  const week = (signDates: string[], continuousDays: number) => buildLocalWeek({ signDates, continuousDays }, thursday)

  it('streak 3, Monday to Wednesday signed', () => {
    const w = week(['2024-05-13', '2024-05-14', '2024-05-15'], 3)
    // The reward index is (streak + i - 3) mod 7. With streak 3 that is i itself, so the list
    // appears in its own order.
    expect(w.map((d) => d.rewardPoints)).toEqual([1, 3, 5, 5, 5, 5, 10])
    expect(w.map((d) => d.signed)).toEqual([true, true, true, false, false, false, false])
    // The past days are signed, and today and later days cannot be made up.
    expect(w.some((d) => d.canPatch)).toBe(false)
    expect(w.map((d) => d.weekName).join('')).toBe('一二三四五六日')
    expect(w[3]).toMatchObject({ isToday: true, displayDate: null, date: '2024-05-16' })
    expect(w[0].displayDate).toBe('5.13')
    expect(todayReward(w, 3)).toBe(5)
  })

  it('streak 1 with Tuesday missed: only Tuesday can be made up', () => {
    const w = week(['2024-05-13', '2024-05-15'], 1)
    // With streak 1 the index is i - 2, so Monday's -2 wraps to 5 and Tuesday's -1 to 6, giving 5
    // and 10 before the list restarts on Wednesday.
    expect(w.map((d) => d.rewardPoints)).toEqual([5, 10, 1, 3, 5, 5, 5])
    expect(w.map((d) => d.canPatch)).toEqual([false, true, false, false, false, false, false])
  })

  it('marks made-up days and finds a Sunday last and today', () => {
    // The day is in both lists because the signed and made-up marks are looked up separately.
    const w = buildLocalWeek({ signDates: ['2024-05-18'], patchedDates: ['2024-05-18'] }, at('2024-05-19'))
    expect(w[6]).toMatchObject({ isToday: true, date: '2024-05-19' })
    expect(w[5]).toMatchObject({ signed: true, isPatch: true })
  })

  // The limit is seven days in milliseconds, counted from the exact time and inclusive, while the
  // check for an earlier day compares only the dates.
  it.each([
    ['2024-05-15', false, true],
    ['2024-05-09', false, true], // seven days back, same hour
    ['2024-05-08', false, false], // eight days back
    ['2024-05-16', false, false], // today
    ['2024-05-15', true, false],
  ])('a day %s (signed %s) can be made up: %s', (day, signed, can) => {
    expect(canPatch(at(day, 10), signed, thursday)).toBe(can)
  })

  it('another week on screen takes the reward from the streak', () => {
    // With the today mark removed, todayReward has no day to read and uses the streak: 6 picks the
    // seventh reward, 10.
    const other: SignInDay[] = week([], 0).map((d) => ({ ...d, isToday: false }))
    expect(todayReward(other, 6)).toBe(10)
    expect(todayReward([], 0)).toBe(1)
  })

  // 3 / 7 is 42.86 percent, rounded to 43.
  it.each([
    [3, 43], [0, 0], [7, 100],
  ])('%i signed days of seven complete %i percent', (n, pct) => {
    const w = week([], 0).map((d, i) => ({ ...d, signed: i < n }))
    expect(weekCompletion(w, null)).toBe(pct)
  })

  it('without seven days the completion is the status figure', () => {
    expect(weekCompletion([], { weekProgress: 57 })).toBe(57)
    expect(weekCompletion([], null)).toBe(0)
  })
})

describe('the reward list', () => {
  it('without server days reads the fallback, the first row current', () => {
    // No server week leaves nothing to mark as signed or today, so the first row stands in as
    // current.
    const rows = rewardRows({})
    expect(rows.map((r) => r.points)).toEqual([1, 3, 5, 5, 5, 5, 10])
    expect(rows.map((r) => r.current)).toEqual([true, false, false, false, false, false, false])
  })

  it('with server days follows their rewards, signs and today', () => {
    // Rewards from 10 to 16 differ from the fallback at nearly every position, so the asserted
    // points can only come from the server days.
    const days = buildLocalWeek({ signDates: ['2024-05-13'], continuousDays: 1 }, at('2024-05-14')).map((d, i) => ({ ...d, rewardPoints: 10 + i }))
    const rows = rewardRows({ weekDays: days })
    expect(rows[0]).toMatchObject({ achieved: true, points: 10 })
    expect(rows[1]).toMatchObject({ achieved: false, current: true, points: 11 })
  })
})

describe('make-up outcome', () => {
  // Cards are compared first, and the points paid are the fall in balance, 100 - 80 = 20. A
  // balance of 0 is a real answer, while a missing one keeps the old balance and gives the plain
  // success text.
  it.each([
    ['a card paid', { cards: 1, balance: 100 }, { makeUpCards: 0, currentPoints: 100 }, 100, 'patchSuccessWithCard', []],
    ['points paid', { cards: 0, balance: 100 }, { makeUpCards: 0, currentPoints: 80 }, 80, 'patchSuccessWithPoints', [20]],
    ['the last points spent', { cards: 0, balance: 20 }, { makeUpCards: 0, currentPoints: 0 }, 0, 'patchSuccessWithPoints', [20]],
    ['a card expected but points paid', { cards: 1, balance: 50 }, { makeUpCards: 1, currentPoints: 30 }, 30, 'patchSuccessWithPoints', [20]],
    ['the balance as text', { cards: 0, balance: 100 }, { makeUpCards: '0', currentPoints: '80' }, 80, 'patchSuccessWithPoints', [20]],
    ['no balance in the answer', { cards: 0, balance: 50 }, { makeUpCards: 0 }, 50, 'patchSuccess', []],
  ])('%s', (_name, before, answer, balance, key, args) => {
    // The cast admits the row whose figures arrive as text.
    const o = makeUpOutcome(before, answer as SignInStatus)
    expect(o.balance).toBe(balance)
    expect(o.toast).toEqual({ key, args })
  })

  it('labels the day without leading zeros', () => {
    expect(patchLabel('2024-05-09')).toBe('5月9日')
  })
})
