// Profile and settings of the stand-in server: the mall's address book, avatar, security,
// invitations and posters, and feature wishes.
import type { Router } from '../http'
import { bodyId, fail, fitsLength, pathId } from '../http'
import { demo, findByPhone } from '../db'
import { keepCounters, keepList } from '../persist'

// ---- address book ----

interface AddressRow {
  id: number
  userId: number
  receiverName: string
  receiverPhone: string
  province: string
  city: string
  county: string
  detailAddress: string
  isDefault: boolean
}

/**
 * Changed in place with push and splice, because keepList was handed this very array.
 */
const addresses: AddressRow[] = []
let nextAddressId = 1
keepList('profile.addresses', addresses)
// A number is passed by value, so the counter is shared through a getter and a setter. If the
// saved state has no value, the current one stays.
keepCounters('profile.ids', () => ({ nextAddressId }), (v) => {
  nextAddressId = v.nextAddressId ?? nextAddressId
})

/**
 * Numbers become text, so 650000 and '650000' are stored alike; other types become '' and then
 * fail the required-field check.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

// Caps in whole characters, never tighter than the address form's own (name 30, detail 120).
export const addressLimits = { receiverName: 30, detailAddress: 120, region: 40 }

function addAddress(userId: number, a: Omit<AddressRow, 'id' | 'userId'>): AddressRow {
  const row = { id: nextAddressId++, userId, ...a }
  // Clearing the user's other marks before the push keeps at most one default per user.
  if (row.isDefault) for (const o of addresses) if (o.userId === userId) o.isDefault = false
  addresses.push(row)
  return row
}

const publicAddress = ({ userId: _u, ...rest }: AddressRow) => rest

/** One entry of a user's book, for the points mall's orders. */
export const findMallAddress = (userId: number, id: number) => addresses.find((a) => a.id === id && a.userId === userId)

/**
 * The demo account must exist first; without it the function returns before touching the rows.
 */
export function seed(): void {
  const me = findByPhone(demo.phone)
  if (!me) return
  addresses.splice(0, addresses.length)
  const region = { province: '650000', city: '650100', county: '650102' }
  addAddress(me.id, { receiverName: '演示用户', receiverPhone: '13800138000', ...region, detailAddress: '友好北路 88 号 3 单元 501', isDefault: true })
  addAddress(me.id, { receiverName: '王阿姨', receiverPhone: '13900139000', ...region, detailAddress: '新华南路 12 号', isDefault: false })
}

export function register(r: Router): void {
  r.get('/mall/addresses', ({ userId }) => addresses.filter((a) => a.userId === userId).map(publicAddress))

  r.post('/mall/addresses', ({ userId, body }) => {
    const fields = {
      receiverName: str(body.receiverName),
      receiverPhone: str(body.receiverPhone),
      province: str(body.province),
      city: str(body.city),
      county: str(body.county),
      detailAddress: str(body.detailAddress),
      isDefault: Boolean(body.isDefault),
    }
    // The code after each check relies on fail not returning. County is left out of this list, so
    // it may be empty.
    if (!fields.receiverName || !fields.receiverPhone || !fields.province || !fields.city || !fields.detailAddress) fail('请完善收货信息')
    // A 1 followed by ten digits: 13800138000 passes, 123 does not.
    if (!/^1\d{10}$/.test(fields.receiverPhone)) fail('手机号格式不正确')
    if (!fitsLength(fields.receiverName, addressLimits.receiverName)) fail(`收货人姓名最多${addressLimits.receiverName}个字`)
    if (!fitsLength(fields.detailAddress, addressLimits.detailAddress)) fail(`详细地址最多${addressLimits.detailAddress}个字`)
    if (![fields.province, fields.city, fields.county].every((r) => fitsLength(r, addressLimits.region))) fail('所在地区不正确')
    const id = bodyId(body.id)
    // An absent or null id means create; any other value means update and must match one of the
    // user's own rows.
    if (body.id !== undefined && body.id !== null) {
      const row = addresses.find((a) => a.id === id && a.userId === userId)
      if (!row) fail('地址不存在', 404)
      // Marks are cleared before the fields are copied; the other way round, this row would lose
      // the mark it had just been given.
      if (fields.isDefault) for (const o of addresses) if (o.userId === userId) o.isDefault = false
      Object.assign(row!, fields)
      return null
    }
    addAddress(userId, fields)
    return null
  })

  r.put('/mall/addresses/:id/default', ({ userId, params }) => {
    // Matching on userId too makes another user's entry look the same as a missing one.
    const row = addresses.find((a) => a.id === pathId(params.id) && a.userId === userId)
    if (!row) fail('地址不存在', 404)
    // One pass both sets the chosen row and clears the user's others.
    for (const o of addresses) if (o.userId === userId) o.isDefault = o === row
    return null
  })

  r.delete('/mall/addresses/:id', ({ userId, params }) => {
    const i = addresses.findIndex((a) => a.id === pathId(params.id) && a.userId === userId)
    // Has to stop here, since splice(-1, 1) would remove the last row in the array, whoever owns
    // it.
    if (i < 0) fail('地址不存在', 404)
    addresses.splice(i, 1)
    return null
  })
}
