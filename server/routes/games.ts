// The game centre and the invite rankings of the stand-in server. Both spend and grant the
// account's one points balance.
import type { Router } from '../http'
import { fail } from '../http'
import { accounts, dayText, findAccount } from '../db'
import { invitedBy } from './auth'
import { addMakeUpCards, addPoints, balanceOf, logTypes } from './points'
import { keepCounters, keepMap } from '../persist'

const BOX_COST = 10
const BOXES_PER_DAY = 3
const DRAW_COST = 20

type Category = 'RECOMMEND' | 'LIMIT' | 'FORBIDDEN'
/**
 * Each condition lists four to six foods, at least one of them forbidden. The answer key stays on
 * the server and is sent out only with the result.
 */
const conditions: { diseaseName: string; diseaseDesc: string; foods: [string, Category][] }[] = [
  {
    diseaseName: '高血压', diseaseDesc: '血压长期偏高，饮食宜清淡少盐',
    foods: [['芹菜', 'RECOMMEND'], ['香蕉', 'RECOMMEND'], ['咸菜', 'FORBIDDEN'], ['红烧肉', 'LIMIT'], ['腊肠', 'FORBIDDEN']],
  },
  {
    diseaseName: '糖尿病', diseaseDesc: '血糖偏高，需要控制糖分和精制主食',
    foods: [['燕麦', 'RECOMMEND'], ['蛋糕', 'FORBIDDEN'], ['西兰花', 'RECOMMEND'], ['白米饭', 'LIMIT']],
  },
  {
    diseaseName: '痛风', diseaseDesc: '尿酸偏高，少吃高嘌呤食物',
    foods: [['牛奶', 'RECOMMEND'], ['动物内脏', 'FORBIDDEN'], ['啤酒', 'FORBIDDEN'], ['豆腐', 'LIMIT'], ['黄瓜', 'RECOMMEND'], ['海鲜', 'LIMIT']],
  },
]

/**
 * Each prize carries its own grant action, so the draw can pay out any of them without knowing its
 * kind. The order here is the order in which they are won.
 */
const prizes = [
  { prize: 'MAKE_UP_CARD', prizeName: '补签卡×2', message: '补签卡已放入账户，可用于补签历史漏签', grant: (u: number) => void addMakeUpCards(u, 2) },
  { prize: 'FREE_HEALTH_REPORT', prizeName: '免费健康报告×1', message: '免费健康报告已发放', grant: (u: number) => bump(u, 'freeHealthReports', 1) },
  { prize: 'AI_FREE_TIMES', prizeName: '7次免费AI咨询', message: 'AI医生免费咨询次数已到账', grant: (u: number) => bump(u, 'aiFreeRemaining', 7) },
  { prize: 'POINTS_50', prizeName: '50元气值', message: '50元气值已到账', grant: (u: number) => void addPoints(u, 50, { type: logTypes.game, description: '幸运抽奖：50元气值' }) },
]

/**
 * Adds to a counter on the profile. A field that is missing or not a number counts as 0, so a
 * first prize needs no setup.
 */
function bump(userId: number, field: string, n: number) {
  const p = findAccount(userId)!.profile
  p[field] = (typeof p[field] === 'number' ? (p[field] as number) : 0) + n
}

/** Plays per user and day. */
const plays = new Map<string, { boxes: number; draws: number }>()
/**
 * Holds one open challenge per user; starting another box replaces the one before it.
 */
const challenges = new Map<number, { diseaseName: string; foods: { id: number; name: string; category: Category }[] }>()
let challengeCount = 0
let drawCount = 0
// Today's plays are kept, so a restart gives no extra boxes or draws.
keepMap('games.plays', plays)
keepMap('games.challenges', challenges)
// These counters choose the next condition and prize, so saving them lets both rotations carry on
// where they stopped.
keepCounters('games.turns', () => ({ challengeCount, drawCount }), (v) => {
  challengeCount = v.challengeCount ?? challengeCount
  drawCount = v.drawCount ?? drawCount
})

