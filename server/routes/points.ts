// The points account: one balance per account (`profile.points`, which "/user/profile" reports and
// the AI chat, the mall and the games spend), the member levels by cumulative points.
import type { Router } from '../http'
import { findAccount } from '../db'

export const levels = [
  { level: 1, levelName: '健康萌新', from: 0, discount: 1, freeReportsPerMonth: 0, hasExclusiveSkin: false, description: '注册即可获得，享受基础健康功能' },
  { level: 2, levelName: '健康学徒', from: 100, discount: 1, freeReportsPerMonth: 0, hasExclusiveSkin: false, description: '累计100元气值，解锁更多功能' },
  { level: 3, levelName: '健康卫士', from: 300, discount: 0.9, freeReportsPerMonth: 0, hasExclusiveSkin: false, description: '累计300元气值，AI问诊9折' },
  { level: 4, levelName: '健康达人', from: 700, discount: 0.9, freeReportsPerMonth: 1, hasExclusiveSkin: false, description: '累计700元气值，每月免费AI健康报告1次' },
  { level: 5, levelName: '健康大师', from: 1500, discount: 0.8, freeReportsPerMonth: 1, hasExclusiveSkin: true, description: '累计1500元气值，AI问诊8折，专属皮肤' },
  { level: 6, levelName: '健康守护者', from: 3000, discount: 0.8, freeReportsPerMonth: 2, hasExclusiveSkin: true, description: '累计3000元气值，最高特权，每月免费报告2次' },
]

/** Points earned in total, per account; an account without a record has earned its balance. */
const earned = new Map<number, number>()

function account(userId: number) {
  return findAccount(userId)!
}

export function balanceOf(userId: number): number {
  const p = account(userId).profile.points
  return typeof p === 'number' && Number.isFinite(p) ? p : 0
}

export function totalEarnedOf(userId: number): number {
  return earned.get(userId) ?? balanceOf(userId)
}

/** Adds (or, negative, spends) points on the one balance; earnings also count towards the level. */
export function addPoints(userId: number, amount: number): number {
  const next = balanceOf(userId) + amount
  account(userId).profile.points = next
  if (amount > 0) earned.set(userId, totalEarnedOf(userId) + amount)
  return next
}

export function setTotalEarned(userId: number, total: number): void {
  earned.set(userId, total)
}

export function levelOf(total: number) {
  let found = levels[0]
  for (const l of levels) if (total >= l.from) found = l
  return found
}

export function summaryOf(userId: number) {
  const total = totalEarnedOf(userId)
  const lv = levelOf(total)
  const next = levels.find((l) => l.level === lv.level + 1)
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

export function register(r: Router): void {
  r.get('/points/current', ({ userId }) => summaryOf(userId))
}
