// The trend chart and the all-trends mini charts. Building turns a trend into plain drawing data;
// drawing paints that data on a 2D context sized in CSS pixels and scaled by the device pixel ratio.
// Drawing batches: one path per series line and area, one path per dot colour of a series.
import { dateLabel } from './measuredAt'
import { isChartDotAbnormal, isMiniDotAbnormal } from './trends'
import type { TrendRecord } from './types'

/** The part of CanvasRenderingContext2D the charts use. */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'setLineDash'
  | 'fillRect'
  | 'fillText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'rect'
  | 'fill'
  | 'stroke'
>

export interface ChartSeries {
  /** One value per point; null where the point has none (skipped, the line joins its neighbours). */
  values: (number | null)[]
  /** Per point: the dot is drawn red. */
  abnormal: boolean[]
  line: string
  area: string
}

export interface ChartBand {
  min: number
  max: number
  fill: string
  /** Colour of the dashed edges on the trend chart. */
  edge: string
}

export interface ChartSize {
  /** CSS pixels. */
  width: number
  height: number
  /** Device pixel ratio; the canvas is width × dpr device pixels wide. */
  dpr: number
}

export interface TrendChartData extends ChartSize {
  series: ChartSeries[]
  bands: ChartBand[]
  /** Purple dashed target lines. */
  targets: number[]
  /** Values besides the drawn series that the scale must show (bounds, blood-pressure targets). */
  scaleValues: number[]
  /** Date label per point; empty where the time cannot be read. */
  dateLabels: string[]
}

export interface MiniChartData extends ChartSize {
  series: ChartSeries[]
  bands: ChartBand[]
  /** A red line at the maximum of a range that has no minimum. */
  ceiling: number | null
  scaleValues: number[]
}

export const trendChartLayout = { left: 50, right: 20, top: 30, bottom: 50, height: 380 } as const
export const miniChartLayout = { left: 8, right: 8, top: 12, bottom: 12, height: 140 } as const

