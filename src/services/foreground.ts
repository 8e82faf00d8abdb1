// The three background checks that end every foregrounding, started in this order, none awaited.
import { checkAppUpdate } from './update'
import { checkMedicationReminders } from './reminders'
import { checkProactiveNotices } from './proactiveNotices'

export function runForegroundChecks(): void {
  for (const check of [checkAppUpdate, checkMedicationReminders, checkProactiveNotices]) {
    try {
      void check().catch((e: unknown) => console.warn('background check failed', e))
    } catch (e) {
      console.warn('background check failed', e)
    }
  }
}
