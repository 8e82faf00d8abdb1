// Drawn rows cut into groups by their place in the list, so that a step or a new row redraws one
// group and the browser can skip a group out of view whole. A group whose rows are the same as
// last time keeps its list, so its component is not drawn again.
//
//   const groups = rowGroups<ChatMessage>(20)
//   const shown = computed(() => groups.cut(list.value, from.value, list.value.length))

export interface RowGroup<T> {
  key: number
  /** The place of its first row in the list. */
  first: number
  rows: readonly T[]
}

export function rowGroups<T>(size: number) {
  let last = new Map<number, RowGroup<T>>()
  return {
    /** The groups holding rows `from` up to (not including) `to` of `list`. */
    cut(list: readonly T[], from: number, to: number): RowGroup<T>[] {
      const out: RowGroup<T>[] = []
      const next = new Map<number, RowGroup<T>>()
      for (let start = Math.max(0, from); start < Math.min(to, list.length); ) {
        const key = Math.floor(start / size)
        const end = Math.min(to, list.length, (key + 1) * size)
        const before = last.get(key)
        const same = before && before.first === start && before.rows.length === end - start && before.rows.every((r, i) => r === list[start + i])
        const group = same ? before : { key, first: start, rows: list.slice(start, end) }
        out.push(group)
        next.set(key, group)
        start = end
      }
      last = next
      return out
    },
  }
}
