// Sizes a canvas to the chart's device pixels and draws it; nothing happens without a canvas, data or a 2D context.
import { canvasPixels, type ChartContext, type ChartSize } from '@/health/chart'

export function paintCanvas<D extends ChartSize>(
  el: HTMLCanvasElement | null | undefined,
  data: D | null,
  draw: (ctx: ChartContext, data: D) => void,
): void {
  if (!el || !data) return
  const px = canvasPixels(data)
  el.width = px.width
  el.height = px.height
  const ctx = el.getContext('2d')
  if (ctx) draw(ctx, data)
}
