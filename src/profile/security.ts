// The account security checks, in the order the screen makes them; each gives the toast's key.
import { isMobileNumber } from './phone'

export interface PhoneChangeForm {
  currentCode: string
  newPhone: string
  newCode: string
}

export interface PasswordChangeForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

const blank = (s: string) => !s.trim()

/** Why the phone change cannot be sent, or null. */
export function phoneChangeProblem(form: PhoneChangeForm, currentPhone: string | undefined): string | null {
  if (blank(form.currentCode) || blank(form.newPhone) || blank(form.newCode)) return 'pleaseFillAll'
  if (!isMobileNumber(form.newPhone.trim())) return 'invalidNewPhoneFormat'
  if (form.newPhone.trim() === (currentPhone ?? '')) return 'sameAsCurrentPhone'
  return null
}

/** Why the password change cannot be sent, or null; passwords are taken as typed. */
export function passwordChangeProblem(form: PasswordChangeForm): string | null {
  if (!form.oldPassword || !form.newPassword || !form.confirmPassword) return 'pleaseFillAll'
  if (form.newPassword.length < 6) return 'passwordTooShort'
  if (form.newPassword !== form.confirmPassword) return 'passwordNotMatch'
  return null
}

/** Why the e-mail binding cannot be sent, or null. */
export function emailBindingProblem(form: { email: string; code: string; smsCode: string }): string | null {
  return blank(form.email) || blank(form.code) || blank(form.smsCode) ? 'pleaseFillAllEmail' : null
}
