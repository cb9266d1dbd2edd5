/*
 * Runs the page timers on a fake clock and ends their life in different ways: by stopping an
 * effect scope, by a page's unload hooks and by unmounting. Each test then moves the clock on, or
 * fires the other ending, to show that nothing runs again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mountPage } from '@/testing'
import { onPageEnd, usePageTimers, type PageTimers } from './usePageTimers'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('usePageTimers', () => {
  it('runs later once and every until stopped; a cancelled timer never runs', () => {
    const scope = effectScope()
    // Run inside the scope so that `onPageEnd` finds a current scope to hang its cleanup on.
    const t = scope.run(usePageTimers)!
    const once = vi.fn()
    const tick = vi.fn()
    const dropped = vi.fn()
    t.later(once, 100)
    const stop = t.every(tick, 100)
    // The trailing call uses the returned cancel function at once, before any time passes.
    t.later(dropped, 100)()
    vi.advanceTimersByTime(300)
    // In 300 ms the interval fires at 100, 200 and 300, the single timer once.
    expect([once.mock.calls.length, tick.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 3, 0])
    stop()
    vi.advanceTimersByTime(300)
    expect(tick).toHaveBeenCalledTimes(3)
    expect(t.alive()).toBe(true)
    scope.stop()
  })

  it('clear() cancels what is pending and keeps the scope; the scope going clears everything for good', () => {
    const scope = effectScope()
    const t = scope.run(usePageTimers)!
    const fn = vi.fn()
    t.later(fn, 100)
    t.every(fn, 100)
    t.clear()
    vi.advanceTimersByTime(300)
    expect(fn).not.toHaveBeenCalled()
    // Starting again after `clear()` leaves two timers pending for the scope's end to cancel.
    t.later(fn, 100)
    t.every(fn, 100)
    scope.stop()
    expect(t.alive()).toBe(false)
    t.later(fn, 100)
    t.every(fn, 100)
    vi.advanceTimersByTime(300)
    expect(fn).not.toHaveBeenCalled()
    // No timer is left on the clock, so starts made after the end create none instead of merely
    // skipping `fn`.
    expect(vi.getTimerCount()).toBe(0)
  })

  it("a page's timers end when the page unloads, before it is unmounted", () => {
    let t: PageTimers | undefined
    const fn = vi.fn()
    // The comma expression keeps the timers in `t`, starts one during setup and returns the render
    // function.
    const page = mountPage(defineComponent({ setup: () => ((t = usePageTimers()), t.every(fn, 100), () => h('i')) }))
    // Only the unload hooks run here; the component is still mounted, so the scope's disposal
    // cannot be what ended the timers.
    page.entry.hooks.unload.forEach((hook) => hook())
    expect(t!.alive()).toBe(false)
    vi.advanceTimersByTime(300)
    expect(fn).not.toHaveBeenCalled()
    page.wrapper.unmount()
  })

  it('onPageEnd runs its cleanup once: at the unload, or when the component goes without one', () => {
    const unloaded = vi.fn()
    const page = mountPage(defineComponent({ setup: () => (onPageEnd(unloaded), () => h('i')) }))
    page.entry.hooks.unload.forEach((hook) => hook())
    page.wrapper.unmount()
    const gone = vi.fn()
    const other = mountPage(defineComponent({ setup: () => (onPageEnd(gone), () => h('i')) }))
    other.wrapper.unmount()
    // Both pages meet both endings, in opposite order; the second must find the cleanup already
    // done, hence one call each.
    other.entry.hooks.unload.forEach((hook) => hook())
    expect([unloaded.mock.calls.length, gone.mock.calls.length]).toEqual([1, 1])
  })
})
