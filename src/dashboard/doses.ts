import type { DashboardDose } from './types'

export type DoseSummary =
  | { known: false }
  | {
      known: true
      taken: number
      skipped: number
      pending: number
      /** Every dose of the list, whatever its status. */
      total: number
      /** Taken share in whole percent, halves up; 0 for no doses. */
      percentage: number
    }

/** Today's doses summed up; null (a list that could not be loaded) stays unknown rather than 0 of 0. */
export function summarizeDoses(doses: readonly DashboardDose[] | null): DoseSummary {
  if (!doses) return { known: false }
  let taken = 0
  let skipped = 0
  let pending = 0
  for (const d of doses) {
    if (d?.status === 1) taken++
    else if (d?.status === 2) skipped++
    else if (d?.status === 0) pending++
  }
  const total = doses.length
  const percentage = total === 0 ? 0 : Math.round((taken * 100) / total)
  return { known: true, taken, skipped, pending, total, percentage }
}
