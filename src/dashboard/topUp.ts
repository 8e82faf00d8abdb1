// The replenish dialog: what the typed quantity may be before it is sent.

/** No one tops up more than this at once; a larger figure is a slip of the finger. */
export const maxTopUpQuantity = 10_000

/**
 * The number at the start of the typed text ("10 片" gives 10, "2.5" gives 2.5);
 * null unless it is finite, above 0 and within `maxTopUpQuantity`.
 */
export function parseTopUpQuantity(text: string | null | undefined): number | null {
  const n = Number.parseFloat(text ?? '')
  if (!Number.isFinite(n) || n <= 0 || n > maxTopUpQuantity) return null
  return n
}

export type StockTopUp =
  | { ok: true; path: string; body: { addQuantity: number } }
  /** `invalidQuantity` shows `dsReplenishInvalid`; `invalidPlan` means the dialog lost its plan. */
  | { ok: false; reason: 'invalidQuantity' | 'invalidPlan' }

export function stockTopUp(planId: number, text: string | null | undefined): StockTopUp {
  if (!Number.isSafeInteger(planId) || planId <= 0) return { ok: false, reason: 'invalidPlan' }
  const addQuantity = parseTopUpQuantity(text)
  if (addQuantity === null) return { ok: false, reason: 'invalidQuantity' }
  return { ok: true, path: `/user/medications/${planId}/stock`, body: { addQuantity } }
}
