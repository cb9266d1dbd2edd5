// A guard for actions that submit a form or move money: while one run's
// promise is pending, further runs do nothing, so a double tap sends once.
//
// A run whose promise never settles (the request layer leaves a 401 answer
// unsettled and opens the sign-in page) keeps its guard busy for good. That is
// harmless because the guard belongs to one component instance: the sign-in
// redirect unloads the page, and a page opened later gets a guard of its own.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface SingleFlight {
  /** true while a run is pending */
  readonly busy: boolean
  /** Calls `fn` unless a run is pending; returns its promise, or undefined when skipped. */
  run<T>(fn: () => T | Promise<T>): Promise<T> | undefined
}

/** A guard that needs no Vue (services, plain modules). */
export function createSingleFlight(onChange?: (busy: boolean) => void): SingleFlight {
  let busy = false
  const set = (v: boolean) => {
    busy = v
    onChange?.(v)
  }
  return {
    get busy() {
      return busy
    },
    run<T>(fn: () => T | Promise<T>): Promise<T> | undefined {
      if (busy) return undefined
      set(true)
      let p: Promise<T>
      try {
        p = Promise.resolve(fn())
      } catch (e) {
        set(false)
        return Promise.reject(e)
      }
      const done = () => set(false)
      p.then(done, done)
      return p
    },
  }
}

/**
 * `const { busy, run } = useSingleFlight()` in a component's setup, then
 * `run(() => answer(submitOrderForm(form)))` in the tap handler (`answer` from
 * api/request: a run without an answer then resolves undefined instead of
 * rejecting); `busy` can disable the button.
 * After the component is gone every run is skipped.
 */
export function useSingleFlight(): { busy: Ref<boolean>; run: SingleFlight['run'] } {
  const busy = ref(false)
  const guard = createSingleFlight((v) => (busy.value = v))
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))
  const run: SingleFlight['run'] = (fn) => (disposed ? undefined : guard.run(fn))
  return { busy, run }
}
