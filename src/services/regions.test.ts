/*
 * Checks the region table that is built when the module loads, then the lookups and the linked
 * pickers that read it. The table tests pin the shape the rest relies on: three filled levels and
 * city codes that are unique in the whole country. Most expectations use real codes and names from
 * the division data, so a change in that data can fail them without any change to the code.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseRegion,
  lookupRegionIndex,
  lookupRegionName,
  noRegion,
  normaliseRegions,
  regionChoiceOf,
  regionCodes,
  regionColumns,
  regionTable,
  regionText,
} from './regions'

/**
 * Finds a province by code, so the tests don't depend on the order of the table; an unknown code
 * gives -1.
 */
const provinceAt = (code: string) => regionTable.findIndex((p) => p.code === code)
const xj = provinceAt('650000')

describe('region table', () => {
  // No level may be empty, because regionCodes gives null until a province, a city and a county
  // are all chosen.
  it('holds every province with three levels, codes of six digits', () => {
    expect(regionTable).toHaveLength(34)
    for (const p of regionTable) {
      // The second argument puts the region's name into the failure message, which a bare count
      // inside a loop would not show.
      expect(p.children?.length, p.name).toBeGreaterThan(0)
      for (const c of p.children!) {
        expect(c.children?.length, c.name).toBeGreaterThan(0)
        for (const k of c.children!) {
          expect(k.code).toMatch(/^\d{6}$/)
          expect(k.children).toBeUndefined()
        }
      }
    }
  })

  // lookupRegionName finds a county through its city's code with no province given, so a code
  // shared by two provinces could lead it to the wrong city.
  it('keeps city codes unique across provinces, as the county lookup needs', () => {
    const codes = regionTable.flatMap((p) => p.children!.map((c) => c.code))
    expect(new Set(codes).size).toBe(codes.length)
  })

  // The city code is the province's first two digits plus "0100", so 110000 gives 110100. Taiwan
  // has no children in the data, so its one city also becomes its own county, with the same name.
  it.each([
    ['110000', '北京市', '110100', '东城区'],
    ['500000', '重庆市', '500100', '万州区'],
    ['810000', '香港特别行政区', '810100', '中西区'],
    ['710000', '台湾省', '710100', '台湾省'],
  ])('gives the two-level province %s one city of its own name', (code, name, cityCode, firstCounty) => {
    const p = regionTable[provinceAt(code)]
    expect(p.children!.map((c) => [c.code, c.name])).toEqual([[cityCode, name]])
    expect(p.children![0].children![0].name).toBe(firstCounty)
  })

  // Dongguan's city and county share the code 441900, so equal codes on two levels are valid in a
  // stored address.
  it('makes a city without counties its own county and drops the "市辖区" placeholders', () => {
    const gd = regionTable[provinceAt('440000')]
    const dongguan = gd.children!.find((c) => c.code === '441900')!
    expect(dongguan.children).toEqual([{ code: '441900', name: '东莞市' }])
    const urumqi = regionTable[xj].children!.find((c) => c.code === '650100')!
    expect(urumqi.children!.map((k) => k.name)).not.toContain('市辖区')
    expect(urumqi.children!.map((k) => k.name)).toContain('天山区')
  })

  // The prefix comes from the ending of the province's name, not from the text in the data: Hubei
  // gets "省", Xinjiang "自治区".
  it('names the directly administered counties without repeating the province', () => {
    const hubei = regionTable[provinceAt('420000')].children!.find((c) => c.code === '429000')!
    expect(hubei.name).toBe('省直辖县级行政区划')
    const xjDirect = regionTable[xj].children!.find((c) => c.code === '659000')!
    expect(xjDirect.name).toBe('自治区直辖县级行政区划')
  })

  // M's child has no children of its own, so a city is put between them; P already has three
  // levels and keeps its city.
  it('normalises a small fixture the same way', () => {
    const raw = [
      { code: '110000', name: 'M', children: [{ code: '110101', name: 'D1' }] },
      { code: '130000', name: 'P', children: [{ code: '130100', name: 'C', children: [{ code: '130101', name: '市辖区' }] }] },
    ]
    expect(normaliseRegions(raw)).toEqual([
      { code: '110000', name: 'M', children: [{ code: '110100', name: 'M', children: [{ code: '110101', name: 'D1' }] }] },
      // A placeholder that is the only child stays, so the city keeps a county.
      { code: '130000', name: 'P', children: [{ code: '130100', name: 'C', children: [{ code: '130101', name: '市辖区' }] }] },
    ])
  })
})

