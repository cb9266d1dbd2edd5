// Applies feed pushes at most once per animation frame: pushes that arrive
// within one frame are handed over together, so a burst never makes the
// screen redraw more than once a frame. A hidden page gets no frames: a
// backlog of MAX_WAITING pushes is applied at once instead of piling up.
export interface FrameBatch<T> {
  add(item: T): void
  /** runs what is waiting at once (also used when the page goes) */
  flush(): void
  cancel(): void
}

const raf: (fn: () => void) => unknown =
  typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(fn) : (fn) => setTimeout(fn, 16)
const caf: (id: unknown) => void =
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id as number) : (id) => clearTimeout(id as ReturnType<typeof setTimeout>)

export const MAX_WAITING = 100

export function frameBatch<T>(apply: (items: T[]) => void): FrameBatch<T> {
  let items: T[] = []
  let id: unknown = null
  const run = () => {
    id = null
    const now = items
    items = []
    if (now.length) apply(now)
  }
  const flush = () => {
    if (id !== null) caf(id)
    run()
  }
  return {
    add(item) {
      items.push(item)
      if (items.length >= MAX_WAITING) flush()
      else if (id === null) id = raf(run)
    },
    flush,
    cancel() {
      if (id !== null) caf(id)
      id = null
      items = []
    },
  }
}
