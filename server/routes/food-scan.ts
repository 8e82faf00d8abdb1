// Food-label scans of the stand-in server: an analysis spends one food scan card and reads a
// picture that this server's upload issued; the history, the counts and one scan with its evidence.
import { randomBytes } from 'node:crypto'
import type { Router } from '../http'
import { ApiFail, fail, whole } from '../http'
import { dayText, demo, findAccount, findByPhone } from '../db'
import { isIssuedImageUrl } from './ai'
import { keepCounters, keepList } from '../persist'

type Level = 'red' | 'yellow' | 'green'

/**
 * One scan as stored. ingredientAnalysis and nutritionWarnings are strings that normally hold
 * JSON, so a reader has to parse them and be ready for plain or empty text.
 */
interface FoodScan {
  id: number
  userId: number
  imageUrl: string
  foodName: string | null
  overallLevel: Level
  overallReason: string
  ingredientAnalysis: string
  nutritionWarnings: string
  suggestion: string
  alternative: string
  /** Local time without a zone, as the app slices it. */
  createdAt: string
  chainStatus: number
  chainTxHash: string | null
}

const scans: FoodScan[] = []
/**
 * The last id given out, not the next one: it is raised before use, so the first scan gets 1.
 */
let nextId = 0
keepList('foodScans', scans)

/**
 * The verdict part of a scan; the fields left out are filled in when a record is added.
 */
type Sample = Omit<FoodScan, 'id' | 'userId' | 'imageUrl' | 'createdAt' | 'chainStatus' | 'chainTxHash'>

const ingredients = (list: [string, Level, string][]) => JSON.stringify(list.map(([name, level, reason]) => ({ name, level, reason })))

// What the analysis answers, in turn, so successive scans cover the three verdicts.
const samples: Sample[] = [
  {
    foodName: '夹心饼干', overallLevel: 'red', overallReason: '白砂糖和精制面粉排在配料前列，含糖量高，餐后血糖升得快，不适合您目前的血糖情况。',
    ingredientAnalysis: ingredients([['小麦粉', 'yellow', '精制碳水，升糖较快'], ['白砂糖', 'red', '添加糖，血糖偏高者应避免'], ['植物油', 'yellow', '含反式脂肪风险'], ['食用盐', 'green', '用量少']]),
    nutritionWarnings: JSON.stringify(['每100克含糖 32 克，远超推荐量', '能量密度高']),
    suggestion: '想吃零食时可以选一小把原味坚果或一个苹果。', alternative: '无糖全麦苏打饼干',
  },
  {
    foodName: '原味酸奶', overallLevel: 'yellow', overallReason: '含少量添加糖，蛋白质丰富，适量饮用即可，每天不超过一杯。',
    ingredientAnalysis: ingredients([['生牛乳', 'green', '优质蛋白和钙'], ['白砂糖', 'yellow', '少量添加糖'], ['保加利亚乳杆菌', 'green', '益生菌']]),
    nutritionWarnings: JSON.stringify(['每杯含糖约 12 克']),
    suggestion: '早餐或两餐之间饮用，避免睡前。', alternative: '暂无',
  },
  {
    foodName: '燕麦片', overallLevel: 'green', overallReason: '配料只有全谷物燕麦，膳食纤维丰富，升糖平稳，适合日常早餐。',
    ingredientAnalysis: ingredients([['全谷物燕麦', 'green', '富含β-葡聚糖，有助控制血糖']]),
    nutritionWarnings: JSON.stringify([]),
    suggestion: '用开水或牛奶冲泡，不加糖。', alternative: '暂无',
  },
]
let turn = 0
// Saved along with the scans, so ids continue after the restored ones instead of repeating them. A
// value absent from the saved state leaves the current one in place.
keepCounters('foodScans.ids', () => ({ nextId, turn }), (v) => {
  nextId = v.nextId ?? nextId
  turn = v.turn ?? turn
})