const colors = {
  background: '#ffffff',
  red: '#ef4444',
  blue: '#3b82f6',
  green: '#10b981',
  purple: '#8b5cf6',
  grid: '#e2e8f0',
  label: '#94a3b8',
  axis: '#cbd5e1',
  white: '#ffffff',
  systolicBand: 'rgba(239, 68, 68, 0.08)',
  diastolicBand: 'rgba(59, 130, 246, 0.10)',
  normalBand: 'rgba(16, 185, 129, 0.10)',
  systolicEdge: '#f87171',
  diastolicEdge: '#60a5fa',
  ceiling: 'rgba(239, 68, 68, 0.45)',
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const numOrNull = (v: unknown) => (isNum(v) ? v : null)

/** The canvas's own pixel size: CSS size times the ratio, so lines stay sharp on a phone. */
export function canvasPixels(size: ChartSize): { width: number; height: number } {
  const dpr = isNum(size.dpr) && size.dpr > 0 ? size.dpr : 1
  return { width: Math.round(size.width * dpr), height: Math.round(size.height * dpr) }
}

/** A chart's CSS width from the window's: the window less the screen's insets, else a fixed width. */
export function chartWidthFor(windowWidth: unknown, inset: number, fallback: number): number {
  return isNum(windowWidth) && windowWidth - inset > 0 ? windowWidth - inset : fallback
}

export interface Scale {
  lo: number
  hi: number
}

/** The value range of a chart: the values widened by 15 % (1 when flat), optionally to whole numbers. */
export function chartScale(values: readonly number[], rounded: boolean): Scale {
  let lo = Infinity
  let hi = -Infinity
  for (const v of values) {
    if (v < lo) lo = v
    if (v > hi) hi = v
  }
  if (lo === Infinity) return { lo: 0, hi: 1 }
  const pad = 0.15 * (hi - lo) || 1
  lo -= pad
  hi += pad
  if (rounded) {
    lo = Math.floor(lo)
    hi = Math.ceil(hi)
  }
  if (lo === hi) {
    lo -= 1
    hi += 1
  }
  return { lo, hi }
}

/** Indexes of the points that get a date label: every step-th and the last. */
export function dateLabelIndexes(n: number): number[] {
  if (n <= 0) return []
  const step = Math.ceil(n / Math.min(n, 6))
  const out: number[] = []
  for (let i = 0; i < n; i++) if (i % step === 0 || i === n - 1) out.push(i)
  return out
}

function bpBands(record: TrendRecord): ChartBand[] {
  const bands: ChartBand[] = []
  const sMin = numOrNull(record.systolicMin)
  const sMax = numOrNull(record.systolicMax)
  const dMin = numOrNull(record.diastolicMin)
  const dMax = numOrNull(record.diastolicMax)
  if (sMin !== null && sMax !== null) bands.push({ min: sMin, max: sMax, fill: colors.systolicBand, edge: colors.systolicEdge })
  if (dMin !== null && dMax !== null) bands.push({ min: dMin, max: dMax, fill: colors.diastolicBand, edge: colors.diastolicEdge })
  return bands
}

function chartBands(record: TrendRecord): ChartBand[] {
  if (record.metricCode === 'BP') return bpBands(record)
  const lo = numOrNull(record.normalMin)
  const hi = numOrNull(record.normalMax)
  return lo !== null && hi !== null ? [{ min: lo, max: hi, fill: colors.normalBand, edge: colors.green }] : []
}

// The bounds enter the scale whether or not a band is drawn from them.
function boundValues(record: TrendRecord): number[] {
  const out = [record.normalMin, record.normalMax]
  if (record.metricCode === 'BP') out.push(record.systolicMin, record.systolicMax, record.diastolicMin, record.diastolicMax)
  return out.filter(isNum)
}

type DotTest = (record: TrendRecord, point: NonNullable<TrendRecord['points']>[number], which: 1 | 2) => boolean

function chartSeries(record: TrendRecord, areas: { systolic: string; diastolic: string; single: string }, abnormal: DotTest) {
  const points = record.points ?? []
  const make = (which: 1 | 2, line: string, area: string): ChartSeries => ({
    values: points.map((p) => numOrNull(which === 1 ? p.value1 : p.value2)),
    abnormal: points.map((p) => abnormal(record, p, which)),
    line,
    area,
  })
  // Blood pressure draws the diastolic series under the systolic one; other kinds draw their first value only.
  return record.metricCode === 'BP'
    ? [make(2, colors.blue, areas.diastolic), make(1, colors.red, areas.systolic)]
    : [make(1, colors.green, areas.single)]
}

/** The trend screen's chart of a trend, or null when it has no points. */
export function buildTrendChart(record: TrendRecord, size: ChartSize): TrendChartData | null {
  const points = record.points ?? []
  if (points.length === 0) return null
  const series = chartSeries(
    record,
    { systolic: 'rgba(239, 68, 68, 0.18)', diastolic: 'rgba(59, 130, 246, 0.15)', single: 'rgba(16, 185, 129, 0.20)' },
    isChartDotAbnormal,
  )
  const targets: number[] = []
  const scaleValues = boundValues(record)
  if (record.metricCode === 'BP') {
    for (const t of [record.bpAssessment?.targetSystolic, record.bpAssessment?.targetDiastolic]) {
      if (isNum(t)) {
        targets.push(t)
        scaleValues.push(t)
      }
    }
  } else if (record.metricAssessment && !isNum(record.normalMin) && isNum(record.metricAssessment.targetMax)) {
    // Drawn on the scale of the points and bounds; it does not widen it.
    targets.push(record.metricAssessment.targetMax)
  }
  return {
    ...size,
    series,
    bands: chartBands(record),
    targets,
    scaleValues,
    dateLabels: points.map((p) => dateLabel(p.measuredAt)),
  }
}

/** An all-trends card's mini chart, or null when the trend has no points. */
export function buildMiniChart(record: TrendRecord, size: ChartSize): MiniChartData | null {
  if ((record.points ?? []).length === 0) return null
  const series = chartSeries(
    record,
    { systolic: 'rgba(239, 68, 68, 0.15)', diastolic: 'rgba(59, 130, 246, 0.15)', single: 'rgba(16, 185, 129, 0.20)' },
    isMiniDotAbnormal,
  )
  const ceiling =
    record.metricCode !== 'BP' && isNum(record.normalMax) && !isNum(record.normalMin) ? record.normalMax : null
  return { ...size, series, bands: chartBands(record), ceiling, scaleValues: boundValues(record) }
}

/** The values the scale covers: the drawn series and the extra values, nothing else. */
function scaleInput(series: readonly ChartSeries[], extra: readonly number[]): number[] {
  const values = [...extra]
  for (const s of series) for (const v of s.values) if (v !== null) values.push(v)
  return values
}

interface Plot {
  left: number
  top: number
  width: number
  height: number
  scale: Scale
  n: number
}

export function pointX(plot: Pick<Plot, 'left' | 'width' | 'n'>, i: number): number {
  return plot.n > 1 ? plot.left + (i * plot.width) / (plot.n - 1) : plot.left + plot.width / 2
}

export function valueY(plot: Pick<Plot, 'top' | 'height' | 'scale'>, v: number): number {
  const { lo, hi } = plot.scale
  return plot.top + plot.height - ((v - lo) / (hi - lo)) * plot.height
}

function prepare(ctx: ChartContext, size: ChartSize): void {
  const dpr = isNum(size.dpr) && size.dpr > 0 ? size.dpr : 1
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
  ctx.setLineDash([])
  ctx.lineCap = 'butt'
  ctx.lineJoin = 'miter'
  ctx.fillStyle = colors.background
  ctx.fillRect(0, 0, size.width, size.height)
}

function horizontalLines(ctx: ChartContext, ys: readonly number[], x0: number, x1: number): void {
  ctx.beginPath()
  for (const y of ys) {
    ctx.moveTo(x0, y)
    ctx.lineTo(x1, y)
  }
  ctx.stroke()
}

function drawSeries(ctx: ChartContext, plot: Plot, series: readonly ChartSeries[], lineWidth: number): void {
  const bottom = plot.top + plot.height
  for (const s of series) {
    const xs: number[] = []
    const ys: number[] = []
    for (let i = 0; i < s.values.length; i++) {
      const v = s.values[i]
      if (v === null) continue
      xs.push(pointX(plot, i))
      ys.push(valueY(plot, v))
    }
    if (xs.length === 0) continue
    const last = xs.length - 1
    ctx.beginPath()
    ctx.moveTo(xs[0], ys[0])
    for (let k = 1; k <= last; k++) ctx.lineTo(xs[k], ys[k])
    ctx.lineTo(xs[last], bottom)
    ctx.lineTo(xs[0], bottom)
    ctx.closePath()
    ctx.fillStyle = s.area
    ctx.fill()

    ctx.beginPath()
    ctx.moveTo(xs[0], ys[0])
    for (let k = 1; k <= last; k++) ctx.lineTo(xs[k], ys[k])
    ctx.strokeStyle = s.line
    ctx.lineWidth = lineWidth
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    ctx.stroke()
  }
}

function dotPath(ctx: ChartContext, plot: Plot, s: ChartSeries, r: number, pick: (i: number) => boolean): boolean {
  let any = false
  ctx.beginPath()
  for (let i = 0; i < s.values.length; i++) {
    const v = s.values[i]
    if (v === null || !pick(i)) continue
    const x = pointX(plot, i)
    const y = valueY(plot, v)
    ctx.moveTo(x + r, y)
    ctx.arc(x, y, r, 0, Math.PI * 2)
    any = true
  }
  return any
}

function drawDots(ctx: ChartContext, plot: Plot, series: readonly ChartSeries[], inner: number, ring: number | null): void {
  for (const s of series) {
    if (ring !== null && dotPath(ctx, plot, s, ring, () => true)) {
      ctx.fillStyle = colors.white
      ctx.fill()
    }
    if (dotPath(ctx, plot, s, inner, (i) => !s.abnormal[i])) {
      ctx.fillStyle = s.line
      ctx.fill()
    }
    if (dotPath(ctx, plot, s, inner, (i) => !!s.abnormal[i])) {
      ctx.fillStyle = colors.red
      ctx.fill()
    }
  }
}

function bandRects(ctx: ChartContext, plot: Plot, bands: readonly ChartBand[]): void {
  for (const b of bands) {
    const top = valueY(plot, b.max)
    ctx.fillStyle = b.fill
    ctx.fillRect(plot.left, top, plot.width, valueY(plot, b.min) - top)
  }
}

/** Clears the canvas and places the plot inside the layout's margins; null when there is nothing to draw. */
function preparePlot(
  ctx: ChartContext,
  data: TrendChartData | MiniChartData,
  L: { left: number; top: number; right: number; bottom: number },
  rounded: boolean,
): Plot | null {
  const n = Math.max(0, ...data.series.map((s) => s.values.length))
  prepare(ctx, data)
  if (n === 0) return null
  return {
    left: L.left,
    top: L.top,
    width: data.width - L.left - L.right,
    height: data.height - L.top - L.bottom,
    scale: chartScale(scaleInput(data.series, data.scaleValues), rounded),
    n,
  }
}

/** Draws the trend screen's chart. */
export function drawTrendChart(ctx: ChartContext, data: TrendChartData): void {
  const L = trendChartLayout
  const plot = preparePlot(ctx, data, L, true)
  if (!plot) return
  const n = plot.n
  const right = data.width - L.right
  bandRects(ctx, plot, data.bands)

  const { lo, hi } = plot.scale
  const gridValues = [0, 1, 2, 3, 4, 5].map((k) => lo + ((hi - lo) * k) / 5)
  ctx.strokeStyle = colors.grid
  ctx.lineWidth = 0.5
  horizontalLines(
    ctx,
    gridValues.map((v) => valueY(plot, v)),
    L.left,
    right,
  )
  ctx.fillStyle = colors.label
  ctx.font = '10px sans-serif'
  ctx.textAlign = 'right'
  ctx.textBaseline = 'alphabetic'
  for (const v of gridValues) ctx.fillText(String(Math.round(v)), L.left - 6, valueY(plot, v) + 3)

  ctx.setLineDash([4, 3])
  ctx.lineWidth = 1
  for (const b of data.bands) {
    ctx.strokeStyle = b.edge
    horizontalLines(ctx, [valueY(plot, b.max), valueY(plot, b.min)], L.left, right)
  }

  if (data.targets.length) {
    ctx.setLineDash([6, 4])
    ctx.lineWidth = 1.5
    ctx.strokeStyle = colors.purple
    horizontalLines(
      ctx,
      data.targets.map((t) => valueY(plot, t)),
      L.left,
      right,
    )
  }
  ctx.setLineDash([])

  drawSeries(ctx, plot, data.series, 2.5)
  drawDots(ctx, plot, data.series, 3.5, 5)

  ctx.fillStyle = colors.label
  ctx.font = '9px sans-serif'
  ctx.textAlign = 'center'
  for (const i of dateLabelIndexes(n)) {
    const label = data.dateLabels[i]
    if (label) ctx.fillText(label, pointX(plot, i), data.height - 34)
  }

  ctx.strokeStyle = colors.axis
  ctx.lineWidth = 1
  ctx.lineCap = 'butt'
  ctx.lineJoin = 'miter'
  ctx.beginPath()
  ctx.moveTo(L.left, L.top)
  ctx.lineTo(L.left, L.top + plot.height)
  ctx.lineTo(L.left + plot.width, L.top + plot.height)
  ctx.stroke()
}

/** Draws an all-trends card's mini chart. */
export function drawMiniChart(ctx: ChartContext, data: MiniChartData): void {
  const plot = preparePlot(ctx, data, miniChartLayout, false)
  if (!plot) return
  bandRects(ctx, plot, data.bands)
  if (data.ceiling !== null) {
    ctx.strokeStyle = colors.ceiling
    ctx.lineWidth = 1
    horizontalLines(ctx, [valueY(plot, data.ceiling)], plot.left, plot.left + plot.width)
  }
  drawSeries(ctx, plot, data.series, 2)
  drawDots(ctx, plot, data.series, 3, null)
}
