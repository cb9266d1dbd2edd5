/*
 * Checks the scroll-end threshold and the once-per-arrival handler on detached boxes with made-up
 * sizes.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { atEnd, END_SLACK, useScrollEnd } from './scrollEnd'

const box = (scrollTop: number, scrollHeight = 1000, clientHeight = 500) => {
  const el = document.createElement('div')
  Object.defineProperties(el, { scrollHeight: { value: scrollHeight }, clientHeight: { value: clientHeight } })
  el.scrollTop = scrollTop
  return el
}

describe('scroll end', () => {
  // In a 500 px box with 1000 px of content, 450 still counts (450 + 500 >= 950) and 449 does not.
  it.each([
    [500, true],
    [500 - END_SLACK, true],
    [500 - END_SLACK - 1, false],
  ])('a box scrolled to %i of 500 is at its end: %s', (top, expected) => {
    expect(atEnd(box(top))).toBe(expected)
  })

  it('calls once per arrival; re-arms after scrolling away, when the content grew, and when the rows change', async () => {
    const onEnd = vi.fn()
    const rows = ref<number[]>([])
    const scope = effectScope()
    const onScroll = scope.run(() => useScrollEnd(onEnd, rows))!
    onScroll(box(500))
    // A new element, but the handler remembers only the height (still 1000), so this is the
    // arrival already reported.
    onScroll(box(490))
    expect(onEnd).toHaveBeenCalledTimes(1)
    onScroll(box(100))
    onScroll(box(500))
    expect(onEnd).toHaveBeenCalledTimes(2)
    onScroll(box(1000, 1500))
    expect(onEnd).toHaveBeenCalledTimes(3)
    rows.value = [1]
    // The rows watcher runs before this tick ends; with the height staying at 1500, only it can
    // re-arm the handler.
    await nextTick()
    const el = box(1000, 1500)
    el.addEventListener('scroll', onScroll)
    el.dispatchEvent(new Event('scroll'))
    expect(onEnd).toHaveBeenCalledTimes(4)
    scope.stop()
  })
})
