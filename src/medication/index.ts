export type {
  CatalogMedication,
  DoseLog,
  DoseStatus,
  MedicationMatchResult,
  MedicationPlan,
  MedicationSuggestion,
  MedicineOcrResult,
  NewPlanBody,
  PlanEditBody,
  StockAlert,
} from './types'
export * from './doseTimes'
export * from './stock'
export * from './planForm'
export * from './recognition'
export * from './matcher'
export * from './history'
export * from './week'
export * from './reminders'
export { daysBetween, isDayText, localDayText } from './days'
