// The market-trend page in Chromium at pixel ratio 3 (a phone's canvas) under
// feed pushes: the day K-line of 500 bars taking same-date pushes, then the
// time-sharing chart taking minute pushes (each push also ticks and moves the
// other, hidden chart), each unthrottled and under 4x CPU throttling. For each
// it prints the redraw time of the chart shown (from the start of the task
// that applies the push to the end of its drawing calls), and from a trace of
// the page's main thread, each push from the frame's arrival to the end of the
// frame that paints it (script, canvas raster, style, layout, paint, commit):
// its main-thread time and its latency; the longest main-thread task; the
// repaints of the hidden chart.
//
// Goals: under 4x throttling a push at most 16 ms of main-thread time at the
// median, to its painted frame, and no task over 50 ms; unthrottled a 500-bar
// K-line redraw of at most 10 ms at the median; the hidden chart never
// repainted by a push.
//
// The feed's frames are decrypted in a worker: its time counts in push to
// redraw, not as a main-thread task (CPU throttling applies to the page's
// thread only). Other work on the machine moves the figures: the load average
// is printed before and after.
//
// CHART_BENCH_PUSHES (default 30) pushes are sent every CHART_BENCH_EVERY_MS
// (default 200); BENCH_DIST=<folder> reuses a build.
import { availableParallelism, loadavg } from 'node:os'
import type { Page, Route } from '@playwright/test'
import type { CDPSession } from '@playwright/test'
import { inked } from '../tests/e2e/inked'
import { withBrowserApp, type BrowserApp } from './browserApp'
import { fmtMs, type Harness } from './harness'
import { mainThread, median, quantile, startTrace, type MainThread } from './trace'

const PUSHES = Number(process.env.CHART_BENCH_PUSHES ?? 30)
const EVERY_MS = Number(process.env.CHART_BENCH_EVERY_MS ?? 200)
const BARS = 500
/** the minute answer holds this many points, so that pushes can add minutes */
export const MINUTES = 120
const GOODS = '100001'
export const TREND = `/#/pages/echartsPage/marketTrendApp?goodsCode=${GOODS}`
const BOXES = { kline: 'kline-box', trend: 'trend-box' } as const
export type Box = keyof typeof BOXES

/**
 * Installed before the app starts. Marks the start of every task the app
 * could apply a push in (feed message, animation frame, timer); notes each
 * push's arrival; counts a paint of a chart when its canvas is cleared (once
 * per task), ending it when the task's synchronous work is over. A chart
 * canvas handed to a worker (transferControlToOffscreen) is drawn there from
 * a list of calls the page records: its paint is counted, the same way, when
 * the page posts a drawing to the worker holding that canvas. The worker's
 * replay is not main-thread time, like the feed's decoding worker.
 */
export const PROBE = `
  const b = (window.__chart = { on: false, tasks: [], arrivals: [], handler: [], paints: [], taskStart: 0, painting: {} });
  new PerformanceObserver((list) => {
    if (b.on) for (const e of list.getEntries()) b.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  const mark = (fn) => function (...a) { b.taskStart = performance.now(); return fn.apply(this, a); };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf(mark(cb));
  const st = window.setTimeout.bind(window);
  window.setTimeout = (cb, ...a) => st(typeof cb === 'function' ? mark(cb) : cb, ...a);
  const OrigWS = window.WebSocket;
  window.WebSocket = class extends OrigWS {
    set onmessage(fn) {
      super.onmessage = fn && ((ev) => {
        const t0 = performance.now();
        b.taskStart = t0;
        if (b.on) { b.arrivals.push(t0); performance.mark('chart-push'); }
        try { return fn.call(this, ev); } finally { if (b.on) b.handler.push(performance.now() - t0); }
      });
    }
    get onmessage() { return super.onmessage; }
  };
  const painted = (canvas) => {
    const box = b.on && canvas.closest && canvas.closest('[data-test="kline-box"],[data-test="trend-box"]');
    if (box) {
      const key = box.dataset.test;
      if (!b.painting[key]) {
        b.painting[key] = true;
        if (box.style.display !== 'none') performance.mark('chart-paint');
        const start = b.taskStart;
        const hidden = box.style.display === 'none';
        queueMicrotask(() => {
          b.painting[key] = false;
          b.paints.push({ box: key, hidden, start, end: performance.now() });
        });
      }
    }
  };
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...a) {
    const r = clear.apply(this, a);
    painted(this.canvas);
    return r;
  };
  const placeholders = new WeakMap();
  const drawnBy = new WeakMap();
  if (HTMLCanvasElement.prototype.transferControlToOffscreen) {
    const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
    HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
      const off = transfer.call(this);
      placeholders.set(off, this);
      return off;
    };
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (m, ...a) {
      const held = m && placeholders.get(m.canvas);
      if (held) drawnBy.set(this, held);
      else if (m && m.drawing && drawnBy.has(this)) painted(drawnBy.get(this));
      return post.call(this, m, ...a);
    };
  }
`

