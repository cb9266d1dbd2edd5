// The rows a `virtual` table draws: those near the view (what the view shows
// and OVERSCAN rows each side), with a spacer above and below in place of the
// others, so a list of thousands of rows costs what a screenful costs: a change
// of a row out of view renders nothing, and style, layout and paint cover the
// drawn rows only. The rows are taken to be of one height (the drawn rows',
// measured); the window follows a scroll a few rows at a time.
import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'
import { cancelFrame, nextFrame, type FrameId } from '@/platform/frame'
import { scrollBoxAround } from '@/platform/scrollEnd'
import type { DataTableRowData } from './types'

/** rows drawn beyond each edge of the view */
const OVERSCAN = 16
/** the view moves this many rows before the window follows it */
const STEP = 1
/** rows drawn before the first measure (and where there is no layout) */
const FIRST_ROWS = 40
const FALLBACK_HEIGHT = 40

export function useRowWindow(o: {
  on: () => boolean
  rows: () => DataTableRowData[]
  /** the table body: the first drawn row and the spacers are in it */
  body: Ref<HTMLElement | null>
  /** the table's own scroll area when it has a height, else null */
  ownArea: () => HTMLElement | null
}) {
  const range = shallowRef({ from: 0, to: FIRST_ROWS })
  const rowHeight = shallowRef(FALLBACK_HEIGHT)
  let frame: FrameId | null = null

  /** The part of the screen rows are seen in: the own area, the nearest box that scrolls, or the screen. */
  function viewport(body: HTMLElement): { top: number; bottom: number } {
    // the table's own area scrolls sideways only when it has no height: the search starts above the table
    const box = o.ownArea() ?? scrollBoxAround(body.closest('.data-table'))
    const screen = { top: 0, bottom: window.innerHeight || document.documentElement.clientHeight }
    if (!box) return screen
    const r = box.getBoundingClientRect()
    return { top: Math.max(screen.top, r.top), bottom: Math.min(screen.bottom, r.bottom) }
  }

  function update() {
    frame = null
    const n = o.rows().length
    const body = o.body.value
    if (!o.on() || !body) return
    const drawn = body.querySelector<HTMLElement>('.dt-row')
    const h = drawn?.getBoundingClientRect().height
    if (h) rowHeight.value = h
    const top = body.getBoundingClientRect().top
    const vp = viewport(body)
    if (vp.bottom <= vp.top) return
    const first = Math.max(0, Math.floor((vp.top - top) / rowHeight.value))
    const last = Math.min(n, Math.ceil((vp.bottom - top) / rowHeight.value))
    const cur = windowOf(n)
    // the window follows the view a few rows at a time, so a scroll draws few rows a frame
    const margin = OVERSCAN - STEP
    if (cur.from <= Math.max(0, first - margin) && cur.to >= Math.min(n, last + margin)) return
    const from = Math.min(Math.max(0, first - OVERSCAN), n)
    range.value = { from, to: Math.max(from, Math.min(n, last + OVERSCAN)) }
  }

  function schedule() {
    if (frame === null && o.on()) frame = nextFrame(update)
  }

  watch(() => o.rows().length, schedule)
  // a table that is not virtual when it is drawn listens to nothing
  let listening = false
  onMounted(() => {
    if (!o.on()) return
    listening = true
    document.addEventListener('scroll', schedule, { capture: true, passive: true })
    window.addEventListener('resize', schedule, { passive: true })
    schedule()
  })
  onBeforeUnmount(() => {
    if (frame !== null) cancelFrame(frame)
    if (!listening) return
    document.removeEventListener('scroll', schedule, { capture: true })
    window.removeEventListener('resize', schedule)
  })

  /** first drawn row, the row after the last drawn, and the heights of the spacers (px), for n rows */
  function windowOf(n: number) {
    if (!o.on()) return { from: 0, to: n, above: 0, below: 0 }
    const from = Math.min(range.value.from, n)
    const to = Math.min(Math.max(range.value.to, from), n)
    return { from, to, above: from * rowHeight.value, below: (n - to) * rowHeight.value }
  }

  return { windowOf }
}
