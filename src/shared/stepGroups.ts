// Grouped lists drawn in steps: the first rows across the groups, in order.

export interface GroupPart<G, R> {
  group: G
  /** The group's rows drawn so far. */
  rows: R[]
}

/** The groups holding the first `count` rows, the last one cut where the count ends; linear. */
export function firstRowsOfGroups<G, R>(groups: readonly G[], count: number, rowsOf: (g: G) => readonly R[]): GroupPart<G, R>[] {
  const out: GroupPart<G, R>[] = []
  let left = count
  for (const group of groups) {
    if (left <= 0) break
    const rows = rowsOf(group)
    out.push({ group, rows: rows.length <= left ? (rows as R[]) : rows.slice(0, left) })
    left -= rows.length
  }
  return out
}
