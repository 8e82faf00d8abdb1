// The profile and settings endpoints: profile, avatar, the hub's tip, account security,
// invitations and posters, feature wishes and the settings copy on the server.
import { apiGet, apiPost, apiPut, type VerbOptions } from '@/net/request'
import { uploadForEnvelope } from './upload'
import { isPlainObject, asRecordList } from '@/shared/guards'
import type { UserProfile } from '@/stores/user'
import { readWish, type FeatureWish } from '@/profile/wish'
import type { ProfileBody } from '@/profile/profileForm'
import type { PosterTemplate } from '@/profile/invite'
import type { LanguageCode } from '@/shared/types'

const UPLOAD_FAILED = '上传失败'

export async function fetchUserProfile(): Promise<UserProfile> {
  const answer = await apiGet<unknown>('/user/profile')
  return isPlainObject(answer) ? (answer as UserProfile) : {}
}

/** Resolves the updated profile (empty when the server sent none). */
export async function saveUserProfile(body: ProfileBody): Promise<UserProfile> {
  const answer = await apiPut<unknown>('/user/profile', body)
  return isPlainObject(answer) ? (answer as UserProfile) : {}
}

/** One picture to a multipart endpoint; resolves the envelope's data when its code is 200. */
async function uploadPicture(url: string, filePath: string): Promise<unknown> {
  const env = await uploadForEnvelope(url, filePath)
  if (!env) throw new Error(UPLOAD_FAILED)
  if (env.code === 200) return env.data
  throw new Error(env.message || UPLOAD_FAILED)
}

/** The new avatar's server path. */
export async function uploadAvatar(filePath: string): Promise<{ avatar: string }> {
  const data = await uploadPicture('/user/avatar', filePath)
  if (!isPlainObject(data) || typeof data.avatar !== 'string' || !data.avatar) throw new Error(UPLOAD_FAILED)
  return { avatar: data.avatar }
}

/** Today's tip in both languages; a missing one is an empty text. */
export async function fetchDailyTip(): Promise<{ tip: string; tipUg: string }> {
  const a = await apiGet<unknown>('/points/tips/daily')
  const r = isPlainObject(a) ? a : {}
  return { tip: typeof r.tip === 'string' ? r.tip : '', tipUg: typeof r.tipUg === 'string' ? r.tipUg : '' }
}

// ---- account security ----

export async function fetchWechatBound(): Promise<boolean> {
  const a = await apiGet<unknown>('/user/wechat/status', { silent: true })
  return isPlainObject(a) && Boolean(a.bound)
}

export const bindWechat = (code: string) => apiPost('/user/wechat/bind', { code, platform: 'app' })
export const unbindWechat = () => apiPost('/user/wechat/unbind', {})
export const sendEmailBindingCode = (email: string) => apiPost('/user/email/code', { email: email.trim() })

export async function bindEmail(form: { email: string; code: string; smsCode: string }): Promise<UserProfile> {
  const a = await apiPut<unknown>('/user/email', { email: form.email.trim(), code: form.code.trim(), smsCode: form.smsCode.trim() })
  return isPlainObject(a) ? (a as UserProfile) : {}
}

/** An SMS code to the signed-in user's own phone, with the session. */
export const sendOwnSmsCode = (phone: string) => apiPost('/sms/send', { phone })
export const sendCurrentPhoneCode = () => apiPost('/user/phone/send-current-code')
export const sendNewPhoneCode = (newPhone: string) => apiPost('/user/phone/send-new-code', { newPhone })

export async function changePhone(form: { currentCode: string; newPhone: string; newCode: string }): Promise<UserProfile> {
  const a = await apiPut<unknown>('/user/phone', { currentCode: form.currentCode.trim(), newPhone: form.newPhone.trim(), newCode: form.newCode.trim() })
  return isPlainObject(a) ? (a as UserProfile) : {}
}

export const changePassword = (oldPassword: string, newPassword: string) => apiPut('/user/password', { oldPassword, newPassword })
export const cancelAccount = (smsCode: string) => apiPost('/user/cancel-account', { smsCode: smsCode.trim() })

// ---- invitations ----

export const fetchInvite = () => apiGet<unknown>('/user/invite')

/** The finished poster's address. */
export async function fetchPoster(template: PosterTemplate, lang: LanguageCode): Promise<string> {
  const a = await apiGet<unknown>('/invite/poster?template=' + template + '&lang=' + (lang === 'ug' ? 'ug' : 'zh'))
  if (!isPlainObject(a) || typeof a.url !== 'string' || !a.url) throw new Error('')
  return a.url
}

// ---- feature wishes ----

export async function uploadWishImage(filePath: string): Promise<string> {
  const data = await uploadPicture('/user/upload-wish-image', filePath)
  if (!isPlainObject(data) || typeof data.url !== 'string' || !data.url) throw new Error(UPLOAD_FAILED)
  return data.url
}

export const submitWish = (wish: { category: string; categoryLabel: string; content: string; images: string[] }) =>
  apiPost('/user/wishes', { ...wish, content: wish.content.trim() })

export async function fetchWishes(): Promise<FeatureWish[]> {
  return asRecordList(await apiGet<unknown>('/user/wishes')).map(readWish)
}

// ---- settings ----

/** The server's settings: the record itself or a wrapper with the record as `data`; null when neither. */
export async function fetchServerSettings(): Promise<Record<string, unknown> | null> {
  const a = await apiGet<unknown>('/user/settings', { silent: true })
  if (isPlainObject(a) && isPlainObject(a.data)) return a.data
  return isPlainObject(a) ? a : null
}

export const writeSetting = (key: string, value: boolean, options: Pick<VerbOptions, 'silent'> = { silent: true }) =>
  apiPost('/user/settings', { [key]: value }, options)