/**
 * The day is part of the key, so the limits renew at local midnight without any reset. The
 * returned object is the stored one, and callers count a play by changing it.
 */
function today(userId: number) {
  const key = userId + ':' + dayText(new Date())
  let p = plays.get(key)
  if (!p) plays.set(key, (p = { boxes: 0, draws: 0 }))
  return p
}

// Invitations: the demo's earlier invitees are counted beside the ones registered with its code.
const seededInvites = new Map<number, number>()
const others = [
  { userId: 9001, nickname: '健康小达人', inviteCount: 12 },
  { userId: 9002, nickname: '阳光老李', inviteCount: 9 },
  { userId: 9003, nickname: '快乐奶奶', inviteCount: 5 },
  { userId: 9004, nickname: '晨跑王叔', inviteCount: 2 },
  { userId: 9005, nickname: '养生达人', inviteCount: 1 },
]
const tiers = [
  { minInvites: 1, maxInvites: 5, rewardPerPerson: 10 },
  { minInvites: 6, maxInvites: 19, rewardPerPerson: 15 },
  { minInvites: 20, maxInvites: 9999, rewardPerPerson: 20 },
]
/**
 * Pays each invitation at the rate of the tier it falls in, not all at the highest rate reached.
 * Seven invitations give 5 x 10 + 2 x 15 = 80.
 */
const rewardFor = (n: number) => {
  let total = 0
  for (let i = 1; i <= n; i++) total += tiers.find((t) => i >= t.minInvites && i <= t.maxInvites)?.rewardPerPerson ?? 0
  return total
}
/**
 * invitedBy maps a new account to its inviter, so the entries naming this user are counted on top
 * of any seeded number.
 */
function inviteCount(userId: number) {
  let n = seededInvites.get(userId) ?? 0
  for (const inviter of invitedBy.values()) if (inviter === userId) n++
  return n
}

export function seed(): void {
  plays.clear()
  challenges.clear()
  seededInvites.clear()
  const demoAccount = accounts.find((a) => a.phone === '13800138000')
  if (demoAccount) seededInvites.set(demoAccount.id, 3)
}

