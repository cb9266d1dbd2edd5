// The timers of a page or component, bound to its life: every timer started
// here is cleared when the page unloads or the component goes, whichever comes
// first, and `alive()` tells an answer that arrives later that there is no
// screen left to change. A timer runs as code of its page.
import { getCurrentScope, onScopeDispose } from 'vue'
import { asPage, onUnload, usePage } from '@/platform/nav'

export interface PageTimers {
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  later(fn: () => void, ms: number): () => void
  /** Runs `fn` every `ms`; the returned function stops it. */
  every(fn: () => void, ms: number): () => void
  /** false once the scope is gone */
  alive(): boolean
  /** Cancels every pending timer (the scope stays). */
  clear(): void
}

/** Runs `fn` once: when the page unloads or the component goes, whichever comes first. */
export function onPageEnd(fn: () => void): void {
  let done = false
  const end = () => {
    if (done) return
    done = true
    fn()
  }
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)
}

export function usePageTimers(): PageTimers {
  const pending = new Set<() => void>()
  let gone = false
  const page = usePage()

  function start(fn: () => void, ms: number, repeat: boolean): () => void {
    if (gone) return () => undefined
    const cancel = () => {
      if (!pending.delete(cancel)) return
      if (repeat) clearInterval(id)
      else clearTimeout(id)
    }
    const id = repeat
      ? setInterval(() => asPage(page, fn), ms)
      : setTimeout(() => {
          pending.delete(cancel)
          asPage(page, fn)
        }, ms)
    pending.add(cancel)
    return cancel
  }

  const clear = () => [...pending].forEach((cancel) => cancel())
  onPageEnd(() => {
    gone = true
    clear()
  })

  return {
    later: (fn, ms) => start(fn, ms, false),
    every: (fn, ms) => start(fn, ms, true),
    alive: () => !gone,
    clear,
  }
}