interface Paint {
  box: string
  hidden: boolean
  start: number
  end: number
}

interface Figures {
  arrivals: number[]
  handler: number[]
  tasks: number[]
  paints: Paint[]
  /** the trace of the pushes' main thread, when traced */
  trace?: MainThread
  /** the ends of the main thread's frame commits (trace clock) */
  commits?: number[]
}

/**
 * Per push, from the trace: from its arrival to the end of the first frame
 * committed after the chart shown was drawn for it (or for a later push),
 * the main thread's busy time and the time passed.
 */
function tracedPushes(f: Figures): { busy: number[]; latency: number[] } {
  const t = f.trace
  if (!t) return { busy: [], latency: [] }
  const pushes = t.marks
  const paints = t.otherMarks ?? []
  const commits = f.commits ?? []
  const busy: number[] = []
  const latency: number[] = []
  for (const at of pushes) {
    const drawn = paints.find((p) => p >= at)
    if (drawn === undefined) continue
    const end = commits.find((c) => c >= drawn)
    if (end === undefined) continue
    let sum = 0
    for (const [s, e] of t.tasks) if (e > at && s < end) sum += Math.min(e, end) - Math.max(s, at)
    busy.push(sum)
    latency.push(end - at)
  }
  return { busy, latency }
}

const dayNumber = (d: Date) => d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate()

/** 500 day bars ending on the trading date of the feed (so the pushes are of the last bar's date). */
function bars(dateStr: string) {
  const last = new Date(dateStr + 'T00:00:00Z')
  let close = 12800
  return Array.from({ length: BARS }, (_, i) => {
    const day = new Date(last.getTime() - (BARS - 1 - i) * 86400000)
    const open = close
    close = Math.max(100, close + Math.round(Math.sin(i / 7) * 150 + ((i * 37) % 11) - 5))
    const high = Math.max(open, close) + 40
    const low = Math.min(open, close) - 40
    return { hqjrkp: open, hqjrsp: close, hqzdcj: low, hqzgcj: high, hqzrsp: open, hqcjsl: 100 + (i % 50), hqcjje: (100 + (i % 50)) * close, hqjyrq: dayNumber(day) }
  })
}

export interface Day {
  dateStr: string
  times: string[]
  minuteList: { clientTime: string; currentPrice: number; averagePrice: number; dealQuantity: number; red: number }[]
  record: Record<string, unknown>
}

/** The minute answer cut to its first MINUTES points, and the K-line answer of 500 bars. */
export async function serveCharts(page: Page): Promise<() => Day> {
  let day: Day | undefined
  await page.route('**/lps/front/quotation/minuteQuery*', async (route: Route) => {
    const res = await route.fetch()
    const body = await res.json()
    const d = body.data
    const times: string[] = d.marketTimeList
    const minuteList = times.slice(0, MINUTES).map((t, i) => ({ clientTime: t, currentPrice: 12800 + (i % 9) * 10, averagePrice: 12800, dealQuantity: 3, red: i % 2 ? 1 : -1 }))
    day = { dateStr: d.dateStr, times, minuteList, record: d }
    await route.fulfill({ response: res, json: { ...body, data: { ...d, minuteList } } })
  })
  await page.route('**/lps/front/quotation/kQuery*', async (route: Route) => {
    const res = await route.fetch()
    const body = await res.json()
    for (let i = 0; i < 100 && !day; i++) await new Promise((r) => setTimeout(r, 20))
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, lpsQuoteSummaryList: bars(day!.dateStr) } } })
  })
  return () => day!
}

