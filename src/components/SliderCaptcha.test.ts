/*
 * Tests a slider check that passes when the handle reaches the end of its track and the drag took
 * long enough. Distance comes from the x positions of dispatched pointer events and time from a
 * fake clock, so both limits can be hit exactly. Results are read from the handle's inline
 * transform, the label and the emitted events. Until the component has measured itself, its travel
 * is derived from the window width, and most cases rely on that starting value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SliderCaptcha from './SliderCaptcha.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Date is faked along with the timeouts, so advancing the timers moves the clock by the same
  // amount.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

function setup(props: Record<string, string> = {}) {
  const w = mount(SliderCaptcha, { props, attachTo: document.body })
  const handle = () => w.find('[data-testid="slider-handle"]')
  const pointer = async (type: string, clientX: number, pointerType = 'touch') => {
    // Each event from this helper uses pointer id 1, so a press, its moves and the release belong
    // to one finger; cases that need another id or button dispatch their own event.
    handle().element.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, pointerType, bubbles: true, cancelable: true }))
    await nextTick()
  }
  /** Drags from x 10 by `dx` px and lets go `ms` later. */
  const drag = async (dx: number, ms: number, pointerType = 'touch') => {
    await pointer('pointerdown', 10, pointerType)
    // Half the time passes before each of the two moves and none before the release, so press to
    // release lasts ms in total.
    vi.advanceTimersByTime(ms / 2)
    await pointer('pointermove', 10 + dx / 2, pointerType)
    vi.advanceTimersByTime(ms - ms / 2)
    await pointer('pointermove', 10 + dx, pointerType)
    await pointer('pointerup', 10 + dx, pointerType)
  }
  // Without a translateX in the style this gives NaN, so a missing transform is not mistaken for
  // the start position 0.
  const offset = () => Number(/translateX\((-?[\d.]+)px\)/.exec(handle().attributes('style') ?? '')?.[1])
  const label = () => w.find('.slider-label').text()
  return { w, handle, pointer, drag, offset, label }
}

// The fake phone's window is 390 px wide: before any measurement the travel is 0.8 × 390 − 44.
const TRAVEL = 268

