import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PageEntry, stack } from '@/platform/nav'
import { pageKey } from '@/platform/page'
import StepRows from './StepRows.vue'

interface Row { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function mountRows(initial: Row[], props: Record<string, unknown> = {}) {
  const page = new PageEntry('pages/points/logs', {})
  stack.push(page)
  const items = shallowRef(initial)
  // How often each row was drawn.
  const draws = new Map<number, number>()
  const row = ({ item }: { item: Row }) => {
    draws.set(item.id, (draws.get(item.id) ?? 0) + 1)
    return h('p', { class: 'row' }, String(item.id))
  }
  // One key function and one slot object, marked as a template's are, so that they stay the same
  // from draw to draw, as a screen's do.
  const rowKey = (r: Row) => r.id
  const slots = { row, _: 1 }
  const wrapper = mount(
    defineComponent({
      setup: () => () => h(StepRows as never, { items: items.value, rowKey, rowHeight: 60, ...props }, slots as never),
    }),
    { global: { provide: { [pageKey as symbol]: page } } },
  )
  const drawn = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  const bottom = async () => { page.fire('reachBottom'); await nextTick() }
  return { items, drawn, draws, bottom }
}

/** Lets the browser run a few frames. */
async function frames(n = 6) {
  for (let i = 0; i < n; i++) await flushPromises()
}

describe('stepped rows', () => {
  it('draws a few rows first and every row by reaching the bottom, in order', async () => {
    const s = mountRows(rows(1, 60))
    expect(s.drawn()).toEqual([1, 2, 3, 4, 5])
    for (let i = 0; i < 10; i++) await s.bottom()
    expect(s.drawn()).toEqual(rows(1, 60).map((r) => r.id))
  })

  it.each([
    { name: 'a list grown by a page keeps what is drawn', next: [...rows(1, 50), ...rows(51, 50)], drawn: 20 },
    { name: 'another list starts from the first step', next: rows(101, 50), drawn: 5 },
  ])('$name', async ({ next, drawn }) => {
    const s = mountRows(rows(1, 50))
    await s.bottom()
    expect(s.drawn()).toHaveLength(20)
    s.items.value = next
    await nextTick()
    expect(s.drawn()).toHaveLength(drawn)
    expect(s.drawn()[0]).toBe(next[0].id)
  })

  it('a list grown by a page draws none of its full groups again', async () => {
    const s = mountRows(rows(1, 50))
    for (let i = 0; i < 5; i++) await s.bottom()
    expect(s.drawn()).toHaveLength(50)
    s.draws.clear()
    s.items.value = [...s.items.value, ...rows(51, 50)]
    await nextTick()
    expect(s.drawn()).toHaveLength(50)
    expect([...s.draws.keys()].filter((id) => id <= 50)).toEqual([])
  })

  it('drawAll: every row comes, a step a frame; a list put in its place keeps what it shares drawn', async () => {
    const s = mountRows(rows(1, 12), { drawAll: true })
    expect(s.drawn()).toEqual([1, 2, 3, 4, 5])
    await frames()
    expect(s.drawn()).toEqual(rows(1, 12).map((r) => r.id))
    // A reload: the same rows afresh show at once, then the rest of a longer list a step a frame.
    s.items.value = rows(1, 30)
    await nextTick()
    expect(s.drawn()).toHaveLength(12)
    await frames()
    expect(s.drawn()).toHaveLength(30)
    // Emptied (another tab), then a new list: from the first step.
    s.items.value = []
    await nextTick()
    s.items.value = rows(101, 20)
    await nextTick()
    expect(s.drawn()).toEqual([101, 102, 103, 104, 105])
    // Reaching the bottom draws nothing ahead of the frames.
    await s.bottom()
    expect(s.drawn()).toHaveLength(5)
  })
})