export function register(r: Router): void {
  r.get('/game/status', ({ userId }) => {
    const p = today(userId)
    return { points: balanceOf(userId), treasureBoxRemaining: BOXES_PER_DAY - p.boxes, luckyDrawRemaining: 1 - p.draws }
  })

  r.post('/game/treasure-box/start', ({ userId }) => {
    const p = today(userId)
    if (p.boxes >= BOXES_PER_DAY) fail('今日宝箱次数已用完')
    // Both refusals come before the play is counted and the points are taken, so a refused start
    // changes nothing.
    if (balanceOf(userId) < BOX_COST) fail('元气值不足')
    p.boxes++
    const newBalance = addPoints(userId, -BOX_COST, { type: logTypes.game, description: '开启健康宝箱' })
    const c = conditions[challengeCount++ % conditions.length]
    // Ids run from 100 in list order and repeat from one challenge to the next, so they mean
    // something only within the open challenge.
    const foods = c.foods.map(([name, category], i) => ({ id: 100 + i, name, category }))
    challenges.set(userId, { diseaseName: c.diseaseName, foods })
    return {
      diseaseName: c.diseaseName, diseaseDesc: c.diseaseDesc, foods: foods.map(({ id, name }) => ({ id, name })),
      cost: BOX_COST, newBalance, remainingToday: BOXES_PER_DAY - p.boxes,
    }
  })

  r.post('/game/treasure-box/submit', ({ userId, body }) => {
    const c = challenges.get(userId)
    // The condition's name ties the answers to the open challenge; answers meant for a box that
    // has since been replaced are refused.
    if (!c || c.diseaseName !== body.diseaseName) fail('挑战已失效，请重新开启宝箱')
    // A body without an answer list counts as no answers. If a food is answered twice, the later
    // entry replaces the earlier one.
    const answers = new Map<number, string>((Array.isArray(body.answers) ? body.answers : []).map((a: { foodId: number; category: string }) => [a.foodId, a.category]))
    const details = c!.foods.map((f) => ({ foodId: f.id, foodName: f.name, isCorrect: answers.get(f.id) === f.category, correctCategory: f.category }))
    const correctCount = details.filter((d) => d.isCorrect).length
    const totalCount = details.length
    // Recommending a forbidden food loses the game however good the rest is; failing to recognise
    // it in any other way is just a wrong answer.
    const hasCriticalError = c!.foods.some((f) => f.category === 'FORBIDDEN' && answers.get(f.id) === 'RECOMMEND')
    const accuracy = totalCount ? Math.round((correctCount / totalCount) * 100) : 100
    // Three of five correct give 60, a SMALL_WIN worth 5 points, and two of five give 40, a loss.
    // Only a full 100 earns the 20 points.
    const result = hasCriticalError ? 'LOSE' : accuracy === 100 ? 'WIN' : accuracy >= 60 ? 'SMALL_WIN' : 'LOSE'
    const rewardPoints = result === 'WIN' ? 20 : result === 'SMALL_WIN' ? 5 : 0
    const newBalance = rewardPoints ? addPoints(userId, rewardPoints, { type: logTypes.game, description: '健康宝箱挑战奖励' }) : balanceOf(userId)
    // Closes the challenge whatever the result, so one box cannot be rewarded twice.
    challenges.delete(userId)
    return { result, accuracy, correctCount, totalCount, hasCriticalError, rewardPoints, newBalance, details }
  })

  // The stand-in goes round its prizes in turn; none of the first draws pays points.
  r.post('/game/lucky-draw', ({ userId }) => {
    const p = today(userId)
    if (p.draws >= 1) fail('今日抽奖次数已用完')
    if (balanceOf(userId) < DRAW_COST) fail('元气值不足')
    p.draws++
    // The cost is booked before the prize, so a 50-point prize appears as its own entry and the
    // balance ends 30 higher.
    addPoints(userId, -DRAW_COST, { type: logTypes.game, description: '幸运抽奖' })
    // The rotation is shared by all users: every fourth draw on the server, whoever makes it,
    // reaches the 50 points.
    const prize = prizes[drawCount++ % prizes.length]
    prize.grant(userId)
    return { success: true, prize: prize.prize, prizeName: prize.prizeName, earnedPoints: prize.prize === 'POINTS_50' ? 50 : 0, message: prize.message }
  })

  r.get('/invite/my-info', ({ userId, headers }) => {
    const n = inviteCount(userId)
    const code = findAccount(userId)!.inviteCode
    // The link is built on the host the request was sent to, with a local address for requests
    // that carry no such header.
    const host = typeof headers.host === 'string' ? headers.host : '127.0.0.1:8787'
    // Month and total show the same figures, as invitations are counted without a date.
    return { totalInvites: n, monthInvites: n, totalReward: rewardFor(n), monthReward: rewardFor(n), shareLink: `http://${host}/#/pages/register/index?inviteCode=${code}` }
  })
  r.get('/invite/rewards', () => tiers)
  r.get('/invite/rankings', ({ userId }) => {
    const me = findAccount(userId)!
    const mine = { userId, nickname: String(me.profile.nickname ?? '我'), inviteCount: inviteCount(userId) }
    // The new array keeps the fixed list unsorted. The user is appended last and the sort is
    // stable, so at 5 invitations they rank 4th, below the other entry with 5.
    return [...others, mine]
      .sort((a, b) => b.inviteCount - a.inviteCount)
      .map((e, i) => ({ rank: i + 1, ...e, monthReward: rewardFor(e.inviteCount) }))
  })
}
