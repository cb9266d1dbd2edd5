// Pull-up loading of the data table: the page's handler is called when the
// member reaches or pulls up at the end of the rows, or when the page calls
// `loadMore()`; never while `loading` is set or while an earlier call has not
// completed. `done('ok')`: every row is held, and no call follows until the
// rows are replaced by a new list or get fewer, or `reset()`. `done()` re-arms.
//
// With a height the table scrolls in its own area. Without one it scrolls with
// the box around it (the page): the end is reached when that box shows the end
// of the table, and only while the table is drawn inside the box, so a table
// in a hidden tab, or in a tab swiped beside the screen, is never asked.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { atEnd as boxAtEnd, END_SLACK, scrollBoxAround } from '@/platform/scrollEnd'
import type { DataTableRowData, PullUpHandler } from './types'

/** an upward pull of this many px at the end asks for more */
const PULL_DISTANCE = 40

export interface PullUpOptions {
  handler: () => PullUpHandler | undefined
  loading: () => boolean
  rows: () => DataTableRowData[]
  /** the table's own height, or undefined: it scrolls with the box around it */
  height: () => number | string | undefined
  texts: () => { loading?: string; noMore?: string; more?: string } | undefined
  root: Readonly<Ref<HTMLElement | null>>
  area: Readonly<Ref<HTMLElement | null>>
}

export function usePullUp(o: PullUpOptions) {
  const state = ref<'idle' | 'running' | 'done'>('idle')
  let generation = 0

  /** the load-more row's text */
  const text = computed(() => {
    const t = o.texts()
    if (state.value === 'done' && !o.loading()) return t?.noMore ?? '没有更多了'
    if (state.value === 'running' || o.loading()) return t?.loading ?? '加载中...'
    return t?.more ?? '上拉加载更多'
  })

  function loadMore(): boolean {
    const fn = o.handler()
    if (!fn || state.value !== 'idle' || o.loading()) return false
    const gen = ++generation
    state.value = 'running'
    try {
      fn((status?: string) => {
        if (gen === generation) state.value = status === 'ok' ? 'done' : 'idle'
      })
    } catch (e) {
      if (gen === generation) state.value = 'idle'
      throw e
    }
    return true
  }

  function reset() {
    generation++
    state.value = 'idle'
  }

  watch([o.rows, () => o.rows().length], ([rows, len], [oldRows, oldLen]) => {
    // a handler that skipped its completion (the page was busy) is over once rows arrive
    if (state.value === 'running') state.value = 'idle'
    // a new list, or fewer rows: there may be more to load again
    if (state.value === 'done' && (rows !== oldRows || len < oldLen)) reset()
  })
  watch(o.loading, (now, before) => {
    if (before && !now && state.value === 'running') state.value = 'idle'
  })

  /** The nearest box around the table that scrolls, or null (the screen). */
  const outerBox = (): Element | null => scrollBoxAround(o.root.value)

  /** The end of the rows is in view: of the table's own area, or else of `box` around it. */
  function atEnd(box: Element | null = outerBox()): boolean {
    const el = o.area.value
    if (!el) return false
    if (o.height() !== undefined) return boxAtEnd(el)
    const t = el.getBoundingClientRect()
    if (!t.width || !t.height) return false
    const b = box ? box.getBoundingClientRect() : { left: 0, right: document.documentElement.clientWidth, bottom: document.documentElement.clientHeight }
    return t.right > b.left && t.left < b.right && t.bottom <= b.bottom + END_SLACK
  }

  /** A scroll of the table's own area. */
  function onAreaScroll(el: HTMLElement) {
    if (o.height() !== undefined && el.scrollTop > 0 && boxAtEnd(el)) loadMore()
  }
  /** A scroll anywhere on the page: one of a box around a table without a height may reach its end. */
  function onOuterScroll(e: Event) {
    if (o.height() !== undefined || !o.handler()) return
    const box = e.target
    if (box === document) {
      if (atEnd(null)) loadMore()
    } else if (box instanceof Element && o.root.value && box.contains(o.root.value) && atEnd(box)) loadMore()
  }
  onMounted(() => document.addEventListener('scroll', onOuterScroll, { capture: true, passive: true }))
  onBeforeUnmount(() => document.removeEventListener('scroll', onOuterScroll, { capture: true }))

  let touchStartY: number | null = null
  function onTouchStart(e: TouchEvent) {
    touchStartY = e.touches[0]?.clientY ?? null
  }
  function onTouchMove(e: TouchEvent) {
    const y = e.touches[0]?.clientY
    if (touchStartY === null || y === undefined || !o.handler()) return
    if (touchStartY - y > PULL_DISTANCE && atEnd()) {
      touchStartY = null
      loadMore()
    }
  }
  function onWheel(e: WheelEvent) {
    if (o.handler() && e.deltaY > 0 && atEnd()) loadMore()
  }

  return { state, text, loadMore, reset, onAreaScroll, onTouchStart, onTouchMove, onWheel }
}
