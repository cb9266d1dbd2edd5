/*
 * Drives `useLatestAnswer` with promises settled by hand, so answers can arrive in another order
 * than they were asked. The value is then read to see which answer was let through.
 */
import { describe, expect, it } from 'vitest'
import { useLatestAnswer } from './useLatestAnswer'

/**
 * A Promise runs its executor at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

describe('latest answer', () => {
  it('a late answer for the key asked before sets nothing; another key shows nothing until its own answer', async () => {
    const a = useLatestAnswer<number>()
    await a.ask('S1', async () => 700)
    const slow = deferred<number>()
    const fast = deferred<number>()
    const first = a.ask('S2', () => slow.promise)
    expect(a.value.value).toBeNull()
    const second = a.ask('S3', () => fast.promise)
    fast.resolve(500)
    await second
    // S2 was ask 2 and the count now stands at 3, so its 900 is dropped and 500 stays.
    slow.resolve(900)
    await first
    expect(a.value.value).toBe(500)
  })

  it('the same key keeps its figure while asked again; the last ask wins; a refusal or a clear leaves none set', async () => {
    const a = useLatestAnswer<number>()
    await a.ask('F1', async () => 100)
    const again = deferred<number | undefined>()
    const pending = a.ask('F1', () => again.promise)
    expect(a.value.value).toBe(100)
    await a.ask('F1', async () => 80)
    // Same key, yet 90 belongs to the older ask: the order of asking decides, not the key.
    again.resolve(90)
    await pending
    expect(a.value.value).toBe(80)
    await a.ask('F1', async () => undefined)
    expect(a.value.value).toBe(80)
    const late = deferred<number>()
    const cleared = a.ask('S1', () => late.promise)
    // Clearing raises the ask count too, so the pending 1 can no longer land.
    a.clear()
    late.resolve(1)
    await cleared
    expect(a.value.value).toBeNull()
  })
})
