// Changing the avatar, as the profile hub and the edit screen both offer it: pick a picture, send
// it with the loading veil up, and hand the new server path to the screen. One upload at a time.
import { ref } from 'vue'
import { platform } from '@/platform'
import { useLang } from '@/locale'
import { uploadAvatar } from '@/services/profile'

export function useAvatarUpload(uploaded: (path: string) => void) {
  const { t } = useLang()
  const uploading = ref(false)

  async function changeAvatar(): Promise<void> {
    if (uploading.value) return
    let picked
    try {
      picked = await platform.images.pick('any')
    } catch {
      return
    }
    if (!picked) return
    uploading.value = true
    platform.ui.showLoading(t('loading'))
    try {
      const { avatar } = await uploadAvatar(picked.filePath)
      uploaded(avatar)
      platform.ui.hideLoading()
      platform.ui.showToast({ title: t('avatarUpdated'), icon: 'success' })
    } catch {
      platform.ui.hideLoading()
      platform.ui.showToast({ title: t('uploadFailed'), icon: 'none' })
    } finally {
      uploading.value = false
    }
  }

  return { uploading, changeAvatar }
}
