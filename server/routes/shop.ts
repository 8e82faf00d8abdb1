// The health shop of the stand-in server: products priced in fen, the shop's own addresses,
// orders paid partly with the account's one points balance, payment, refunds and receipt.
import type { Router } from '../http'
import { ApiFail, bodyId, fail, pathId } from '../http'
import { demo, findByPhone } from '../db'
import { addPoints, balanceOf, logTypes } from './points'
import { stamp } from './mall'
import { keepCounters, keepList } from '../persist'

/**
 * Amounts are whole fen, and one point takes off one fen. maxPointsDeduction is the limit for one
 * unit, so an order multiplies it by the quantity.
 */
interface Product {
  id: number
  name: string
  nameUg: string
  description: string
  descriptionUg: string
  icon: string
  category: string
  retailPrice: number
  maxPointsDeduction: number
  salesCount: number
  blueHat: boolean
  detail: string
  detailUg: string
}

interface Address {
  id: number
  userId: number
  receiverName: string
  phone: string
  detail: string
  isDefault: boolean
}

/**
 * The product's name and icon and the receiver's details are copied in when the order is placed,
 * so a later change to the product or the address does not alter it. totalAmount equals
 * pointsDeduction plus cashAmount.
 */
interface Order {
  id: number
  userId: number
  orderNo: string
  orderStatus: string
  productId: number
  productName: string
  productIcon: string
  quantity: number
  totalAmount: number
  pointsDeduction: number
  cashAmount: number
  payChannel: string
  address: { receiverName: string; phone: string; detail: string }
  remark?: string
  createdAt: string
  paidAt?: string
  shippedAt?: string
  completedAt?: string
  shippingCompany?: string
  trackingNumber?: string
  /** The status a refund request came from, so a withdrawn request goes back there. */
  beforeRefund?: string
}

/** The pay channels an order may name; an order without one is paid by WeChat. */
const payChannels = ['WECHAT', 'ALIPAY', 'BALANCE']

/**
 * These arrays are changed in place and never reassigned: keepList is handed the addresses and
 * orders arrays themselves, so a new array under the same name would not be the one it was given.
 */
const products: Product[] = []
const addresses: Address[] = []
const orders: Order[] = []
let nextOrderId = 1
keepList('shop.addresses', addresses)
keepList('shop.orders', orders)
// The counter is a plain number, so it is handed over as a getter and a setter. A stored value
// without nextOrderId leaves the current number as it is.
keepCounters('shop.ids', () => ({ nextOrderId }), (v) => {
  nextOrderId = v.nextOrderId ?? nextOrderId
})

/**
 * A product's id is its position here plus one, so the first row is product 1 and the last is 22.
 * Add new rows at the end: inserting one shifts the ids after it, and orders refer to products by
 * id.
 */
