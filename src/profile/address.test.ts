/*
 * Pins the address book's rules from reading a server entry to building the body of its save,
 * along with the one-line address and both phone masks. Most cases start from one complete entry
 * and change just the fields under test, so a result can be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import { addressSaveBody, missingAddressField, preferredAddress, readMallAddress, wantedAddressId, type MallAddress } from './address'
import { maskAddressPhone, maskPhone } from './phone'
import { formatMallAddress } from '@/services/addresses'

/**
 * The overrides are spread last and win over the complete defaults.
 */
const entry = (over: Partial<MallAddress> = {}): MallAddress => ({
  id: 1, receiverName: '张三', receiverPhone: '13800138000', province: '650000', city: '650100', county: '650102', detailAddress: '幸福路1号', isDefault: false, ...over,
})

describe('formatMallAddress', () => {
  // An unknown region code stands in for its name, and an empty part leaves no double blank.
  it.each([
    [entry(), '新疆维吾尔自治区 乌鲁木齐市 天山区 幸福路1号'],
    [entry({ county: '' }), '新疆维吾尔自治区 乌鲁木齐市 幸福路1号'],
    [entry({ province: '999', city: '888', county: '' }), '999 888 幸福路1号'],
    [entry({ detailAddress: '' }), '新疆维吾尔自治区 乌鲁木齐市 天山区'],
  ])('%o → %s', (a, line) => expect(formatMallAddress(a)).toBe(line))
})

describe('maskPhone', () => {
  // Masking starts at eight characters here, at seven in the address book's form below.
  it.each([
    ['', ''], [null, ''], ['1234567', '1234567'], ['12345678', '123****5678'], ['13800138000', '138****8000'],
  ])('hub form %s → %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
  it.each([
    ['', ''], ['123456', '123456'], ['1234567', '123****4567'], ['13800138000', '138****8000'],
  ])('book form %s → %s', (phone, shown) => expect(maskAddressPhone(phone)).toBe(shown))
})

describe('address rules', () => {
  it('reads server entries defensively and keeps their own fields', () => {
    // The numeric province becomes text and the mark 1 becomes true, while the unknown tag
    // survives through the spread.
    expect(readMallAddress({ id: 3, receiverName: 'A', province: 650000, isDefault: 1, tag: 'home' })).toEqual({
      id: 3, receiverName: 'A', receiverPhone: '', province: '650000', city: '', county: '', detailAddress: '', isDefault: true, tag: 'home',
    })
  })

  it('preselects the first default entry, else the first', () => {
    // Two entries are marked default; the search stops at the first, id 2.
    expect(preferredAddress([entry({ id: 1 }), entry({ id: 2, isDefault: true }), entry({ id: 3, isDefault: true })])?.id).toBe(2)
    expect(preferredAddress([entry({ id: 1 }), entry({ id: 2 })])?.id).toBe(1)
    expect(preferredAddress([])).toBeUndefined()
  })

  // The county is not among the checked fields, so emptying it is no problem, and a name of blanks
  // counts as missing because values are trimmed.
  it.each([
    [{}, null],
    [{ county: '' }, null],
    [{ city: '' }, 'city'],
    [{ receiverName: '  ' }, 'receiverName'],
    [{ detailAddress: '' }, 'detailAddress'],
  ])('missing field of %o is %s', (over, missing) => expect(missingAddressField(entry(over))).toBe(missing))

  it('overlays the loaded entry with the form, a new entry is the form alone', () => {
    // Dropping the id leaves the fields the editor owns, so the id in the merged body can come
    // from the loaded entry alone.
    const { id: _id, ...form } = entry({ detailAddress: '新地址' })
    expect(addressSaveBody({ ...entry(), tag: 'home' }, form)).toEqual({ ...entry({ detailAddress: '新地址' }), tag: 'home' })
    expect(addressSaveBody(null, form)).not.toHaveProperty('id')
  })

  // Zero stands for a new entry, so anything but a positive whole number must fall back to it.
  it.each([[undefined, 0], ['', 0], ['0', 0], ['abc', 0], ['-2', 0], ['1.5', 0], ['7', 7], [7, 7]])('query id %o → %d', (q, id) =>
    expect(wantedAddressId(q)).toBe(id),
  )
})
