// The mall's address book on the server; the profile and the mall screens read it through here.
// It carries the region table (about 50 KB), so only the screens that show addresses import it.
import { apiDelete, apiGet, apiPost, apiPut } from '@/net/request'
import { asRecordList } from '@/shared/guards'
import { readMallAddress, type MallAddress } from '@/profile/address'
import { regionText } from './regions'

export type { MallAddress } from '@/profile/address'

/** The book in the server's order; a missing list counts as empty. */
export async function fetchMallAddresses(): Promise<MallAddress[]> {
  return asRecordList(await apiGet<unknown>('/mall/addresses')).map(readMallAddress)
}

/** Creates the entry, or updates it when it has an id. */
export async function saveMallAddress(entry: Partial<MallAddress>): Promise<void> {
  await apiPost('/mall/addresses', entry)
}

export async function setDefaultMallAddress(id: number): Promise<void> {
  await apiPut(`/mall/addresses/${id}/default`)
}

export async function deleteMallAddress(id: number): Promise<void> {
  await apiDelete(`/mall/addresses/${id}`)
}

/** One line: region names (a code the table lacks shown as it is), then the detail. */
export function formatMallAddress(a: Pick<MallAddress, 'province' | 'city' | 'county' | 'detailAddress'>): string {
  return regionText({ province: a.province, city: a.city, county: a.county, detail: a.detailAddress })
}
