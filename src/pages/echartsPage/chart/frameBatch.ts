// Applies feed pushes at most once per animation frame. A push that finds
// nothing applied since the last frame is applied at once, in a task of its
// own (not inside the browser's frame work, so drawing a chart and laying out
// the page are two shorter tasks instead of one long one); pushes that arrive
// after it, before the next frame, wait for that frame and are then handed
// over together. So a burst never makes the screen redraw more than once a
// frame. A hidden page gets no frames: a backlog of MAX_WAITING pushes is
// applied at once instead of piling up. The batches of a page (the page's own
// and its K-line's) share that task and the frame they wait for: one push is
// applied by both in one task, so the browser draws one frame for it, not one
// per batch.
import { cancelFrame, nextFrame, type FrameId } from '@/platform/frame'

export interface FrameBatch<T> {
  add(item: T): void
  /** runs what is waiting at once (also used when the page goes) */
  flush(): void
  cancel(): void
}


export const MAX_WAITING = 100

/**
 * Calls that share one timer (or frame), asked for when the first is added and
 * given up when the last is taken back; they run in the order they were added.
 */
function sharedCall(ask: (run: () => void) => FrameId, cancel: (id: FrameId) => void) {
  const due = new Set<() => void>()
  let id: FrameId | null = null
  const run = () => {
    id = null
    const runs = [...due]
    due.clear()
    for (const f of runs) {
      try {
        f()
      } catch (e) {
        // one batch's fault leaves the others applied, and is reported as its own task's would be
        setTimeout(() => {
          throw e
        }, 0)
      }
    }
  }
  return {
    add(f: () => void) {
      due.add(f)
      if (id === null) id = ask(run)
    },
    remove(f: () => void) {
      due.delete(f)
      if (!due.size && id !== null) {
        cancel(id)
        id = null
      }
    },
  }
}

/** the task the batches apply in */
const task = sharedCall(
  (run) => setTimeout(run, 0),
  (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
)
/** the frame the batches wait for after applying */
const frame = sharedCall(nextFrame, cancelFrame)

export function frameBatch<T>(apply: (items: T[]) => void): FrameBatch<T> {
  let items: T[] = []
  /** whether the shared task is asked to apply what waits */
  let asked = false
  /** whether a frame is awaited after an apply: until it comes, pushes wait */
  let waiting = false
  const schedule = () => {
    if (!asked && !waiting && items.length) {
      asked = true
      task.add(run)
    }
  }
  const framed = () => {
    waiting = false
    schedule()
  }
  const run = () => {
    if (asked) task.remove(run)
    asked = false
    const now = items
    items = []
    if (!now.length) return
    if (!waiting) {
      waiting = true
      frame.add(framed)
    }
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
      if (asked) task.remove(run)
      if (waiting) frame.remove(framed)
      asked = false
      waiting = false
      items = []
    },
  }
}
