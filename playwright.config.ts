/*
 * Sets up the browser journeys: a single worker runs them against a server started for the run, in
 * a phone-sized Chromium with a Chinese locale. The port and browser path are settled while the
 * module loads. The same port goes into the base address, the server command and the readiness
 * address, so changing it in one place moves them together.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // `command -v` is built into the shell and exits non-zero when nothing is found; `execSync`
    // then throws, which leads to the fixed path.
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

const port = Number(process.env.E2E_PORT ?? 8799)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    // The app shell's worker would fetch the whole build in every journey; those that need a
    // worker (notices, the app shell itself) allow it with test.use({ serviceWorkers: 'allow' }).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    },
  },
  webServer: {
    command: `PORT=${port} DEV_ROUTES=1 ACCESS_TOKEN_TTL_MS=\${ACCESS_TOKEN_TTL_MS:-7200000} npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/api/config/ai-features`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
