// The end of a scroll area, as a list sees it.
import { nextTick, watch, type Ref } from 'vue'

/** How close to the end (px) counts as reaching it. */
export const NEAR_END = 50

/**
 * A scroll handler that calls `onEnd` once per arrival near the end of the
 * box; it re-arms when the content grew (new rows) or after scrolling away.
 */
export function reachEnd(onEnd: () => void, nearEnd = NEAR_END): (box: HTMLElement | null) => void {
  let armed = true
  let lastHeight = 0
  return (box) => {
    if (!box) return
    if (box.scrollHeight !== lastHeight) {
      lastHeight = box.scrollHeight
      armed = true
    }
    const near = box.scrollTop + box.clientHeight >= box.scrollHeight - nearEnd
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
