// The server's switches for voice and image input in the AI doctor, fetched once per run.
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { apiGet } from '@/net/request'

export interface AiFeatureFlags {
  asrEnabled: boolean
  ocrEnabled: boolean
  loaded: boolean
}

export const useFeaturesStore = defineStore('features', () => {
  const state = reactive<AiFeatureFlags>({ asrEnabled: true, ocrEnabled: true, loaded: false })

  async function loadFeatures(): Promise<void> {
    if (state.loaded) return
    try {
      const data = await apiGet<{ asrEnabled?: boolean; ocrEnabled?: boolean } | null>('/config/ai-features')
      if (!data || typeof data !== 'object') throw new Error('no data')
      state.asrEnabled = data.asrEnabled as boolean
      state.ocrEnabled = data.ocrEnabled as boolean
      // A field the answer lacks turns that input off.
      if (data.asrEnabled === undefined) state.asrEnabled = false
      if (data.ocrEnabled === undefined) state.ocrEnabled = false
    } catch (e) {
      console.error('加载AI功能配置失败:', e)
      state.asrEnabled = true
      state.ocrEnabled = true
    }
    state.loaded = true
  }

  return { state, loadFeatures }
})
