/*
 * Checks the chart code without a real canvas: drawing runs against a recording 2D context, and
 * assertions read back the calls with the styles in force at that moment. A trend record goes
 * through a build function, the resulting data through the matching draw function, and the
 * recorder is then searched by operation, colour, line width or coordinate. Expected positions are
 * worked out from the layout margins and the value scale, so changing a margin, colour or dash
 * pattern in the chart code breaks tests here. Pure helpers are tested directly with tables.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMiniChart,
  canvasPixels,
  chartWidthFor,
  buildTrendChart,
  chartScale,
  dateLabelIndexes,
  drawMiniChart,
  drawTrendChart,
  type ChartContext,
} from './chart'
import type { TrendPoint, TrendRecord } from './types'

interface Call {
  op: string
  args: unknown[]
  fillStyle: unknown
  strokeStyle: unknown
  lineWidth: number
  dash: number[]
}

/** A 2D context that records every call with the style it was made under. */
function recordingContext() {
  const calls: Call[] = []
  let dash: number[] = []
  const state = {
    fillStyle: '#000' as unknown,
    strokeStyle: '#000' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  }
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      // Replaces the array instead of changing it in place, so calls recorded earlier keep the
      // dash pattern they were made under.
      if (op === 'setLineDash') dash = [...(args[0] as number[])]
      calls.push({ op, args, fillStyle: state.fillStyle, strokeStyle: state.strokeStyle, lineWidth: state.lineWidth, dash })
    }
  const ops = ['setTransform', 'setLineDash', 'fillRect', 'fillText', 'beginPath', 'moveTo', 'lineTo', 'closePath', 'arc', 'rect', 'fill', 'stroke']
  // Object.assign returns state itself, so a style set on ctx is the very field record reads.
  // Spreading into a new object would leave every call recorded with the initial styles.
  const ctx = Object.assign(state, Object.fromEntries(ops.map((op) => [op, record(op)])))
  const count = (op: string) => calls.filter((c) => c.op === op).length
  const of = (op: string) => calls.filter((c) => c.op === op)
  return { ctx: ctx as unknown as ChartContext, calls, count, of }
}

/**
 * Shared by the whole module, so a point's default id and date depend on how many points were made
 * before it. Tests that check dates pass their own measuredAt.
 */
let day = 0
const point = (value1: number, over: Partial<TrendPoint> = {}): TrendPoint => {
  // Runs 1 to 28 and starts again, which keeps the date valid in March; ids therefore repeat in a
  // trend of more than 28 points.
  day = (day % 28) + 1
  return { id: day, value1, value2: null, measuredAt: `2024-03-${String(day).padStart(2, '0')} 08:00:00`, ...over }
}
const trend = (metricCode: string, points: TrendPoint[], over: Partial<TrendRecord> = {}): TrendRecord => ({
  metricCode,
  points,
  ...over,
})
/**
 * With the trend layout's margins this leaves a 300 by 300 plot: x from 50 to 350, y from 30 down
 * to 330.
 */
const size = { width: 370, height: 380, dpr: 1 }

function drawn(record: TrendRecord, s = size) {
  const rec = recordingContext()
  const data = buildTrendChart(record, s)
  expect(data).not.toBeNull()
  drawTrendChart(rec.ctx, data!)
  return rec
}

function gridLabels(rec: ReturnType<typeof recordingContext>): string[] {
  // Grid labels are found by their x: the left margin 50 less 6 is 44. Date labels sit at x 50 or
  // more, so they are not picked up.
  return rec.of('fillText').filter((c) => c.args[1] === 44).map((c) => c.args[0] as string)
}

describe('chartScale', () => {
  // The pad is 15 % of the spread, or 1 when the spread is 0. For 100 and 120 it is 3, giving 97
  // to 123; for 5 and 6 it is 0.15, giving 4.85 to 6.15, which rounding opens to 4 and 7.
  it.each([
    ['rounded, flat', [120], true, { lo: 119, hi: 121 }],
    ['unrounded, flat', [120], false, { lo: 119, hi: 121 }],
    ['rounded, padded 15 %', [100, 120], true, { lo: 97, hi: 123 }],
    ['unrounded, padded 15 %', [100, 120], false, { lo: 97, hi: 123 }],
    ['unrounded keeps fractions', [5, 6], false, { lo: 4.85, hi: 6.15 }],
    ['rounded takes floor and ceiling', [5, 6], true, { lo: 4, hi: 7 }],
  ])('%s', (_, values, rounded, scale) => {
    const s = chartScale(values, rounded)
    expect(s.lo).toBeCloseTo(scale.lo, 10)
    expect(s.hi).toBeCloseTo(scale.hi, 10)
  })
})

