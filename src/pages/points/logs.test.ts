/*
 * Checks the points log: its rows and totals, the filters, paging by 50, and the stepwise drawing
 * of long lists. The local open serves a balance and the given log routes, mounts the screen, and
 * adds two helpers that look up the descriptions and the load-more row afresh at each call. The
 * paging tests answer by the page number in the query, and one holds back a page to force a late
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Logs from './logs.vue'
import { mountScreen, queryOf, sent, serve } from '@/testing/mount'
import type { HttpRequest } from '@/platform/types'
import { stack } from '@/platform/nav'

const entry = (id: number, type = 1, points = 5) => ({ id, type, points, description: '记录' + id, createdAt: '2024-03-05 08:07:00' })
/**
 * Builds n entries with consecutive ids, so page(0, 50) holds 0 to 49 and page(50, 50) holds 50 to
 * 99 without overlap. The flag last stays false whatever the length, so it never announces the
 * end.
 */
const page = (from: number, n: number, type = 1, points = 5) => ({ content: Array.from({ length: n }, (_, i) => entry(from + i, type, points)), last: false })

beforeEach(() => fake.store.set('user_token', 't'))

async function open(routes: Parameters<typeof serve>[0]) {
  serve({ 'GET /points/current': { points: 300 }, ...routes })
  const s = await mountScreen(Logs, 'pages/points/logs')
  return {
    ...s,
    descs: () => s.wrapper.findAll('.entry-desc').map((w) => w.text()),
    more: () => s.wrapper.find('.load-more'),
  }
}

describe('points log screen', () => {
  it('shows entries with icon, time and amount, and sums what is loaded under every filter', async () => {
    const s = await open({ 'GET /points/logs': { content: [entry(1, 1, 5), entry(2, 14, -20), entry(3, 5, 10)] } })
    const rows = s.wrapper.findAll('.entry')
    expect(rows.map((r) => r.find('.entry-amount').text())).toEqual(['+5', '-20', '+10'])
    expect(rows.map((r) => r.find('.entry-icon').text())).toEqual(['📅', '🛒', '💰'])
    expect(rows[0].find('.entry-time').text()).toBe('2024-03-05 08:07')
    // Earned adds the positive amounts, 5 + 10 = 15, and spent shows the -20 without its sign.
    expect(s.wrapper.find('.earned').text()).toBe('15')
    expect(s.wrapper.find('.spent').text()).toBe('20')
    expect(s.wrapper.find('.balance').text()).toBe('300')
    expect(queryOf(sent('GET', '/points/logs')[0])).toEqual({ page: '0', size: '50' })
    // Three entries are fewer than the 50 asked for, so there is no next page to offer.
    expect(s.more().exists()).toBe(false)
    await s.wrapper.findAll('.filter')[3].trigger('click')
    expect(s.descs()).toEqual(['记录2'])
    // The filter narrows the rows to the one negative entry, but the totals still cover everything
    // loaded.
    expect(s.wrapper.find('.earned').text()).toBe('15')
    await s.wrapper.findAll('.filter')[2].trigger('click')
    expect(s.wrapper.text()).toContain('暂无元气值记录')
  })

  it('pages by the load-more row until a short page', async () => {
    const s = await open({ 'GET /points/logs': (req: HttpRequest) => (queryOf(req).page === '0' ? page(0, 50) : { content: [] }) })
    expect(s.more().text()).toBe('加载更多')
    // No loaded entry matches this filter, yet load-more must stay, because matching entries may
    // sit on a later page.
    await s.wrapper.findAll('.filter')[3].trigger('click')
    expect(s.wrapper.text()).toContain('暂无元气值记录')
    expect(s.more().exists()).toBe(true)
    await s.more().trigger('click')
    await vi.waitFor(() => expect(s.more().exists()).toBe(false))
    expect(sent('GET', '/points/logs').map((r) => queryOf(r).page)).toEqual(['0', '1'])
  })

  it('a show reloading the first page drops a late second page, so nothing repeats', async () => {
    // The route stores the resolver of page 1 here, so the test decides when that answer arrives.
    // The empty function is only a starting value.
    let release: (v: unknown) => void = () => undefined
    const s = await open({
      'GET /points/logs': (req: HttpRequest) => (queryOf(req).page === '0' ? page(0, 50) : new Promise((r) => (release = () => r(page(50, 50))))),
    })
    await s.more().trigger('click')
    expect(s.more().text()).toBe('加载中...')
    // Showing the screen asks for page 0 again while page 1 is still pending, and page 1 is
    // released only afterwards. Its answer belongs to the old list and must be dropped.
    await s.show()
    release(undefined)
    await vi.waitFor(() => expect(sent('GET', '/points/logs')).toHaveLength(3))
    // Three requests mean page 0, page 1 and page 0 again. One more timer turn lets the late
    // answer be handled before the rows are read.
    await new Promise((r) => setTimeout(r, 0))
    const ids = s.descs()
    // A Set drops repeated descriptions, so equal sizes mean no entry is shown twice.
    expect(ids).toHaveLength(new Set(ids).size)
    expect(s.wrapper.findAll('.entry').length).toBeLessThanOrEqual(50)
  })

  it('draws a long list in steps and opens the verification', async () => {
    const s = await open({ 'GET /points/logs': page(0, 50) })
    // Counts the rows in the DOM, not the entries loaded: all 50 arrive in one answer, but the
    // first drawing must hold back some of them.
    const drawn = () => s.wrapper.findAll('.entry').length
    const first = drawn()
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(50)
    // Where the browser never reports on the end of the list, reaching the bottom draws on, to the last row.
    for (let i = 0; i < 10 && drawn() < 50; i++) await s.fire('reachBottom')
    expect(drawn()).toBeGreaterThan(first)
    // Ids start at 0, so 记录49 is the fiftieth and last entry.
    expect(s.descs().at(-1)).toBe('记录49')
    await s.wrapper.find('.verify-entry').trigger('click')
    expect(stack[stack.length - 1].route).toBe('pages/points/verify')
  })
})
