import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { PageEntry, stack } from '@/platform/nav'
import { pageKey } from '@/platform/page'
import StepRows from './StepRows.vue'

interface Row { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function mountRows(initial: Row[]) {
  const page = new PageEntry('pages/points/logs', {})
  stack.push(page)
  const items = shallowRef(initial)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(StepRows as never, { items: items.value, rowKey: (r: Row) => r.id, rowHeight: 60 }, { row: ({ item }: { item: Row }) => h('p', { class: 'row' }, String(item.id)) }),
    }),
    { global: { provide: { [pageKey as symbol]: page } } },
  )
  const drawn = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  const bottom = async () => { page.fire('reachBottom'); await nextTick() }
  return { items, drawn, bottom }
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
})
