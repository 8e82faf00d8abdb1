// The add screen's form and the tab's edit dialog: what may be sent, and why not.
import { isBlank, parseTypedNumber } from '@/health/recordForm'
import type { FormError, FormResult } from '@/shared/types'
import { isDayText } from './days'
import type { CatalogMedication, MedicationPlan, NewPlanBody, PlanEditBody } from './types'
import { screenUrl, type RouteUrl } from '@/config/screens'

export const maxTimesPerDay = 12
export const maxReminderTimes = 12
export const maxNotesLength = 200

type Typed = string | number | null | undefined

/** The add screen's form; numbers stay as typed until the save. */
export interface NewPlanForm {
  timesPerDay: number
  dosagePerTime: string
  dosageUnit: string
  /** "HH:mm" per entry; "" for an entry not yet chosen. */
  reminderTimes: string[]
  startDate: string
  endDate: string
  notes: string
  stockQuantity: string
  lowStockThreshold: string
}

/** The edit dialog's form. */
export interface PlanEditForm {
  timesPerDay: Typed
  dosagePerTime: Typed
  /** Shown, not editable: sent back as it was. */
  dosageUnit: string
  lowStockThreshold: Typed
  active: 0 | 1
}

export const planFormErrors = {
  selectMedication: { message: '选择药品', key: 'selectMedication' },
  inputDosage: { message: '请输入剂量', key: 'inputDosage' },
  invalidDosage: { message: '剂量须为大于 0 的数字', key: 'dosageMustBePositive' },
  invalidTimesPerDay: { message: `每日次数须在 1 到 ${maxTimesPerDay} 之间`, key: 'timesPerDayRange' },
  selectReminderTime: { message: '请选择提醒时间', key: 'selectReminderTime' },
  invalidReminderTime: { message: '提醒时间格式不正确', key: 'medReminderTimeInvalid' },
  invalidStartDate: { message: '请选择开始日期', key: 'medStartDateInvalid' },
  invalidEndDate: { message: '结束日期无效', key: 'medEndDateInvalid' },
  endBeforeStart: { message: '结束日期不能早于开始日期', key: 'medEndBeforeStart' },
  notesTooLong: { message: `备注最多 ${maxNotesLength} 字`, key: 'medNotesTooLong' },
  invalidStock: { message: '请输入有效的库存数量', key: 'medStockInvalid' },
  invalidThreshold: { message: '请输入有效的低库存预警值', key: 'medThresholdInvalid' },
} satisfies Record<string, FormError>

/** A fresh form: one dose a day, one empty reminder entry, starting today. */
export function newPlanForm(today: string): NewPlanForm {
  return {
    timesPerDay: 1,
    dosagePerTime: '',
    dosageUnit: '',
    reminderTimes: [''],
    startDate: today,
    endDate: '',
    notes: '',
    stockQuantity: '',
    lowStockThreshold: '',
  }
}

/** The stepper: stays within 1..12 and sizes the reminder list to the new count. */
export function stepTimesPerDay(form: NewPlanForm, delta: 1 | -1): NewPlanForm {
  const next = form.timesPerDay + delta
  if (next < 1 || next > maxTimesPerDay) return form
  const times = form.reminderTimes.slice(0, next)
  while (times.length < next) times.push('')
  return { ...form, timesPerDay: next, reminderTimes: times }
}

export function canAddReminderTime(form: Pick<NewPlanForm, 'reminderTimes'>): boolean {
  return form.reminderTimes.length < maxReminderTimes
}

/** Adding and removing entries leaves the doses per day as they are. */
export function addReminderTime(form: NewPlanForm): NewPlanForm {
  return canAddReminderTime(form) ? { ...form, reminderTimes: [...form.reminderTimes, ''] } : form
}

export function removeReminderTime(form: NewPlanForm, index: number): NewPlanForm {
  return { ...form, reminderTimes: form.reminderTimes.filter((_, i) => i !== index) }
}

function readDose(typed: Typed): FormResult<number> {
  if (isBlank(typed)) return { ok: false, error: planFormErrors.inputDosage }
  const n = parseTypedNumber(typed)
  // A dose of 0 would plan doses of nothing; Number('abc') would travel as null.
  return n === null || n <= 0 ? { ok: false, error: planFormErrors.invalidDosage } : { ok: true, value: n }
}

function readTimesPerDay(typed: Typed): FormResult<number> {
  const n = parseTypedNumber(typed)
  if (n === null || !Number.isInteger(n) || n < 1 || n > maxTimesPerDay) {
    return { ok: false, error: planFormErrors.invalidTimesPerDay }
  }
  return { ok: true, value: n }
}

