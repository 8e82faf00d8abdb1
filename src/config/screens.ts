// Every screen's facts in one table: route, title, flags, tab places. Import-free, so the registry,
// the texts, the start-up guard, the tab bar and the request layer all read the same rows.
// Adding a screen is one row here and a file at src/<route>.vue.

export interface ScreenEntry {
  route: string
  /** Fixed Chinese title; none for the splash. */
  title?: string
  /** Text key of the title, read on every show (in the current language). */
  titleKey?: string
  entry?: boolean
  /** Back from here leaves the app. */
  quit?: boolean
  /** Index in the native tab bar. */
  nativeTab?: number
  /** Index in the screens' own tab bar. */
  customTab?: number
  /** Text key of its tab item. */
  tabKey?: string
  /** Icon name of its tab item (under /static/tabbar/). */
  tabIcon?: string
  customNav?: boolean
  pullDownRefresh?: boolean
  /** Title comes from the text table on every show. */
  languageAware?: boolean
  /** Reachable without a session. */
  authExempt?: boolean
  /** Opened by someone without the app (a shared link): none of its display modes, no way into it. */
  standalone?: boolean
}

const rows = [
  { route: 'pages/splash/index', entry: true, quit: true, customNav: true, authExempt: true },
  { route: 'pages/dashboard/index', title: '首页', titleKey: 'pageHome', languageAware: true, quit: true, nativeTab: 0, customTab: 0, tabKey: 'home', tabIcon: 'home' },
  { route: 'pages/medication/index', title: '用药管理', titleKey: 'pageMedication', languageAware: true, quit: true, nativeTab: 1, customTab: 1, tabKey: 'medication', tabIcon: 'medication' },
  { route: 'pages/health/index', title: 'Velmira', titleKey: 'pageHealthCheck', languageAware: true, quit: true, nativeTab: 2, customTab: 3, tabKey: 'health', tabIcon: 'health' },
  { route: 'pages/profile/index', title: '我的', titleKey: 'pageProfile', languageAware: true, quit: true, nativeTab: 3, customTab: 4, tabKey: 'profile', tabIcon: 'profile' },
  { route: 'pages/login/index', title: '登录', titleKey: 'pageLogin', languageAware: true, authExempt: true },
  { route: 'pages/register/index', title: '注册', titleKey: 'pageRegister', languageAware: true, authExempt: true },
  { route: 'pages/forgot/index', title: '忘记密码', titleKey: 'pageForgotPassword', languageAware: true, authExempt: true },
  { route: 'pages/medication/add', title: '添加用药', titleKey: 'pageAddMedication', languageAware: true },
  { route: 'pages/medication/logs', title: '用药历史', titleKey: 'pageMedicationLogs', languageAware: true },
  { route: 'pages/health/record', title: '录入记录', titleKey: 'pageRecordHealth', languageAware: true },
  { route: 'pages/health/trend', title: '趋势图', titleKey: 'pageTrend', languageAware: true },
  { route: 'pages/health/all-trends', title: '病情趋势', titleKey: 'pageAllTrends', languageAware: true, pullDownRefresh: true },
  { route: 'pages/profile/edit', title: '个人资料' },
  { route: 'pages/profile/security', title: '账户安全' },
  { route: 'pages/profile/invite', title: '邀请分享', titleKey: 'pageInviteShare', languageAware: true },
  { route: 'pages/onboarding/index', title: '初始设置', titleKey: 'pageOnboarding', languageAware: true, authExempt: true },
  { route: 'pages/preferences/index', title: '我的偏好', titleKey: 'pagePreferences', languageAware: true },
  { route: 'pages/family/index', title: '亲属关怀', titleKey: 'pageFamily', languageAware: true },
  { route: 'pages/family/invite', title: '邀请亲属', titleKey: 'pageFamilyInvite', languageAware: true },
  { route: 'pages/family/detail', title: '亲属详情', titleKey: 'pageFamilyDetail', languageAware: true },
  { route: 'pages/points/sign-in', title: '每日签到', titleKey: 'pageSignIn', languageAware: true },
  { route: 'pages/points/logs', title: '积分明细', titleKey: 'pagePointsLogs', languageAware: true },
  { route: 'pages/points/achievements', title: '成就墙', titleKey: 'pageAchievements', languageAware: true },
  { route: 'pages/points/task-center', title: '任务中心', titleKey: 'pageTaskCenter', languageAware: true },
  { route: 'pages/points/mall', title: '积分商城', titleKey: 'pageMall', languageAware: true },
  { route: 'pages/points/game', title: '游戏中心', titleKey: 'pageGame', languageAware: true },
  { route: 'pages/points/rankings', title: '邀请排行榜', titleKey: 'pageRankings', languageAware: true },
  { route: 'pages/points/privilege', title: '等级特权', titleKey: 'pagePrivilege', languageAware: true },
  { route: 'pages/ai-doctor/index', title: 'AI健康助手', titleKey: 'pageAIDoctor', languageAware: true, customTab: 2, tabKey: 'aiDoctor', tabIcon: '' },
  { route: 'pages/profile/addresses', title: '收货地址' },
  { route: 'pages/profile/address-edit', title: '编辑地址' },
  { route: 'pages/points/order-detail', title: '订单详情' },
  { route: 'pages/points/goods-detail', title: '商品详情' },
  { route: 'pages/points/verify', title: '链上验真' },
  { route: 'pages/points/wallet', title: '我的钱包' },
  { route: 'pages/alerts/index', title: '健康预警', titleKey: 'pageHealthAlerts', languageAware: true },
  { route: 'pages/profile/wish', title: '功能许愿', titleKey: 'featureWish', languageAware: true },
  { route: 'pages/profile/wishes', title: '我的许愿', titleKey: 'myWishes', languageAware: true },
  { route: 'pages/shop/index', title: '健康商城' },
  { route: 'pages/shop/detail', title: '商品详情' },
  { route: 'pages/shop/order-list', title: '我的订单' },
  { route: 'pages/shop/order-detail', title: '订单详情' },
  { route: 'pages/visit-card/index', title: '就诊卡' },
  { route: 'pages/visit-card/public', title: '患者就诊卡', authExempt: true, standalone: true },
  { route: 'pages/food-scan/index', title: '配料表扫码' },
  { route: 'pages/food-scan/history', title: '扫码记录' },
  { route: 'pages/food-scan/detail', title: '扫码详情' },
  { route: 'pages/ai-capability/drug-scan', title: '药品识别' },
  { route: 'pages/ai-capability/lab-report', title: '检查单分析' },
  { route: 'pages/ai-capability/meal-rec', title: '营养餐推荐' },
  { route: 'pages/ai-capability/health-report', title: '健康周报' },
  { route: 'pages/ai-capability/history', title: 'AI 能力历史' },
  { route: 'pages/ai-capability/history-detail', title: '历史详情' },
  { route: 'pages/family/dashboard', title: '家庭健康看板' },
  { route: 'pages/medication/week-calendar', title: '用药周视图' },
  { route: 'pages/challenge/index', title: '健康挑战' },
  { route: 'pages/settings/index', title: '系统设置' },
] as const satisfies readonly ScreenEntry[]

