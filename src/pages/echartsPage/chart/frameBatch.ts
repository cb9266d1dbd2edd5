// Applies feed pushes at most once per animation frame. A push that finds
// nothing applied since the last frame is applied at once, in a task of its
// own (not inside the browser's frame work, so drawing a chart and laying out
// the page are two shorter tasks instead of one long one); pushes that arrive
// after it, before the next frame, wait for that frame and are then handed
// over together. So a burst never makes the screen redraw more than once a
// frame. A hidden page gets no frames: a backlog of MAX_WAITING pushes is
// applied at once instead of piling up.
export interface FrameBatch<T> {
  add(item: T): void
  /** runs what is waiting at once (also used when the page goes) */
  flush(): void
  cancel(): void
}

const raf = (fn: () => void): unknown => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 16))
const caf = (id: unknown): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id as number) : clearTimeout(id as ReturnType<typeof setTimeout>)

export const MAX_WAITING = 100

export function frameBatch<T>(apply: (items: T[]) => void): FrameBatch<T> {
  let items: T[] = []
  /** the task that applies what waits */
  let task: ReturnType<typeof setTimeout> | null = null
  /** the frame awaited after an apply: until it comes, pushes wait */
  let frame: unknown = null
  const schedule = () => {
    if (task === null && frame === null && items.length) task = setTimeout(run, 0)
  }
  const run = () => {
    if (task !== null) clearTimeout(task)
    task = null
    const now = items
    items = []
    if (!now.length) return
    if (frame === null)
      frame = raf(() => {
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
      if (task !== null) clearTimeout(task)
      if (frame !== null) caf(frame)
      task = frame = null
      items = []
    },
  }
}