describe('dateLabelIndexes', () => {
  // The step is n over 6, rounded up, once there are more than 6 points. Ten points give step 2,
  // so 0 to 8 by twos, and the last index 9 is added; with seven, index 6 is both on the step and
  // last and appears once.
  it.each([
    [1, [0]],
    [7, [0, 2, 4, 6]],
    [10, [0, 2, 4, 6, 8, 9]],
    [30, [0, 5, 10, 15, 20, 25, 29]],
  ])('%i points → %j', (n, indexes) => {
    expect(dateLabelIndexes(n)).toEqual(indexes)
  })
})

describe('drawTrendChart', () => {
  it('has nothing to draw without points', () => {
    expect(buildTrendChart(trend('HR', []), size)).toBeNull()
  })

  it('scales by the device pixel ratio and paints the background in CSS pixels', () => {
    const rec = drawn(trend('HR', [point(70)]), { width: 370, height: 380, dpr: 3 })
    expect(rec.calls[0]).toMatchObject({ op: 'setTransform', args: [3, 0, 0, 3, 0, 0] })
    expect(rec.of('fillRect')[0]).toMatchObject({ args: [0, 0, 370, 380], fillStyle: '#ffffff' })
  })

  it('falls back to a ratio of 1', () => {
    // A ratio of 0 would scale the whole drawing to nothing.
    const rec = drawn(trend('HR', [point(70)]), { width: 370, height: 380, dpr: 0 })
    expect(rec.calls[0].args).toEqual([1, 0, 0, 1, 0, 0])
  })

  it('labels a flat kind’s grid around its value', () => {
    const rec = drawn(trend('WEIGHT', [point(120), point(120), point(120)], { normalMin: null, normalMax: null }))
    // The scale is 119 to 121, so the six grid values are 119, 119.4, 119.8, 120.2, 120.6 and 121;
    // rounding them makes the pairs.
    expect(gridLabels(rec)).toEqual(['119', '119', '120', '120', '121', '121'])
  })

  it('places the points across the plot and by value', () => {
    const rec = drawn(trend('HR', [point(100), point(110), point(120)]))
    // scale 97..123 over 300 px from y = 30
    const y = (v: number) => 330 - ((v - 97) / 26) * 300
    // The match is exact, without tolerance, so y above must keep the same order of arithmetic as
    // valueY. Grid lines also start at x 50, hence a search among the moves.
    expect(rec.of('moveTo').map((c) => c.args)).toContainEqual([50, y(100)])
    expect(rec.of('lineTo').map((c) => c.args)).toEqual(expect.arrayContaining([[200, y(110)], [350, y(120)]]))
  })

  it('centres a single point', () => {
    const rec = drawn(trend('HR', [point(70)]))
    // One point has no spacing to divide by, so it goes to half the width, 50 + 150. Its scale is
    // 69 to 71, which puts 70 halfway up at 330 - 150.
    expect(rec.of('arc')[0].args.slice(0, 2)).toEqual([200, 180])
  })

  it('covers only the drawn series: a menstrual cycle’s period days do not stretch it', () => {
    const rec = drawn(trend('MC', [point(28, { value2: 5 }), point(30, { value2: 6 })]))
    // 28 and 30 padded by 0.3 and rounded give 27 to 31. If the value2 of 5 entered the scale, the
    // lowest label would fall far below 27.
    expect(gridLabels(rec).map(Number).every((v) => v >= 27)).toBe(true)
    expect(rec.count('arc')).toBe(4) // ring and dot of each value1
  })

  it('widens the scale for blood-pressure targets but not for targetMax', () => {
    // Targets 70 and 140 lie outside the readings 85 and 130, so they set the range: a pad of 10.5
    // gives 59 to 151 after rounding.
    const bp = drawn(trend('BP', [point(130, { value2: 85 })], { bpAssessment: { targetSystolic: 140, targetDiastolic: 70 } }))
    const labels = gridLabels(bp).map(Number)
    expect(Math.min(...labels)).toBeLessThanOrEqual(70)
    expect(Math.max(...labels)).toBeGreaterThanOrEqual(140)

    // The null normalMin matters: targetMax becomes a target line only when the record has no
    // numeric minimum.
    const weight = drawn(trend('WEIGHT', [point(60), point(65)], { normalMin: null, metricAssessment: { targetMax: 70 } }))
    // scale 59..66, so the line lies above the plot at 70
    const y70 = 330 - ((70 - 59) / 7) * 300
    const strokes = weight.of('stroke').filter((c) => c.strokeStyle === '#8b5cf6')
    expect(strokes).toHaveLength(1)
    expect(strokes[0].dash).toEqual([6, 4])
    expect(weight.of('moveTo').map((c) => c.args)).toContainEqual([50, y70])
    expect(gridLabels(weight)).toEqual(['59', '60', '62', '63', '65', '66'])
  })

  it('draws the diastolic series under the systolic one and reddens a graded point', () => {
    const rec = drawn(
      trend('BP', [point(120, { value2: 80, category: 'NORMAL' }), point(150, { value2: 95, category: 'GRADE1' })]),
    )
    // Width 2.5 is used for series lines alone, so grid, edge, target and axis strokes drop out
    // and the drawing order remains.
    const lines = rec.of('stroke').filter((c) => c.lineWidth === 2.5).map((c) => c.strokeStyle)
    expect(lines).toEqual(['#3b82f6', '#ef4444'])
    // Area fills are rgba texts, so keeping the ones that start with # leaves just the dots. The
    // systolic line is the same red as an abnormal dot, which is why the last two colours are
    // equal.
    const dotFills = rec.of('fill').map((c) => c.fillStyle).filter((f) => typeof f === 'string' && f.startsWith('#'))
    // per series: white rings, normal dots, red dots
    expect(dotFills.slice(-6)).toEqual(['#ffffff', '#3b82f6', '#ef4444', '#ffffff', '#ef4444', '#ef4444'])
  })

  it('skips a missing value and joins its neighbours', () => {
    const rec = drawn(trend('BP', [point(120, { value2: 80 }), point(125, { value2: null }), point(130, { value2: 85 })]))
    // diastolic line: one moveTo and one lineTo, straight to the third point
    const firstLine = rec.calls.findIndex((c) => c.op === 'stroke' && c.lineWidth === 2.5)
    const before = rec.calls.slice(0, firstLine)
    // The area under the line is a separate, earlier path, so cutting at the last beginPath before
    // the stroke isolates the line itself.
    const lastBegin = before.map((c) => c.op).lastIndexOf('beginPath')
    const path = before.slice(lastBegin + 1).map((c) => [c.op, c.args[0]])
    expect(path).toEqual([
      ['moveTo', 50],
      ['lineTo', 350],
    ])
  })

  it('labels dates under the plot and leaves unreadable ones out', () => {
    // Ten points are labelled at indexes 0, 2, 4, 6, 8 and 9. Index 4 holds the unreadable time,
    // so 3/14 is missing and no neighbour takes its place.
    const points = Array.from({ length: 10 }, (_, i) => point(70 + i, { measuredAt: i === 4 ? 'soon' : `2024-03-${10 + i} 08:00:00` }))
    const rec = drawn(trend('HR', points))
    const dates = rec.of('fillText').filter((c) => c.args[2] === 380 - 34)
    expect(dates.map((c) => c.args[0])).toEqual(['3/10', '3/12', '3/16', '3/18', '3/19'])
  })

  it('draws the bands with dashed edges', () => {
    const rec = drawn(trend('HR', [point(70), point(80)], { normalMin: 60, normalMax: 100 }))
    expect(rec.of('fillRect').find((c) => c.fillStyle === 'rgba(16, 185, 129, 0.10)')).toBeDefined()
    // The series line has the same green, but at width 2.5; the width tells the band edge apart.
    const edge = rec.of('stroke').find((c) => c.strokeStyle === '#10b981' && c.lineWidth === 1)
    expect(edge?.dash).toEqual([4, 3])
  })

  it('batches 730 points per series: paths do not grow with the points', () => {
    // Every seventh point is graded, starting with index 0, so the five-point sample also has both
    // normal and red dots. Without a red one it would make fewer fills, since an empty dot path is
    // not filled.
    const points = Array.from({ length: 730 }, (_, i) => point(110 + (i % 40), { value2: 70 + (i % 20), category: i % 7 ? 'NORMAL' : 'GRADE1' }))
    const small = drawn(trend('BP', points.slice(0, 5)))
    const rec = drawn(trend('BP', points))
    expect(rec.count('beginPath')).toBe(small.count('beginPath'))
    expect(rec.count('fill')).toBe(small.count('fill'))
    // Two series, and for each point one white ring plus one inner dot, either normal or red: 2920
    // arcs.
    expect(rec.count('arc')).toBe(730 * 2 * 2)
    // every dot opens its own sub-path, so no stray line joins them
    const arcs = rec.calls.filter((c) => c.op === 'arc').length
    const dotMoves = rec.calls.filter((c, i) => c.op === 'moveTo' && rec.calls[i + 1]?.op === 'arc').length
    expect(dotMoves).toBe(arcs)
  })
})