/** The n-th push: the quote moves, one new tick, and the last minute overwritten or the next one added. */
function pushRecord(day: Day, n: number, minute: { index: number }) {
  if (n % 2 === 1 && minute.index < day.times.length - 1) minute.index++
  const price = 12800 + Math.round(Math.sin(n / 3) * 300)
  const r = day.record as any
  return {
    clientType: '02',
    goodsCode: GOODS,
    goodsName: r.goodsName,
    hqzjcj: price,
    hqjrkp: 12800,
    hqzrsp: 12800,
    hqcjsl: 1000 + n,
    hqcjje: (1000 + n) * price,
    hqzgcj: 13200,
    hqzdcj: 12400,
    goodsTotalCount: r.goodsTotalCount,
    goodsCirculateCount: r.goodsCirculateCount,
    buyPriceLevel: r.buyPriceLevel,
    selPriceLevel: r.selPriceLevel,
    dealDataList: [{ clientDealDate: '14:' + String(n % 60).padStart(2, '0') + ':00', dealPrice: price, dealQuantity: 1 + (n % 5), red: n % 2 ? '1' : '-1' }],
    minuteList: [{ clientTime: day.times[minute.index], currentPrice: price, averagePrice: 12800, dealQuantity: 2 + n, red: n % 2 ? 1 : -1 }],
    dateStr: day.dateStr,
  }
}

/** The pushes of one run; with `cdp`, traced. */
export async function pushes(app: BrowserApp, page: Page, day: Day, minute: { index: number }, cdp?: CDPSession): Promise<Figures> {
  const stopTrace = cdp ? await startTrace(cdp) : undefined
  await page.evaluate(() => {
    const b = (window as any).__chart
    Object.assign(b, { tasks: [], arrivals: [], handler: [], paints: [], on: true })
  })
  for (let n = 0; n < PUSHES; n++) {
    const started = Date.now()
    const res = await app.post('/__test/feed/push', { socketType: 'fenshi', clientType: '02', record: pushRecord(day, n, minute) })
    if (res.sent !== 1) throw new Error('the push reached no market-trend page')
    await new Promise((r) => setTimeout(r, Math.max(0, EVERY_MS - (Date.now() - started))))
  }
  await page.waitForTimeout(Math.max(500, EVERY_MS))
  const figures: Figures = await page.evaluate(() => {
    const b = (window as any).__chart
    b.on = false
    return { arrivals: b.arrivals, handler: b.handler, tasks: b.tasks, paints: b.paints }
  })
  if (stopTrace) {
    const events = await stopTrace()
    figures.trace = mainThread(events, 'chart-push', 'chart-paint')
    const main = figures.trace.thread
    figures.commits = events
      .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.name === 'Commit' && e.ph === 'X' && e.dur !== undefined)
      .map((e) => (e.ts + e.dur!) / 1000)
      .sort((a, b) => a - b)
  }
  return figures
}

