/*
 * Checks what the medication forms accept, which error they report and what body they produce.
 * Add-form cases start from a valid form and edit cases from a plan turned into a form; each then
 * overrides a few fields, so the outcome can be traced to those fields. The stepper and reminder
 * helpers return form values that are checked directly, and the last group covers the scan offer
 * made after a save.
 */
import { describe, expect, it } from 'vitest'
import {
  addReminderTime,
  drugScanOffer,
  editFormFromPlan,
  newPlanForm,
  planFormErrors,
  removeReminderTime,
  stepTimesPerDay,
  validateNewPlan,
  validatePlanEdit,
  type NewPlanForm,
  type PlanEditForm,
} from './planForm'
import type { CatalogMedication, MedicationPlan } from './types'

/**
 * Only the id reaches the create body; the unit sent comes from the form, so the helper below sets
 * its own.
 */
const medicine: CatalogMedication = { id: 42, name: '阿司匹林肠溶片', unit: '片' }
/**
 * A fresh form would be refused for its empty dose and unchosen reminder time, so both are filled
 * in here. The overrides are spread last and win.
 */
const form = (over: Partial<NewPlanForm> = {}): NewPlanForm => ({
  ...newPlanForm('2024-03-05'),
  dosagePerTime: '1',
  dosageUnit: '片',
  reminderTimes: ['08:00'],
  ...over,
})

/**
 * Gives null for an accepted form, so a case that should be refused but passes fails against the
 * expected error object.
 */
const refusal = (result: ReturnType<typeof validateNewPlan> | ReturnType<typeof validatePlanEdit>) =>
  result.ok ? null : result.error

describe('the add form', () => {
  it('starts with one dose a day, one empty reminder and today', () => {
    expect(newPlanForm('2024-03-05')).toMatchObject({ timesPerDay: 1, reminderTimes: [''], startDate: '2024-03-05', endDate: '' })
  })

  // Stepping up from 1 to 3 pads the list with two empty entries; stepping down cuts from the end,
  // so the chosen 08:00 survives. At 1 and 12 a step outwards returns the form unchanged.
  it('steps within 1..12 and sizes the reminder list to the count', () => {
    let f = form({ reminderTimes: ['08:00'] })
    f = stepTimesPerDay(f, 1)
    f = stepTimesPerDay(f, 1)
    expect(f).toMatchObject({ timesPerDay: 3, reminderTimes: ['08:00', '', ''] })
    f = stepTimesPerDay(f, -1)
    expect(f).toMatchObject({ timesPerDay: 2, reminderTimes: ['08:00', ''] })
    expect(stepTimesPerDay(form({ timesPerDay: 1 }), -1).timesPerDay).toBe(1)
    expect(stepTimesPerDay(form({ timesPerDay: 12 }), 1).timesPerDay).toBe(12)
  })

  it('adds entries up to 12 and removes any, leaving doses per day alone', () => {
    const full = form({ reminderTimes: Array(12).fill('08:00') })
    expect(addReminderTime(full).reminderTimes).toHaveLength(12)
    expect(addReminderTime(form()).reminderTimes).toEqual(['08:00', ''])
    // Removal goes by position, so dropping index 0 leaves 20:00, and timesPerDay stays 2 with one
    // reminder left.
    const removed = removeReminderTime(form({ timesPerDay: 2, reminderTimes: ['08:00', '20:00'] }), 0)
    expect(removed).toMatchObject({ timesPerDay: 2, reminderTimes: ['20:00'] })
  })
})

