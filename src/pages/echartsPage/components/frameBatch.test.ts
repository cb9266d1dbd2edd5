/*
 * Checks with real timers when a batch hands its items over, by recording each call of `apply` as
 * one array in `seen`.
 */
import { describe, expect, it } from 'vitest'
import { frameBatch, MAX_WAITING } from './frameBatch'

describe('frame batch', () => {
  it('hands the pushes of one frame over together, in order; a backlog is applied at once; cancel drops', async () => {
    const seen: number[][] = []
    const b = frameBatch<number>((items) => seen.push(items))
    b.add(1)
    b.add(2)
    expect(seen).toEqual([])
    await new Promise((r) => setTimeout(r, 40))
    expect(seen).toEqual([[1, 2]])
    // The hundredth `add` flushes inside the loop, so the batch is there without waiting for a
    // frame.
    for (let i = 0; i < MAX_WAITING; i++) b.add(i)
    expect(seen).toHaveLength(2)
    expect(seen[1]).toHaveLength(MAX_WAITING)
    b.add(7)
    b.cancel()
    await new Promise((r) => setTimeout(r, 40))
    expect(seen).toHaveLength(2)
  })
})
