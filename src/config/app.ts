// Build-time settings and fixed app configuration. Import-free: every floor may read it.

function parseCodes(raw: string | undefined): number[] {
  if (!raw) return []
  return raw
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isFinite(n))
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** Base address of the server, no trailing slash; every path begins with "/". */
// `?.`: the build's own configuration reads appConfig too, where no Vite env exists.
export const apiBaseUrl: string = trimSlash(import.meta.env?.VITE_API_BASE_URL ?? '/api')

/** Envelope codes that mean the session is gone (besides 401). */
export const sessionExpiredCodes: number[] = parseCodes(import.meta.env?.VITE_SESSION_EXPIRED_CODES)

export const appConfig = {
  name: 'Velmira',
  description: '日常健康记录和建议',
  versionName: '1.0.0',
  versionCode: 100,
  entryRoute: 'pages/splash/index',
  pageBackground: '#F8FAFC',
  navBar: { background: '#FFFFFF', front: '#000000', defaultTitle: 'Velmira' },
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
  capabilities: ['Barcode', 'Bluetooth', 'Camera', 'OAuth', 'Push', 'Record', 'Share', 'Speech'],
  nativeTabBar: {
    color: '#94A3B8',
    selectedColor: '#10B981',
    backgroundColor: '#FFFFFF',
    items: [
      { route: 'pages/dashboard/index', text: '首页', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home-active.png' },
      { route: 'pages/medication/index', text: '用药', icon: '/static/tabbar/medication.png', selectedIcon: '/static/tabbar/medication-active.png' },
      { route: 'pages/health/index', text: '检测', icon: '/static/tabbar/health.png', selectedIcon: '/static/tabbar/health-active.png' },
      { route: 'pages/profile/index', text: '我的', icon: '/static/tabbar/profile.png', selectedIcon: '/static/tabbar/profile-active.png' },
    ],
  },
} as const

/** Absolute address of a server path, for images shown straight from the server. */
export function serverUrl(path: string): string {
  return apiBaseUrl + (path.startsWith('/') ? path : '/' + path)
}
