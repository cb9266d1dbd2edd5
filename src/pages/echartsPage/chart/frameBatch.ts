// Applies feed pushes at most once per animation frame. A push that finds
// nothing applied since the last frame is applied at once, in a task of its
// own (not inside the browser's frame work, so drawing a chart and laying out
// the page are two shorter tasks instead of one long one); pushes that arrive
// after it, before the next frame, wait for that frame and are then handed
// over together. So a burst never makes the screen redraw more than once a
// frame. A hidden page gets no frames: a backlog of MAX_WAITING pushes is
// applied at once instead of piling up. The batches of a page (the page's own
// and its K-line's) share that task: one push is applied by both in one task,
// so the browser draws one frame for it, not one per batch.
import { cancelFrame, nextFrame, type FrameId } from '@/platform/frame'

export interface FrameBatch<T> {
  add(item: T): void
  /** runs what is waiting at once (also used when the page goes) */
  flush(): void
  cancel(): void
}


export const MAX_WAITING = 100

/** the batches waiting for the shared task, in the order they asked */
const due = new Set<() => void>()
let shared: ReturnType<typeof setTimeout> | null = null

function runDue() {
  shared = null
  const runs = [...due]
  due.clear()
  for (const run of runs) {
    try {
      run()
    } catch (e) {
      // one batch's fault leaves the others applied, and is reported as its own task's would be
      setTimeout(() => {
        throw e
      }, 0)
    }
  }
}

function ask(run: () => void) {
  due.add(run)
  if (shared === null) shared = setTimeout(runDue, 0)
}

function unask(run: () => void) {
  due.delete(run)
  if (!due.size && shared !== null) {
    clearTimeout(shared)
    shared = null
  }
}

export function frameBatch<T>(apply: (items: T[]) => void): FrameBatch<T> {
  let items: T[] = []
  /** whether the shared task is asked to apply what waits */
  let task = false
  /** the frame awaited after an apply: until it comes, pushes wait */
  let frame: FrameId | null = null
  const schedule = () => {
    if (!task && frame === null && items.length) {
      task = true
      ask(run)
    }
  }
  const run = () => {
    if (task) unask(run)
    task = false
    const now = items
    items = []
    if (!now.length) return
    if (frame === null)
      frame = nextFrame(() => {
        frame = null
        schedule()
      })
    apply(now)
  }
  return {
    add(item) {
      items.push(item)
      if (items.length >= MAX_WAITING) run()
      else schedule()
    },
    flush: run,
    cancel() {
      if (task) unask(run)
      if (frame !== null) cancelFrame(frame)
      task = false
      frame = null
      items = []
    },
  }
}
