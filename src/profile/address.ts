// The mall's address book: the entry record and the rules its screens share.
import { asText } from '@/shared/guards'

/** One entry of the address book, as the server sends it and the editor sends it back. */
export interface MallAddress {
  /** The server's key; absent on an entry being created. */
  id?: number
  receiverName: string
  receiverPhone: string
  /** Region codes; the county may be empty. */
  province: string
  city: string
  county: string
  /** Street, house number, building and unit. */
  detailAddress: string
  isDefault: boolean
  /** Fields of the server's own are kept and sent back unchanged. */
  [extra: string]: unknown
}

/** The seven fields the editor owns. */
export type MallAddressForm = Pick<MallAddress, 'receiverName' | 'receiverPhone' | 'province' | 'city' | 'county' | 'detailAddress' | 'isDefault'>

/** An entry of the server's list read safely: texts as texts, the default mark as a truth value. */
export function readMallAddress(raw: Record<string, unknown>): MallAddress {
  const id = typeof raw.id === 'number' && Number.isFinite(raw.id) ? raw.id : undefined
  return {
    ...raw,
    id,
    receiverName: asText(raw.receiverName),
    receiverPhone: asText(raw.receiverPhone),
    province: asText(raw.province),
    city: asText(raw.city),
    county: asText(raw.county),
    detailAddress: asText(raw.detailAddress),
    isDefault: Boolean(raw.isDefault),
  }
}

/** The entry the mall preselects: the first default one, else the first. */
export function preferredAddress(book: readonly MallAddress[]): MallAddress | undefined {
  return book.find((a) => a.isDefault) ?? book[0]
}

/** The first field the save refuses to go without; the county may be empty. */
export function missingAddressField(form: MallAddressForm): keyof MallAddressForm | null {
  for (const key of ['receiverName', 'receiverPhone', 'province', 'city', 'detailAddress'] as const) {
    if (!form[key].trim()) return key
  }
  return null
}

/** The body of a save: the loaded entry overlaid by the form; a new entry is the form alone. */
export function addressSaveBody(loaded: MallAddress | null, form: MallAddressForm): MallAddress {
  return loaded ? { ...loaded, ...form } : { ...form }
}

/** The wanted entry's id from the query; 0 means a new entry. */
export function wantedAddressId(query: unknown): number {
  if (typeof query !== 'string' && typeof query !== 'number') return 0
  const n = typeof query === 'number' ? query : query.trim() ? Number(query) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}
