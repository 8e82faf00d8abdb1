// The page of the chart benchmark: the app's trend chart and mini charts beside uPlot drawing the
// same lines and dots on canvases of the same size. Only drawing is timed; data is built before.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import { buildMiniChart, buildTrendChart, chartScale, drawMiniChart, drawTrendChart, type ChartSeries } from '../../src/health/chart'
import type { TrendPoint, TrendRecord } from '../../src/health/types'

/**
 * Fixed seed, so a reload draws the same data. The sequence is shared: adding or reordering calls
 * to `rnd` shifts the values of all records built afterwards.
 */
let seed = 20240305
/**
 * The product stays below 2 ** 53, so it is exact before `>>> 0` wraps it to 32 bits; a much
 * larger multiplier would lose low digits. The result lies in [0, 1).
 */
const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads local time fields, matching the local 07:30 start in `points`; `getMonth` counts from
 * zero, hence the + 1.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`

/** `count` measurements `perDay` times a day from the first of the year. */
function points(count: number, perDay: number, value: (i: number) => [number, number | null], category?: (v1: number, v2: number | null) => string): TrendPoint[] {
  const start = new Date(2024, 0, 1, 7, 30).getTime()
  // A `perDay` below 1 spreads points over several days: 2 gives 12 hours, 1 / 3 gives 72 hours.
  const step = (24 / perDay) * 3_600_000
  return Array.from({ length: count }, (_, i) => {
    const [value1, value2] = value(i)
    return { id: i + 1, value1, value2, measuredAt: stamp(new Date(start + i * step)), ...(category ? { category: category(value1, value2) } : {}) }
  })
}

/**
 * Either number alone can raise the grade, and the highest grade is tested first: 118/91 is
 * GRADE1, 125/80 is HIGH_NORMAL. A missing second value counts as 0, leaving the first to decide.
 */
const bpCategory = (s: number, d: number | null) => (s >= 140 || (d ?? 0) >= 90 ? 'GRADE1' : s >= 120 ? 'HIGH_NORMAL' : 'NORMAL')
const round1 = (x: number) => Math.round(x * 10) / 10

/** A year of blood pressure twice a day: 730 points per series. */
const bpYear: TrendRecord = {
  metricCode: 'BP',
  unit: 'mmHg',
  normalMin: 90,
  normalMax: 139,
  systolicMin: 90,
  systolicMax: 139,
  diastolicMin: 60,
  diastolicMax: 89,
  points: points(730, 2, () => [Math.round(112 + rnd() * 36), Math.round(68 + rnd() * 24)], bpCategory),
  bpAssessment: { targetSystolic: 140, targetDiastolic: 90 },
}

/**
 * `points` comes after the spread, so `bounds` can't replace the generated values. The second
 * value is null, as these metrics carry one number.
 */
const single = (metricCode: string, count: number, perDay: number, lo: number, hi: number, bounds: Partial<TrendRecord>): TrendRecord => ({
  metricCode,
  ...bounds,
  points: points(count, perDay, () => [round1(lo + rnd() * (hi - lo)), null]),
})

/** The nine kinds of all trends over a year. */
const yearOfAll: TrendRecord[] = [
  bpYear,
  single('GLUCOSE', 365, 1, 4.2, 8.6, { normalMin: 3.9, normalMax: 6.1 }),
  single('HR', 120, 1 / 3, 58, 110, { normalMin: 60, normalMax: 100 }),
  single('TEMP', 365, 1, 36.0, 37.6, { normalMin: 36, normalMax: 37.2 }),
  single('WEIGHT', 52, 1 / 7, 66, 72, { normalMin: 53.5, normalMax: 69.1 }),
  single('SPO2', 365, 1, 93, 99, { normalMin: 95, normalMax: 100 }),
  single('WAIST', 52, 1 / 7, 84, 94, { normalMax: 90 }),
  { metricCode: 'MC', normalMin: 21, normalMax: 35, points: points(12, 1 / 30, () => [Math.round(26 + rnd() * 6), Math.round(4 + rnd() * 3)]) },
  single('RR', 90, 1 / 4, 12, 22, { normalMin: 12, normalMax: 20 }),
]

const dpr = window.devicePixelRatio || 1
const trendSize = { width: 342, height: 380, dpr }
const miniSize = { width: 302, height: 140, dpr }
const host = document.getElementById('charts')!

function canvasOf(w: number, h: number): CanvasRenderingContext2D {
  const c = document.createElement('canvas')
  // The backing store is in device pixels: at ratio 2, a 342x380 chart gets 684x760. Only the CSS
  // width is set below; the height follows from the canvas's proportions.
  c.width = Math.round(w * dpr)
  c.height = Math.round(h * dpr)
  c.style.width = w + 'px'
  host.appendChild(c)
  return c.getContext('2d')!
}

// Reading a pixel makes the canvas finish its drawing, so both sides pay for rasterising.
const settle = (ctx: CanvasRenderingContext2D) => void ctx.getImageData(0, 0, 1, 1)

// ---- ours ----

const trendData = buildTrendChart(bpYear, trendSize)!
const trendCtx = canvasOf(trendSize.width, trendSize.height)
const miniData = yearOfAll.map((r) => buildMiniChart(r, miniSize)!)
const miniCtxs = miniData.map(() => canvasOf(miniSize.width, miniSize.height))

const ours = {
  trend() {
    drawTrendChart(trendCtx, trendData)
    settle(trendCtx)
  },
  mini() {
    // Draws the whole set before settling any canvas, the same order as the uPlot side, so one
    // sample covers all the mini charts.
    miniData.forEach((d, i) => drawMiniChart(miniCtxs[i], d))
    miniCtxs.forEach(settle)
  },
}

// ---- uPlot, same marks on the same scale ----

function scaleOf(series: ChartSeries[], extra: number[], rounded: boolean): [number, number] {
  // A copy, because the pushes below would otherwise grow the chart's own `scaleValues`.
  const values = [...extra]
  for (const s of series) for (const v of s.values) if (v !== null) values.push(v)
  const { lo, hi } = chartScale(values, rounded)
  return [lo, hi]
}

function plotOf(
  size: { width: number; height: number },
  series: ChartSeries[],
  range: [number, number],
  look: { width: number; dot: number; ring: number; axes: boolean; padding: [number, number, number, number] },
): uPlot {
  const n = series[0].values.length
  // x is the point's index, not its time, so points are evenly spaced. uPlot wants columns of
  // equal length, so the first series' length must hold for the rest.
  const data: uPlot.AlignedData = [Array.from({ length: n }, (_, i) => i), ...series.map((s) => s.values)]
  const axis = look.axes ? { stroke: '#94a3b8', grid: { stroke: '#e2e8f0', width: 0.5 }, ticks: { show: false }, font: '10px sans-serif' } : { show: false }
  const el = document.createElement('div')
  host.appendChild(el)
  // The fixed y range keeps uPlot from choosing its own scale, and `spanGaps` carries the line
  // across nulls. The point size includes the ring on both sides: 7 + 2 * 1.5 = 10. With no ring,
  // the outline is 1 wide in the line's colour.
  return new uPlot(
    {
      width: size.width,
      height: size.height,
      padding: look.padding,
      cursor: { show: false },
      legend: { show: false },
      scales: { x: { time: false }, y: { range } },
      axes: [{ ...axis, grid: { show: false } }, axis],
      series: [
        {},
        ...series.map((s) => ({
          stroke: s.line,
          fill: s.area,
          width: look.width,
          spanGaps: true,
          points: { show: true, size: look.dot + look.ring * 2, width: look.ring || 1, stroke: look.ring ? '#ffffff' : s.line, fill: s.line },
        })),
      ],
    },
    data,
    el,
  )
}

const trendPlot = plotOf(trendSize, trendData.series, scaleOf(trendData.series, trendData.scaleValues, true), {
  width: 2.5,
  dot: 7,
  ring: 1.5,
  axes: true,
  padding: [30, 20, 0, 0],
})
const miniPlots = miniData.map((d) =>
  plotOf(miniSize, d.series, scaleOf(d.series, d.scaleValues, false), { width: 2, dot: 6, ring: 0, axes: false, padding: [12, 8, 12, 8] }),
)

/**
 * uPlot normally defers a redraw to a microtask, which would land after the timer stopped; `batch`
 * commits before returning. The `true` rebuilds the paths instead of reusing cached ones, and the
 * `false` skips recalculating the axes.
 */
const redraw = (u: uPlot) => u.batch(() => u.redraw(true, false))
const theirs = {
  trend() {
    redraw(trendPlot)
    settle(trendPlot.ctx)
  },
  mini() {
    miniPlots.forEach(redraw)
    miniPlots.forEach((u) => settle(u.ctx))
  },
}

/**
 * Sorts a copy. An even count takes the upper middle value rather than an average: of 40 samples,
 * the 21st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Measures synchronous work only; anything `fn` leaves to a later task or microtask goes
 * uncounted.
 */
function time(fn: () => void): number {
  const t0 = performance.now()
  fn()
  return performance.now() - t0
}

/** Median milliseconds per draw of each side, the two sides taking turns. */
async function run(rounds: number) {
  // Lets the first draws uPlot queued at construction finish before measuring.
  await new Promise((r) => setTimeout(r, 50))
  // Untimed warm-up, so first-call costs such as compilation stay out of the samples.
  for (let i = 0; i < 5; i++) {
    ours.trend()
    theirs.trend()
    ours.mini()
    theirs.mini()
  }
  const t = { oursTrend: [] as number[], uplotTrend: [] as number[], oursMini: [] as number[], uplotMini: [] as number[] }
  for (let i = 0; i < rounds; i++) {
    // The methods are passed unbound, which works because none of them uses `this`.
    t.oursTrend.push(time(ours.trend))
    t.uplotTrend.push(time(theirs.trend))
    t.oursMini.push(time(ours.mini))
    t.uplotMini.push(time(theirs.mini))
    // Gives the browser a turn between rounds, outside the timed calls.
    await new Promise((r) => setTimeout(r, 0))
  }
  return {
    points: trendData.series.map((s) => s.values.length),
    miniCharts: miniData.length,
    oursTrend: median(t.oursTrend),
    uplotTrend: median(t.uplotTrend),
    oursMini: median(t.oursMini),
    uplotMini: median(t.uplotMini),
  }
}

declare global {
  interface Window {
    chartBench: typeof run
  }
}
// Assigned last: the driver waits for this function to exist, so by then the data, canvases and
// plots are built.
window.chartBench = run
