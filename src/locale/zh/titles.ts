// Navigation titles and native tab texts: the only texts the app sets before its first screen,
// so they alone ship in the first download.
const texts: Record<string, string> = {
  // Navigation bar titles
  pageHome: '首页',
  pageMedication: '用药管理',
  pageAddMedication: '添加用药',
  pageMedicationLogs: '用药历史',
  pageHealthCheck: 'Velmira',
  pageRecordHealth: '录入记录',
  pageTrend: '趋势图',
  pageAllTrends: '病情趋势',
  pageProfile: '我的',
  pageLogin: '登录',
  pageRegister: '注册',
  pageForgotPassword: '忘记密码',
  pageInviteShare: '邀请分享',
  pageOnboarding: '初始设置',
  pagePreferences: '我的偏好',
  pageFamily: '亲属关怀',
  pageFamilyInvite: '邀请亲属',
  pageFamilyDetail: '亲属详情',
  pageSignIn: '每日签到',
  pagePointsLogs: '元气值明细',
  pageAchievements: '成就墙',
  pageGame: '游戏中心',
  pageRankings: '邀请排行榜',
  pagePrivilege: '等级特权',
  pageMall: '元气值商城',
  pageTaskCenter: '任务中心',
  pageAIDoctor: 'AI健康助手',
  pageHealthAlerts: '健康预警',
  featureWish: '功能许愿',
  myWishes: '我的许愿',

  // Native tab bar
  home: '首页',
  medication: '用药',
  health: '检测',
  profile: '我的',
}

export default texts
