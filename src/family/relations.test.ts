/*
 * Checks the wording of the family care screen and the body its invite form sends. Unknown types
 * and statuses, missing names and missing answers must each end in a defined fallback. The invite
 * cases fix what counts as a phone number and that input is sent exactly as typed.
 */
import { describe, expect, it } from 'vitest'
import {
  familyCardName,
  familyListsFromAnswers,
  inviteBody,
  receivedBadgeCount,
  relationNicknameAside,
  relationTypeLabel,
  requestStatusBadge,
} from './relations'
import { keyT } from './testing'

describe('relationTypeLabel', () => {
  // 'toString' exists on every plain object, so a bare key lookup would find a function. The value
  // is checked against the list of types first, and an unlisted word comes back as sent.
  it.each<[string | null, string]>([
    ['parent', '<relationParent>'],
    ['child', '<relationChild>'],
    ['spouse', '<relationSpouse>'],
    ['sibling', '<relationSibling>'],
    ['other', '<relationOther>'],
    ['cousin', 'cousin'],
    ['toString', 'toString'],
    [null, ''],
  ])('%j -> %j', (value, label) => {
    expect(relationTypeLabel(value, keyT)).toBe(label)
  })
})

describe('requestStatusBadge', () => {
  // Status 0 has a badge, so a truthiness test on the status would lose it.
  it.each<[number | null, string, string | null]>([
    [0, '<pendingApproval>', 'amber'],
    [1, '<approved>', 'green'],
    [2, '<rejected>', 'red'],
    [3, '<removed>', 'grey'],
    [4, '', null],
    [-1, '', null],
    [null, '', null],
  ])('%j', (status, text, tone) => {
    expect(requestStatusBadge(status, keyT)).toEqual({ text, tone })
  })
})

describe('card names', () => {
  // The aside is null when the nickname already serves as the name, so a card does not show it
  // twice.
  it.each<[string, { relationName?: string | null; nickname?: string | null }, string, string | null]>([
    ['form of address then nickname', { relationName: '爸爸', nickname: '老李' }, '爸爸', '老李'],
    ['nickname alone', { relationName: '', nickname: '老李' }, '老李', null],
    ['neither', { relationName: null, nickname: null }, '<unknown>', null],
  ])('%s', (_, item, name, aside) => {
    expect(familyCardName(item, keyT)).toBe(name)
    expect(relationNicknameAside(item)).toBe(aside)
  })
})

describe('receivedBadgeCount', () => {
  it.each([
    [0, null],
    [2, 2],
  ])('%d requests -> %j', (n, badge) => {
    expect(receivedBadgeCount(Array.from({ length: n }, (_, id) => ({ id })))).toBe(badge)
  })
})

describe('familyListsFromAnswers', () => {
  it('reads missing answers as empty lists', () => {
    expect(familyListsFromAnswers([{ id: 1 }], undefined, null)).toEqual({ relations: [{ id: 1 }], received: [], sent: [] })
  })
})

describe('inviteBody', () => {
  const form = (phone: string, relationName = '') => ({ phone, relationType: 'parent', relationName })

  it.each(['13800138000', '19912345678', '15000000000'])('sends %s', (phone) => {
    expect(inviteBody(form(phone))).toEqual({ ok: true, body: { phone, relationType: 'parent' } })
  })

  // The pattern is anchored and nothing is trimmed, so one leading space is enough to refuse a
  // number. 12800138000 fails on its second digit, which must be 3 to 9.
  it.each(['', '1380013800', '12800138000', '138001380001', '23800138000', ' 13800138000', '1380013800a'])('refuses %j', (phone) => {
    expect(inviteBody(form(phone))).toEqual({ ok: false, toastKey: 'inputPhone' })
  })

  it('sends the form of address as typed when given', () => {
    expect(inviteBody(form('13800138000', ' 爸爸 '))).toEqual({
      ok: true, body: { phone: '13800138000', relationType: 'parent', relationName: ' 爸爸 ' },
    })
  })
})
