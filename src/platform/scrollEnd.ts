// The end of a scroll area, as a list sees it: every list of the app (the page,
// a list's own area, the data table) counts the same END_SLACK px as the end.
import { nextTick, watch, type Ref, type WatchSource } from 'vue'

/** How close to the end (px) counts as reaching it. */
export const END_SLACK = 50

/** The box is scrolled to its end (within END_SLACK). */
export const atEnd = (box: Element): boolean => box.scrollTop + box.clientHeight >= box.scrollHeight - END_SLACK

/** The nearest box around `el` (not `el` itself) that scrolls up and down; null: the screen scrolls it. */
export function scrollBoxAround(el: Element | null | undefined): HTMLElement | null {
  for (let p = el?.parentElement; p; p = p.parentElement) if (/auto|scroll/.test(getComputedStyle(p).overflowY)) return p
  return null
}

/**
 * A scroll handler (`@scroll.passive="onScroll"`, or called with the box) that
 * calls `onEnd` once per arrival near the end; it re-arms when the content grew,
 * after scrolling away, and when `rows` (if given) changes: a new search can
 * ask again at the same end.
 */
export function useScrollEnd(onEnd: () => void, rows?: WatchSource<unknown>): (at: Event | Element | null | undefined) => void {
  let armed = true
  let lastHeight = 0
  if (rows) watch(rows, () => (armed = true))
  return (at) => {
    const box = at instanceof Event ? (at.currentTarget ?? at.target) : at
    if (!(box instanceof Element)) return
    if (box.scrollHeight !== lastHeight) {
      lastHeight = box.scrollHeight
      armed = true
    }
    const near = atEnd(box)
    if (near && armed) {
      armed = false
      onEnd()
    } else if (!near) armed = true
  }
}

/**
 * Rows that do not fill their scroll box leave nothing to scroll, so the end
 * can never be reached: after each change of the rows, call `more` while the
 * box is shown and not yet filled.
 */
export function useFillBox(rows: Readonly<Ref<unknown>>, box: () => HTMLElement | null | undefined, more: () => void): void {
  watch(rows, () =>
    nextTick(() => {
      const el = box()
      if (el && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) more()
    }),
  )
}
