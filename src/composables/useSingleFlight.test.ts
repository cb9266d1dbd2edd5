/*
 * Checks the guard on its own and bound to a component. The plain cases keep a promise pending to
 * see further runs skipped, then settle it and look at `busy`. The component cases capture what
 * `useSingleFlight` returned in setup, then unmount to see whether a run still reaches its
 * function.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush } from '@/testing'
import { createSingleFlight, useSingleFlight } from './useSingleFlight'

/**
 * The promise body runs before `new Promise` returns, so both functions are assigned by the time
 * they are handed out.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

type Deferred = ReturnType<typeof deferred<void>>

describe('single flight', () => {
  it.each([
    ['resolves', (d: Deferred) => d.resolve()],
    ['rejects', (d: Deferred) => d.reject(new Error('net'))],
  ])('skips runs while pending, frees the guard when the promise %s', async (_, settle) => {
    const guard = createSingleFlight()
    const d = deferred<void>()
    const fn = vi.fn(() => d.promise)
    const first = guard.run(fn)
    expect(guard.busy).toBe(true)
    // A skipped run gives undefined rather than a promise, so a caller can tell it from a run that
    // was started.
    expect(guard.run(fn)).toBeUndefined()
    expect(guard.run(fn)).toBeUndefined()
    expect(fn).toHaveBeenCalledTimes(1)
    settle(d)
    // In the rejecting case a bare await would fail the test; the catch lets both cases go on to
    // the same checks.
    await first!.catch(() => undefined)
    await flush()
    expect(guard.busy).toBe(false)
    // A plain value comes back wrapped in a promise. This run uses another function, so the count
    // for `fn` stays at 1.
    expect(guard.run(() => 7)).toBeInstanceOf(Promise)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('returns what fn gives, and frees the guard when fn throws at once', async () => {
    const guard = createSingleFlight()
    await expect(guard.run(() => 42)).resolves.toBe(42)
    await flush()
    await expect(
      guard.run(() => {
        throw new Error('bad form')
      }),
    ).rejects.toThrow('bad form')
    // The throw reaches the caller as a rejection, and the guard is already free by then.
    expect(guard.busy).toBe(false)
  })
})

describe('useSingleFlight', () => {
  const mountWith = () => {
    // Setup runs during `mount`, so `api` is set before it is returned.
    let api!: ReturnType<typeof useSingleFlight>
    const wrapper = mount(defineComponent({ setup: () => ((api = useSingleFlight()), () => h('button', { disabled: api.busy.value })) }))
    return { wrapper, api }
  }

  it('busy is a ref the button can use; a run that never settles dies with its page', async () => {
    const page1 = mountWith()
    const fn = vi.fn(() => new Promise<void>(() => undefined)) // a 401: never settles
    page1.api.run(fn)
    await flush()
    expect(page1.wrapper.find('button').attributes('disabled')).toBeDefined()
    expect(page1.api.run(fn)).toBeUndefined()
    page1.wrapper.unmount()
    const page2 = mountWith()
    expect(page2.api.busy.value).toBe(false)
    expect(page2.api.run(fn)).toBeInstanceOf(Promise)
    // One call from each page; the run skipped on the first page never reached `fn`.
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('skips every run after its component is gone', () => {
    const { wrapper, api } = mountWith()
    wrapper.unmount()
    const fn = vi.fn()
    expect(api.run(fn)).toBeUndefined()
    expect(fn).not.toHaveBeenCalled()
  })
})
