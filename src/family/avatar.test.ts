/*
 * Checks how an avatar value becomes either an image address or a placeholder with one character,
 * and how that character is chosen. The resolver hands the person and the options on to the
 * initial picker only when the value is blank, so both are tested alone and then together.
 */
import { describe, expect, it } from 'vitest'
import { avatarInitial, resolveAvatarUrl } from './avatar'

const BASE = 'https://api.example.com/api'

describe('resolveAvatarUrl', () => {
  // Slashes at the seam are stripped from both sides and one is put back, so a base ending in a
  // slash gives the same address as one without. With an empty base that one slash remains,
  // leaving a path from the root.
  it.each<[string | null | undefined, string, object]>([
    ['https://cdn.example.com/a.png', BASE, { kind: 'image', url: 'https://cdn.example.com/a.png' }],
    ['http://cdn.example.com/a.png', BASE, { kind: 'image', url: 'http://cdn.example.com/a.png' }],
    ['/uploads/a.png', BASE, { kind: 'image', url: `${BASE}/uploads/a.png` }],
    ['uploads/a.png', BASE, { kind: 'image', url: `${BASE}/uploads/a.png` }],
    ['/uploads/a.png', `${BASE}/`, { kind: 'image', url: `${BASE}/uploads/a.png` }],
    ['/uploads/a.png', '', { kind: 'image', url: '/uploads/a.png' }],
    ['', BASE, { kind: 'placeholder', initial: '?' }],
    ['   ', BASE, { kind: 'placeholder', initial: '?' }],
    [null, BASE, { kind: 'placeholder', initial: '?' }],
    [undefined, BASE, { kind: 'placeholder', initial: '?' }],
  ])('%j on %j', (value, base, view) => {
    expect(resolveAvatarUrl(value, base)).toEqual(view)
  })

  it('gives the placeholder the initial of who it stands for', () => {
    expect(resolveAvatarUrl('', BASE, { nickname: 'li', phone: '138' })).toEqual({ kind: 'placeholder', initial: 'l' })
  })
})

describe('avatarInitial', () => {
  // The nickname is tried first, then the phone. Objects, arrays and booleans read as empty text,
  // so a malformed nickname falls through to the phone, while the number 123 becomes text and
  // gives 1.
  it.each<[unknown, unknown, string]>([
    ['小明', '13800000000', '小'],
    ['anna', null, 'a'],
    ['', '13800000000', '1'],
    [null, null, '?'],
    ['', '', '?'],
    ['😀开心', null, '😀'],
    ['ئەلى', null, 'ئ'],
    // A whole character, never part of one; an answer's wrong types read as what they show.
    ['👨‍👩‍👧王', null, '👨‍👩‍👧'],
    [123, null, '1'],
    [{ name: 'x' }, 13800000000, '1'],
    [['a'], true, '?'],
  ])('%j / %j -> %j', (nickname, phone, initial) => {
    expect(avatarInitial(nickname, phone)).toBe(initial)
  })
})

describe('avatarInitial for the profile screens', () => {
  // Upper-casing applies to the chosen character whether it came from the nickname or the phone;
  // characters without case stay as they are.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['anna', null, 'A'],
    ['', 'x138', 'X'],
    ['小明', null, '小'],
    [null, '', '?'],
  ])('%j / %j upper-cased -> %j', (nickname, phone, initial) => {
    expect(avatarInitial(nickname, phone, { upperCase: true })).toBe(initial)
  })

  it('reaches the placeholder of resolveAvatarUrl', () => {
    expect(resolveAvatarUrl('', '/api', { nickname: 'li' }, { upperCase: true })).toEqual({ kind: 'placeholder', initial: 'L' })
  })
})
