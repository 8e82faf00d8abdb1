// Task centre rules: progress, and the icon, caption and destination picked by keywords in the
// task's Chinese server texts (never the translated ones).
import { asList, isObject } from '@/shared/guards'
import { screenUrl, type RouteUrl } from '@/config/screens'

export interface PointsTask {
  id?: number
  title?: string
  description?: string
  currentCount?: number
  targetCount?: number
  rewardPoints?: number
  completed?: boolean
  claimed?: boolean
}

export function taskProgressPercent(t: Pick<PointsTask, 'currentCount' | 'targetCount'>): number {
  const target = typeof t.targetCount === 'number' ? t.targetCount : 0
  const current = typeof t.currentCount === 'number' ? t.currentCount : 0
  // Written as a negation so that NaN is turned away along with zero and negative targets before
  // the division.
  if (!(target > 0)) return 0
  // 1 of 3 gives 33, and 7 of 5 gives 140, cut to 100.
  return Math.min(100, Math.round((current / target) * 100))
}

/**
 * Each row holds the title words, the description words and the icon. The first matching row wins,
 * so the order decides when a text fits several. Words must be lower case, since taskIconOf lowers
 * both texts first.
 */
const iconRules: [string[], string[], string][] = [
  [['sign', '签到'], ['签到'], '📅'],
  [['water', '喝水'], ['喝水', 'water'], '💧'],
  [['exercise', '运动', 'run'], ['运动'], '💪'],
  [['sleep', '睡眠'], ['睡眠'], '😴'],
  [['record', '记录'], ['记录', 'log'], '📝'],
  [['invite', '邀请'], ['邀请'], '👥'],
  [['ai', '分析'], ['分析'], '🤖'],
  [['share', '分享'], ['分享'], '📤'],
  [['check', '检查'], ['检查'], '✅'],
]

export function taskIconOf(t: Pick<PointsTask, 'title' | 'description'>): string {
  const title = (t.title ?? '').toLowerCase()
  const desc = (t.description ?? '').toLowerCase()
  for (const [inTitle, inDesc, icon] of iconRules) {
    // A description match in an earlier row beats a title match in a later one.
    if (inTitle.some((w) => title.includes(w)) || inDesc.some((w) => desc.includes(w))) return icon
  }
  return '🎯'
}

export type TaskDestination =
  | { kind: 'open'; url: RouteUrl }
  | { kind: 'tab'; url: RouteUrl }
  | { kind: 'hint' }

/**
 * Case is kept here, unlike in taskIconOf, which is why the lists below name both AI and ai.
 */
const joined = (t: Pick<PointsTask, 'title' | 'description'>) => (t.title ?? '') + (t.description ?? '')
const any = (text: string, words: string[]) => words.some((w) => text.includes(w))

/**
 * The checks run from top to bottom, so a text with both 签到 and AI is captioned as a sign-in.
 */
export function taskGoLabelOf(t: Pick<PointsTask, 'title' | 'description'>): string {
  const s = joined(t)
  if (any(s, ['签到'])) return 'taskGoSignIn'
  if (any(s, ['AI', '咨询', 'ai'])) return 'taskGoConsult'
  if (any(s, ['记录', '健康数据', '检测'])) return 'taskGoRecord'
  if (any(s, ['服药', '用药'])) return 'taskGoMedication'
  return 'taskGoComplete'
}

/**
 * Follows the order of taskGoLabelOf, and the two should change together so that caption and
 * target agree. Only this one also knows 打卡.
 */
export function taskDestinationOf(t: Pick<PointsTask, 'title' | 'description'>): TaskDestination {
  const s = joined(t)
  if (any(s, ['签到'])) return { kind: 'open', url: screenUrl('pages/points/sign-in') }
  if (any(s, ['AI', '咨询', 'ai'])) return { kind: 'tab', url: screenUrl('pages/ai-doctor/index') }
  if (any(s, ['记录', '健康数据', '检测'])) return { kind: 'open', url: screenUrl('pages/health/record') }
  // "健康记录打卡" never gets this far, because 记录 already matched above.
  if (any(s, ['服药', '用药', '打卡'])) return { kind: 'tab', url: screenUrl('pages/medication/index') }
  // No keyword matched, so there is no url to open and the caller has to handle this kind
  // separately.
  return { kind: 'hint' }
}

/** The two lists of the task answer; a missing one is empty. */
export function taskLists(answer: unknown): { DAILY: PointsTask[]; WEEKLY: PointsTask[] } {
  const rec = isObject(answer) ? (answer as Record<string, unknown>) : {}
  const list = (v: unknown) => asList<unknown>(v).filter(isObject) as PointsTask[]
  return { DAILY: list(rec.DAILY), WEEKLY: list(rec.WEEKLY) }
}
