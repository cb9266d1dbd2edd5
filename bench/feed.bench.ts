// Feed pushes in Chromium with 4x CPU throttling: the quotation board and the
// trading page while the stand-in pushes to every login at a high rate. For
// each screen it prints the longest main-thread task of a quiet window and of
// the push window (the difference is the feed's), the number of long tasks and
// the mean frame time. Goal: no task over 50 ms while the feed pushes (the
// frames are decrypted in a worker; applying them runs on the page's thread
// and counts).
//
// The app is built into a temporary folder first; BENCH_DIST=<folder> reuses a
// build instead. FEED_BENCH_MS sets the length of each window (default 4000),
// FEED_BENCH_EVERY_MS the push period (default 100: the board gets 50 frames a second).
import type { Page } from '@playwright/test'
import { withBrowserApp } from './browserApp'
import { fmtMs, type Harness } from './harness'

const GOAL_MS = 50
const PUSH_EVERY_MS = Number(process.env.FEED_BENCH_EVERY_MS ?? 100)
const WINDOW_MS = Number(process.env.FEED_BENCH_MS ?? 4000)

/**
 * One window's result. Durations are milliseconds, and a window without samples gives 0 rather
 * than NaN or -Infinity.
 */
interface Figures {
  /** the longest run of the app's feed message handler */
  longestFeed: number
  meanFeed: number
  /**
   * Taken from the browser's long-task entries, which exist only for tasks over 50 ms: 0 means
   * none was that long, not that the thread was idle.
   */
  longestTask: number
  longTasks: number
  /**
   * Mean gap between animation-frame callbacks, about 16.7 on a smooth 60 Hz screen.
   */
  meanFrame: number
  frames: number
  /**
   * Counts messages received on the page's WebSockets, whatever they contain.
   */
  pushes: number
}

/** Installed once per page: long tasks, frames and feed events, counted from `start()`. */
const PROBE = `
  window.__bench = { tasks: [], frames: [], pushes: 0, handler: [], on: false };
  new PerformanceObserver((list) => {
    if (window.__bench.on) for (const e of list.getEntries()) window.__bench.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = 0;
  const tick = (t) => {
    if (window.__bench.on && last) window.__bench.frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const OrigWS = window.WebSocket;
  window.WebSocket = class extends OrigWS {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', () => { if (window.__bench.on) window.__bench.pushes++; });
    }
    // the app's own message handler, timed (it hands the frame to the decoding worker; the screen applies the record when it comes back)
    set onmessage(fn) {
      super.onmessage = fn && ((ev) => {
        const t0 = performance.now();
        try { return fn.call(this, ev); } finally { if (window.__bench.on) window.__bench.handler.push(performance.now() - t0); }
      });
    }
    get onmessage() { return super.onmessage; }
  };
`

/**
 * Runs one window on the page as it stands. A document load in the middle would install a new,
 * switched-off probe and lose the samples, so don't navigate during the wait.
 */
async function measure(page: Page, ms: number): Promise<Figures> {
  // Clearing and switching on happen in one page call, so no sample from the previous window slips
  // in between.
  await page.evaluate(() => {
    const b = (window as any).__bench
    b.tasks = []
    b.frames = []
    b.pushes = 0
    b.handler = []
    b.on = true
  })
  await page.waitForTimeout(ms)
  return page.evaluate(() => {
    const b = (window as any).__bench
    b.on = false
    const frames: number[] = b.frames
    const handler: number[] = b.handler
    // Handler runs of 2, 4 and 9 ms give longestFeed 9 and meanFeed 5.
    return {
      longestFeed: handler.length ? Math.max(...handler) : 0,
      meanFeed: handler.length ? handler.reduce((a, c) => a + c, 0) / handler.length : 0,
      longestTask: b.tasks.length ? Math.max(...b.tasks) : 0,
      longTasks: b.tasks.length,
      meanFrame: frames.length ? frames.reduce((a, c) => a + c, 0) / frames.length : 0,
      frames: frames.length,
      pushes: b.pushes,
    }
  })
}

function show(h: Harness, where: string, quiet: Figures, pushing: Figures) {
  h.print(`${where}: quiet ${(WINDOW_MS / 1000).toFixed(1)} s  longest task ${fmtMs(quiet.longestTask)} (${quiet.longTasks} over 50 ms), mean frame ${fmtMs(quiet.meanFrame)}`)
  h.print(
    `${where}: pushing (${pushing.pushes} frames in ${(WINDOW_MS / 1000).toFixed(1)} s)  longest task ${fmtMs(pushing.longestTask)} (${pushing.longTasks} over 50 ms), mean frame ${fmtMs(pushing.meanFrame)} over ${pushing.frames} frames`,
  )
  h.print(`${where}: feed message handler (hands the frame to the decoding worker)  longest ${fmtMs(pushing.longestFeed)}, mean ${fmtMs(pushing.meanFeed)} per push`)
  const longest = Math.max(pushing.longestTask, pushing.longestFeed)
  h.goal(pushing.pushes > 0 && longest <= GOAL_MS, `${where}: no main-thread task over ${GOAL_MS} ms while the feed pushes (longest ${fmtMs(longest)}, ${pushing.pushes} pushes)`)
}

export default async function feedBench(h: Harness) {
  const skipped = await withBrowserApp(async ({ base, post, feedLogin: logins, open }) => {
    const { context, page, cdp } = await open(PROBE)
    await page.goto(base + '/')
    await page.locator('[data-test="tab-goodsQuotation"]').tap()
    await page.locator('[data-test="board-name"]').first().waitFor()
    await logins('01')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    h.print(`Chromium, 4x CPU throttling, the stand-in pushing every ${PUSH_EVERY_MS} ms to every login (the board gets every goods each time)`)

    const boardQuiet = await measure(page, WINDOW_MS)
    await post('/__test/feed/fast', { everyMs: PUSH_EVERY_MS })
    const boardPushing = await measure(page, WINDOW_MS)
    await post('/__test/feed/fast', { everyMs: 0 })
    show(h, 'quotation board', boardQuiet, boardPushing)

    await page.locator('[data-test="dt-row"]').first().tap()
    await page.locator('[data-test="order-entry"] [data-test="sell-level"]').first().waitFor()
    await logins('03')
    await page.waitForTimeout(500)
    const tradeQuiet = await measure(page, WINDOW_MS)
    await post('/__test/feed/fast', { everyMs: PUSH_EVERY_MS })
    const tradePushing = await measure(page, WINDOW_MS)
    await post('/__test/feed/fast', { everyMs: 0 })
    show(h, 'trading page', tradeQuiet, tradePushing)
    await context.close()
  }, 'feed')
  if (skipped) h.print(`skipped: ${skipped}`)
}
