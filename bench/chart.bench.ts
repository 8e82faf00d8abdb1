// Trend chart drawing under 4x CPU throttling: a year of twice-daily blood pressure on the trend
// chart, and the nine mini charts of all trends, each beside uPlot drawing the same lines and dots
// on a canvas of the same size in the same run.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { serveDir, chromiumPath } from './serve'

const ROUNDS = 40
execSync('npx vite build bench/chart --outDir ../../.bench/chart --emptyOutDir --logLevel warn', { stdio: 'inherit' })

const site = await serveDir('.bench/chart')
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.goto(site.url)
await page.waitForFunction(() => typeof window.chartBench === 'function')
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const r = await page.evaluate((rounds) => window.chartBench(rounds), ROUNDS)

const ms = (x: number) => `${x.toFixed(2)} ms`.padStart(10)
console.log(`Chart drawing, 4x CPU, device pixel ratio 2, median of ${ROUNDS} draws:`)
console.log(`  trend chart, ${r.points.join(' + ')} points, 342x380`)
console.log(`    app      ${ms(r.oursTrend)}`)
console.log(`    uPlot    ${ms(r.uplotTrend)}`)
console.log(`    ratio    ${(r.oursTrend / r.uplotTrend).toFixed(2)} (target ≤ 1.0)`)
console.log(`  all trends, ${r.miniCharts} mini charts, 302x140 each`)
console.log(`    app      ${ms(r.oursMini)}`)
console.log(`    uPlot    ${ms(r.uplotMini)}`)
console.log(`    ratio    ${(r.oursMini / r.uplotMini).toFixed(2)} (target ≤ 1.0)`)
await browser.close()
site.server.close()
