/*
 * Drives batches through tasks and frames and records what each apply receives. Where the order
 * matters, requestAnimationFrame is stubbed to collect callbacks, so a frame comes only when a
 * test runs one by hand. The shared task and frame live at module level, so the tests cancel their
 * batches at the end: a frame still awaited would keep the next test from asking for its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { frameBatch, MAX_WAITING } from './frameBatch'

describe('frame batch', () => {
  it('applies a push at once in a task of its own; those after it wait for the next frame and go together', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    const task = () => new Promise((r) => setTimeout(r, 0))
    try {
      const seen: number[][] = []
      const b = frameBatch<number>((items) => seen.push(items))
      b.add(1)
      expect(seen).toEqual([])
      await task()
      expect(seen).toEqual([[1]])
      b.add(2)
      b.add(3)
      await task()
      expect(seen).toEqual([[1]])
      // The frame only asks for a new task, so 2 and 3 are still waiting right after it and arrive
      // one task later.
      frames.shift()!()
      expect(seen).toEqual([[1]])
      await task()
      expect(seen).toEqual([[1], [2, 3]])
      b.cancel()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('the batches of a page apply one push in one task, in the order they took it', async () => {
    const timers = vi.spyOn(globalThis, 'setTimeout')
    try {
      const seen: string[] = []
      const page = frameBatch<number>((items) => seen.push('page ' + items))
      const kLine = frameBatch<number>((items) => seen.push('kLine ' + items))
      kLine.add(1)
      page.add(1)
      // Counted before the wait below, which calls setTimeout itself. The run order is the order
      // of the adds, not of creation, so kLine comes first.
      expect(timers).toHaveBeenCalledTimes(1)
      await new Promise((r) => setTimeout(r, 0))
      expect(seen).toEqual(['kLine 1', 'page 1'])
      page.cancel()
      kLine.cancel()
    } finally {
      timers.mockRestore()
    }
  })

  it('the batches of a page wait for one frame together; a batch cancelled alone leaves the others theirs', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0))
    const task = () => new Promise((r) => setTimeout(r, 0))
    try {
      const seen: string[] = []
      const page = frameBatch<number>((items) => seen.push('page ' + items))
      const kLine = frameBatch<number>((items) => seen.push('kLine ' + items))
      page.add(1)
      kLine.add(1)
      await task()
      expect(frames).toHaveLength(1)
      page.add(2)
      kLine.add(2)
      // Drops kLine's 2 and its place in the shared frame; the frame stays asked for because page
      // still waits on it.
      kLine.cancel()
      await task()
      expect(frames).toHaveLength(1)
      frames.shift()!()
      await task()
      expect(seen).toEqual(['page 1', 'kLine 1', 'page 2'])
      // Applying "page 2" asked for another frame; with its last waiter gone, that frame is given
      // up too.
      page.cancel()
      expect(frames).toHaveLength(0)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('hands the pushes of one frame over together, in order; a backlog is applied at once; cancel drops', async () => {
    const seen: number[][] = []
    const b = frameBatch<number>((items) => seen.push(items))
    b.add(1)
    b.add(2)
    expect(seen).toEqual([])
    await new Promise((r) => setTimeout(r, 40))
    expect(seen).toEqual([[1, 2]])
    // The hundredth add applies the whole backlog inside add itself, so the result is there
    // without awaiting anything.
    for (let i = 0; i < MAX_WAITING; i++) b.add(i)
    expect(seen).toHaveLength(2)
    expect(seen[1]).toHaveLength(MAX_WAITING)
    b.add(7)
    b.cancel()
    await new Promise((r) => setTimeout(r, 40))
    expect(seen).toHaveLength(2)
  })
})
