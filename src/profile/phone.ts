// How phone numbers are shown and checked on the profile screens.

/**
 * A number with its middle hidden. The hub keeps numbers of up to seven characters as they are
 * (`minLength` 8); the address book only those of up to six (`minLength` 7).
 */
export function maskPhone(phone: string | null | undefined, minLength = 8): string {
  if (!phone) return ''
  if (phone.length < minLength) return phone
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

/** The address book's form: numbers of seven characters and more are masked. */
export const maskAddressPhone = (phone: string | null | undefined): string => maskPhone(phone, 7)

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const isMobileNumber = (phone: string): boolean => PHONE_PATTERN.test(phone)
