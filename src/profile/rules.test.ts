/*
 * Covers the rules behind the profile screens: level, wishes, security forms, profile form,
 * settings and invites. Much of it feeds in partial or odd server answers and stored values and
 * expects a usable result. The form checks return a text key for the first problem or null, so
 * their rows also fix the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { initialHubLevel, levelBadge, levelLine, mergeHubLevel, progressWidth } from './level'
import { formatRegistrationDate, formatWishTime, readWish, resolveWishImageUrl, wishContentReady, wishPlacesLeft, wishStatus } from './wish'
import { emailBindingProblem, passwordChangeProblem, phoneChangeProblem } from './security'
import { PHONE_PATTERN } from './phone'
import { profileFormOf, profileSaveBody, readMeasure } from './profileForm'
import { mergeInvite, posterFailText } from './invite'
import { normalizeSettings, resolveSettings } from '@/stores/settings'

describe('member level', () => {
  it.each([
    [1, '🌱', '#94a3b8'],
    [3, '🛡️', '#3b82f6'],
    [6, '💎', '#f87171'],
  ])('level %d has %s in %s', (level, icon, color) => expect(levelBadge(level)).toEqual({ icon, color }))
  // Badges are looked up by exact key, so 2.5 is not rounded to a neighbouring level.
  it.each([0, 7, -1, 2.5])('level %d has no badge', (level) => expect(levelBadge(level)).toBeNull())

  it('merges an answer over what was shown; a missing balance is 0 and a null next level keeps its value', () => {
    // The values differ from the starting ones, so a kept member can be told from one reset to its
    // default.
    const shown = { ...initialHubLevel(), points: 80, nextLevelPoints: 300, levelName: '健康达人' }
    // Null and an empty name count as missing and keep what was shown; the balance is the
    // exception and falls from 80 to 0.
    expect(mergeHubLevel(shown, { nextLevelPoints: null, levelName: '' })).toEqual({ ...shown, points: 0 })
    // Figures sent as text are read as numbers, and the flag 1 becomes true.
    expect(mergeHubLevel(shown, { points: '12', level: '4', isMaxLevel: 1 })).toMatchObject({ points: 12, level: 4, isMaxLevel: true })
    expect(mergeHubLevel(shown, null)).toMatchObject({ points: 0, level: 1 })
  })

  it('ends the line at the top level without the next points', () => {
    // The starting record still holds 100 next-level points, but the top-level flag decides and
    // the figure is left out.
    expect(levelLine({ ...initialHubLevel(), totalEarned: 9, isMaxLevel: true })).toEqual([{ key: 'levelLineTotal', args: [9] }, { key: 'maxLevel', args: [] }])
    expect(levelLine(initialHubLevel())[1]).toEqual({ key: 'levelLineNext', args: [100] })
  })

  // The percentage is clamped at both ends before the sign is added.
  it.each([[-5, '0%'], [40, '40%'], [130, '100%']])('progress %d fills %s', (p, w) => expect(progressWidth(p)).toBe(w))
})

describe('wishes', () => {
  // Case does not matter, and an empty or absent status reads as pending.
  it.each([
    ['REPLIED', 'wishStatusReplied', 'replied'],
    ['replied', 'wishStatusReplied', 'replied'],
    ['CLOSED', 'wishStatusClosed', 'closed'],
    ['PENDING', 'wishStatusPending', 'pending'],
    ['', 'wishStatusPending', 'pending'],
    [undefined, 'wishStatusPending', 'pending'],
  ])('status %j shows %s', (status, key, tone) => expect(wishStatus(status)).toEqual({ key, tone }))

  // Seconds are dropped, a bare date reads as midnight, and unreadable text is shown as sent.
  it.each([
    ['2026-12-01 08:05:09', '2026-12-01 08:05'],
    ['2026-12-01T23:59:00', '2026-12-01 23:59'],
    ['2026-12-01', '2026-12-01 00:00'],
    ['not a time', 'not a time'],
    ['', ''],
    [null, ''],
  ])('formatWishTime(%j) = %j', (v, out) => expect(formatWishTime(v)).toBe(out))

  it.each([
    ['2026-11-02 09:15:00', '2026-11-02'],
    ['someday', 'someday'],
    ['', ''],
  ])('registration date %j = %j', (v, out) => expect(formatRegistrationDate(v)).toBe(out))

  // Addresses that carry a scheme pass unchanged. Server paths get the base in front with one
  // slash between, whether or not they start with one.
  it.each([
    ['', ''],
    ['http://cdn/x.png', 'http://cdn/x.png'],
    ['blob:abc', 'blob:abc'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['file:///x.png', 'file:///x.png'],
    ['/uploads/wishes/a.png', '/api/uploads/wishes/a.png'],
    ['uploads/a.png', '/api/uploads/a.png'],
  ])('resolveWishImageUrl(%j) = %j', (v, out) => expect(resolveWishImageUrl(v, '/api')).toBe(out))

  // Length is counted after trimming: four characters are too few, five are enough.
  it.each([['四个字啊', false], ['  四个字啊  ', false], [' 五个字了吧 ', true]])('content %j ready: %s', (c, ready) => expect(wishContentReady(c)).toBe(ready))
  // Uploads in progress take places too: one held and one uploading leave 1 of 3. Two and two
  // would give -1, but the count stops at 0.
  it.each([[0, 0, 3], [1, 1, 1], [2, 2, 0], [3, 0, 0]])('held %d, uploading %d: %d places', (held, up, left) => expect(wishPlacesLeft(held, up)).toBe(left))

  it('reads a wish defensively', () => {
    // Images that are not text or are empty are dropped, and a reward without an amount counts as
    // 0.
    expect(readWish({ id: 1, images: ['a', 3, ''], pointsRewarded: true }, 0)).toMatchObject({ images: ['a'], pointsAmount: 0, status: '', adminReply: '' })
  })
})

describe('security checks, in their order', () => {
  // The second digit must be 3 to 9, and the pattern is anchored at both ends, so ten or twelve
  // digits fail.
  it.each([
    ['13912345678', true], ['19912345678', true], ['12912345678', false], ['1391234567', false], ['139123456789', false], ['2391234567a', false],
  ])('phone pattern %s: %s', (p, ok) => expect(PHONE_PATTERN.test(p)).toBe(ok))

  // The first row has a blank code and a malformed number; the blank is reported because
  // completeness is checked first. Format comes next, then the comparison with the current number.
  it.each([
    [{ currentCode: ' ', newPhone: '12', newCode: '1' }, 'pleaseFillAll'],
    [{ currentCode: '1', newPhone: '12912345678', newCode: '1' }, 'invalidNewPhoneFormat'],
    [{ currentCode: '1', newPhone: '13800138000', newCode: '1' }, 'sameAsCurrentPhone'],
    [{ currentCode: '1', newPhone: '13912345678', newCode: '1' }, null],
  ])('phone change %o → %s', (form, problem) => expect(phoneChangeProblem(form, '13800138000')).toBe(problem))

  // The second row is both too short and mismatched, and length wins. In the third, six blanks
  // pass the length check and differ from five, so passwords are compared untrimmed.
  it.each([
    [{ oldPassword: '', newPassword: 'a', confirmPassword: 'b' }, 'pleaseFillAll'],
    [{ oldPassword: 'x', newPassword: '12345', confirmPassword: 'nope' }, 'passwordTooShort'],
    [{ oldPassword: 'x', newPassword: '      ', confirmPassword: '     ' }, 'passwordNotMatch'],
    [{ oldPassword: 'x', newPassword: 'abc def', confirmPassword: 'abc def' }, null],
  ])('password change %o → %s', (form, problem) => expect(passwordChangeProblem(form)).toBe(problem))

  it('e-mail binding needs all three', () => {
    expect(emailBindingProblem({ email: 'a@b', code: '1', smsCode: ' ' })).toBe('pleaseFillAllEmail')
    expect(emailBindingProblem({ email: 'a@b', code: '1', smsCode: '2' })).toBeNull()
  })
})

describe('profile form', () => {
  it('fills from a profile with gaps', () => {
    // A weight of 0 is a value and becomes "0", while a null height becomes an empty field.
    expect(profileFormOf({ gender: null, height: null, weight: 0, province: 650000 }, 'ug')).toEqual({
      avatar: '', nickname: '', gender: 0, birthDate: '', height: '', weight: '0', province: '650000', city: '', county: '', preferredLanguage: 'ug',
    })
  })

  it('builds the body: empties as null, numbers as numbers, avatar only when held', () => {
    // The blanks around height and province must be gone from the body built below.
    const form = { ...profileFormOf({}, 'zh'), nickname: '', height: ' 170.5 ', weight: '', province: ' 650000 ' }
    // An emptied weight is sent as null, which clears it; an empty avatar is left out of the body
    // altogether.
    expect(profileSaveBody(form)).toEqual({ body: { nickname: null, gender: 0, birthDate: null, province: '650000', city: null, county: null, preferredLanguage: 'zh', height: 170.5, weight: null } })
    expect(profileSaveBody({ ...form, avatar: '/a.png' })).toMatchObject({ body: { avatar: '/a.png' } })
    // Height is read first and is valid here, so the weight is the field reported.
    expect(profileSaveBody({ ...form, weight: '六十' })).toEqual({ invalid: 'weight' })
  })

  // Number() does the reading, so exponent notation such as 1e2 is accepted.
  it.each([['', 'empty'], ['1e2', 'number'], ['abc', 'invalid'], ['12..3', 'invalid']])('measure %j is %s', (v, kind) => expect(readMeasure(v).kind).toBe(kind))
})

describe('settings normalisation', () => {
  // Only real booleans are taken over: 0 and 1 fall back to the defaults, as does a stored value
  // that is no object.
  it.each([
    [{}, { notificationEnabled: true, voiceReminderEnabled: false, darkMode: false }],
    [{ stockAlertEnabled: 0 }, { stockAlertEnabled: true }],
    [{ darkMode: 1 }, { darkMode: false }],
    [{ notificationEnabled: false, voiceReminderEnabled: true, largeFontMode: true }, { notificationEnabled: false, voiceReminderEnabled: true, largeFontMode: true }],
    ['junk', { notificationEnabled: true, eyeCareMode: false }],
  ])('%j reads as %o', (stored, part) => {
    const n = normalizeSettings(stored)
    // All nine settings must be present however little was stored.
    expect(Object.keys(n)).toHaveLength(9)
    expect(n).toMatchObject(part)
  })

  it('agrees with the reminder readers on whatever the screen stored', () => {
    const written = normalizeSettings({ darkMode: 1, stockAlertEnabled: 0 })
    // Normalised settings must pass through the other reader unchanged, or the two would disagree
    // on the same stored record.
    expect(resolveSettings(written)).toEqual(written)
  })
})

describe('invite', () => {
  it('merges the record over its starting values', () => {
    // The text entry is filtered out, and the first user without an id gets -1 - 0 = -1. The count
    // is read on its own, so it stays 2 beside a list of one.
    expect(mergeInvite({ inviteCode: 'VM1', invitedCount: '2', invitedUsers: [{ nickname: 'a' }, 'x'] })).toMatchObject({
      inviteCode: 'VM1', shareLink: '', invitedCount: 2, invitedUsers: [{ userId: -1, nickname: 'a', phone: '', registeredAt: '' }],
    })
    expect(mergeInvite(null).invitedUsers).toEqual([])
  })

  // The full-width colon appears only with a message, so an empty one leaves no dangling mark.
  it.each([['网络错误', '海报生成失败：网络错误'], ['', '海报生成失败']])('failure %j → %j', (m, text) => expect(posterFailText('海报生成失败', m)).toBe(text))
})
