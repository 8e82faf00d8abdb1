// The app configuration lives in src/config/app.ts, where every floor may read it.
export { apiBaseUrl, sessionExpiredCodes, appConfig, serverUrl } from '@/config/app'