/** An optional amount: null when empty, else a number of at least 0. */
function readOptionalAmount(typed: Typed, error: FormError): FormResult<number | null> {
  if (isBlank(typed)) return { ok: true, value: null }
  const n = parseTypedNumber(typed)
  return n === null || n < 0 ? { ok: false, error } : { ok: true, value: n }
}

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/

/** Checks the add form in the order the screen reports them and builds the create body. */
export function validateNewPlan(form: NewPlanForm, medication: CatalogMedication | null | undefined): FormResult<NewPlanBody> {
  if (!medication) return { ok: false, error: planFormErrors.selectMedication }
  const dose = readDose(form.dosagePerTime)
  if (!dose.ok) return dose
  const times = readTimesPerDay(form.timesPerDay)
  if (!times.ok) return times
  const reminderTimes = form.reminderTimes.map((t) => (t ?? '').trim()).filter((t) => t !== '')
  if (reminderTimes.length === 0) return { ok: false, error: planFormErrors.selectReminderTime }
  if (!reminderTimes.every((t) => clockTime.test(t))) return { ok: false, error: planFormErrors.invalidReminderTime }
  if (!isDayText(form.startDate)) return { ok: false, error: planFormErrors.invalidStartDate }
  const endDate = form.endDate.trim() === '' ? null : form.endDate.trim()
  if (endDate !== null) {
    if (!isDayText(endDate)) return { ok: false, error: planFormErrors.invalidEndDate }
    // Same-shape day texts compare by calendar order.
    if (endDate < form.startDate) return { ok: false, error: planFormErrors.endBeforeStart }
  }
  if ([...form.notes].length > maxNotesLength) return { ok: false, error: planFormErrors.notesTooLong }
  const stock = readOptionalAmount(form.stockQuantity, planFormErrors.invalidStock)
  if (!stock.ok) return stock
  const threshold = readOptionalAmount(form.lowStockThreshold, planFormErrors.invalidThreshold)
  if (!threshold.ok) return threshold
  return {
    ok: true,
    value: {
      medicationId: medication.id,
      timesPerDay: times.value,
      dosagePerTime: dose.value,
      dosageUnit: form.dosageUnit,
      reminderTimes,
      startDate: form.startDate,
      endDate,
      notes: form.notes,
      stockQuantity: stock.value,
      lowStockThreshold: threshold.value,
    },
  }
}

/** The edit dialog filled from a plan; a threshold of 0 stays 0, a missing one is empty. */
export function editFormFromPlan(plan: MedicationPlan): PlanEditForm {
  const text = (v: number | null | undefined) => (v === null || v === undefined ? '' : String(v))
  return {
    timesPerDay: plan.timesPerDay ?? 1,
    dosagePerTime: text(plan.dosagePerTime),
    dosageUnit: plan.dosageUnit ?? '',
    lowStockThreshold: text(plan.lowStockThreshold),
    active: plan.active ? 1 : 0,
  }
}

/** The edit dialog follows the add screen's rules for doses per day and the dose. */
export function validatePlanEdit(form: PlanEditForm): FormResult<PlanEditBody> {
  const times = readTimesPerDay(form.timesPerDay)
  if (!times.ok) return times
  const dose = readDose(form.dosagePerTime)
  if (!dose.ok) return dose
  const threshold = readOptionalAmount(form.lowStockThreshold, planFormErrors.invalidThreshold)
  if (!threshold.ok) return threshold
  return {
    ok: true,
    value: {
      timesPerDay: times.value,
      dosagePerTime: dose.value,
      dosageUnit: form.dosageUnit,
      lowStockThreshold: threshold.value,
      active: form.active === 1 ? 1 : 0,
    },
  }
}

export interface DrugScanOffer {
  title: string
  content: string
  confirmText: string
  cancelText: string
  /** Replaces the add screen on confirm. */
  route: RouteUrl
}

/** The dialog after a save that offers the interaction scan for the new medicine. */
export function drugScanOffer(name: string): DrugScanOffer {
  return {
    title: '用药计划已保存',
    content: name ? `要检查「${name}」和你正在服用的其他药物是否冲突吗？` : '要检查新药与正在服用药物的相互作用吗？',
    confirmText: '查一查',
    cancelText: '不用了',
    route: screenUrl('pages/ai-capability/drug-scan', { med: name }),
  }
}
