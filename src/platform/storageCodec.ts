// How a stored value becomes text and back, shared by the browser and the fake so the fake keeps
// modelling the browser: texts are kept as they are, records and lists as JSON.

export function encodeStored(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** The stored value of a text; a text that only looks like JSON comes back as it was. */
export function decodeStored(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined
  if (raw.startsWith('{') || raw.startsWith('[')) {
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }
  return raw
}
