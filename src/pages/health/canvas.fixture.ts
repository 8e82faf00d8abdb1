// happy-dom has no 2D context: the trend screens draw on this one, which records what was drawn.
import { vi } from 'vitest'

export interface CanvasCall {
  canvas: string
  op: string
  args: unknown[]
  fillStyle: unknown
}

/** Stubs getContext on every canvas; calls are kept with the canvas's data-canvas name. */
export function stubCanvas() {
  const calls: CanvasCall[] = []
  const contexts = new Map<HTMLCanvasElement, unknown>()
  const ops = ['setTransform', 'setLineDash', 'fillRect', 'fillText', 'beginPath', 'moveTo', 'lineTo', 'closePath', 'arc', 'rect', 'fill', 'stroke']
  const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = contexts.get(this)
    if (!ctx) {
      const el = this
      const state: Record<string, unknown> = { fillStyle: '#000', strokeStyle: '#000', lineWidth: 1 }
      for (const op of ops) {
        state[op] = (...args: unknown[]) =>
          calls.push({ canvas: el.dataset.canvas ?? '', op, args, fillStyle: state.fillStyle })
      }
      ctx = state
      contexts.set(this, ctx)
    }
    return ctx as RenderingContext
  } as never)
  const on = (canvas: string, op?: string) => calls.filter((c) => c.canvas === canvas && (!op || c.op === op))
  return {
    calls,
    on,
    clear: () => calls.splice(0, calls.length),
    restore: () => spy.mockRestore(),
  }
}
