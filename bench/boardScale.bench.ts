// The quotation board at exchange scale, as a phone draws it: Chromium at
// 390 x 844, pixel ratio 3, 4x CPU throttling, the stand-in's market seeded
// with 5, 100, 500 and 2,000 goods and its feed pushing one goods a frame.
//
// For each size, from a trace of the page's main thread:
//   per push     pushes one at a time, each once the page is idle again:
//                the main-thread time from a frame's arrival to the next
//                arrival (decoding hand-over, applying, style, layout,
//                paint), median and p95
//   full rate    the feed's fastest rate (the stand-in moves the market as
//                fast as it can encrypt): pushes a second, main-thread time
//                per push, the longest task
//   scrolling    the board scrolled down and back up, 20 px an animation
//                frame, at full rate: the page's frames a second and the
//                longest gap between two of them
// Goals, with 2,000 goods: no task over 50 ms at full rate, per-push time
// within twice that of 5 goods, at least 50 frames a second while scrolling.
//
// Other work on the machine moves the figures (the load average is printed);
// BOARD_BENCH_GOODS=5,2000 picks sizes, BENCH_DIST=<folder> reuses a build.
import { loadavg } from 'node:os'
import type { CDPSession, Page } from '@playwright/test'
import { withBrowserApp } from './browserApp'
import { fmtMs, type Harness } from './harness'
import { mainThread, median, quantile, startTrace } from './trace'

const SIZES = (process.env.BOARD_BENCH_GOODS ?? '5,100,500,2000').split(',').map(Number)
const ONE_BY_ONE = 30
const FULL_RATE_MS = 3000
/** animation frames of the scroll each way */
const SCROLL_STEPS = 90
const MARK = 'board-feed-frame'

/**
 * Scrolls the board's box `steps` animation frames down, then as many up;
 * gives the frames' times and, at the turn, how far the box went and whether
 * a row is drawn mid-screen. (Plain text: it runs in the page as written.)
 */
const SCROLL = `(steps) => new Promise((done) => {
  let box = document.querySelector('[data-test="quotation-board"]').parentElement;
  while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  const frames = [];
  let down = { top: 0, rowInView: false };
  function step(t) {
    frames.push(t);
    const n = frames.length;
    if (n === steps) down = { top: box.scrollTop, rowInView: !!(document.elementFromPoint(200, 500) || document.body).closest('[data-test="dt-row"]') };
    if (n > 2 * steps) return done({ frames, down });
    box.scrollTop += n <= steps ? 20 : -20;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`

/** Marks and counts every feed frame's arrival. */
const PROBE = `
  const b = (window.__board = { pushes: 0 });
  const OrigWS = window.WebSocket;
  window.WebSocket = class extends OrigWS {
    set onmessage(fn) {
      super.onmessage = fn && ((ev) => { b.pushes++; performance.mark('${MARK}'); return fn.call(this, ev); });
    }
    get onmessage() { return super.onmessage; }
  };
`

/** The board holds n rows (it draws those near the view, and spacers for the rest). */
export function boardHolds(n: number): boolean {
  const body = document.querySelector('[data-test="quotation-board"] tbody')
  const row = body?.querySelector('[data-test="dt-row"]')
  return !!body && !!row && Math.round(body.getBoundingClientRect().height / row.getBoundingClientRect().height) === n
}

interface Size {
  goods: number
  perPush: number[]
  rate: number
  fullRatePerPush: number
  longest: number
  fps: number
  longestGap: number
  /** after the scroll down: the board's scroll position, and whether a row is drawn mid-screen */
  down: { top: number; rowInView: boolean }
}

/** Main-thread time between each mark and the next (the last one: up to `end`). */
function perMark(tasks: [number, number][], marks: number[], end: number): number[] {
  return marks.map((from, i) => {
    const to = marks[i + 1] ?? end
    let busy = 0
    for (const [s, e] of tasks) if (e > from && s < to) busy += Math.min(e, to) - Math.max(s, from)
    return busy
  })
}

async function feedWindow(cdp: CDPSession, page: Page, post: (p: string, d: unknown) => Promise<any>, feed: { everyMs: number; moves: number }, ms: number, during?: () => Promise<void>) {
  const stop = await startTrace(cdp)
  await post('/__test/feed/fast', feed)
  const started = Date.now()
  if (during) await during()
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)))
  await post('/__test/feed/fast', { everyMs: 0 })
  await page.waitForTimeout(300)
  return mainThread(await stop(), MARK)
}

