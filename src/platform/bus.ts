// The app-wide event bus: synchronous, listeners run in order of registration.
type Listener = (payload?: any) => void

const listeners = new Map<string, Listener[]>()

export function $on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}

/** Without `fn`, every listener of the name is dropped. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

export function $emit(name: string, payload?: unknown): void {
  const list = listeners.get(name)
  if (!list) return
  for (const fn of [...list]) fn(payload)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

export function resetBus(): void {
  listeners.clear()
}
