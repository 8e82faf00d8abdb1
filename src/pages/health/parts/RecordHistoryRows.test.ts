// The record history over a year of readings: how far reaching the bottom draws depends on whether
// the browser reports on the end of the list (it then keeps drawing ahead by itself).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, serve } from '@/testing/mount'
import RecordScreen from '../record.vue'

const bp = { id: 1, code: 'BP', name: '血压', nameUg: '', unit: 'mmHg', icon: '', hasSecondValue: true, normalMin: 90, normalMax: 139 }
const reading = (id: number) => ({ id, metricTypeId: 1, value1: 100 + (id % 60), value2: 80, unit: 'mmHg', measuredAt: '2024-03-05 08:07:00', remark: null, abnormal: false, categoryLabel: '' })
const TOTAL = 730

// A browser that reports on every observed element, in view or not.
function reportingObserver(inView: () => boolean) {
  return class {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      queueMicrotask(() => this.callback([{ target, isIntersecting: inView() } as IntersectionObserverEntry], this as unknown as IntersectionObserver))
    }
    unobserve() {}
    disconnect() {}
  }
}

async function openYear() {
  fake.store.set('user_token', 't')
  serve({ 'GET /public/metrics': [bp], 'GET /user/health/trends': [], 'GET /user/health/records': Array.from({ length: TOTAL }, (_, i) => reading(i + 1)) })
  const s = await mountScreen(RecordScreen, 'pages/health/record', { metricId: '1' })
  const rows = () => s.wrapper.findAll('.record-list [role="listitem"]').length
  return { ...s, rows }
}

afterEach(() => vi.unstubAllGlobals())

describe('record history: reaching the bottom', () => {
  it('adds one block where the browser reports on the list end, and the reports draw the rest', async () => {
    let inView = false
    vi.stubGlobal('IntersectionObserver', reportingObserver(() => inView))
    const s = await openYear()
    expect(s.rows()).toBe(5)
    await s.fire('reachBottom')
    expect(s.rows()).toBe(10)
    // The end in reach: each report draws a block and looks again, to the last row.
    inView = true
    await s.fire('reachBottom')
    for (let i = 0; i < 200 && s.rows() < TOTAL; i++) await new Promise((r) => setTimeout(r, 0))
    expect(s.rows()).toBe(TOTAL)
    expect(s.wrapper.find('.step-sentinel').exists()).toBe(false)
    // In order, each once, across the blocks and their groups.
    const values = s.wrapper.findAll('.record-list .record-value').map((v) => v.text())
    expect(values).toEqual(Array.from({ length: TOTAL }, (_, i) => `${100 + ((i + 1) % 60)}/80 mmHg`))
  })

  it('adds several blocks where the browser never reports', async () => {
    const s = await openYear()
    await s.fire('reachBottom')
    expect(s.rows()).toBe(20)
  })
})