describe('lookupRegionName', () => {
  // Whatever cannot be resolved comes back as the stored value itself, so a screen still has
  // something to show. Cities and counties need their parent's code, even when the value is
  // already a name.
  it.each([
    ['a province code', '650000', 'province', undefined, '新疆维吾尔自治区'],
    ['a province name', '新疆维吾尔自治区', 'province', undefined, '新疆维吾尔自治区'],
    ['neither', '999999', 'province', undefined, '999999'],
    ['an empty value', '', 'province', undefined, ''],
    ['a city under its province', '650100', 'city', '650000', '乌鲁木齐市'],
    ['a city by name', '乌鲁木齐市', 'city', '650000', '乌鲁木齐市'],
    ['a city under an unknown province', '650100', 'city', '990000', '650100'],
    ['a city without parent', '650100', 'city', '', '650100'],
    ['a county through its city alone', '650102', 'county', '650100', '天山区'],
    ['a county whose city is nowhere', '650102', 'county', '999900', '650102'],
    ['an unknown level', '650000', 'town', '650000', '650000'],
  ])('%s', (_, value, level, parent, expected) => {
    expect(lookupRegionName(value, level, parent)).toBe(expected)
  })

  // The empty county is dropped before joining, so no double space is left in the line.
  it('shows an address without its county as province, city and detail', () => {
    expect(regionText({ province: '650000', city: '650100', county: '', detail: '人民路1号' })).toBe('新疆维吾尔自治区 乌鲁木齐市 人民路1号')
  })
})

describe('lookupRegionIndex', () => {
  const urumqi = regionTable[xj].children!.findIndex((c) => c.code === '650100')
  // -1 is turned away before it is used as an index. 999 passes that test, but no province stands
  // there, so the search runs over an empty list and also gives -1.
  it.each([
    ['a province by code', '650000', 'province', undefined, undefined, xj],
    ['a province by name', '新疆维吾尔自治区', 'province', undefined, undefined, xj],
    ['a city', '650100', 'city', xj, undefined, urumqi],
    ['a city with no province position', '650100', 'city', -1, undefined, -1],
    ['a county with no city position', '650102', 'county', xj, -1, -1],
    ['a city beyond the table', '650100', 'city', 999, undefined, -1],
    ['an empty value', '', 'province', undefined, undefined, -1],
  ])('%s', (_, value, level, pi, ci, expected) => {
    expect(lookupRegionIndex(value, level, pi, ci)).toBe(expected)
  })
})

describe('linked pickers', () => {
  it('restores a stored region down to the county', () => {
    const choice = regionChoiceOf('650000', '650100', '650102')
    expect(regionCodes(choice)).toEqual({ province: '650000', city: '650100', county: '650102' })
  })

  // 110100 is a real city, but under Beijing. The search stays within the stored province and
  // stops there, so the county is not looked up at all.
  it('keeps the province alone when the stored city is no longer under it', () => {
    expect(regionChoiceOf('650000', '110100', '110101')).toEqual({ provinceIndex: xj, cityIndex: -1, countyIndex: -1 })
  })

  // Were the lower positions kept, city 0 and county 2 would silently point at other places under
  // the new province. They return to -1 instead, and regionCodes gives null until both are picked
  // again.
  it('lists columns for the choice and starts lower columns over on a change', () => {
    let choice = chooseRegion(noRegion(), 'province', xj)
    expect(regionColumns(choice).cities[0]).toBe('乌鲁木齐市')
    expect(regionColumns(choice).counties).toEqual([])
    choice = chooseRegion(chooseRegion(choice, 'city', 0), 'county', 2)
    expect(regionCodes(choice)).not.toBeNull()
    choice = chooseRegion(choice, 'province', 0)
    expect(choice).toEqual({ provinceIndex: 0, cityIndex: -1, countyIndex: -1 })
    expect(regionCodes(choice)).toBeNull()
  })
})