function show(h: Harness, where: string, shown: Box, throttled: boolean, f: Figures) {
  const visible = f.paints.filter((p) => p.box === BOXES[shown] && !p.hidden)
  const hidden = f.paints.filter((p) => p.hidden)
  const redraw = visible.map((p) => p.end - p.start)
  // each push is shown by the first redraw that ends after it arrived
  const latency = f.arrivals.map((t) => visible.find((p) => p.end >= t)).map((p, i) => (p ? p.end - f.arrivals[i] : NaN)).filter(Number.isFinite)
  const traced = tracedPushes(f)
  const tracedTasks = (f.trace?.tasks ?? []).map(([s, e]) => e - s)
  const longest = Math.max(0, ...f.tasks, ...f.handler, ...redraw, ...tracedTasks)
  const over = Math.max(f.tasks.filter((t) => t > 50).length, tracedTasks.filter((t) => t > 50).length)
  h.print(`${where}: ${f.arrivals.length} pushes, ${visible.length} redraws`)
  h.print(`  redraw            median ${fmtMs(median(redraw))}, p95 ${fmtMs(quantile(redraw, 0.95))} (the drawing calls)`)
  h.print(`  push to redraw    median ${fmtMs(median(latency))}, p95 ${fmtMs(quantile(latency, 0.95))}`)
  if (f.trace) {
    h.print(`  push, traced      main thread median ${fmtMs(median(traced.busy))}, p95 ${fmtMs(quantile(traced.busy, 0.95))}; to the painted frame median ${fmtMs(median(traced.latency))}, p95 ${fmtMs(quantile(traced.latency, 0.95))} (${traced.busy.length} pushes)`)
  }
  h.print(`  feed message      median ${fmtMs(median(f.handler))}, longest ${fmtMs(Math.max(0, ...f.handler))} (the socket's handler: hands the frame to the decoding worker)`)
  h.print(`  longest task      ${fmtMs(longest)} (${over} long tasks over 50 ms)`)
  h.print(`  hidden chart      ${hidden.length} repaints`)
  h.goal(f.arrivals.length === PUSHES && visible.length > 0, `${where}: every push arrived and the chart shown was redrawn`)
  h.goal(hidden.length === 0, `${where}: the hidden chart is never repainted by a push (${hidden.length})`)
  if (throttled) {
    h.goal(longest <= 50, `${where}: no main-thread task over 50 ms (longest ${fmtMs(longest)})`)
    h.goal(traced.busy.length > 0 && median(traced.busy) <= 16, `${where}: a push at most 16 ms of main-thread time to its painted frame at the median (${fmtMs(median(traced.busy))})`)
  } else if (shown === 'kline') {
    h.goal(median(redraw) <= 10, `${where}: one ${BARS}-bar K-line redraw at most 10 ms at the median (${fmtMs(median(redraw))})`)
  }
}

/** Pixels drawn on a chart's canvas, as seen. */
const inkedIn = (page: Page, box: Box) => inked(page, `[data-test="${BOXES[box]}"]`)

export async function showChart(page: Page, box: Box) {
  await page.locator(`[data-test="${box === 'kline' ? 'choose-03' : 'choose-fenshi'}"]`).tap()
  for (let i = 0; i < 200 && (await inkedIn(page, box)) < 500; i++) await page.waitForTimeout(50)
  // the switch itself (and the day bars reloaded on the way back to 分时) settle first
  await page.waitForTimeout(800)
}

const load = () => loadavg().map((x) => x.toFixed(2)).join(' ')

export default async function marketTrendBench(h: Harness) {
  h.print(`load average (1, 5, 15 min) before: ${load()} on ${availableParallelism()} cores`)
  const skipped = await withBrowserApp(async (app) => {
    const { context, page, cdp } = await app.open(PROBE, { deviceScaleFactor: 3 })
    const day = await serveCharts(page)
    await page.goto(app.base + TREND)
    await page.locator('[data-test="trend-name"]').waitFor()
    for (let i = 0; i < 200 && (await inkedIn(page, 'trend')) < 500; i++) await page.waitForTimeout(50)
    await app.feedLogin('02')
    const minute = { index: MINUTES - 1 }
    h.print(`Chromium 390x844 at pixel ratio 3, ${BARS} day bars, ${MINUTES} of ${day().times.length} minutes at start, ${PUSHES} pushes every ${EVERY_MS} ms per run`)
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const label = rate === 1 ? 'unthrottled' : `${rate}x CPU throttling`
      await showChart(page, 'kline')
      show(h, `${label}, day K-line, same-date pushes`, 'kline', rate > 1, await pushes(app, page, day(), minute, cdp))
      await showChart(page, 'trend')
      show(h, `${label}, time-sharing chart, minute pushes`, 'trend', rate > 1, await pushes(app, page, day(), minute, cdp))
    }
    await context.close()
  }, 'chart')
  if (skipped) h.print(`skipped: ${skipped}`)
  h.print(`load average after: ${load()}`)
}