describe('validateNewPlan', () => {
  it('builds the create body with empty entries left out and empty fields as null', () => {
    // Three doses a day with two chosen times is accepted, as the two counts are never compared.
    // Empty end date, stock and threshold become null, while empty notes stay an empty string.
    const result = validateNewPlan(form({ timesPerDay: 3, reminderTimes: ['08:00', '', '20:00'], dosagePerTime: '0.5' }), medicine)
    expect(result).toEqual({
      ok: true,
      value: {
        medicationId: 42,
        timesPerDay: 3,
        dosagePerTime: 0.5,
        dosageUnit: '片',
        reminderTimes: ['08:00', '20:00'],
        startDate: '2024-03-05',
        endDate: null,
        notes: '',
        stockQuantity: null,
        lowStockThreshold: null,
      },
    })
  })

  it('sends the body fields in the order the server reads them', () => {
    const result = validateNewPlan(form({ endDate: '2024-04-01', stockQuantity: '30', lowStockThreshold: '0' }), medicine)
    // Comparing the key array makes order count, which an object comparison would ignore. If the
    // form were refused, the expression would be false and the assertion would fail.
    expect(result.ok && Object.keys(result.value)).toEqual([
      'medicationId', 'timesPerDay', 'dosagePerTime', 'dosageUnit', 'reminderTimes',
      'startDate', 'endDate', 'notes', 'stockQuantity', 'lowStockThreshold',
    ])
    expect(result.ok && result.value).toMatchObject({ endDate: '2024-04-01', stockQuantity: 30, lowStockThreshold: 0 })
  })

  it('keeps duplicate times and a count that differs from doses per day', () => {
    const result = validateNewPlan(form({ timesPerDay: 3, reminderTimes: ['08:00', '08:00'] }), medicine)
    expect(result.ok && result.value).toMatchObject({ timesPerDay: 3, reminderTimes: ['08:00', '08:00'] })
  })

  // Each row spoils one field of a valid form. A blank dose asks for input, while "0", "-1" and
  // "abc" are called invalid. Empty reminder entries are filtered out before the format check, so
  // two of them count as no time chosen; "25:00" gets past that and fails the pattern, whose hours
  // end at 23.
  it.each([
    ['no medicine chosen', {}, null, planFormErrors.selectMedication],
    ['an empty dose', { dosagePerTime: '  ' }, medicine, planFormErrors.inputDosage],
    ['a dose of 0', { dosagePerTime: '0' }, medicine, planFormErrors.invalidDosage],
    ['a negative dose', { dosagePerTime: '-1' }, medicine, planFormErrors.invalidDosage],
    ['a dose that is no number', { dosagePerTime: 'abc' }, medicine, planFormErrors.invalidDosage],
    ['13 doses a day', { timesPerDay: 13 }, medicine, planFormErrors.invalidTimesPerDay],
    ['0 doses a day', { timesPerDay: 0 }, medicine, planFormErrors.invalidTimesPerDay],
    ['no reminder entries', { reminderTimes: [] }, medicine, planFormErrors.selectReminderTime],
    ['only empty entries', { reminderTimes: ['', ''] }, medicine, planFormErrors.selectReminderTime],
    ['a broken reminder time', { reminderTimes: ['25:00'] }, medicine, planFormErrors.invalidReminderTime],
    ['no start date', { startDate: '' }, medicine, planFormErrors.invalidStartDate],
    ['an impossible end date', { endDate: '2024-02-30' }, medicine, planFormErrors.invalidEndDate],
    ['an end date before the start', { endDate: '2024-03-04' }, medicine, planFormErrors.endBeforeStart],
    ['notes over 200 characters', { notes: '药'.repeat(201) }, medicine, planFormErrors.notesTooLong],
    ['a stock that is no number', { stockQuantity: 'abc' }, medicine, planFormErrors.invalidStock],
    ['a negative threshold', { lowStockThreshold: '-2' }, medicine, planFormErrors.invalidThreshold],
  ])('refuses %s', (_, over, med, error) => {
    expect(refusal(validateNewPlan(form(over), med))).toEqual(error)
  })

  it('reports the missing medicine before anything else', () => {
    // Medicine, dose and reminders are all wrong here; validation returns at the first failure,
    // and the medicine is checked first.
    expect(refusal(validateNewPlan(form({ dosagePerTime: '', reminderTimes: [] }), null))).toEqual(planFormErrors.selectMedication)
  })

  // These sit exactly on the limits: the end date is refused only when earlier than the start,
  // notes only above 200 characters, and stock only below 0, unlike a dose, which must be above 0.
  it.each([
    ['an end date on the start date', { endDate: '2024-03-05' }],
    ['200 characters of notes', { notes: '药'.repeat(200) }],
    ['a stock of 0', { stockQuantity: '0' }],
  ])('accepts %s', (_, over) => {
    expect(validateNewPlan(form(over), medicine).ok).toBe(true)
  })
})