export const screens: ScreenEntry[] = [...rows]

/** A route of the table. */
export type Route = (typeof rows)[number]['route']

declare const routeUrlBrand: unique symbol
/** A screen's address ("/pages/folder/screen?x=1") whose route is a row of the table. */
export type RouteUrl = string & { readonly [routeUrlBrand]: true }

/** Query values of an address; empty ones are left out. */
export type RouteQuery = Record<string, string | number | boolean | null | undefined>

const encodeQuery = (query: RouteQuery): string =>
  Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')

/** The address of a screen of the table, with its query: the only way to name a screen. */
export function screenUrl(route: Route, query: RouteQuery = {}): RouteUrl {
  const qs = encodeQuery(query)
  return ('/' + route + (qs ? '?' + qs : '')) as RouteUrl
}

const byRoute = new Map(screens.map((s) => [s.route, s]))

/** The row of a route written with or without a leading "/". */
export function findScreen(route: string): ScreenEntry | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

/**
 * An address that came from outside (a notice, a splash link, a server's jump link), checked
 * against the table once where it enters; null when its route is not a screen of the table.
 */
export function routeUrlFrom(text: unknown): RouteUrl | null {
  if (typeof text !== 'string') return null
  const url = text.trim()
  const qi = url.indexOf('?')
  const path = qi >= 0 ? url.slice(0, qi) : url
  if (!/^\/?pages\//.test(path) || !findScreen(path)) return null
  return (path.startsWith('/') ? url : '/' + url) as RouteUrl
}

export const entryScreen = screens[0]

const byIndex = (field: 'nativeTab' | 'customTab') =>
  screens.filter((s) => s[field] !== undefined).sort((a, b) => (a[field] as number) - (b[field] as number))

/** The native tab bar's screens in bar order. */
export const nativeTabScreens = byIndex('nativeTab')

/** The four routes a tab switch may reach. */
export const nativeTabRoutes = nativeTabScreens.map((s) => s.route)

/** Items of the screens' own tab bar, in bar order (routes with a leading "/"). */
export const tabItems = byIndex('customTab').map((s) => ({ route: screenUrl(s.route as Route), key: s.tabKey ?? '', icon: s.tabIcon ?? '' }))

/** Title key of every screen whose title follows the language. */
export const navTitleKeys: Record<string, string> = Object.fromEntries(
  screens.filter((s) => s.languageAware && s.titleKey).map((s) => [s.route, s.titleKey as string]),
)

/** Routes (with a leading "/") the sign-in check leaves alone. */
export const authExemptRoutes: string[] = screens.filter((s) => s.authExempt).map((s) => '/' + s.route)
