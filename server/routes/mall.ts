// The points mall of the stand-in server: goods, purchases that spend the account's one points
// balance and grant virtual rewards at once, orders with their address, shipping and receipt.
import type { Router } from '../http'
import { ApiFail, RAW, bodyId, corsHeaders, fail, pathId } from '../http'
import { findAccount } from '../db'
import { cardBalance } from './catalog'
import { addMakeUpCards, addPoints, balanceOf, logTypes } from './points'
import { findMallAddress } from './profile'
import { keepCounters, keepList, keepTable } from '../persist'

/**
 * A goods item as it is stored and also as it is sent. A null stock means the quantity isn't
 * tracked, and 0 means sold out. virtualRewardValue is what one piece gives, and a purchase
 * multiplies it by the quantity.
 */
export interface MallGoodsRow {
  id: number
  name: string
  nameUg: string
  description: string
  descriptionUg: string
  icon: string
  category: 'VIRTUAL' | 'PHYSICAL'
  virtualRewardType?: string
  virtualRewardValue?: number
  price: number
  discountPrice: number | null
  stock: number | null
  limited: boolean
  limitedStart: string | null
  limitedEnd: string | null
  limitOnePerUser: boolean
  stockLimitPerUser: number | null
  detail: string
  detailUg: string
}

/**
 * Names, icon and receiver are copied into the order, so it doesn't look them up again when it is
 * shown.
 */
