// The three cascading region pickers of a form: positions and the codes the form keeps.
// The table is passed in: it lives in a module screens load on demand.

interface Node {
  code: string
  name: string
  children?: Node[]
}

export interface RegionPick {
  provinceIndex: number
  cityIndex: number
  countyIndex: number
}

export interface RegionCodes {
  province: string
  city: string
  county: string
}

export type RegionColumn = 'province' | 'city' | 'county'

const kids = (n: Node | undefined) => n?.children ?? []

/**
 * A choice in one column: the columns below start over and their codes are emptied. The codes of
 * the columns above stay as stored, so a stored region the table lacks goes back unchanged.
 */
export function pickRegion(table: readonly Node[], pick: RegionPick, codes: RegionCodes, column: RegionColumn, index: number): { pick: RegionPick; codes: RegionCodes } {
  if (column === 'province') {
    return { pick: { provinceIndex: index, cityIndex: -1, countyIndex: -1 }, codes: { province: table[index]?.code ?? '', city: '', county: '' } }
  }
  const province = table[pick.provinceIndex]
  if (column === 'city') {
    return { pick: { ...pick, cityIndex: index, countyIndex: -1 }, codes: { ...codes, city: kids(province)[index]?.code ?? '', county: '' } }
  }
  const city = kids(province)[pick.cityIndex]
  return { pick: { ...pick, countyIndex: index }, codes: { ...codes, county: kids(city)[index]?.code ?? '' } }
}

/** The name a picker shows: the chosen node's, else '' (the picker shows its hint). */
export function pickedName(table: readonly Node[], pick: RegionPick, column: RegionColumn): string {
  const province = pick.provinceIndex >= 0 ? table[pick.provinceIndex] : undefined
  if (column === 'province') return province?.name ?? ''
  const city = pick.cityIndex >= 0 ? kids(province)[pick.cityIndex] : undefined
  if (column === 'city') return city?.name ?? ''
  return pick.countyIndex >= 0 ? (kids(city)[pick.countyIndex]?.name ?? '') : ''
}
