// Changing the avatar, as the profile hub and the edit screen both offer it: pick a picture, send
// it with the loading veil up, and hand the new server path to the screen. One upload at a time.
import { platform } from '@/platform'
import { useLang } from '@/locale'
import { useAction } from '@/composables/useAction'
import { uploadAvatar } from '@/services/profile'

export function useAvatarUpload(uploaded: (path: string) => void) {
  const { t } = useLang()
  const upload = useAction((path: string) => uploadAvatar(path), {
    overlay: () => t('loading'),
    successToast: () => t('avatarUpdated'),
    onSuccess: ({ avatar }) => uploaded(avatar),
    // The screen's own word for any failed upload, said only while it is in front.
    quietFailure: true,
    onFailure: () => {
      if (upload.timers.onTop()) platform.ui.showToast({ title: t('uploadFailed'), icon: 'none' })
    },
  })

  async function changeAvatar(): Promise<void> {
    if (upload.busy.value) return
    let picked
    try {
      picked = await platform.images.pick('any')
    } catch {
      return
    }
    if (picked) await upload.run(picked.filePath)
  }

  return { uploading: upload.busy, changeAvatar }
}
