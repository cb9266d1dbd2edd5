// Where a push's main-thread time goes on the market-trend page, and whether
// a build changes what the member sees. Uses the market-trend bench's pushes,
// page and window (pixel ratio 3).
//
//   node --import tsx bench/marketTrendTrace.ts trace [kline|trend]
//     under 4x CPU throttling, traces the pushes and prints, per push, the
//     main thread's trace events summed by name, from the push's arrival to
//     the end of the frame that paints it (as the bench counts it); events run
//     inside the applying task (a style recalculation forced by the chart's
//     canvas) are also shown apart.
//   node --import tsx bench/marketTrendTrace.ts shot <file.png> [kline|trend] [width]
//     after the pushes, a screenshot of the whole page, in a viewport tall
//     enough for all its rows; run with STAND_IN_CLOCK set so that two builds
//     get the same market.
//   node --import tsx bench/marketTrendTrace.ts compare <a.png> <b.png>
//     the number of pixels that differ.
//
// CHART_BENCH_PUSHES / CHART_BENCH_EVERY_MS as in the bench; BENCH_DIST=<folder>
// runs a build (build each variant once, then alternate the runs).
import { readFileSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { PNG } from 'pngjs'
import { withBrowserApp } from './browserApp'
import { MINUTES, PROBE, pushes, serveCharts, showChart, TREND, type Box } from './marketTrend.bench'
import { mainThread, median, startTrace, type TraceEvent } from './trace'

const NAMES = new Set(['RunTask', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'HitTest'])
const TASKS = new Set(['TimerFire', 'FireAnimationFrame'])

/** Per push, the sums of the main thread's events by name inside the bench's window. */
function attribute(events: TraceEvent[]) {
  const t = mainThread(events, 'chart-push', 'chart-paint')
  const main = t.thread
  if (!main) throw new Error('no main thread in the trace')
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
  const commits = mine.filter((e) => e.name === 'Commit').map((e) => (e.ts + e.dur!) / 1000).sort((a, b) => a - b)
  const tasks = mine.filter((e) => TASKS.has(e.name))
  const inTask = (e: TraceEvent) => tasks.some((k) => e.ts >= k.ts && e.ts < k.ts + k.dur!)
  const sums = new Map<string, number>()
  const add = (k: string, ms: number) => sums.set(k, (sums.get(k) ?? 0) + ms)
  const busy: number[] = []
  for (const at of t.marks) {
    const drawn = (t.otherMarks ?? []).find((p) => p >= at)
    const end = drawn === undefined ? undefined : commits.find((c) => c >= drawn)
    if (end === undefined) continue
    let sum = 0
    for (const [s, e] of t.tasks) if (e > at && s < end) sum += Math.min(e, end) - Math.max(s, at)
    busy.push(sum)
    for (const e of mine) {
      const s = e.ts / 1000
      if (s < at || s > end) continue
      const name = NAMES.has(e.name) || /Canvas|Finalize/.test(e.name) ? e.name : ''
      if (!name) continue
      add(name, e.dur! / 1000)
      if (!TASKS.has(name) && name !== 'RunTask' && inTask(e)) add(`  of it in the applying task: ${name}`, e.dur! / 1000)
    }
  }
  return { busy, sums }
}

function compare(a: string, b: string) {
  const [pa, pb] = [a, b].map((f) => PNG.sync.read(readFileSync(f)))
  if (pa.width !== pb.width || pa.height !== pb.height) return console.log(`sizes differ: ${pa.width}x${pa.height} against ${pb.width}x${pb.height}`)
  let differ = 0
  for (let i = 0; i < pa.data.length; i += 4) if (pa.data.readUInt32BE(i) !== pb.data.readUInt32BE(i)) differ++
  console.log(`${differ} of ${pa.width * pa.height} pixels differ`)
}

const [mode = 'trace', ...args] = process.argv.slice(2)
if (mode === 'compare') compare(args[0], args[1])
else {
  const file = mode === 'shot' ? args.shift() : undefined
  if (mode === 'shot' && !file) throw new Error('shot needs a file to write')
  const box: Box = args[0] === 'trend' ? 'trend' : 'kline'
  console.log(`load average (1, 5, 15 min): ${loadavg().map((x) => x.toFixed(2)).join(' ')}`)
  await withBrowserApp(async (app) => {
    const { context, page, cdp } = await app.open(PROBE, { deviceScaleFactor: 3 })
    if (file) await page.setViewportSize({ width: Number(args[1] ?? 390), height: 2300 })
    const day = await serveCharts(page)
    await page.goto(app.base + TREND)
    await page.locator('[data-test="trend-name"]').waitFor()
    await app.feedLogin('02')
    const minute = { index: MINUTES - 1 }
    if (file) {
      await showChart(page, box)
      await pushes(app, page, day(), minute)
      writeFileSync(file, await page.screenshot({ fullPage: true }))
    } else {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await showChart(page, box)
      const stop = await startTrace(cdp)
      await pushes(app, page, day(), minute)
      const { busy, sums } = attribute(await stop())
      const n = busy.length
      console.log(`${box === 'kline' ? 'day K-line' : 'time-sharing chart'}, 4x CPU throttling, ${n} pushes: main thread median ${median(busy).toFixed(2)} ms, mean ${(busy.reduce((a, b) => a + b, 0) / n).toFixed(2)} ms`)
      for (const [k, ms] of [...sums].sort((a, b) => b[1] - a[1])) console.log(`  ${(ms / n).toFixed(3).padStart(7)} ms  ${k}`)
    }
    await context.close()
  }, 'chart-trace')
}
