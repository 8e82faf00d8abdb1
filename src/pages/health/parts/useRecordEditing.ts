// Editing and deleting a saved record, shared by the record and trend screens: the edit form with
// its day and time pickers, one save at a time, and the delete confirmation.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { formErrorText, useLang } from '@/locale'
import { deleteHealthRecord, updateHealthRecord } from '@/services/healthRecords'
import type { HealthRecordBody, RecordForm } from '@/health/types'
import type { FormResult } from '@/shared/types'

export function useRecordEditing(opts: {
  /** Checks the edited form against the record's kind. */
  validate: (form: RecordForm) => FormResult<HealthRecordBody>
  /** Called after a save or a delete went through. */
  changed: () => void
}) {
  const { t } = useLang()
  const open = ref(false)
  const editingId = ref<number | null>(null)
  const form = reactive<RecordForm>({ value1: '', value2: '', day: '', time: '', remark: '' })
  const saving = ref(false)
  const deleting = reactive(new Set<number>())

  const toast = (title: string, icon: 'success' | 'none' = 'none') => platform.ui.showToast({ title, icon })

  function begin(id: number, values: RecordForm) {
    editingId.value = id
    Object.assign(form, values)
    open.value = true
  }

  // While a save runs the dialog stays: its answer decides whether it closes.
  function close() {
    if (saving.value) return
    open.value = false
    editingId.value = null
  }

  async function pickDay() {
    const v = await platform.ui.pickDate({ value: form.day, title: t('measuredAt') })
    if (v) form.day = v
  }

  async function pickTime() {
    const v = await platform.ui.pickTime({ value: form.time, title: t('measuredAt') })
    if (v) form.time = v
  }

  async function save() {
    const id = editingId.value
    if (id === null || saving.value) return
    const checked = opts.validate(form)
    if (!checked.ok) {
      toast(formErrorText(checked.error))
      return
    }
    saving.value = true
    try {
      await updateHealthRecord(id, checked.value)
      toast(t('recordSaved'), 'success')
      open.value = false
      editingId.value = null
      opts.changed()
    } catch (e) {
      // The dialog stays open with the changes; the request layer has said why.
      console.error('保存记录失败', e)
    } finally {
      saving.value = false
    }
  }

  async function remove(id: number) {
    if (deleting.has(id)) return
    deleting.add(id)
    try {
      const answer = await platform.ui.showModal({ title: t('deleteConfirm'), content: t('deleteRecordConfirm') })
      if (!answer.confirm) return
      await deleteHealthRecord(id)
      toast(t('deleted'), 'success')
      opts.changed()
    } catch (e) {
      console.error('删除记录失败', e)
    } finally {
      deleting.delete(id)
    }
  }

  return { open, editingId, form, saving, deleting, begin, close, pickDay, pickTime, save, remove }
}