describe('SliderCaptcha', () => {
  it('passes a drag to the end that takes 200 ms or more, and stays passed until reset', async () => {
    const s = setup({ text: '拖动', successText: '通过', failText: '失败' })
    expect([s.label(), s.handle().text()]).toEqual(['拖动', '→'])
    // Exactly 200 ms still passes; the next test shows that 199 ms does not.
    await s.drag(TRAVEL, 200)
    expect(s.w.emitted('success')).toHaveLength(1)
    expect(s.w.emitted('fail')).toBeUndefined()
    expect([s.label(), s.handle().text(), s.offset()]).toEqual(['通过', '✓', TRAVEL])
    expect(s.w.find('.slider-track').classes()).toContain('is-passed')

    // After a pass the handle is locked: dragging back neither moves it nor emits a second
    // success.
    await s.drag(-TRAVEL, 300)
    expect(s.offset()).toBe(TRAVEL)
    expect(s.w.emitted('success')).toHaveLength(1)

    ;(s.w.vm as unknown as { reset(): void }).reset()
    await nextTick()
    expect([s.label(), s.handle().text(), s.offset()]).toEqual(['拖动', '→', 0])
  })

  it('fails a drag that reaches the end in under 200 ms, and is back at the start 800 ms later', async () => {
    const s = setup({ failText: '失败' })
    await s.drag(TRAVEL, 199)
    expect(s.w.emitted('fail')).toHaveLength(1)
    expect(s.w.emitted('success')).toBeUndefined()
    expect([s.label(), s.handle().text()]).toEqual(['失败', '✕'])
    expect(s.w.find('.slider-track').classes()).toContain('is-failed')
    // 799 ms and then 1 ms pin the delay to 800: the failure mark must still be there just before
    // and be gone right after.
    vi.advanceTimersByTime(799)
    await nextTick()
    expect(s.handle().text()).toBe('✕')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect([s.label(), s.handle().text(), s.offset()]).toEqual(['向右拖动滑块完成验证', '→', 0])

    // A failure does not lock the slider as a pass does, so a slower drag succeeds once the handle
    // is back.
    await s.drag(TRAVEL, 400)
    expect(s.w.emitted('success')).toHaveLength(1)
  })

  // The end has a tolerance of 2 px: 266 of 268 passes and 265 does not. At 500 ms the speed is
  // not in question, and a release that falls short returns to the start without emitting fail.
  it.each([
    [TRAVEL - 2, 'success'],
    [TRAVEL - 3, null],
    [TRAVEL / 2, null],
  ])('a release at %s px gives %s', async (dx, event) => {
    const s = setup()
    await s.drag(dx, 500)
    if (event) expect(s.w.emitted(event)).toHaveLength(1)
    else {
      expect(s.w.emitted()).not.toHaveProperty('success')
      expect(s.w.emitted()).not.toHaveProperty('fail')
      expect(s.offset()).toBe(0)
    }
  })

  it('keeps the handle between the two ends while it follows the pointer', async () => {
    const s = setup()
    await s.pointer('pointerdown', 100)
    // 40 is 60 px left of the press, which is held at 0. Moving to 220 gives 120, and the fill is
    // 44 px wider than the offset, hence 164; at 2000 the offset stops at 268.
    await s.pointer('pointermove', 40)
    expect(s.offset()).toBe(0)
    await s.pointer('pointermove', 100 + 120)
    expect(s.offset()).toBe(120)
    expect(s.w.find('.slider-fill').attributes('style')).toContain('width: 164px')
    expect(s.w.find('.slider-track').classes()).toContain('is-dragging')
    await s.pointer('pointermove', 2000)
    expect(s.offset()).toBe(TRAVEL)
  })

  it('works with a mouse drag too, but not with other mouse buttons', async () => {
    const s = setup()
    // Button 2 is the secondary mouse button. Its press starts no drag, so the move that follows
    // has nothing to act on.
    s.handle().element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, pointerId: 1, pointerType: 'mouse', button: 2, bubbles: true }))
    await s.pointer('pointermove', 300, 'mouse')
    expect(s.offset()).toBe(0)
    await s.drag(TRAVEL, 250, 'mouse')
    expect(s.w.emitted('success')).toHaveLength(1)
  })

  it('ignores moves of a second finger', async () => {
    const s = setup()
    await s.pointer('pointerdown', 10)
    // The first finger went down at 10, so an offset of 190 here would mean that the second finger
    // had been followed.
    s.handle().element.dispatchEvent(new PointerEvent('pointermove', { clientX: 200, pointerId: 2, pointerType: 'touch', bubbles: true }))
    await nextTick()
    expect(s.offset()).toBe(0)
  })

  it('keeps its pointer events from the screen below', async () => {
    const s = setup()
    const below = vi.fn()
    // The events bubble and the slider is attached to the body, so these listeners would fire if
    // the component did not stop the events.
    document.body.addEventListener('pointerdown', below)
    document.body.addEventListener('pointermove', below)
    await s.drag(50, 300)
    document.body.removeEventListener('pointerdown', below)
    document.body.removeEventListener('pointermove', below)
    expect(below).not.toHaveBeenCalled()
  })

  // 0.8 × 375 − 44 is 256. For 50 px the same sum gives −4, which is raised to 60.
  it.each([
    [375, 256],
    [0, 256], // no window width: 375
    [50, 60], // never below 60
  ])('before a measurement, a %s px window gives a travel of %s px', async (width, travel) => {
    fake.ui.windowWidth = () => width
    const s = setup()
    await s.pointer('pointerdown', 0)
    await s.pointer('pointermove', 1000)
    expect(s.offset()).toBe(travel)
  })

  it('measures its own width 100 ms after mounting', async () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect)
    const s = setup()
    vi.advanceTimersByTime(100)
    // Zero width from here on shows that the earlier measurement is kept: 300 − 44 is 256, whereas
    // the 390 px window would have given 268.
    rect.mockReturnValue({ width: 0 } as DOMRect)
    await s.pointer('pointerdown', 0)
    await s.pointer('pointermove', 1000)
    expect(s.offset()).toBe(256)
  })

  it('can be passed from the keyboard at a human pace', async () => {
    const s = setup()
    for (let i = 0; i < 5; i++) {
      // From the first press to the fifth 400 ms go by, twice the 200 ms that a drag needs.
      vi.advanceTimersByTime(100)
      await s.handle().trigger('keydown', { key: 'ArrowRight' })
    }
    expect(s.w.emitted('success')).toHaveLength(1)
    expect(s.handle().attributes('aria-valuenow')).toBe('100')
  })
})