const rows: [string, string, string, number, number, boolean][] = [
  // name, Uyghur name, category, price (fen), deduction per unit (fen), blue hat
  ['鱼油软胶囊', 'بېلىق مېيى يۇمشاق كاپسۇلى', 'HEALTH_FOOD', 12800, 1000, true],
  ['维生素D3', 'D3 ۋىتامىنى', 'NUTRITION', 6900, 500, true],
  ['钙片', 'كالتسىي تابلېتكىسى', 'NUTRITION', 5900, 300, true],
  ['电子血压计', 'ئېلېكترونلۇق قان بېسىم ئۆلچىگۈچ', 'MEDICAL_DEVICE', 19900, 2000, false],
  ['血糖仪套装', 'قان شېكىرى ئۆلچىگۈچ يۈرۈشلۈكى', 'MEDICAL_DEVICE', 15900, 1500, false],
  ['体温计', 'تېمپېراتۇرا ئۆلچىگۈچ', 'MEDICAL_DEVICE', 2990, 200, false],
  ['血氧仪', 'قان ئوكسىگېن ئۆلچىگۈچ', 'MEDICAL_DEVICE', 9900, 800, false],
  ['分装药盒', 'دورا قۇتىسى', 'DAILY_USE', 1990, 155, false],
  ['护腰带', 'بەل قوغدىغۇچ', 'DAILY_USE', 8900, 600, false],
  ['按摩靠垫', 'ماساژ ياستۇقى', 'DAILY_USE', 16900, 1200, false],
  ['防滑拐杖', 'تېيىلىپ كەتمەيدىغان ھاسا', 'DAILY_USE', 7900, 500, false],
  ['辅酶Q10', 'Q10 كوفېرمېنتى', 'HEALTH_FOOD', 15800, 1200, true],
  ['蛋白粉', 'ئاقسىل تالقىنى', 'NUTRITION', 18800, 1500, true],
  ['益生菌', 'پايدىلىق باكتېرىيە', 'HEALTH_FOOD', 9900, 800, true],
  ['叶黄素', 'لۇتېئىن', 'HEALTH_FOOD', 8800, 600, true],
  ['膳食纤维', 'يېمەكلىك تالاسى', 'NUTRITION', 4900, 300, false],
  ['医用口罩', 'داۋالاش ماسكىسى', 'OTHER', 1500, 100, false],
  ['酒精棉片', 'ئىسپىرت پاختىسى', 'OTHER', 990, 50, false],
  ['试纸50片', 'سىناق قەغىزى 50 دانە', 'MEDICAL_DEVICE', 6800, 500, false],
  ['足浴盆', 'پۇت يۇيۇش داسى', 'DAILY_USE', 25900, 2000, false],
  ['枸杞', 'چىلان', 'OTHER', 3900, 300, false],
  // A deduction above the price: points never pay more than the goods amount.
  ['体验装棉签', 'سىناق پاختا چوكىسى', 'OTHER', 90, 200, false],
]

/**
 * Puts the shop back to its starting state: products rebuilt from the rows, no orders, and the
 * demo account's two addresses. The demo account must exist before this runs, otherwise the
 * address list stays empty.
 */
export function seed(): void {
  // The index i also drives the filler values. Every fourth product gets an emoji as its icon and
  // the others an image path, so a client has to handle both. For i = 4 the id is 5, the icon is
  // cup.svg (4 % 3 = 1) and salesCount is 50 + 4 * 37 = 198.
  products.splice(0, products.length, ...rows.map(([name, nameUg, category, retailPrice, maxPointsDeduction, blueHat], i) => ({
    id: i + 1, name, nameUg, category, retailPrice, maxPointsDeduction, blueHat,
    description: `${name}，品质保障`, descriptionUg: `${nameUg}، سۈپىتى كاپالەتلىك`,
    icon: i % 4 === 3 ? '💊' : '/uploads/mall/' + (['monitor.svg', 'cup.svg', 'pillbox.svg'][i % 3]),
    salesCount: 50 + i * 37,
    detail: `<p>${name}详细介绍。</p><img src="/uploads/mall/pillbox.svg">`,
    detailUg: `<p>${nameUg} تەپسىلىي تونۇشتۇرۇش.</p>`,
  })))
  addresses.splice(0, addresses.length)
  orders.splice(0, orders.length)
  // Numbering may restart at 1 because the orders were emptied just above; with old orders still
  // in the list, ids would repeat.
  nextOrderId = 1
  const me = findByPhone(demo.phone)
  if (me) {
    addresses.push(
      { id: 1, userId: me.id, receiverName: '演示用户', phone: '13800138000', detail: '新疆乌鲁木齐市天山区友好北路 88 号', isDefault: false },
      { id: 2, userId: me.id, receiverName: '王阿姨', phone: '13900139000', detail: '新疆乌鲁木齐市沙依巴克区新华南路 12 号', isDefault: true },
    )
  }
}

/**
 * Takes out the owner's id and the remembered refund status, which are the server's own
 * bookkeeping; the order routes that return order details pass through here.
 */
const publicOrder = ({ userId: _x, beforeRefund: _b, ...rest }: Order) => rest

/**
 * Finds an order by id and owner together, so another user's order answers with the same 404 as
 * one that does not exist.
 */
function own(userId: number, id: string): Order {
  const o = orders.find((x) => x.id === pathId(id) && x.userId === userId)
  if (!o) throw new ApiFail(404, '订单不存在')
  return o
}

/**
 * Page and size come from the query as text and are forced into range instead of being refused. A
 * page of 0 or "abc" becomes 1, a missing or zero pageSize becomes 20, and 500 becomes 50. A page
 * past the end gives an empty list with hasMore false.
 */
