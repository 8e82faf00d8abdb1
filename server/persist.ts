// Keeping the stand-in's data in a file across restarts (`npm start`). Modules name their tables
// once with `keepTable`; with no file configured (tests, journeys, benchmarks) nothing is written
// and everything stays in memory.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

interface Table {
  save(): unknown
  load(saved: unknown): void
}

const tables = new Map<string, Table>()
let file: string | null = null
let writeTimer: ReturnType<typeof setTimeout> | null = null

/** Names a table to keep: `save` gives its JSON form, `load` puts a saved form back. */
export function keepTable(name: string, save: () => unknown, load: (saved: unknown) => void): void {
  tables.set(name, { save, load })
}

/** An array table restored in place, so every reference to it sees the saved rows. */
export function keepList<T>(name: string, list: T[]): void {
  keepTable(name, () => list, (saved) => {
    if (Array.isArray(saved)) list.splice(0, list.length, ...(saved as T[]))
  })
}

/** A map table restored in place from its entries. */
export function keepMap<K, V>(name: string, map: Map<K, V>): void {
  keepTable(name, () => [...map], (saved) => {
    if (!Array.isArray(saved)) return
    map.clear()
    for (const e of saved) if (Array.isArray(e) && e.length === 2) map.set(e[0] as K, e[1] as V)
  })
}

/** A set table restored in place. */
export function keepSet<T>(name: string, set: Set<T>): void {
  keepTable(name, () => [...set], (saved) => {
    if (!Array.isArray(saved)) return
    set.clear()
    for (const v of saved) set.add(v as T)
  })
}

/**
 * Starts keeping data in `path`: what it holds replaces the seeded tables (a table it lacks
 * keeps its seed). A file that cannot be read as JSON is left alone and the seed is used.
 */
export function startPersistence(path: string): { loaded: boolean } {
  file = path
  let saved: Record<string, unknown> | null = null
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'))
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) saved = parsed as Record<string, unknown>
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') {
      // Set aside rather than overwritten: what it held may still be wanted.
      const aside = `${path}.unreadable-${Date.now()}`
      try {
        renameSync(path, aside)
      } catch {
        /* left where it is; overwritten below */
      }
      console.warn(`[data] ${path} could not be read (kept as ${aside}); starting from the demo data`)
    }
  }
  if (saved) {
    for (const [name, t] of tables) if (Object.hasOwn(saved, name)) t.load(saved[name])
  }
  writeNow()
  return { loaded: saved !== null }
}

/** After a change: written shortly after, once for a burst of requests. */
export function dataChanged(): void {
  if (!file || writeTimer) return
  writeTimer = setTimeout(() => {
    writeTimer = null
    writeNow()
  }, 50)
  writeTimer.unref?.()
}

/** Writes every table now (also on shutdown); a new file replaces the old one whole. */
export function writeNow(): void {
  if (!file) return
  if (writeTimer) {
    clearTimeout(writeTimer)
    writeTimer = null
  }
  const out: Record<string, unknown> = {}
  for (const [name, t] of tables) out[name] = t.save()
  try {
    mkdirSync(dirname(file), { recursive: true })
    const tmp = file + '.tmp'
    writeFileSync(tmp, JSON.stringify(out))
    renameSync(tmp, file)
  } catch (e) {
    console.error(`[data] could not write ${file}`, e)
  }
}

/** Tests: forget the file and the tables' registrations are kept. */
export function stopPersistence(): void {
  if (writeTimer) clearTimeout(writeTimer)
  writeTimer = null
  file = null
}

/**
 * Next-id counters, kept beside their tables so a new row never takes a kept row's id. `set`
 * gets the saved counters that are whole numbers.
 */
export function keepCounters(name: string, get: () => Record<string, number>, set: (saved: Record<string, number>) => void): void {
  keepTable(name, get, (saved) => {
    if (typeof saved !== 'object' || saved === null) return
    const out: Record<string, number> = {}
    for (const [k, v] of Object.entries(saved)) if (Number.isSafeInteger(v)) out[k] = v as number
    set(out)
  })
}

/** A map of stored pictures or audio: the bytes are kept as base64. */
export function keepBytes<K, V extends { data: Buffer }>(name: string, map: Map<K, V>): void {
  keepTable(name, () => [...map].map(([k, v]) => [k, { ...v, data: v.data.toString('base64') }]), (saved) => {
    if (!Array.isArray(saved)) return
    map.clear()
    for (const e of saved) {
      if (!Array.isArray(e) || e.length !== 2 || typeof e[1]?.data !== 'string') continue
      map.set(e[0] as K, { ...e[1], data: Buffer.from(e[1].data, 'base64') } as V)
    }
  })
}
