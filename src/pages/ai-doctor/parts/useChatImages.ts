// Pictures attached to the next question: picked (up to three), uploaded one after the other,
// each marked uploading, done or failed. Only uploaded addresses are ever sent.
import { computed, onUnmounted, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { failureText } from '@/net/request'
import { translateKey as t } from '@/locale'
import { useTimers } from '@/composables/useTimers'
import { uploadChatImage } from '@/services/aiDoctor'
import { freeImageSlots, type ChatAttachment } from '@/ai/doctor'

export function useChatImages(opts: { checkQuota: () => boolean }) {
  const attachments = ref<ChatAttachment[]>([])
  const settled = new WeakMap<ChatAttachment, Promise<void>>()
  // Pictures no longer in the bar (removed, or the chat was reset): their late failures stay quiet.
  const dropped = new WeakSet<ChatAttachment>()
  const picking = ref(false)
  let gone = false
  const timers = useTimers()
  const toast = (title: string) => {
    if (timers.onTop()) platform.ui.showToast({ title, icon: 'none' })
  }

  const uploading = computed(() => attachments.value.some((a) => a.status === 'uploading'))
  const attachedImagePaths = computed(() => attachments.value.map((a) => a.path))
  const uploadedImageUrls = computed(() => attachments.value.map((a) => a.url))

  async function chooseChatImages() {
    if (picking.value) return
    if (!opts.checkQuota()) return
    if (freeImageSlots(attachments.value.length) === 0) return
    picking.value = true
    let picked: { filePath: string }[]
    try {
      picked = await platform.images.pick('any', { count: freeImageSlots(attachments.value.length) })
    } catch (e) {
      console.error('选择图片失败:', e)
      toast(t('chooseImageFail'))
      return
    } finally {
      picking.value = false
    }
    if (gone) return
    // The bar may have filled while the picker was open.
    const chosen = picked.slice(0, freeImageSlots(attachments.value.length)).filter((p) => p.filePath)
    if (!chosen.length) return
    const added = chosen.map((p) => reactive<ChatAttachment>({ path: p.filePath, url: '', status: 'uploading' }))
    attachments.value.push(...added)
    let chain = Promise.resolve()
    for (const a of added) {
      chain = chain.then(() => upload(a))
      settled.set(a, chain)
    }
  }

  async function upload(a: ChatAttachment) {
    if (gone || dropped.has(a)) {
      a.status = 'failed'
      return
    }
    try {
      a.url = await uploadChatImage(a.path)
      a.status = 'done'
    } catch (e) {
      console.error('上传图片失败:', e)
      a.status = 'failed'
      if (!gone && !dropped.has(a)) toast(failureText(e, t('chatImageUploadFailed')))
    }
  }

  function removeImage(index: number) {
    const [a] = attachments.value.splice(index, 1)
    if (a) dropped.add(a)
  }

  function clearImages() {
    for (const a of attachments.value) dropped.add(a)
    attachments.value = []
  }

  /**
   * Takes every attachment out of the bar for a question and waits for their uploads, so a
   * tap during the answer cannot send the same pictures again.
   */
  function takeImages(): { list: ChatAttachment[]; ready: Promise<void> } {
    const list = attachments.value
    attachments.value = []
    return { list, ready: Promise.all(list.map((a) => settled.get(a))).then(() => undefined) }
  }

  /** Puts taken pictures back (a question that could not leave). */
  function restoreImages(list: ChatAttachment[]) {
    attachments.value = [...list, ...attachments.value].slice(0, 3)
  }

  function previewImage(index: number) {
    platform.ui.previewImage(attachedImagePaths.value, index)
  }

  onUnmounted(() => {
    gone = true
  })

  return { attachments, attachedImagePaths, uploadedImageUrls, uploading, picking, chooseChatImages, removeImage, clearImages, takeImages, restoreImages, previewImage }
}
