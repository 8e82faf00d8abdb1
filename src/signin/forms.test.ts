/*
 * Checks the sign-in forms' rules as plain functions: the two phone patterns, the first error each
 * form reports, and the registration body. The error tables rely on order, since each check
 * returns at its first failure and a form with several faults reports one key.
 */
import { describe, expect, it } from 'vitest'
import { isMobilePhone, isRegisterPhone, loginFormError, registerBody, registerFormError, resetFormError } from './forms'

describe('phone numbers', () => {
  // The rows for 100 and 120 numbers tell the two rules apart: registration accepts any second
  // digit, recovery only 3 to 9. Ten digits, twelve digits or a letter at the end fail both, as
  // the patterns are anchored at each end.
  it.each([
    ['13800138000', true, true],
    ['10012345678', true, false],
    ['12012345678', true, false],
    ['19912345678', true, true],
    ['1380013800', false, false],
    ['138001380001', false, false],
    ['23800138000', false, false],
    ['1380013800a', false, false],
    ['', false, false],
  ])('%j: registration %s, recovery %s', (phone, register, recovery) => {
    expect(isRegisterPhone(phone)).toBe(register)
    expect(isMobilePhone(phone)).toBe(recovery)
  })
})

describe('form checks', () => {
  it.each([
    [{ phone: '', password: '', captchaRequired: true, captchaCode: '' }, 'inputPhone'],
    [{ phone: '138', password: '', captchaRequired: false, captchaCode: '' }, 'inputPassword'],
    [{ phone: '138', password: 'x', captchaRequired: false, captchaCode: '' }, null], // no number format here
    [{ phone: '138', password: 'x', captchaRequired: true, captchaCode: '' }, 'inputCaptcha'],
    [{ phone: '138', password: 'x', captchaRequired: true, captchaCode: 'AB12' }, null],
  ])('login %j → %s', (form, key) => {
    expect(loginFormError(form)).toBe(key)
  })

  // Each row fills in one more field than the last, which pins the order of the checks. A phone of
  // "1" gets past the first, because only emptiness is tested here.
  it.each([
    [{ phone: '', code: '', password: '', agreed: false }, 'inputPhone'],
    [{ phone: '1', code: '', password: '', agreed: false }, 'inputCode'],
    [{ phone: '1', code: '1', password: '', agreed: false }, 'inputPassword'],
    [{ phone: '1', code: '1', password: '1', agreed: false }, 'pleaseAgreeFirst'],
    [{ phone: '1', code: '1', password: '1', agreed: true }, null],
  ])('registration %j → %s', (form, key) => {
    expect(registerFormError(form)).toBe(key)
  })

  // A form that passes every check; each row below overrides part of it, so the key returned comes
  // from that change alone.
  const reset = { phone: '13800138000', code: '123456', newPassword: 'abcdef', confirmation: 'abcdef' }
  // "abcde" has five characters, one below the minimum of six. The "ABCDEF" row shows that the
  // confirmation is compared with case.
  it.each([
    [{ phone: '12800138000' }, 'inputPhone'],
    [{ code: '' }, 'inputCode'],
    [{ newPassword: '', confirmation: '' }, 'inputNewPassword'],
    [{ newPassword: 'abcde', confirmation: 'abcde' }, 'passwordTooShort'],
    [{ confirmation: 'ABCDEF' }, 'passwordNotMatch'],
    [{}, null],
  ])('recovery with %j → %s', (change, key) => {
    expect(resetFormError({ ...reset, ...change })).toBe(key)
  })
})

describe('registerBody', () => {
  const form = { phone: '13800138000', code: '123456', password: 'secret', inviteCode: '', wechatTicket: '' }

  it('leaves out an empty invite code and ticket', () => {
    expect(registerBody(form, 'zh')).toEqual({ phone: '13800138000', code: '123456', password: 'secret', preferredLanguage: 'zh', agreementVersion: 'v1.0' })
    // Spaces alone are trimmed to nothing, so the key is left out altogether instead of being sent
    // empty.
    expect(registerBody({ ...form, inviteCode: '   ' }, 'zh')).not.toHaveProperty('inviteCode')
  })

  it('sends the invite code, the ticket and the language', () => {
    // The invite code is sent trimmed: " VM1001 " arrives as "VM1001".
    expect(registerBody({ ...form, inviteCode: ' VM1001 ', wechatTicket: 'wxt_1' }, 'ug')).toMatchObject({ inviteCode: 'VM1001', wechatTicket: 'wxt_1', preferredLanguage: 'ug' })
  })
})