async function measureSize(app: Parameters<Parameters<typeof withBrowserApp>[0]>[0], goods: number): Promise<Size> {
  await app.post('/__test/reset', {})
  await app.post('/__test/market/goods', { count: goods })
  const { context, page, cdp } = await app.open(PROBE, { deviceScaleFactor: 3 })
  try {
    await page.goto(app.base + '/')
    await page.locator('[data-test="tab-goodsQuotation"]').tap()
    await page.waitForFunction(boardHolds, goods, { timeout: 60_000 })
    await app.feedLogin('01')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(1000)

    // one push at a time, each once the page is idle again after the one before
    const stopOne = await startTrace(cdp)
    const arrived = () => page.evaluate(() => (window as any).__board.pushes as number)
    for (let n = 0; n < ONE_BY_ONE; n++) {
      const before = await arrived()
      for (let i = 0; i < 20 && (await arrived()) === before; i++) {
        await app.post('/__test/feed/tick', { times: 1 })
        await page.waitForTimeout(30)
      }
      await page.evaluate(() => new Promise((r) => setTimeout(() => requestIdleCallback(r), 100)))
    }
    const one = mainThread(await stopOne(), MARK)
    const end = one.tasks.length ? one.tasks[one.tasks.length - 1][1] : 0
    const perPush = perMark(one.tasks, one.marks, end)

    const full = await feedWindow(cdp, page, app.post, { everyMs: 4, moves: 4 }, FULL_RATE_MS)
    const span = full.marks.length > 1 ? full.marks[full.marks.length - 1] - full.marks[0] : 1
    const inSpan = full.tasks.filter(([s]) => s >= full.marks[0] && s <= full.marks[full.marks.length - 1])
    const busy = inSpan.reduce((a, [s, e]) => a + (e - s), 0)
    const longest = Math.max(0, ...full.tasks.map(([s, e]) => e - s))

    // scrolling the board down and back up while the feed pushes at full rate: 20 px each
    // animation frame (a finger's quick flick), so every frame the page cannot give shows
    let scroll = { frames: [] as number[], down: { top: 0, rowInView: false } }
    await feedWindow(cdp, page, app.post, { everyMs: 4, moves: 4 }, 0, async () => {
      await page.waitForTimeout(300)
      scroll = await page.evaluate(`(${SCROLL})(${SCROLL_STEPS})`)
    })
    const frames = scroll.frames
    const down = scroll.down
    const gaps = frames.slice(1).map((t, i) => t - frames[i])
    const scrolled = frames.length > 1 ? frames[frames.length - 1] - frames[0] : 0
    return {
      goods,
      perPush,
      rate: full.marks.length / (span / 1000),
      fullRatePerPush: busy / Math.max(1, full.marks.length),
      longest,
      fps: scrolled ? ((frames.length - 1) * 1000) / scrolled : 0,
      longestGap: Math.max(0, ...gaps),
      down,
    }
  } finally {
    await context.close()
  }
}

export default async function boardScaleBench(h: Harness) {
  h.print(`load average (1, 5, 15 min) before: ${loadavg().map((x) => x.toFixed(2)).join(' ')}`)
  const sizes: Size[] = []
  const skipped = await withBrowserApp(async (app) => {
    h.print('Chromium 390x844, pixel ratio 3, 4x CPU throttling; one goods a push')
    for (const goods of SIZES) {
      const s = await measureSize(app, goods)
      sizes.push(s)
      h.print(
        `${String(goods).padStart(5)} goods: per push median ${fmtMs(median(s.perPush))}, p95 ${fmtMs(quantile(s.perPush, 0.95))} (${s.perPush.length} pushes, one at a time)` +
          ` | full rate ${Math.round(s.rate)} pushes/s, ${fmtMs(s.fullRatePerPush)} a push, longest task ${fmtMs(s.longest)}` +
          ` | scrolling ${s.fps.toFixed(1)} fps, longest frame gap ${fmtMs(s.longestGap)} (down to ${Math.round(s.down.top)} px, ${s.down.rowInView ? 'rows drawn' : 'NO ROW DRAWN'} mid-screen)`,
      )
    }
  }, 'board')
  if (skipped) return h.print(`skipped: ${skipped}`)
  h.print(`load average after: ${loadavg().map((x) => x.toFixed(2)).join(' ')}`)
  const small = sizes.find((s) => s.goods === 5)
  const big = sizes.find((s) => s.goods === 2000)
  if (!big) return
  h.goal(big.longest <= 50, `2000 goods: no main-thread task over 50 ms at full rate (longest ${fmtMs(big.longest)})`)
  if (small) h.goal(median(big.perPush) <= 2 * median(small.perPush), `2000 goods: per-push time within twice that of 5 goods (${fmtMs(median(big.perPush))} against ${fmtMs(median(small.perPush))})`)
  h.goal(big.fps >= 50 && big.down.top > 0 && big.down.rowInView, `2000 goods: at least 50 frames a second while scrolling during pushes, rows drawn where it stopped (${big.fps.toFixed(1)})`)
}
