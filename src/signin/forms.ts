// The sign-in forms' rules: which number each screen accepts, the first failing check of each
// form (as a text key) and the registration body.
import type { LanguageCode } from '@/shared/types'

/** Registration takes any 11 digits beginning with 1. */
export const isRegisterPhone = (phone: string): boolean => /^1\d{10}$/.test(phone)
/** Password recovery wants a mainland mobile number (second digit 3 to 9). */
export const isMobilePhone = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone)

/** The text key of the first failing check of the login form, or null. */
export function loginFormError(f: { phone: string; password: string; captchaRequired: boolean; captchaCode: string }): string | null {
  if (!f.phone) return 'inputPhone'
  if (!f.password) return 'inputPassword'
  if (f.captchaRequired && !f.captchaCode) return 'inputCaptcha'
  return null
}

/** The text key of the first failing check of the registration form, or null. */
export function registerFormError(f: { phone: string; code: string; password: string; agreed: boolean }): string | null {
  if (!f.phone) return 'inputPhone'
  if (!f.code) return 'inputCode'
  if (!f.password) return 'inputPassword'
  if (!f.agreed) return 'pleaseAgreeFirst'
  return null
}

/** The text key of the first failing check of the password-recovery form, or null. */
export function resetFormError(f: { phone: string; code: string; newPassword: string; confirmation: string }): string | null {
  if (!isMobilePhone(f.phone)) return 'inputPhone'
  if (!f.code) return 'inputCode'
  if (!f.newPassword) return 'inputNewPassword'
  if (f.newPassword.length < 6) return 'passwordTooShort'
  if (f.confirmation !== f.newPassword) return 'passwordNotMatch'
  return null
}

/** The body of POST "/auth/register": empty invite code and ticket left out. */
export function registerBody(f: { phone: string; code: string; password: string; inviteCode: string; wechatTicket: string }, lang: LanguageCode): Record<string, string> {
  const body: Record<string, string> = { phone: f.phone, code: f.code, password: f.password }
  const invite = f.inviteCode.trim()
  if (invite) body.inviteCode = invite
  body.preferredLanguage = lang
  if (f.wechatTicket) body.wechatTicket = f.wechatTicket
  body.agreementVersion = 'v1.0'
  return body
}
