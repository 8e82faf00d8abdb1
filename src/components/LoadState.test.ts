/*
 * Checks which view a load state leads to: loading, failure, empty text, the content, or earlier
 * content under a note. A helper mounts the component with a list in its slot and reduces the
 * outcome to a short word, so the table reads as the full decision. everLoaded decides whether a
 * later load or failure keeps the content on screen.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LoadState from './LoadState.vue'
import type { LoadState as State } from '@/composables/useLatestLoad'

const content = { default: () => h('ul', { class: 'rows' }, 'rows') }

/** What the area shows: the content, a state block, or the content under a note. */
function shown(props: { state: State; everLoaded?: boolean; empty?: boolean; note?: boolean }): string {
  const w = mount(LoadState, { props: { emptyText: '空', ...props }, slots: content })
  const rows = w.find('.rows').exists()
  // The note is looked for first because it appears together with the rows; testing the rows first
  // would report plain content and miss it.
  if (w.find('.state-note').exists()) return rows ? 'kept + note' : 'note only'
  if (rows) return 'content'
  if (w.find('[role="alert"]').exists()) return 'failed'
  if (w.find('[role="status"]').exists()) return 'loading'
  return w.text() === '空' ? 'empty' : 'nothing'
}

describe('LoadState', () => {
  // Earlier content survives a reload or a failure only if it is not empty: with empty true,
  // loading shows the loading block again and failed shows the failure block.
  it.each<[State, boolean | undefined, boolean, string]>([
    ['idle', undefined, false, 'loading'],
    ['loading', false, false, 'loading'],
    ['loading', true, false, 'content'],
    ['loading', true, true, 'loading'],
    ['loaded', undefined, false, 'content'],
    ['loaded', true, true, 'empty'],
    // A failure never reads as an empty list.
    ['failed', false, true, 'failed'],
    ['failed', false, false, 'failed'],
    ['failed', true, true, 'failed'],
    ['failed', true, false, 'kept + note'],
  ])('%s, shown before %s, empty %s: %s', (state, everLoaded, empty, view) => {
    expect(shown({ state, everLoaded, empty })).toBe(view)
  })

  it('says each failure in its own words and retries from the block and from the note', async () => {
    const first = mount(LoadState, { props: { state: 'failed' }, slots: content })
    expect(first.text()).toBe('加载失败重试')
    await first.find('button').trigger('click')
    const kept = mount(LoadState, { props: { state: 'failed', everLoaded: true }, slots: content })
    expect(kept.find('.load-note').text()).toBe('刷新失败，显示的是上次的内容')
    await kept.find('.state-note button').trigger('click')
    // [[]] is one event without arguments, so the click event is not handed on to the parent.
    expect([first.emitted('retry'), kept.emitted('retry')]).toEqual([[[]], [[]]])
  })

  it('can leave out the retry, the note, or bring its own retry control', async () => {
    expect(mount(LoadState, { props: { state: 'failed', retryable: false } }).find('button').exists()).toBe(false)
    // With the note switched off, a failed refresh leaves the content looking as it did before.
    expect(shown({ state: 'failed', everLoaded: true, note: false })).toBe('content')
    // The slot receives the retry function as a prop, and calling it emits the same event as the
    // built-in button.
    const own = mount(LoadState, {
      props: { state: 'failed' },
      slots: { retry: (p: { retry: () => void }) => h('button', { class: 'mine', onClick: p.retry }, 'again') },
    })
    await own.find('.mine').trigger('click')
    expect(own.emitted('retry')).toHaveLength(1)
  })

  it.each<[State, boolean, string, string]>([
    ['loading', false, 'p.hint[role="status"]', '加载中...'],
    ['failed', false, 'p.hint[role="alert"]', '加载失败 重试'],
    ['loaded', true, 'p.hint', '没有'],
  ])('as a hint line: %s, empty %s', (state, empty, selector, text) => {
    const w = mount(LoadState, { props: { state, empty, hint: true, emptyText: '没有' }, slots: content })
    // Runs of white space are collapsed first, so the comparison does not depend on how the
    // message and its button are spaced in the markup.
    expect(w.find(selector).text().replace(/\s+/g, ' ')).toBe(text)
    expect(w.find('.state-box').exists()).toBe(false)
  })
})
