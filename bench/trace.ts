// A Chromium trace of one page through its CDP session, read the way the
// performance panel reads it: the tasks of the page's main thread and the
// user-timing marks the page set.
import type { CDPSession } from '@playwright/test'

export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: any
}

/** Starts a trace of the timeline, the user-timing marks and the frames. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', '__metadata'] },
  })
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
    return events
  }
}

export interface MainThread {
  /** the top-level tasks of the page's main thread, [start, end] in ms of the trace clock, in order */
  tasks: [number, number][]
  /** the times (ms of the trace clock) of the user-timing marks of this name */
  marks: number[]
  /** the times of the marks of the other name asked for */
  otherMarks?: number[]
  thread?: { pid: number; tid: number }
}

/** The main thread of the renderer that set the marks of `mark` (and the marks of `other` there). */
export function mainThread(events: TraceEvent[], mark: string, other?: string): MainThread {
  const marksOf = (name: string) => events.filter((e) => e.name === name && e.cat.includes('blink.user_timing'))
  const markEvents = marksOf(mark)
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const main = mains.find((m) => markEvents.some((e) => e.pid === m.pid)) ?? mains[0]
  if (!main) return { tasks: [], marks: [] }
  const tasks = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined)
    .map((e): [number, number] => [e.ts / 1000, (e.ts + e.dur!) / 1000])
    .sort((a, b) => a[0] - b[0])
  const times = (list: TraceEvent[]) => list.filter((e) => e.pid === main.pid).map((e) => e.ts / 1000).sort((a, b) => a - b)
  return { tasks, marks: times(markEvents), otherMarks: other ? times(marksOf(other)) : undefined, thread: { pid: main.pid, tid: main.tid } }
}

export const median = (v: number[]) => quantile(v, 0.5)
export function quantile(v: number[], q: number): number {
  if (!v.length) return NaN
  const s = [...v].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]
}
