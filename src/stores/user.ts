// The signed-in user's token and profile, shared by every screen and kept in storage whole.
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { apiGet, onSessionCleared, keepSessionValue, dropSessionValues, sessionValue } from '@/net/request'
import type { Gender } from '@/shared/types'
import type { LanguageCode } from '@/shared/types'
import { isPlainObject } from '@/shared/guards'

export interface UserProfile {
  id?: number
  phone?: string
  nickname?: string
  avatar?: string
  email?: string
  gender?: Gender
  birthDate?: string
  height?: number
  weight?: number
  province?: string
  city?: string
  county?: string
  preferredLanguage?: LanguageCode
  points?: number
  aiFreeRemaining?: number
  aiConsultCards?: number
  foodScanCards?: number
  visitCardCards?: number
  [key: string]: unknown
}

export const useUserStore = defineStore('user', () => {
  /** Token as last set or loaded, and the merged profile. */
  const state = reactive({ token: '', profile: {} as UserProfile })

  /** Restores token and profile; anything unreadable counts as absent. */
  function loadFromStorage(): void {
    try {
      const token = sessionValue('user_token')
      state.token = typeof token === 'string' ? token : ''
      const info = sessionValue('user_info')
      if (isPlainObject(info)) state.profile = { ...info }
    } catch {
      state.token = ''
      state.profile = {}
    }
  }

  function setToken(token: string): void {
    state.token = token
    keepSessionValue('user_token', token)
  }

  /** Merges the fields given and stores the whole profile. */
  function setProfile(partial: Partial<UserProfile>): void {
    state.profile = { ...state.profile, ...partial }
    keepSessionValue('user_info', { ...state.profile })
  }

  /** Never fails: on a failure the profile it has stays. */
  async function fetchProfile(): Promise<UserProfile> {
    try {
      const data = await apiGet<UserProfile | null>('/user/profile')
      if (isPlainObject(data) && Object.keys(data).length) setProfile(data)
    } catch (e) {
      console.warn('fetchProfile failed', e)
    }
    return state.profile
  }

  function clearMemory(): void {
    state.token = ''
    state.profile = {}
  }

  function logout(): void {
    clearMemory()
    dropSessionValues(['user_token', 'user_info', 'refresh_token'])
  }

  onSessionCleared(clearMemory)
  // The store is first used after launch: it starts from what is stored.
  loadFromStorage()

  return { state, loadFromStorage, setToken, setProfile, fetchProfile, logout }
})