/**
 * Every part is padded to a fixed width, so comparing two stamps as text also compares them in
 * time. The history order depends on this.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${dayText(d)}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const txHash = () => '0x' + randomBytes(32).toString('hex')

/**
 * The single place where records are made. A hash is present exactly when chainStatus is 1.
 */
function add(userId: number, s: Sample, at: Date, imageUrl = '', chained = false): FoodScan {
  const rec: FoodScan = { id: ++nextId, userId, imageUrl, ...s, createdAt: stamp(at), chainStatus: chained ? 1 : 0, chainTxHash: chained ? txHash() : null }
  scans.push(rec)
  return rec
}

/**
 * Removes the owner and the picture address from every answer; the other fields go out as stored.
 */
const shown = ({ userId: _owner, imageUrl: _picture, ...rest }: FoodScan) => rest
/**
 * The filter yields a new array, so sorting it leaves the shared list alone. Scans from the same
 * second fall back to the higher id first.
 */
const mine = (userId: number) => scans.filter((s) => s.userId === userId).sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)

export function seed(): void {
  const me = findByPhone(demo.phone)
  if (!me) return
  // setDate accepts zero and negative days and rolls back into the previous month, so 20 days
  // before the 5th needs no special handling.
  const ago = (days: number, h: number, m: number) => {
    const d = new Date()
    d.setDate(d.getDate() - days)
    d.setHours(h, m, 0, 0)
    return d
  }
  add(me.id, samples[0], ago(20, 15, 30), '', true)
  add(me.id, samples[1], ago(14, 8, 5), '', true)
  add(me.id, samples[2], ago(9, 7, 40), '', true)
  // Deliberately incomplete data: the analysis is plain text and the warnings are empty, so
  // neither can be parsed as JSON.
  add(me.id, { ...samples[0], foodName: '可乐', overallReason: '含糖饮料，一瓶含糖超过 50 克。', ingredientAnalysis: '配料：水、白砂糖（识别不完整）', nutritionWarnings: '' }, ago(6, 18, 12), '', true)
  add(me.id, { ...samples[1], foodName: null, overallReason: '图片不够清楚，只认出部分配料，按含糖食品给出建议。' }, ago(3, 12, 0))
  add(me.id, samples[2], ago(1, 7, 20))
}

export function register(r: Router): void {
  r.post('/food-scan/analyze', ({ userId, body }) => {
    // Comes before the card is touched, so an address this server did not issue to the user costs
    // nothing.
    if (!isIssuedImageUrl(body?.imageUrl, userId)) fail('请先上传配料表图片')
    const acc = findAccount(userId)!
    const left = Number(acc.profile.foodScanCards ?? 0)
    // Written as a negation so that NaN, from a balance that is not a number, is refused along
    // with zero.
    if (!(left > 0)) throw new ApiFail(1055, '配料表扫描卡不足，请先到元气值商城兑换')
    acc.profile.foodScanCards = left - 1
    // The turn is shared by all users and wraps round: turns 0, 1, 2 and 3 give red, yellow, green
    // and red again.
    const s = samples[turn++ % samples.length]
    return shown(add(userId, s, new Date(), String(body.imageUrl)))
  })

  r.get('/food-scan/history', ({ userId, query }) => {
    const page = whole(query.page, 0, 10_000)
    // A size of 0 falls back to 20, since it would otherwise make every page empty. Page 1 with
    // size 5 takes positions 5 to 9.
    const size = whole(query.size, 20, 100) || 20
    return mine(userId).slice(page * size, (page + 1) * size).map(shown)
  })

  r.get('/food-scan/stats', ({ userId }) => {
    const list = mine(userId)
    const count = (l: Level) => list.filter((s) => s.overallLevel === l).length
    return { total: list.length, red: count('red'), yellow: count('yellow'), green: count('green') }
  })

  r.get('/food-scan/:id', ({ userId, params }) => {
    // The owner is part of the search, so another user's scan gets the same 404 as an id that does
    // not exist.
    const rec = scans.find((s) => String(s.id) === params.id && s.userId === userId)
    if (!rec) throw new ApiFail(404, '扫码记录不存在')
    return shown(rec)
  })
}
