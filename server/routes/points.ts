// The points account: one balance per account (`profile.points`, which "/user/profile" reports and
// the AI chat, the mall and the games spend), member levels by cumulative points, daily sign-in
// with make-ups, the ledger with its chain proofs, achievements and tasks.
import { createHash } from 'node:crypto'
import type { Router } from '../http'
import { ApiFail, pathId } from '../http'
import { dayText, demo, findAccount, findByPhone } from '../db'
import { keepCounters, keepList, keepMap, keepTable } from '../persist'

// ---- the balance and the levels ---------------------------------------------------------------

export const levels = [
  { level: 1, levelName: '健康萌新', from: 0, discount: 1, freeReportsPerMonth: 0, hasExclusiveSkin: false, description: '注册新用户，享受基础健康功能' },
  { level: 2, levelName: '健康学徒', from: 100, discount: 1, freeReportsPerMonth: 0, hasExclusiveSkin: false, description: '元气值累积100+，解锁更多功能' },
  { level: 3, levelName: '健康卫士', from: 300, discount: 0.9, freeReportsPerMonth: 0, hasExclusiveSkin: false, description: '元气值累积300+，AI咨询9折优惠' },
  { level: 4, levelName: '健康达人', from: 700, discount: 0.9, freeReportsPerMonth: 1, hasExclusiveSkin: false, description: '元气值累积700+，每月1次免费AI健康报告' },
  { level: 5, levelName: '健康大师', from: 1500, discount: 0.8, freeReportsPerMonth: 1, hasExclusiveSkin: true, description: '元气值累积1500+，AI咨询8折，专属皮肤' },
  { level: 6, levelName: '健康守护者', from: 3000, discount: 0.8, freeReportsPerMonth: 2, hasExclusiveSkin: true, description: '元气值累积3000+，最高特权，每月2次免费报告' },
]

/** Points earned in total, per account; an account without a record has earned its balance. */
const earned = new Map<number, number>()

/**
 * Turns a missing account into a 401, so callers can use the result without a null check.
 */
function account(userId: number) {
  const acc = findAccount(userId)
  if (!acc) throw new ApiFail(401, '未登录或登录已过期', 401)
  return acc
}

/**
 * A profile without a usable number counts as 0, which keeps NaN out of the sums built on it.
 */
export function balanceOf(userId: number): number {
  const p = account(userId).profile.points
  return typeof p === 'number' && Number.isFinite(p) ? p : 0
}

/**
 * The fallback holds only until the first change: addPoints then stores a record, and from there
 * the total and the balance part ways.
 */
export function totalEarnedOf(userId: number): number {
  return earned.get(userId) ?? balanceOf(userId)
}

/**
 * Ledger codes. The app names 1, 2 and 14 and shows the others under "all"; each change of a
 * balance writes one entry, so the ledger's sums follow the balance.
 */
export const logTypes = {
  signIn: 1,
  invite: 2,
  makeUp: 4,
  achievement: 5,
  task: 6,
  aiChat: 7,
  game: 8,
  mallPurchase: 14,
  mallReward: 15,
  shopDeduction: 21,
  shopRefund: 22,
  adjustment: 90,
} as const

/**
 * The type is one of logTypes, and the description is what the ledger shows.
 */
export interface PointsChange {
  type: number
  description: string
  /** False for points given back or set by hand: they do not count towards the level. */
  earns?: boolean
}

/**
 * Adds (or, negative, spends) points on the one balance and writes the ledger entry; earnings
 * also count towards the level. Answers the new balance.
 */
export function addPoints(userId: number, amount: number, change: PointsChange): number {
  // The ledger opens on the balance before this change.
  const s = stateOf(userId)
  // Has to be read before the balance changes, because an account without a record answers its
  // balance here. With 45 points and 10 more, reading it afterwards would give 55 + 10 = 65
  // instead of 55.
  const before = totalEarnedOf(userId)
  // The amount is not checked against the balance, so code that spends must do that first, as the
  // make-up route does.
  const next = balanceOf(userId) + amount
  account(userId).profile.points = next
  // When nothing is earned, the branch below still stores the old total once. Otherwise an account
  // with 45 that spends 20 would fall to 25 earned, and could lose its level.
  if (amount > 0 && change.earns !== false) earned.set(userId, before + amount)
  else if (!earned.has(userId)) earned.set(userId, before)
  // A change of 0 leaves no entry; the make-up by card therefore calls writeLog itself.
  if (amount !== 0) writeLog(s, change.type, amount, change.description)
  return next
}

