// Every screen of the app by route, with its fixed title and flags.

export interface ScreenEntry {
  route: string
  /** Fixed Chinese title; none for the splash. */
  title?: string
  entry?: boolean
  quit?: boolean
  nativeTab?: number
  customNav?: boolean
  pullDownRefresh?: boolean
  /** Title comes from the text table on every show. */
  languageAware?: boolean
}

const L = { languageAware: true }

export const screens: ScreenEntry[] = [
  { route: 'pages/splash/index', entry: true, quit: true, customNav: true },
  { route: 'pages/dashboard/index', title: '首页', quit: true, nativeTab: 0, ...L },
  { route: 'pages/medication/index', title: '用药管理', quit: true, nativeTab: 1, ...L },
  { route: 'pages/health/index', title: 'Velmira', quit: true, nativeTab: 2, ...L },
  { route: 'pages/profile/index', title: '我的', quit: true, nativeTab: 3, ...L },
  { route: 'pages/login/index', title: '登录', ...L },
  { route: 'pages/register/index', title: '注册', ...L },
  { route: 'pages/forgot/index', title: '忘记密码', ...L },
  { route: 'pages/medication/add', title: '添加用药', ...L },
  { route: 'pages/medication/logs', title: '用药历史', ...L },
  { route: 'pages/health/record', title: '录入记录', ...L },
  { route: 'pages/health/trend', title: '趋势图', ...L },
  { route: 'pages/health/all-trends', title: '病情趋势', pullDownRefresh: true, ...L },
  { route: 'pages/profile/edit', title: '个人资料' },
  { route: 'pages/profile/security', title: '账户安全' },
  { route: 'pages/profile/invite', title: '邀请分享', ...L },
  { route: 'pages/onboarding/index', title: '初始设置', ...L },
  { route: 'pages/preferences/index', title: '我的偏好', ...L },
  { route: 'pages/family/index', title: '亲属关怀', ...L },
  { route: 'pages/family/invite', title: '邀请亲属', ...L },
  { route: 'pages/family/detail', title: '亲属详情', ...L },
  { route: 'pages/points/sign-in', title: '每日签到', ...L },
  { route: 'pages/points/logs', title: '积分明细', ...L },
  { route: 'pages/points/achievements', title: '成就墙', ...L },
  { route: 'pages/points/task-center', title: '任务中心', ...L },
  { route: 'pages/points/mall', title: '积分商城', ...L },
  { route: 'pages/points/game', title: '游戏中心', ...L },
  { route: 'pages/points/rankings', title: '邀请排行榜', ...L },
  { route: 'pages/points/privilege', title: '等级特权', ...L },
  { route: 'pages/ai-doctor/index', title: 'AI健康助手', ...L },
  { route: 'pages/profile/addresses', title: '收货地址' },
  { route: 'pages/profile/address-edit', title: '编辑地址' },
  { route: 'pages/points/order-detail', title: '订单详情' },
  { route: 'pages/points/goods-detail', title: '商品详情' },
  { route: 'pages/points/verify', title: '链上验真' },
  { route: 'pages/points/wallet', title: '我的钱包' },
  { route: 'pages/alerts/index', title: '健康预警', ...L },
  { route: 'pages/profile/wish', title: '功能许愿', ...L },
  { route: 'pages/profile/wishes', title: '我的许愿', ...L },
  { route: 'pages/shop/index', title: '健康商城' },
  { route: 'pages/shop/detail', title: '商品详情' },
  { route: 'pages/shop/order-list', title: '我的订单' },
  { route: 'pages/shop/order-detail', title: '订单详情' },
  { route: 'pages/visit-card/index', title: '就诊卡' },
  { route: 'pages/visit-card/public', title: '患者就诊卡' },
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
]

const byRoute = new Map(screens.map((s) => [s.route, s]))

/** Registry entry of a route written with or without a leading "/". */
export function findScreen(route: string): ScreenEntry | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

export const entryScreen = screens[0]

/** The four routes a tab switch may reach. */
export const nativeTabRoutes = screens.filter((s) => s.nativeTab !== undefined).map((s) => s.route)
