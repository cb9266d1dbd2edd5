// A tiny benchmark harness. A bench file in bench/ named *.bench.ts exports a
// default function that receives this harness; bench/run.ts runs them all.
export interface Timing {
  /** mean milliseconds per call */
  ms: number
  runs: number
}

export interface Harness {
  /** Calls fn repeatedly (after a warm-up) for at least minMs and minRuns; returns the mean. */
  time(fn: () => unknown, opts?: { minMs?: number; minRuns?: number; warmup?: number }): Timing
  /** Prints one figure line. */
  print(line: string): void
  /** Records a goal; a goal missed makes the run fail. */
  goal(met: boolean, text: string): void
}

export type Bench = (h: Harness) => void | Promise<void>

export function createHarness(prefix: string, missed: string[]): Harness {
  return {
    time(fn, { minMs = 400, minRuns = 10, warmup = 3 } = {}) {
      for (let i = 0; i < warmup; i++) fn()
      let runs = 0
      const start = performance.now()
      let elapsed = 0
      while (runs < minRuns || elapsed < minMs) {
        fn()
        runs++
        elapsed = performance.now() - start
      }
      return { ms: elapsed / runs, runs }
    },
    print(line) {
      console.log(`  ${line}`)
    },
    goal(met, text) {
      console.log(`  ${met ? 'goal met   ' : 'GOAL MISSED'}  ${text}`)
      if (!met) missed.push(`${prefix}: ${text}`)
    },
  }
}

export const fmtMs = (ms: number) => (ms >= 10 ? ms.toFixed(1) : ms >= 1 ? ms.toFixed(2) : ms.toFixed(3)) + ' ms'