describe('the edit dialog', () => {
  const plan = (over: Partial<MedicationPlan> = {}): MedicationPlan => ({
    id: 9, timesPerDay: 2, dosagePerTime: 1, dosageUnit: '片', lowStockThreshold: null, active: 1, ...over,
  })
  const edit = (over: Partial<PlanEditForm> = {}): PlanEditForm => ({ ...editFormFromPlan(plan()), ...over })

  // The flag may arrive as a number or a boolean and is folded to 0 or 1. A threshold of 0 must
  // become "0", because an empty field means no threshold. A missing count falls back to 1.
  it.each([
    [{}, { timesPerDay: 2, dosagePerTime: '1', dosageUnit: '片', lowStockThreshold: '', active: 1 }],
    [{ active: 0, lowStockThreshold: 0 }, { active: 0, lowStockThreshold: '0' }],
    [{ active: true }, { active: 1 }],
    [{ dosageUnit: null, timesPerDay: null }, { dosageUnit: '', timesPerDay: 1 }],
  ])('fills from the plan %j', (over, expected) => {
    expect(editFormFromPlan(plan(over))).toMatchObject(expected)
  })

  // If 0 were read as empty on the way in or out, merely opening and saving the dialog would erase
  // the threshold.
  it('sends an unchanged plan back as it was, threshold 0 included', () => {
    expect(validatePlanEdit(editFormFromPlan(plan({ lowStockThreshold: 0, active: 0 })))).toEqual({
      ok: true,
      value: { timesPerDay: 2, dosagePerTime: 1, dosageUnit: '片', lowStockThreshold: 0, active: 0 },
    })
  })

  it('sends a cleared threshold as null', () => {
    const result = validatePlanEdit(edit({ lowStockThreshold: '' }))
    expect(result.ok && result.value.lowStockThreshold).toBeNull()
  })

  // 1.5 lies inside the range but fails the whole-number test. NaN, from a cleared count field, is
  // refused too, since it is not an integer.
  it.each([
    ['an empty dose', { dosagePerTime: '' }, planFormErrors.inputDosage],
    ['a dose of 0', { dosagePerTime: '0' }, planFormErrors.invalidDosage],
    ['a dose that is no number', { dosagePerTime: 'x' }, planFormErrors.invalidDosage],
    ['0 doses a day', { timesPerDay: 0 }, planFormErrors.invalidTimesPerDay],
    ['13 doses a day', { timesPerDay: 13 }, planFormErrors.invalidTimesPerDay],
    ['1.5 doses a day', { timesPerDay: 1.5 }, planFormErrors.invalidTimesPerDay],
    ['doses per day typed away', { timesPerDay: Number.NaN }, planFormErrors.invalidTimesPerDay],
    ['a threshold that is no number', { lowStockThreshold: 'abc' }, planFormErrors.invalidThreshold],
  ])('refuses %s, as the add screen does', (_, over, error) => {
    expect(refusal(validatePlanEdit(edit(over)))).toEqual(error)
  })
})

describe('drugScanOffer', () => {
  // The dialog text shows the name as typed, while the route needs it percent-encoded: the space
  // becomes %20 and each Chinese character three UTF-8 bytes, 阿 being %E9%98%BF.
  it('names the new medicine and carries it, encoded, to the scan', () => {
    const offer = drugScanOffer('阿司匹林 100mg')
    expect(offer.content).toBe('要检查「阿司匹林 100mg」和你正在服用的其他药物是否冲突吗？')
    expect(offer.route).toBe('/pages/ai-capability/drug-scan?med=%E9%98%BF%E5%8F%B8%E5%8C%B9%E6%9E%97%20100mg')
  })

  it('asks in general words without a name', () => {
    expect(drugScanOffer('').content).toBe('要检查新药与正在服用药物的相互作用吗？')
  })
})
