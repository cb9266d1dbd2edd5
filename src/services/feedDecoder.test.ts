/*
 * Sends the same three frames through a fake worker and through on-the-spot decoding, and expects
 * equal results in equal order. The decoder keeps its worker and waiting frames in module state,
 * so each test installs its own start function and afterEach drops it again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { encrypt } from '@/shared/rsaCrypto'
import { decodeFeedFrame, setWorkerStart } from './feedDecoder'
import { decodeFrame } from './feedFrame'

const frame = (record: unknown) => encrypt(encodeURIComponent(JSON.stringify(record)))

/** A worker running the decoder's own code; `fail` makes it report an error instead of answering. */
class FakeWorker {
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  posted = 0
  terminated = false
  constructor(private fail = false) {}
  postMessage(m: { id: number; data: string }) {
    this.posted++
    // The timer delivers the answer after postMessage has returned, so the decoder's asynchronous
    // path is really taken.
    setTimeout(() => (this.fail ? this.onerror?.() : this.onmessage?.({ data: { id: m.id, ...decodeFrame(m.data) } })))
  }
  terminate() {
    this.terminated = true
  }
}

const tick = () => new Promise((r) => setTimeout(r, 5))

afterEach(() => setWorkerStart(null))

describe('decodeFeedFrame', () => {
  const frames = [frame({ clientType: '02', n: 1 }), 'not cipher text', frame({ clientType: '02', n: 2, name: '青花' })]
  // The middle frame fails the Base64 check; only the error's name, "Error", is kept, not its
  // message.
  const expected = [
    { ok: true, record: { clientType: '02', n: 1 } },
    { ok: false, error: 'Error' },
    { ok: true, record: { clientType: '02', n: 2, name: '青花' } },
  ]

  it.each([
    ['in the worker, answered later', () => new FakeWorker() as unknown as Worker, true],
    ['on the spot where there is no worker', () => null, false],
    ['on the spot when the worker cannot start', () => { throw new Error('blocked') }, false], // prettier-ignore
  ])('decodes %s: the same records and failures, in arrival order', async (_name, start, later) => {
    setWorkerStart(start)
    const got: unknown[] = []
    for (const f of frames) decodeFeedFrame(f, (r) => got.push(r))
    expect(got).toEqual(later ? [] : expected)
    await tick()
    expect(got).toEqual(expected)
  })

  it('a worker that fails hands the waiting frames and all later ones to the spot decoder, in order', async () => {
    const w = new FakeWorker(true)
    setWorkerStart(() => w as unknown as Worker)
    const got: unknown[] = []
    decodeFeedFrame(frames[0], (r) => got.push(r))
    decodeFeedFrame(frames[1], (r) => got.push(r))
    // The first error decodes both waiting frames and empties the map, so the second error finds
    // nothing and no callback runs twice.
    await tick()
    expect(got).toEqual(expected.slice(0, 2))
    expect(w.terminated).toBe(true)
    decodeFeedFrame(frames[2], (r) => got.push(r))
    expect(got).toEqual(expected)
    // Still 2: after the failure the worker is null rather than undefined, so frame three is
    // decoded synchronously without a restart.
    expect(w.posted).toBe(2)
  })
})