function page<T>(list: T[], query: Record<string, string>) {
  const p = Math.max(1, Number(query.page) || 1)
  const size = Math.min(50, Math.max(1, Number(query.pageSize) || 20))
  return { list: list.slice((p - 1) * size, p * size), hasMore: p * size < list.length }
}

/** The points an order took, back on the balance; given back, not earned. */
function giveBack(o: Order, description: string): void {
  // An order that used no points writes no entry in the points log. Callers change the order's
  // status first, so a repeated request is refused there and cannot return the points twice.
  if (o.pointsDeduction) addPoints(o.userId, o.pointsDeduction, { type: logTypes.shopRefund, description: description + o.productName, earns: false })
}

/**
 * Every status change after an order is created goes through here. The check comes before the
 * assignment and fail throws, so a refused change leaves the order as it was and the caller's
 * later steps do not run.
 */
function move(o: Order, from: string[], to: string, message: string) {
  if (!from.includes(o.orderStatus)) fail(message)
  o.orderStatus = to
}

export function register(r: Router): void {
  r.get('/shop/goods', ({ query }) => {
    const kw = (query.keyword ?? '').trim()
    // An absent category or a blank keyword filters nothing. The keyword is matched as an exact
    // substring of either name or of the Chinese description; since each description ends in the
    // same phrase, searching for 品质 returns the whole category.
    const list = products.filter((p) => (!query.category || p.category === query.category) && (!kw || p.name.includes(kw) || p.nameUg.includes(kw) || p.description.includes(kw)))
    return page(list, query)
  })
  r.get('/shop/goods/:id', ({ params }) => {
    const p = products.find((x) => x.id === pathId(params.id))
    if (!p) throw new ApiFail(404, '商品不存在')
    return p
  })
  r.get('/user/points', ({ userId }) => ({ points: balanceOf(userId) }))
  // The addresses go out without userId, as the orders do.
  r.get('/user/addresses', ({ userId }) => addresses.filter((a) => a.userId === userId).map(({ userId: _x, ...a }) => a))

  r.post('/shop/order', ({ userId, body }) => {
    const p = products.find((x) => x.id === bodyId(body.productId))
    if (!p) throw new ApiFail(404, '商品不存在')
    const quantity = body.quantity
    // The body is untyped, so isInteger also turns away a missing quantity, a fraction and text
    // such as "3".
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) fail('购买数量不正确')
    // The address is looked up together with its owner, so an order cannot use another account's
    // address. A missing addressId and an unknown one get the same answer.
    const address = addresses.find((a) => a.id === bodyId(body.addressId) && a.userId === userId)
    if (!address) fail('请先选择收货地址')
    const pointsUsed = body.pointsUsed ?? 0
    const total = p.retailPrice * quantity
    if (!Number.isInteger(pointsUsed) || pointsUsed < 0) fail('抵扣元气值不正确')
    // The price is checked before the product's limit, which decides the message when both are
    // exceeded: 201 points on one unit of product 22 (price 90, limit 200) are refused for the
    // price.
    if (pointsUsed > total) fail('抵扣元气值不能超过商品金额')
    // The limit grows with the quantity: three units of product 1 allow 3 * 1000 = 3000 points.
    if (pointsUsed > Math.floor(p.maxPointsDeduction * quantity)) fail('超出该商品的最高抵扣')
    if (pointsUsed > balanceOf(userId)) fail('元气值不足')
    if (body.remark !== undefined && typeof body.remark !== 'string') fail('备注格式不正确')
    if (body.payChannel !== undefined && !payChannels.includes(body.payChannel)) fail('支付方式不正确')
    // The deduction comes after all the checks, so a refused order costs no points. The amount is
    // negative because addPoints adds to the balance, and an order without points leaves no log
    // entry.
    if (pointsUsed) addPoints(userId, -pointsUsed, { type: logTypes.shopDeduction, description: '健康商城抵扣：' + p.name })
    // The order starts unpaid even when points cover the whole price and cashAmount is 0; it still
    // has to go through the pay route. The address is copied field by field, without its id or
    // owner.
    const o: Order = {
      id: nextOrderId++, userId, orderNo: 'S' + Date.now().toString().slice(-8) + String(nextOrderId).padStart(3, '0'),
      orderStatus: 'PENDING_PAY', productId: p.id, productName: p.name, productIcon: p.icon, quantity,
      totalAmount: total, pointsDeduction: pointsUsed, cashAmount: total - pointsUsed, payChannel: body.payChannel ?? 'WECHAT',
      address: { receiverName: address!.receiverName, phone: address!.phone, detail: address!.detail },
      remark: body.remark || undefined, createdAt: stamp(),
    }
    orders.push(o)
    return { id: o.id, orderNo: o.orderNo }
  })
  r.post('/shop/order/:id/pay', ({ userId, params }) => {
    const o = own(userId, params.id)
    // The status moves first, so a refused second payment does not overwrite paidAt.
    move(o, ['PENDING_PAY'], 'PENDING_SHIP', '订单当前状态不能支付')
    o.paidAt = stamp()
    return null
  })

  r.get('/shop/orders', ({ userId, query }) => {
    // Orders are stored oldest first. filter makes a new array, so reversing it puts the newest on
    // top without disturbing the stored list.
    let list = orders.filter((o) => o.userId === userId).reverse()
    // refund=true covers both open and completed refunds and wins over status when both are sent.
    if (query.refund === 'true') list = list.filter((o) => o.orderStatus === 'REFUNDING' || o.orderStatus === 'REFUNDED')
    else if (query.status) list = list.filter((o) => o.orderStatus === query.status)
    const answer = page(list, query)
    return { ...answer, list: answer.list.map(publicOrder) }
  })
  r.get('/shop/orders/:id', ({ userId, params }) => publicOrder(own(userId, params.id)))
  r.post('/shop/orders/:id/cancel', ({ userId, params }) => {
    const o = own(userId, params.id)
    // This must come before giveBack: a second cancel finds CANCELLED, fails here and returns no
    // points.
    move(o, ['PENDING_PAY'], 'CANCELLED', '订单当前状态不能取消')
    giveBack(o, '健康商城订单取消退还：')
    return null
  })
  r.post('/shop/orders/:id/refund', ({ userId, params }) => {
    const o = own(userId, params.id)
    // The status has to be read before move overwrites it; it is what a withdrawn request goes
    // back to.
    const from = o.orderStatus
    move(o, ['PENDING_SHIP', 'SHIPPED'], 'REFUNDING', '订单当前状态不能申请退款')
    o.beforeRefund = from
    return null
  })
  r.post('/shop/orders/:id/refund/cancel', ({ userId, params }) => {
    const o = own(userId, params.id)
    // A request made from SHIPPED returns to SHIPPED and one made from PENDING_SHIP returns there.
    // PENDING_SHIP is also the fallback when nothing was remembered.
    move(o, ['REFUNDING'], o.beforeRefund ?? 'PENDING_SHIP', '没有进行中的退款申请')
    return null
  })
  r.post('/shop/orders/:id/confirm', ({ userId, params }) => {
    const o = own(userId, params.id)
    move(o, ['SHIPPED'], 'COMPLETED', '订单当前状态不能确认收货')
    o.completedAt = stamp()
    return null
  })

  // Development: ship a paid order, or complete a refund (the points go back).
  r.publicPost('/dev/shop/orders/:id/ship', ({ params }) => {
    const o = orders.find((x) => x.id === pathId(params.id))
    if (!o) throw new ApiFail(404, '订单不存在')
    move(o, ['PENDING_SHIP'], 'SHIPPED', '订单当前状态不能发货')
    // The tracking number is built from the order id, so order 7 gets SF2000000007 and no two ids
    // share one.
    Object.assign(o, { shippedAt: stamp(), shippingCompany: '顺丰速运', trackingNumber: 'SF' + String(2000000000 + o.id) })
    return null
  })
  r.publicPost('/dev/shop/orders/:id/refund-complete', ({ params }) => {
    const o = orders.find((x) => x.id === pathId(params.id))
    if (!o) throw new ApiFail(404, '订单不存在')
    // The points go back here and not when the refund is requested, so withdrawing a request has
    // no points to take again.
    move(o, ['REFUNDING'], 'REFUNDED', '没有进行中的退款申请')
    giveBack(o, '健康商城退款退还：')
    return null
  })
}
