// Editing and deleting a saved record, shared by the record and trend screens: the edit form with
// its day and time pickers, one save at a time, and the delete confirmation.
import { reactive, ref } from 'vue'
import { useAction } from '@/composables/useAction'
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
  const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

  // The dialog stays open with the changes after a failure; the request layer has said why.
  const saveRun = useAction((id: number, body: HealthRecordBody) => updateHealthRecord(id, body), {
    successToast: () => t('recordSaved'),
    onSuccess: () => {
      open.value = false
      editingId.value = null
      opts.changed()
    },
    onFailure: (e) => console.error('保存记录失败', e),
  })
  const saving = saveRun.busy

  // The question is part of the run, so a second tap on the same row asks nothing.
  const removal = useAction(
    async (id: number) => {
      const answer = await platform.ui.showModal({ title: t('deleteConfirm'), content: t('deleteRecordConfirm') })
      if (!answer.confirm) return false
      await deleteHealthRecord(id)
      return true
    },
    {
      key: (id) => id,
      successToast: (deleted) => (deleted ? t('deleted') : ''),
      onSuccess: (deleted) => { if (deleted) opts.changed() },
      onFailure: (e) => console.error('删除记录失败', e),
    },
  )
  const deleting = removal.busyKeys as ReadonlySet<number>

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

  function save() {
    const id = editingId.value
    if (id === null || saving.value) return
    const checked = opts.validate(form)
    if (!checked.ok) {
      toast(formErrorText(checked.error))
      return
    }
    void saveRun.run(id, checked.value)
  }

  async function remove(id: number) {
    await removal.run(id)
  }

  return { open, editingId, form, saving, deleting, begin, close, pickDay, pickTime, save, remove }
}