/**
 * Walks the whole list and keeps the last level reached, so levels must stay sorted by from. A
 * total below every threshold stays at the first level.
 */
export function levelOf(total: number) {
  let found = levels[0]
  for (const l of levels) if (total >= l.from) found = l
  return found
}

export function summaryOf(userId: number) {
  const total = totalEarnedOf(userId)
  const lv = levelOf(total)
  const next = levels.find((l) => l.level === lv.level + 1)
  // The share of the way from this level's start to the next one's. Rounding down keeps 100 for a
  // level really reached: a total of 1499 gives 799 / 800, shown as 99.
  const levelProgress = next ? Math.min(100, Math.floor(((total - lv.from) / (next.from - lv.from)) * 100)) : 100
  return {
    points: balanceOf(userId),
    level: lv.level,
    levelName: lv.levelName,
    levelProgress,
    totalEarned: total,
    isMaxLevel: !next,
    nextLevelPoints: next ? next.from : null,
  }
}

/** Privileges beyond the discount and the reports, which the record carries as figures. */
function privilegesOf(lv: (typeof levels)[number]): string[] {
  const list = ['使用所有基础健康功能']
  if (lv.hasExclusiveSkin) list.push('解锁专属界面皮肤')
  return list
}

// ---- per-account state ------------------------------------------------------------------------

interface LogEntry {
  id: number
  type: number
  /**
   * Signed: spending is negative. It is 0 for a day made up with a card.
   */
  points: number
  description: string
  createdAt: string
}

/**
 * What the server keeps per account besides the balance and the total earned, which live in the
 * profile and in earned.
 */
interface PointsState {
  /**
   * Days as text, including made-up ones, so a made-up day counts for the streak.
   */
  signDates: Set<string>
  /**
   * The subset of signDates that was made up; it marks those days in the week view and keeps them
   * out of the first sign-in achievement.
   */
  patched: Set<string>
  /** Points each signed day gave. */
  rewards: Map<string, number>
  cards: number
  /** Newest first. */
  logs: LogEntry[]
  /**
   * Achievement codes. A code stays once added, so a streak that breaks later does not take the
   * achievement away.
   */
  unlocked: Set<string>
  /** Claimed tasks, by id and period. */
  claimed: Set<string>
  /**
   * A fixed figure for the decay preview; null means a fifth of the balance.
   */
  decay: number | null
}

const states = new Map<number, PointsState>()
/**
 * One counter for all accounts, so an entry id names a single entry. The public proof lookup
 * depends on that, since it gets no user.
 */
let nextLogId = 1001

// Kept across restarts: today's sign-in stays signed, a claimed task stays claimed.
keepMap('points.earned', earned)
// Sets and maps are written as arrays and rebuilt on load. A new field of PointsState has to be
// added to both halves, or it is lost on restart.
keepTable('points.states', () => [...states].map(([userId, s]) => [userId, {
  signDates: [...s.signDates], patched: [...s.patched], rewards: [...s.rewards], cards: s.cards, logs: s.logs,
  unlocked: [...s.unlocked], claimed: [...s.claimed], decay: s.decay,
}]), (saved) => {
  // Checked before the clear, so an unusable saved value leaves the current states standing.
  if (!Array.isArray(saved)) return
  states.clear()
  // A missing or damaged field becomes an empty list instead of stopping the load.
  const list = (v: unknown) => (Array.isArray(v) ? v : [])
  for (const e of saved) {
    // Skips an entry that is not a pair of a user id and an object, and goes on with the others.
    if (!Array.isArray(e) || typeof e[0] !== 'number' || typeof e[1] !== 'object' || e[1] === null) continue
    const v = e[1] as Record<string, unknown>
    states.set(e[0], {
      signDates: new Set(list(v.signDates)), patched: new Set(list(v.patched)), rewards: new Map(list(v.rewards).filter((r) => Array.isArray(r) && r.length === 2)),
      cards: typeof v.cards === 'number' ? v.cards : 0, logs: list(v.logs), unlocked: new Set(list(v.unlocked)), claimed: new Set(list(v.claimed)),
      decay: typeof v.decay === 'number' ? v.decay : null,
    })
  }
})
keepCounters('points.ids', () => ({ nextLogId }), (v) => {
  nextLogId = v.nextLogId ?? nextLogId
})