interface OrderRow {
  id: number
  userId: number
  goodsId: number
  orderNo: string
  /**
   * Physical orders go from PENDING_ADDRESS, if bought without an address, to PENDING, SHIPPED and
   * COMPLETED. Virtual ones are COMPLETED at purchase. Orders marked CANCELLED don't count towards
   * the per-user limits.
   */
  status: string
  goodsName: string
  goodsNameUg: string
  goodsIcon: string
  quantity: number
  /**
   * The total charged for the whole quantity, not the price of one piece.
   */
  price: number
  receiverName?: string
  receiverPhone?: string
  receiverProvince?: string
  receiverCity?: string
  receiverCounty?: string
  receiverDetail?: string
  shippingCompany?: string
  shippingCompanyName?: string
  trackingNumber?: string
  virtualRewardType?: string
  virtualRewardValue?: number
  virtualGranted?: boolean
  createdAt: string
  shippedAt?: string
  deliveredAt?: string
  cancelledAt?: string
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time with zero-padded parts, so 9:05:03 becomes 09:05:03 and stamps compare
 * correctly as text. getMonth counts from 0, hence the added 1.
 */
export function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const goods: MallGoodsRow[] = []
const orders: OrderRow[] = []
let nextOrderId = 1
keepList('mall.orders', orders)
// If the saved value has no nextOrderId, the current one stays.
keepCounters('mall.ids', () => ({ nextOrderId }), (v) => {
  nextOrderId = v.nextOrderId ?? nextOrderId
})
// The goods are the seed's; what was bought of them is kept.
keepTable('mall.stock', () => goods.map((g) => [g.id, g.stock]), (saved) => {
  if (!Array.isArray(saved)) return
  for (const e of saved) {
    // Saved entries are pairs of goods id and stock. A malformed pair, or an id that is no longer
    // among the goods, is skipped, and the other entries are still applied.
    const g = Array.isArray(e) ? goods.find((x) => x.id === e[0]) : undefined
    // Null is a valid saved stock, meaning untracked, so it has to be let through next to whole
    // numbers.
    if (g && (e[1] === null || Number.isSafeInteger(e[1]))) g.stock = e[1]
  }
})

/**
 * Defaults spread into each goods row. They are all plain values, so rows built from them share no
 * state.
 */
const base = { descriptionUg: '', discountPrice: null, stock: null, limited: false, limitedStart: null, limitedEnd: null, limitOnePerUser: false, stockLimitPerUser: null, detail: '', detailUg: '' }

/**
 * extra is spread last, so it can override the defaults and the values set here, as the offer
 * price of goods 8 does.
 */
function virtual(id: number, name: string, nameUg: string, icon: string, type: string, value: number, price: number, extra: Partial<MallGoodsRow> = {}): MallGoodsRow {
  return { ...base, id, name, nameUg, description: `兑换后立即到账`, descriptionUg: 'ئالماشتۇرۇلغاندىن كېيىن دەرھال كېلىدۇ', icon, category: 'VIRTUAL', virtualRewardType: type, virtualRewardValue: value, price, ...extra }
}

/**
 * Resets the mall to its starting state. Both arrays are emptied in place and not replaced,
 * because the persistence hooks and the route handlers hold on to these same arrays.
 */
export function seed(): void {
  goods.splice(0, goods.length)
  orders.splice(0, orders.length)
  nextOrderId = 1
  const day = 24 * 3600 * 1000
  const now = Date.now()
  // The mall tests buy by these ids and depend on the numbers: goods 10 allows five per user, 11
  // has three in stock, 13 has none. The offer windows are set relative to the moment of seeding,
  // so they are current whenever the server starts fresh.
  goods.push(
    virtual(1, 'AI医疗咨询卡', 'AI داۋالاش مەسلىھەت كارتىسى', '🩺', 'AI_CONSULT_CARD', 1, 30),
    virtual(2, '配料表扫描卡', 'تەركىب جەدۋىلى سكانېرلاش كارتىسى', '🔍', 'FOOD_SCAN_CARD', 1, 20),
    virtual(3, '药品识别卡', 'دورا پەرقلەندۈرۈش كارتىسى', '💊', 'DRUG_SCAN_CARD', 1, 20),
    virtual(4, '检查单分析卡', 'تەكشۈرۈش قەغىزى تەھلىل كارتىسى', '🧪', 'LAB_REPORT_CARD', 1, 25),
    virtual(5, '营养餐推荐卡', 'ئوزۇقلۇق تاماق تەۋسىيە كارتىسى', '🥗', 'MEAL_REC_CARD', 1, 25),
    virtual(6, '健康周报卡', 'ساغلاملىق ھەپتىلىك دوكلات كارتىسى', '📊', 'HEALTH_REPORT_CARD', 1, 30),
    virtual(7, '就诊卡生成卡', 'دوختۇرخانا كارتىسى ھاسىل قىلىش كارتىسى', '🪪', 'VISIT_CARD_CARD', 1, 30),
    virtual(8, 'AI医生免费咨询3次', 'AI دوختۇر ھەقسىز مەسلىھەت 3 قېتىم', '🤖', 'AI_FREE_TIMES', 3, 50, { discountPrice: 40 }),
    virtual(9, '元气值红包', 'يۈەنچى قىممىتى قىزىل بولىقى', '🧧', 'POINTS_BONUS', 20, 10, {
      limited: true, limitedStart: stamp(new Date(now - day)), limitedEnd: stamp(new Date(now + 7 * day)), limitOnePerUser: true,
    }),
    virtual(10, '补签卡', 'تولۇقلاپ ئىمزا قويۇش كارتىسى', '🎫', 'MAKE_UP_CARD', 1, 40, { stockLimitPerUser: 5 }),
    {
      ...base, id: 11, name: '电子血压计', nameUg: 'ئېلېكترونلۇق قان بېسىم ئۆلچىگۈچ', description: '上臂式，一键测量', descriptionUg: 'بىلەككە تاقىلىدۇ، بىر كۇنۇپكىدا ئۆلچەيدۇ',
      icon: '/uploads/mall/monitor.svg', category: 'PHYSICAL', price: 300, stock: 3,
      detail: '<p>上臂式电子血压计，适合家庭使用。</p><img src="/uploads/mall/monitor.svg" style="border-radius:8px">',
      detailUg: '<p>ئائىلىدە ئىشلىتىشكە ماس.</p><img src="/uploads/mall/monitor.svg">',
    },
    {
      ...base, id: 12, name: '保温杯', nameUg: 'ئىسسىقلىق ساقلايدىغان ئىستاكان', description: '316不锈钢 500ml', descriptionUg: '316 داتلاشمايدىغان پولات 500ml',
      icon: '/uploads/mall/cup.svg', category: 'PHYSICAL', price: 200, discountPrice: 150, limited: true,
      limitedStart: stamp(new Date(now - day)), limitedEnd: stamp(new Date(now + 3 * day)),
      // The stand-in sends a picture with an error handler: the app must never run it.
      detail: '<p>限时特惠保温杯。</p><img src="/uploads/mall/none.png" onerror="window.__mallXss=1"><script>window.__mallXss=2</script>',
    },
    {
      ...base, id: 13, name: '计步手环', nameUg: 'قەدەم ساناش بىلەيزۈكى', description: '记录每日步数', descriptionUg: 'كۈندىلىك قەدەم سانىنى خاتىرىلەيدۇ',
      icon: '⌚', category: 'PHYSICAL', price: 800, stock: 0, detail: '<p>已售罄，敬请期待补货。</p>',
    },
    {
      ...base, id: 14, name: '药盒', nameUg: 'دورا قۇتىسى', description: '一周七格', descriptionUg: 'بىر ھەپتە يەتتە كاتەك',
      icon: '/uploads/mall/pillbox.svg', category: 'PHYSICAL', price: 100, discountPrice: 120, detail: '',
    },
  )
}

/**
 * Another user's order gets the same 404 as one that doesn't exist, so the answer doesn't tell the
 * two apart.
 */
const own = (userId: number, id: string) => {
  const o = orders.find((x) => x.id === pathId(id) && x.userId === userId)
  if (!o) throw new ApiFail(404, '订单不存在')
  return o
}
/**
 * Returns a copy without the user and goods ids and leaves the stored row as it is.
 */
const publicOrder = ({ userId: _u, goodsId: _g2, ...rest }: OrderRow) => rest

/**
 * Null or 0 means there is no offer price. Goods 12 lists at 200 with an offer of 150, so 150 is
 * charged.
 */
const effectivePrice = (g: MallGoodsRow) => (g.discountPrice !== null && g.discountPrice > 0 ? g.discountPrice : g.price)

/** Grants a virtual reward: capability cards through their balance, the rest on the profile. */
function grant(userId: number, type: string, count: number, goodsName: string): void {
  // The account must exist: the assertion holds because userId comes from the request's signed-in
  // user.
  const profile = findAccount(userId)!.profile
  // A counter that is missing from the profile, or isn't a number, starts from 0.
  const bump = (field: string) => {
    const n = typeof profile[field] === 'number' ? (profile[field] as number) : 0
    profile[field] = n + count
  }
  const capability: Record<string, 'DRUG_SCAN' | 'LAB_REPORT' | 'MEAL_REC' | 'HEALTH_REPORT'> = {
    DRUG_SCAN_CARD: 'DRUG_SCAN', LAB_REPORT_CARD: 'LAB_REPORT', MEAL_REC_CARD: 'MEAL_REC', HEALTH_REPORT_CARD: 'HEALTH_REPORT',
  }
  // The amount is added to the object that cardBalance returns, so this works only as long as that
  // is the live balance and not a copy.
  if (capability[type]) cardBalance(userId)[capability[type]] += count
  else if (type === 'AI_CONSULT_CARD') bump('aiConsultCards')
  else if (type === 'FOOD_SCAN_CARD') bump('foodScanCards')
  else if (type === 'VISIT_CARD_CARD') bump('visitCardCards')
  else if (type === 'AI_FREE_TIMES') bump('aiFreeRemaining')
  else if (type === 'MAKE_UP_CARD') addMakeUpCards(userId, count)
  else if (type === 'FREE_HEALTH_REPORT') bump('freeHealthReports')
  else if (type === 'POINTS_BONUS') addPoints(userId, count, { type: logTypes.mallReward, description: '积分商城到账：' + goodsName })
}

/**
 * Copies the address into the order, so the order keeps its own text of it. The lookup takes the
 * user id as well, which is what refuses somebody else's address. The code after the check relies
 * on fail throwing.
 */
function attachAddress(o: OrderRow, userId: number, addressId: unknown): void {
  const a = findMallAddress(userId, bodyId(addressId))
  if (!a) fail('收货地址不存在')
  Object.assign(o, {
    receiverName: a!.receiverName, receiverPhone: a!.receiverPhone, receiverProvince: a!.province,
    receiverCity: a!.city, receiverCounty: a!.county, receiverDetail: a!.detailAddress,
  })
}

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="24" fill="#ecfdf5"/>${body}</svg>`
/**
 * The pictures are built in memory, so the goods' icon paths work without any image files on disk.
 */
const pictures: Record<string, string> = {
  'monitor.svg': svg('<rect x="50" y="60" width="140" height="110" rx="14" fill="#10b981"/><rect x="70" y="80" width="100" height="44" rx="6" fill="#fff"/><text x="120" y="112" font-size="28" text-anchor="middle" fill="#047857">120</text>'),
  'cup.svg': svg('<rect x="85" y="50" width="70" height="140" rx="16" fill="#3b82f6"/><rect x="80" y="40" width="80" height="20" rx="6" fill="#1d4ed8"/>'),
  'pillbox.svg': svg('<rect x="30" y="90" width="180" height="60" rx="10" fill="#f59e0b"/><path d="M56 90v60M82 90v60M108 90v60M134 90v60M160 90v60M186 90v60" stroke="#fff" stroke-width="3"/>'),
}

export function register(r: Router): void {
  // The handler writes the response itself and returns RAW in place of data to be wrapped as JSON.
  r.publicGet('/uploads/mall/:name', ({ params, res }) => {
    const body = pictures[params.name]
    if (!body) throw new ApiFail(404, '图片不存在', 404)
    res.writeHead(200, { ...corsHeaders(), 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'max-age=86400' })
    res.end(body)
    return RAW
  })

  r.get('/mall/goods', ({ query }) => (query.category ? goods.filter((g) => g.category === query.category) : goods))
  r.get('/mall/goods/:id', ({ params }) => {
    const g = goods.find((x) => x.id === pathId(params.id))
    if (!g) throw new ApiFail(404, '商品不存在')
    return g
  })

  // Runs every check first and changes anything only afterwards, so a refused purchase leaves
  // points, stock and orders as they were. There is no await between the checks and the changes,
  // so two requests can't interleave here.
  r.post('/mall/purchase', ({ userId, body }) => {
    const g = goods.find((x) => x.id === bodyId(body.goodsId))
    if (!g) throw new ApiFail(404, '商品不存在')
    // Leaving the quantity out means 1, but an explicit null fails the integer test and is
    // refused.
    const quantity = body.quantity === undefined ? 1 : body.quantity
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) fail('购买数量不正确')
    // Zero stock is tested on its own to give its own message. Untracked stock, null, passes both
    // tests.
    if (g.stock === 0) fail('商品已售罄')
    if (g.stock !== null && g.stock > 0 && quantity > g.stock) fail('库存不足')
    // Adds up the pieces this user has already ordered, not the number of orders. With 2 make-up
    // cards bought and a limit of 5, another 3 pass and 4 are refused.
    const before = orders.filter((o) => o.userId === userId && o.goodsId === g.id && o.status !== 'CANCELLED').reduce((n, o) => n + o.quantity, 0)
    if (g.limitOnePerUser && before + quantity > 1) fail('该商品每人限购1件')
    if (g.stockLimitPerUser && before + quantity > g.stockLimitPerUser) fail(`该商品每人限购${g.stockLimitPerUser}件`)
    // A trial run on a throwaway object: it fails on an unknown address before an order number is
    // used or points are spent. The real order gets its address further down.
    if (g.category === 'PHYSICAL' && body.addressId !== undefined && body.addressId !== null) attachAddress({} as OrderRow, userId, body.addressId)
    // Two of goods 3 at 20 points make 40. A balance equal to the total is enough.
    const total = effectivePrice(g) * quantity
    if (balanceOf(userId) < total) fail('元气值不足')
    const order: OrderRow = {
      id: nextOrderId++, userId, goodsId: g.id, orderNo: 'M' + Date.now().toString().slice(-8) + String(nextOrderId).padStart(3, '0'),
      status: 'PENDING', goodsName: g.name, goodsNameUg: g.nameUg, goodsIcon: g.icon, quantity, price: total, createdAt: stamp(),
    }
    if (g.category === 'PHYSICAL') {
      if (body.addressId !== undefined && body.addressId !== null) attachAddress(order, userId, body.addressId)
      else order.status = 'PENDING_ADDRESS'
    }
    // The price is taken before the reward is granted. Goods 9 costs 10 and gives 20, so the
    // balance ends 10 higher, but the user must have the first 10.
    addPoints(userId, -total, { type: logTypes.mallPurchase, description: '积分商城兑换：' + g.name })
    // Untracked stock stays null. The earlier check keeps the result from going below 0.
    if (g.stock !== null && g.stock > 0) g.stock -= quantity
    if (g.category === 'VIRTUAL' && g.virtualRewardType) {
      // Two of goods 8, at three consultations each, grant 6.
      const count = (g.virtualRewardValue ?? 0) * quantity
      grant(userId, g.virtualRewardType, count, g.name)
      // Virtual goods arrive at once, so the delivery time is the creation time and the order
      // skips the shipping states.
      Object.assign(order, { status: 'COMPLETED', virtualRewardType: g.virtualRewardType, virtualRewardValue: count, virtualGranted: true, deliveredAt: order.createdAt })
    }
    orders.push(order)
    return publicOrder(order)
  })

  // Orders are appended as they are bought, so reversing gives newest first. filter makes a new
  // array, so the reversal doesn't touch the stored order.
  r.get('/mall/orders', ({ userId }) => orders.filter((o) => o.userId === userId).reverse().map(publicOrder))
  r.get('/mall/orders/:id', ({ userId, params }) => publicOrder(own(userId, params.id)))
  r.put('/mall/orders/:id/address', ({ userId, params, body }) => {
    const o = own(userId, params.id)
    // An address can be filled in once: success sets PENDING, and from then on this check refuses.
    if (o.status !== 'PENDING_ADDRESS') fail('该订单已填写地址')
    attachAddress(o, userId, body.addressId)
    o.status = 'PENDING'
    return publicOrder(o)
  })
  r.get('/mall/orders/:id/tracking', ({ userId, params }) => {
    const o = own(userId, params.id)
    // An order that hasn't shipped is a normal answer with no traces, not an error. Past this line
    // shippedAt is set, because shipping writes it together with the tracking number.
    if (!o.trackingNumber) return { success: false, message: '暂无运单号', traces: [] }
    // With the T and no offset, the text is read as local time, which is how stamp wrote it, so
    // the round trip keeps the hour.
    const shipped = new Date(o.shippedAt!.replace(' ', 'T'))
    // Trace times are hours after shipping: an order shipped at 09:30 shows 09:30, 15:30 and 05:30
    // the next day.
    const at = (h: number) => stamp(new Date(shipped.getTime() + h * 3600 * 1000))
    // The estimate is 14:00 on the day two days after shipping, so shipped on the 1st at 09:30
    // gives the 3rd at 14:00.
    const arrival = new Date(shipped.getTime() + 2 * 24 * 3600 * 1000)
    return {
      success: true,
      companyName: o.shippingCompanyName,
      estimatedArrivalTime: stamp(new Date(arrival.getFullYear(), arrival.getMonth(), arrival.getDate(), 14)),
      location: '乌鲁木齐',
      traces: [
        { desc: '商家已发货', time: at(0) },
        { desc: '快件已到达【乌鲁木齐转运中心】', time: at(6) },
        { desc: '快件正在派送中', time: at(20) },
      ],
    }
  })
  r.post('/mall/orders/:id/confirm-receive', ({ userId, params }) => {
    const o = own(userId, params.id)
    // Confirming twice is refused too, since the first time leaves the order COMPLETED and the
    // delivery time must not move.
    if (o.status !== 'SHIPPED') fail('订单当前状态不能确认收货')
    o.status = 'COMPLETED'
    o.deliveredAt = stamp()
    return publicOrder(o)
  })

  // Development: ship an order that waits for shipping.
  r.publicPost('/dev/mall/orders/:id/ship', ({ params }) => {
    const o = orders.find((x) => x.id === pathId(params.id))
    if (!o) throw new ApiFail(404, '订单不存在')
    // This also refuses orders still waiting for an address, so nothing ships without a receiver.
    if (o.status !== 'PENDING') fail('订单当前状态不能发货')
    // The tracking number comes from the order id, so order 5 gets SF1000000005 and no two orders
    // share one.
    Object.assign(o, { status: 'SHIPPED', shippingCompany: 'SF', shippingCompanyName: '顺丰速运', trackingNumber: 'SF' + String(1000000000 + o.id), shippedAt: stamp() })
    return publicOrder(o)
  })
}