describe('drawMiniChart', () => {
  // The mini margins leave a plot of 284 by 116, with x from 8 to 292 and y from 12 to 128.
  const mini = { width: 300, height: 140, dpr: 2 }
  const drawMini = (record: TrendRecord) => {
    const rec = recordingContext()
    drawMiniChart(rec.ctx, buildMiniChart(record, mini)!)
    return rec
  }

  it('centres a single point on an unrounded scale', () => {
    const rec = drawMini(trend('HR', [point(120.5)]))
    expect(rec.calls[0].args).toEqual([2, 0, 0, 2, 0, 0])
    // 119.5..121.5 over 116 px from y = 12: the value sits in the middle
    expect(rec.of('arc')[0].args).toEqual([150, 70, 3, 0, Math.PI * 2])
  })

  it('draws a ceiling for a lone maximum and reddens the dot above it', () => {
    // With no normalMin there is no band, and the maximum 7.8 becomes the ceiling line; 6 stays
    // below it and 8.1 lies above.
    const rec = drawMini(trend('GLUCOSE', [point(6), point(8.1)], { normalMax: 7.8 }))
    const ceiling = rec.of('stroke').find((c) => c.strokeStyle === 'rgba(239, 68, 68, 0.45)')
    expect(ceiling).toBeDefined()
    const fills = rec.of('fill').map((c) => c.fillStyle)
    expect(fills).toContain('#ef4444')
    expect(fills).toContain('#10b981')
    expect(rec.count('arc')).toBe(2) // no white rings
  })

  it('covers only the drawn series: SpO2’s pulse does not stretch it', () => {
    const rec = drawMini(trend('SPO2', [point(96, { value2: 72 }), point(98, { value2: 70 })]))
    // The range is 95.7 to 98.3, so 2 of 2.6 units are spanned, about 89 px. With the pulse in the
    // scale the dots would be only about 6 px apart.
    const ys = rec.of('arc').map((c) => c.args[1] as number)
    // 96 and 98 span the plot between the 15 % pads
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(116 / 1.3, 5)
  })

  it('fills blood-pressure bands without edges', () => {
    const rec = drawMini(
      trend('BP', [point(120, { value2: 80 })], { systolicMin: 90, systolicMax: 135, diastolicMin: 60, diastolicMax: 85 }),
    )
    const bands = rec.of('fillRect').map((c) => c.fillStyle)
    // The first rectangle is the background painted before the plot; the systolic band follows,
    // then the diastolic.
    expect(bands).toEqual(['#ffffff', 'rgba(239, 68, 68, 0.08)', 'rgba(59, 130, 246, 0.10)'])
    expect(rec.of('stroke').every((c) => c.lineWidth === 2)).toBe(true)
  })
})

describe('canvas sizes', () => {
  // Sizes are rounded to whole pixels: 302 × 2.625 is 792.75, giving 793, and 140 × 2.625 is
  // 367.5, giving 368. A ratio of 0 or NaN counts as 1.
  it.each([
    [{ width: 342, height: 380, dpr: 2 }, { width: 684, height: 760 }],
    [{ width: 302, height: 140, dpr: 2.625 }, { width: 793, height: 368 }],
    [{ width: 320, height: 380, dpr: 0 }, { width: 320, height: 380 }],
    [{ width: 320, height: 380, dpr: Number.NaN }, { width: 320, height: 380 }],
  ])('canvasPixels %j', (size, px) => {
    expect(canvasPixels(size)).toEqual(px)
  })

  // The fallback is used when the window width is not a finite number or when nothing is left
  // after the inset, as with 40 - 48.
  it.each([
    [390, 48, 320, 342],
    [0, 48, 320, 320],
    [40, 48, 320, 320],
    [Number.NaN, 88, 300, 300],
    [undefined, 88, 300, 300],
  ])('chartWidthFor(%s − %s, else %s) = %s', (win, inset, fallback, width) => {
    expect(chartWidthFor(win, inset, fallback)).toBe(width)
  })
})
