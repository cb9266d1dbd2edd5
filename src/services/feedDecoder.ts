// Decodes feed frames off the page's thread: RSA decryption of a frame costs
// several milliseconds (far more on a slow phone), so a worker does it and the
// page only hands the frame over and takes the record back. Answers come in
// the order the frames arrived. Without a worker (unit tests, a WebView
// without workers) or once it fails, frames are decoded on the spot, those
// still waiting first, with the same results.
import { decodeFrame, type DecodedFrame } from './feedFrame'

type Done = (result: DecodedFrame) => void

/** What starts the worker; null where there is none. Replaceable for tests. */
export type WorkerStart = () => Worker | null

const startBrowserWorker: WorkerStart = () =>
  typeof Worker === 'function' ? new Worker(new URL('./feedDecoder.worker.ts', import.meta.url), { type: 'module' }) : null

let start: WorkerStart = startBrowserWorker
/** undefined: not started yet; null: decoding on the spot */
let worker: Worker | null | undefined
const waiting = new Map<number, { data: string; done: Done }>()
let nextId = 0

function onTheSpot(): void {
  worker?.terminate()
  worker = null
  const jobs = [...waiting.values()]
  waiting.clear()
  for (const job of jobs) job.done(decodeFrame(job.data))
}

function started(): Worker | null {
  if (worker !== undefined) return worker
  try {
    worker = start()
  } catch {
    worker = null
  }
  if (worker) {
    worker.onmessage = (ev: MessageEvent<DecodedFrame & { id: number }>) => {
      const { id, ...result } = ev.data
      const job = waiting.get(id)
      if (!job) return
      waiting.delete(id)
      job.done(result as DecodedFrame)
    }
    worker.onerror = onTheSpot
  }
  return worker
}

/** Decodes a frame; `done` gets the record or the kind of failure, frames in arrival order. */
export function decodeFeedFrame(data: string, done: Done): void {
  const w = started()
  if (!w) {
    done(decodeFrame(data))
    return
  }
  const id = nextId++
  waiting.set(id, { data, done })
  w.postMessage({ id, data })
}

/** Tests: how the worker starts (null: decode on the spot); drops the running one. */
export function setWorkerStart(fn: WorkerStart | null): void {
  worker?.terminate()
  worker = undefined
  waiting.clear()
  start = fn ?? startBrowserWorker
}