function fresh(): PointsState {
  return { signDates: new Set(), patched: new Set(), rewards: new Map(), cards: 0, logs: [], unlocked: new Set(), claimed: new Set(), decay: null }
}

/**
 * The one way in for routes and addPoints; it creates the state on first use. Since the opening
 * entry records the balance at that moment, it must run before the balance is changed.
 */
function stateOf(userId: number): PointsState {
  let s = states.get(userId)
  if (!s) {
    states.set(userId, (s = fresh()))
    // The points an account starts with are its first entry, so the ledger adds up to the balance.
    const start = balanceOf(userId)
    // The code 91 is used for this opening entry alone. An account starting at 0 gets none.
    if (start !== 0) writeLog(s, 91, start, '新用户赠送')
    // What a new account already reaches counts as unlocked before it opens the screen.
    for (const a of achievementDefs) if (a.progress(s) >= a.target) s.unlocked.add(a.code)
  }
  return s
}

/** Make-up sign-in cards granted elsewhere (the mall, the lucky draw). */
export function addMakeUpCards(userId: number, n: number): number {
  const s = stateOf(userId)
  // The card count is separate from the points, so no ledger entry is written here.
  s.cards += n
  return s.cards
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Zero-padded from year to second, so the text sorts in time order.
 */
function stamp(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
function daysAgo(n: number, hour = 9): Date {
  const d = new Date()
  d.setHours(hour, 0, 0, 0)
  d.setDate(d.getDate() - n)
  return d
}
/**
 * getDay counts from Sunday as 0, and adding 6 modulo 7 turns that into days since Monday: Monday
 * gives 0 and Sunday gives 6, so Sunday belongs to the week before it ends.
 */
function mondayOf(d: Date): Date {
  const r = new Date(d.getFullYear(), d.getMonth(), d.getDate())
  r.setDate(r.getDate() - ((r.getDay() + 6) % 7))
  return r
}

/**
 * Puts the entry at the front, so callers must write in time order for the list to stay newest
 * first. A given time changes createdAt, not the position.
 */
function writeLog(s: PointsState, type: number, points: number, description: string, at = new Date()): LogEntry {
  const e = { id: nextLogId++, type, points, description, createdAt: stamp(at) }
  s.logs.unshift(e)
  return e
}

// ---- sign-in ----------------------------------------------------------------------------------

const rewardByStreak = [1, 3, 5, 5, 5, 5, 10]
const makeUpPrice = 20
const weekNames = ['一', '二', '三', '四', '五', '六', '日']

/**
 * Counts back day by day until the first unsigned one. Signed days from yesterday to six days
 * back, with the seventh missing, give 6.
 */
function streakOf(s: PointsState): number {
  const d = new Date()
  // While today is still unsigned, counting starts from yesterday, so a running streak does not
  // show as 0 each morning.
  if (!s.signDates.has(dayText(d))) d.setDate(d.getDate() - 1)
  let n = 0
  while (s.signDates.has(dayText(d))) {
    n++
    d.setDate(d.getDate() - 1)
  }
  return n
}

function weekOf(s: PointsState, monday: Date) {
  const today = dayText(new Date())
  // The same limit as in the make-up route; the two must agree, or the week would offer days that
  // the route refuses.
  const oldest = dayText(daysAgo(7))
  const streak = streakOf(s)
  // Today's place in the week with Monday as 0, in step with the index i below, so i - ti is a
  // day's distance from today.
  const ti = (new Date().getDay() + 6) % 7
  const thisMonday = dayText(mondayOf(new Date()))
  return weekNames.map((weekName, i) => {
    // setDate changes the object it is called on, so each day starts from a copy of monday.
    const d = new Date(monday)
    d.setDate(d.getDate() + i)
    const date = dayText(d)
    const signed = s.signDates.has(date)
    // Unsigned days of the current week show what they would give; other weeks the first day's reward.
    const projected = dayText(monday) === thisMonday ? rewardByStreak[(((streak + i - ti) % 7) + 7) % 7] : rewardByStreak[0]
    return {
      weekName,
      date,
      displayDate: date === today ? null : `${d.getMonth() + 1}.${d.getDate()}`,
      isToday: date === today,
      signed,
      isPatch: s.patched.has(date),
      canPatch: !signed && date < today && date >= oldest,
      rewardPoints: signed ? (s.rewards.get(date) ?? 0) : projected,
    }
  })
}

function statusOf(s: PointsState) {
  const now = new Date()
  // The first seven characters are the year and month, which the signed days are matched against
  // as a prefix.
  const month = dayText(now).slice(0, 7)
  // The week's progress is the share of signed days in this list: 3 of 7 is 42.86 percent and
  // shows as 43.
  const weekDays = weekOf(s, mondayOf(now))
  return {
    signedToday: s.signDates.has(dayText(now)),
    continuousDays: streakOf(s),
    makeUpCards: s.cards,
    monthStats: { totalDays: [...s.signDates].filter((d) => d.startsWith(month)).length },
    weekProgress: Math.round((weekDays.filter((d) => d.signed).length / 7) * 100),
    weekDays,
    signDates: [...s.signDates].sort(),
    patchedDates: [...s.patched].sort(),
  }
}

// ---- achievements -----------------------------------------------------------------------------

interface AchievementDef {
  code: string
  name: string
  nameUg: string
  description: string
  descriptionUg: string
  icon: string
  rewardPoints: number
  target: number
  /**
   * May go beyond the target; the list caps it, and unlocking only asks whether the target is
   * reached.
   */
  progress(s: PointsState): number
}

/**
 * The first sign-in subtracts the made-up days, so making up a day alone does not unlock it. The
 * streak achievements do include made-up days.
 */
const achievementDefs: AchievementDef[] = [
  { code: 'SIGN_FIRST', name: '初次签到', nameUg: 'تۇنجى بەلگە', description: '完成第一次每日签到', descriptionUg: 'تۇنجى قېتىم كۈندىلىك بەلگە قويۇڭ', icon: '📅', rewardPoints: 10, target: 1, progress: (s) => s.signDates.size - s.patched.size },
  { code: 'SIGN_WEEK', name: '连续签到7天', nameUg: 'ئۇدا 7 كۈن بەلگە', description: '连续签到满7天', descriptionUg: 'ئۇدا 7 كۈن بەلگە قويۇڭ', icon: '🔥', rewardPoints: 50, target: 7, progress: (s) => streakOf(s) },
  { code: 'SIGN_MONTH', name: '连续签到30天', nameUg: 'ئۇدا 30 كۈن بەلگە', description: '连续签到满30天', descriptionUg: 'ئۇدا 30 كۈن بەلگە قويۇڭ', icon: '🏅', rewardPoints: 200, target: 30, progress: (s) => streakOf(s) },
  { code: 'RECORD_FIRST', name: '首次记录', nameUg: 'تۇنجى خاتىرە', description: '记录第一条健康数据', descriptionUg: 'تۇنجى ساغلاملىق سانلىق مەلۇماتىنى خاتىرىلەڭ', icon: '📝', rewardPoints: 10, target: 1, progress: () => 1 },
  { code: 'RECORD_50', name: '记录达人', nameUg: 'خاتىرە ئۇستىسى', description: '累计记录50次健康数据', descriptionUg: 'جەمئىي 50 قېتىم خاتىرىلەڭ', icon: '📊', rewardPoints: 100, target: 50, progress: () => 12 },
  { code: 'INVITE_FIRST', name: '首次邀请', nameUg: 'تۇنجى تەكلىپ', description: '成功邀请一位好友', descriptionUg: 'بىر دوستىڭىزنى تەكلىپ قىلىڭ', icon: '🎁', rewardPoints: 50, target: 1, progress: () => 1 },
  { code: 'INVITE_10', name: '邀请达人', nameUg: 'تەكلىپ ئۇستىسى', description: '累计邀请10位好友', descriptionUg: 'جەمئىي 10 دوستىڭىزنى تەكلىپ قىلىڭ', icon: '👥', rewardPoints: 300, target: 10, progress: () => 3 },
  { code: 'AI_FIRST', name: '初识AI', nameUg: 'AI بىلەن تونۇشۇش', description: '完成第一次AI健康咨询', descriptionUg: 'تۇنجى AI مەسلىھىتىنى تاماملاڭ', icon: '🤖', rewardPoints: 0, target: 1, progress: () => 1 },
  { code: 'AI_20', name: 'AI常客', nameUg: 'AI نىڭ دائىملىق مېھمىنى', description: '累计进行20次AI咨询', descriptionUg: 'جەمئىي 20 قېتىم AI مەسلىھىتى', icon: '💬', rewardPoints: 100, target: 20, progress: () => 5 },
]

/** Unlocks what the state now reaches and grants its points; answers the points granted. */
function unlockReached(userId: number, s: PointsState): number {
  let granted = 0
  for (const a of achievementDefs) {
    if (s.unlocked.has(a.code) || a.progress(s) < a.target) continue
    // Added before the points are paid, so each achievement pays once however often this runs.
    s.unlocked.add(a.code)
    // An achievement worth 0 is unlocked without a ledger entry.
    if (a.rewardPoints > 0) {
      // These points count as earned, so an achievement can raise the level as well as the
      // balance.
      addPoints(userId, a.rewardPoints, { type: logTypes.achievement, description: '成就奖励：' + a.name })
      granted += a.rewardPoints
    }
  }
  return granted
}

function achievementsOf(s: PointsState) {
  // Replaces the progress function with a capped number, so a streak of 8 shows as 7 of 7.
  // Unlocked comes from the stored codes, so it can be true while progress is below the target.
  return achievementDefs.map(({ progress, target, ...a }) => ({ ...a, target, progress: Math.min(progress(s), target), unlocked: s.unlocked.has(a.code) }))
}

// ---- tasks ------------------------------------------------------------------------------------

interface TaskDef {
  id: number
  period: 'DAILY' | 'WEEKLY'
  title: string
  description: string
  rewardPoints: number
  targetCount: number
  count(s: PointsState): number
}

/**
 * The weekly sign-in task counts the signed days since Monday, not the streak, so a streak carried
 * over from last week does not finish it.
 */
const taskDefs: TaskDef[] = [
  { id: 1, period: 'DAILY', title: '每日签到', description: '每日签到一次，保持健康习惯', rewardPoints: 5, targetCount: 1, count: (s) => (s.signDates.has(dayText(new Date())) ? 1 : 0) },
  { id: 2, period: 'DAILY', title: 'AI健康咨询', description: '与AI医生进行一次健康咨询', rewardPoints: 10, targetCount: 1, count: () => 0 },
  { id: 3, period: 'DAILY', title: '记录健康数据', description: '记录一次健康监测数据', rewardPoints: 10, targetCount: 1, count: () => 1 },
  { id: 4, period: 'DAILY', title: '按时服药', description: '按时完成今日服药计划', rewardPoints: 5, targetCount: 1, count: () => 0 },
  { id: 5, period: 'WEEKLY', title: '连续签到7天', description: '本周累计签到7天', rewardPoints: 50, targetCount: 7, count: (s) => weekOf(s, mondayOf(new Date())).filter((d) => d.signed).length },
  { id: 6, period: 'WEEKLY', title: 'AI咨询达人', description: '本周累计进行3次AI咨询', rewardPoints: 30, targetCount: 3, count: () => 1 },
  { id: 7, period: 'WEEKLY', title: '健康记录打卡', description: '本周累计记录5次健康数据', rewardPoints: 30, targetCount: 5, count: () => 2 },
]

/**
 * The claim key holds the task and its period, such as '3@2024-05-08' for a day or '5@2024-05-06'
 * for the Monday of a week. A new period gives a new key, so tasks open again without any
 * clean-up.
 */
const periodKey = (t: TaskDef) => t.id + '@' + (t.period === 'DAILY' ? dayText(new Date()) : dayText(mondayOf(new Date())))

function taskView(s: PointsState, t: TaskDef) {
  const currentCount = t.count(s)
  // Completed follows the live count, while claimed looks only at the key of the current period.
  return { id: t.id, title: t.title, description: t.description, currentCount, targetCount: t.targetCount, rewardPoints: t.rewardPoints, completed: currentCount >= t.targetCount, claimed: s.claimed.has(periodKey(t)) }
}

// ---- chain proofs -----------------------------------------------------------------------------

interface Proof {
  verified: boolean
  type: 'single' | 'anchor'
  /**
   * A single proof covers one entry; an anchor covers a batch, and each id in it leads to the same
   * proof.
   */
  logIds: number[]
  contentHash: string
  txHash: string
  blockHeight?: number
  blockTime?: number
  anchorSeq?: number
  anchoredAt: string
}

const proofs: Proof[] = []
keepList('points.proofs', proofs)
/**
 * The same seed always gives the same hash, so a repeated reset yields equal hashes for equal ids.
 */
const hex = (seed: number) => createHash('sha256').update('velmira-proof-' + seed).digest('hex')
const explorer = (tx: string) => 'https://explorer.velmira-chain.example/tx/' + tx

/**
 * An unknown proof is a normal answer with found false, not an error. The block fields are added
 * only once the proof is verified.
 */
function proofAnswer(p: Proof | undefined, logId?: number) {
  if (!p) return { verified: false, found: false, message: '未找到对应的链上存证记录' }
  const base = {
    verified: p.verified,
    found: true,
    message: p.verified ? '该记录已在区块链上确认，内容未被篡改' : '该记录已提交上链，等待区块确认',
    type: p.type,
    contentHash: p.contentHash,
    chain: 'Velmira Chain',
    network: 'testnet',
    txHash: p.txHash,
    anchoredAt: p.anchoredAt,
    explorerUrl: explorer(p.txHash),
    ...(p.verified ? { blockHeight: p.blockHeight, blockTime: p.blockTime } : {}),
  }
  // An anchor repeats the id that was asked for, which a lookup by hash does not have, so the
  // field is then left out. A single proof names its own entry.
  return p.type === 'anchor'
    ? { ...base, anchorSeq: p.anchorSeq, logCount: p.logIds.length, ...(logId ? { logId } : {}) }
    : { ...base, logId: p.logIds[0] }
}

// ---- seed -------------------------------------------------------------------------------------

/** The demo's points story: a streak of 6 ending yesterday, the day before it missed, one card, a long ledger. */
export function seedDemo(): void {
  const acc = findByPhone(demo.phone)
  if (!acc) return
  const s = fresh()
  // Replaces the whole state, so a second run drops any sign-ins and claims made since. Setting it
  // directly also means stateOf adds no opening entry.
  states.set(acc.id, s)
  acc.profile.points = 560
  // More than the balance, because some points were spent: 820 is level 4 while 560 would be level
  // 3.
  earned.set(acc.id, 820)
  s.cards = 1
  s.decay = 120
  // Older history: days 8 to 50 back, every day but a few.
  const signed: number[] = []
  // Leaves out days 9, 18, 27, 36 and 45, which gives 38 signed days. Day 7 is in neither loop, so
  // the recent streak ends at six.
  for (let n = 50; n >= 8; n--) if (n % 9 !== 0) signed.push(n)
  for (let n = 6; n >= 1; n--) signed.push(n)
  const entries: { at: Date; type: number; points: number; description: string }[] = []
  for (const n of signed) {
    const date = dayText(daysAgo(n))
    s.signDates.add(date)
    s.rewards.set(date, 5)
    entries.push({ at: daysAgo(n, 8), type: 1, points: 5, description: '每日签到' })
  }
  for (const n of [38, 30, 21, 12, 3]) entries.push({ at: daysAgo(n, 15), type: 2, points: 50, description: '邀请好友注册奖励' })
  for (const n of [33, 25, 17, 9, 2]) entries.push({ at: daysAgo(n, 19), type: 14, points: -100, description: '积分商城兑换：健康体检套餐' })
  for (const n of [35, 27, 19, 11, 4]) entries.push({ at: daysAgo(n, 20), type: 6, points: 10, description: '任务奖励：记录健康数据' })
  // The entries were gathered by kind. They have to be in time order, oldest first, because
  // writeLog puts each one at the front and numbers them as they come.
  entries.sort((a, b) => a.at.getTime() - b.at.getTime())
  for (const e of entries) writeLog(s, e.type, e.points, e.description, e.at)
  // Marks what the seeded state already reaches without paying for it. The week achievement is at
  // 6 of 7 and stays open for the next sign-in.
  for (const a of achievementDefs) if (a.progress(s) >= a.target) s.unlocked.add(a.code)
  // Proofs over the oldest entries: one confirmed, one waiting, and an anchor over twelve more.
  const oldest = [...s.logs].reverse()
  // Emptied in place because this very array was handed to keepList; it also keeps a second reset
  // from adding the proofs twice.
  proofs.length = 0
  const first = oldest[0]
  // The replaced space makes the text an ISO date-time, which is read as local time, and the block
  // is set 60 seconds after the entry.
  proofs.push({ verified: true, type: 'single', logIds: [first.id], contentHash: '0x' + hex(first.id), txHash: '0x' + hex(first.id + 7), blockHeight: 1_284_551, blockTime: Math.floor(new Date(first.createdAt.replace(' ', 'T')).getTime() / 1000) + 60, anchoredAt: first.createdAt })
  const second = oldest[1]
  proofs.push({ verified: false, type: 'single', logIds: [second.id], contentHash: '0x' + hex(second.id), txHash: '0x' + hex(second.id + 7), anchoredAt: second.createdAt })
  // Entries 2 to 13 from the oldest, twelve in all; the first two already have proofs of their
  // own.
  const batch = oldest.slice(2, 14)
  proofs.push({ verified: true, type: 'anchor', logIds: batch.map((e) => e.id), contentHash: '0x' + hex(9001), txHash: '0x' + hex(9002), blockHeight: 1_290_020, blockTime: Math.floor(Date.now() / 1000) - 86400 * 20, anchorSeq: 17, anchoredAt: batch[batch.length - 1].createdAt })
}

export function seed(): void {
  // Clears every account's state, unlike the reset route, which rebuilds the demo's alone. The
  // others are made anew by stateOf when next used.
  states.clear()
  seedDemo()
}

// ---- routes -----------------------------------------------------------------------------------

export function register(r: Router): void {
  r.get('/points/current', ({ userId }) => summaryOf(userId))

  r.get('/privilege/current', ({ userId }) => {
    const lv = levelOf(totalEarnedOf(userId))
    return { level: lv.level, levelName: lv.levelName, discount: lv.discount, freeReportsTotal: lv.freeReportsPerMonth, freeReportsRemaining: lv.freeReportsPerMonth, hasExclusiveSkin: lv.hasExclusiveSkin, privileges: privilegesOf(lv) }
  })
  r.get('/privilege/levels', () => levels.map(({ from: _from, ...l }) => l))
  r.get('/points/decay/preview', ({ userId }) => {
    const s = stateOf(userId)
    // Capped by the balance and only a preview: nothing is taken off. The demo gets min(560, 120)
    // = 120, and an account with 45 points and no fixed figure gets 9.
    return { decayAmount: Math.min(balanceOf(userId), s.decay ?? Math.floor(balanceOf(userId) * 0.2)) }
  })

  r.get('/points/sign-in/status', ({ userId }) => statusOf(stateOf(userId)))
  r.get('/points/sign-in/week', ({ userId, query }) => {
    // The added time makes the text read as local midnight; a bare date would be read as UTC and
    // could land on the day before. A missing or misshapen date falls back to the current week.
    const d = /^\d{4}-\d{2}-\d{2}$/.test(query.date ?? '') ? new Date(query.date + 'T00:00:00') : new Date()
    // Catches dates with the right shape that do not exist, such as month 13.
    if (Number.isNaN(d.getTime())) throw new ApiFail(400, '日期格式不正确')
    return weekOf(stateOf(userId), mondayOf(d))
  })
  r.post('/points/sign-in', ({ userId }) => {
    const s = stateOf(userId)
    const today = dayText(new Date())
    if (s.signDates.has(today)) throw new ApiFail(400, '今日已签到')
    // Added before the streak is counted, so today is included: a streak of 6 becomes 7 and earns
    // index 6, which is 10 points. The eighth day starts again at index 0 with 1 point.
    s.signDates.add(today)
    const streak = streakOf(s)
    const reward = rewardByStreak[(streak - 1) % 7]
    s.rewards.set(today, reward)
    addPoints(userId, reward, { type: logTypes.signIn, description: '每日签到' })
    // Runs after the sign-in is stored, as the achievements read the streak from it. On the
    // seventh day it adds 50, so the answer reports 10 + 50 = 60 points.
    const bonus = unlockReached(userId, s)
    return { ...statusOf(s), points: reward + bonus }
  })
  r.post('/points/sign-in/patch', ({ userId, body }) => {
    const s = stateOf(userId)
    const date = String(body?.date ?? '')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new ApiFail(400, '日期格式不正确')
    // Compared as text, which the pattern check above makes reliable. Seven days ago is still
    // allowed; today is not, since it has its own route.
    if (date >= dayText(new Date()) || date < dayText(daysAgo(7))) throw new ApiFail(400, '只能补签最近7天内的日期')
    // Stands before the payment, so a repeated request costs neither a card nor points.
    if (s.signDates.has(date)) throw new ApiFail(400, '该日期已签到')
    if (s.cards > 0) {
      s.cards--
      // Written directly with 0 points, because addPoints leaves no entry for an amount of 0 and
      // the used card should show in the ledger.
      writeLog(s, logTypes.makeUp, 0, `补签 ${date}（补签卡）`)
    } else if (balanceOf(userId) >= makeUpPrice) {
      addPoints(userId, -makeUpPrice, { type: logTypes.makeUp, description: `补签 ${date}` })
    } else {
      // Thrown before the day is added, so a refusal changes nothing.
      throw new ApiFail(400, '元气值不足，无法补签')
    }
    s.signDates.add(date)
    s.patched.add(date)
    // A made-up day repairs the streak but gives no points itself.
    s.rewards.set(date, 0)
    // Filling a gap can join two runs and reach a streak achievement at once. The balance in the
    // answer is read afterwards, so it includes that reward.
    unlockReached(userId, s)
    return { ...statusOf(s), currentPoints: balanceOf(userId) }
  })

  r.get('/points/logs', ({ userId, query }) => {
    // Missing, negative or unreadable pages become page 0.
    const page = Math.max(0, Math.floor(Number(query.page) || 0))
    // Kept between 1 and 100; a missing size, or 0, gives 50.
    const size = Math.min(100, Math.max(1, Math.floor(Number(query.size) || 50)))
    const all = stateOf(userId).logs
    const content = all.slice(page * size, (page + 1) * size)
    // With 59 entries and a size of 50, page 0 is not the last and page 1 is. A page past the end
    // has empty content and also counts as last.
    return { content, last: (page + 1) * size >= all.length, totalElements: all.length, number: page, size }
  })

  r.get('/points/achievements', ({ userId }) => achievementsOf(stateOf(userId)))
  r.get('/points/achievements/stats', ({ userId }) => {
    const list = achievementsOf(stateOf(userId))
    return { unlocked: list.filter((a) => a.unlocked).length, total: list.length }
  })

  r.get('/task/current', ({ userId }) => {
    const s = stateOf(userId)
    return { DAILY: taskDefs.filter((t) => t.period === 'DAILY').map((t) => taskView(s, t)), WEEKLY: taskDefs.filter((t) => t.period === 'WEEKLY').map((t) => taskView(s, t)) }
  })
  r.post('/task/:id/claim', ({ userId, params }) => {
    const s = stateOf(userId)
    // Compared as text, so only the exact id matches; '03' finds nothing.
    const t = taskDefs.find((d) => String(d.id) === params.id)
    if (!t) throw new ApiFail(404, '任务不存在')
    const view = taskView(s, t)
    // Asked before completion, so a claimed task says so even if its count has since dropped.
    if (view.claimed) throw new ApiFail(400, '奖励已领取')
    if (!view.completed) throw new ApiFail(400, '任务尚未完成')
    // Stored under the current period's key before paying, which makes a second claim in the same
    // period fail above.
    s.claimed.add(periodKey(t))
    addPoints(userId, t.rewardPoints, { type: logTypes.task, description: '任务奖励：' + t.title })
    return { points: t.rewardPoints }
  })

  r.publicGet('/public/chain/verify/log/:id', ({ params }) => {
    const id = pathId(params.id)
    // Without an integer id the list is not searched, and the caller gets the "not found" answer.
    return proofAnswer(Number.isInteger(id) ? proofs.find((p) => p.logIds.includes(id)) : undefined, Number.isInteger(id) ? id : undefined)
  })
  // Ignores letter case and surrounding spaces, so a pasted hash still matches.
  r.publicGet('/public/chain/verify/tx/:hash', ({ params }) => proofAnswer(proofs.find((p) => p.txHash.toLowerCase() === params.hash.trim().toLowerCase())))

  // Journeys start from the demo's seeded points story.
  r.publicPost('/dev/points-reset', () => {
    // Also rebuilds the proofs, since they point at ledger entries that get new ids with each
    // reset.
    seedDemo()
    return null
  })
  // The seeded proofs, so journeys can ask for them by id and hash.
  r.publicGet('/dev/points-proofs', () => proofs.map((p) => ({ verified: p.verified, type: p.type, logIds: p.logIds, txHash: p.txHash })))
}
