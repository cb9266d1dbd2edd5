// Cold loads on a slow phone: Chromium with 4x CPU throttling and a slow 4G
// network (562 ms round trip, 1.4 Mbit/s down, 675 kbit/s up), a fresh browser
// context (empty cache) for every load, the median of three loads:
//
//   signed in, the home tab's first recent deal drawn      goal <= 2.1 s
//   signed in, largest contentful paint                    goal <= 2.5 s
//   signed in, layout shift (largest session window)       goal <= 0.1
//   signed out, the sign-in form with its captcha picture  goal <= 3.0 s
//   signed out, the first visit of / (the home's refusal
//     leads to the sign-in page): its captcha picture      goal <= 3.0 s
//
// and the mobile audit of the entry page (Lighthouse, its own mobile profile):
// performance and accessibility scores, goal >= 90 each.
//
// The app is built into a temporary folder first; BENCH_DIST=<folder> reuses a
// build instead (bench/standIn.ts). COLD_RUNS sets the number of loads per figure (default 3);
// COLD_AUDIT=0 skips the audit. STAND_IN_CLOCK=<ms> runs the stand-in at a set moment (bench/standIn.ts).
import type { Browser, BrowserContext } from '@playwright/test'
import type { Harness } from './harness'
import { withStandInBrowser } from './standIn'

const RUNS = Math.max(1, Number(process.env.COLD_RUNS ?? 3))
const SETTLE_MS = 3000
const TIMEOUT_MS = 60_000

/** The slow 4G profile, as DevTools throttles it. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.4 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}

// Installed before the app's scripts: the largest paint, layout shifts, and the
// first frame in which each watched element is drawn (ms since navigation start).
const PROBE = `
  window.__cold = { lcp: 0, shifts: [], at: {} };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__cold.lcp = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (!e.hadRecentInput) window.__cold.shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });
  const watch = {
    deal: () => document.querySelector('[data-test="deal-row"]'),
    signIn: () => {
      const img = document.querySelector('img[data-test="captcha-img"]');
      return document.querySelector('[data-test="account"]') && img && img.complete && img.naturalWidth > 0;
    },
  };
  const tick = () => {
    for (const [k, f] of Object.entries(watch)) if (!(k in window.__cold.at) && f()) window.__cold.at[k] = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`

interface Load {
  at: number
  lcp: number
  cls: number
}

/** The largest session window of layout shifts (gaps under 1 s, at most 5 s long). */
function clsOf(shifts: [number, number][]): number {
  let best = 0
  let sum = 0
  let first = 0
  let last = -Infinity
  for (const [t, v] of shifts) {
    if (t - last > 1000 || t - first > 5000) {
      sum = 0
      first = t
    }
    sum += v
    last = t
    best = Math.max(best, sum)
  }
  return best
}

async function coldLoad(browser: Browser, url: string, mark: 'deal' | 'signIn', prepare?: (c: BrowserContext) => Promise<unknown>): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    if (prepare) await prepare(context)
    await context.addInitScript(PROBE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction((k) => k in (window as any).__cold.at, mark, { timeout: TIMEOUT_MS, polling: 100 })
    await page.waitForTimeout(SETTLE_MS)
    const c = await page.evaluate((k) => {
      const w = (window as any).__cold
      return { at: w.at[k] as number, lcp: w.lcp as number, shifts: w.shifts as [number, number][] }
    }, mark)
    return { at: c.at, lcp: c.lcp, cls: clsOf(c.shifts) }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const sec = (ms: number) => (ms / 1000).toFixed(2) + ' s'
const list = (xs: number[], f: (x: number) => string) => xs.map(f).join(', ')

/** Lighthouse's mobile audit of the entry page (signed out); null when it cannot run here. */
async function audit(url: string, chromePath: string): Promise<{ performance: number; accessibility: number } | string> {
  let lighthouse: typeof import('lighthouse').default
  let launcher: typeof import('chrome-launcher')
  try {
    lighthouse = (await import('lighthouse')).default
    launcher = await import('chrome-launcher')
  } catch (e) {
    return `Lighthouse is not installed (${(e as Error).message})`
  }
  const chrome = await launcher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
    const cats = result?.lhr.categories
    if (!cats?.performance?.score || cats.accessibility?.score == null) return `no scores (${result?.lhr.runtimeError?.message ?? 'unknown'})`
    return { performance: Math.round(cats.performance.score * 100), accessibility: Math.round(cats.accessibility.score * 100) }
  } finally {
    chrome.kill()
  }
}

export default async function coldLoadBench(h: Harness) {
  await withStandInBrowser(h, 'cold', async ({ base, browser, chromiumPath, signIn }) => {
    const signedIn = (c: BrowserContext) => signIn(c, 'M10001')
    h.print(`Chromium 390x844, 4x CPU throttling, slow 4G (562 ms round trip, 1.4 Mbit/s down), empty cache; median of ${RUNS}`)

    const inLoads: Load[] = []
    for (let i = 0; i < RUNS; i++) inLoads.push(await coldLoad(browser, base + '/', 'deal', signedIn))
    const outLoads: Load[] = []
    for (let i = 0; i < RUNS; i++) outLoads.push(await coldLoad(browser, base + '/#/pages/my/user/login', 'signIn'))
    const firstLoads: Load[] = []
    for (let i = 0; i < RUNS; i++) firstLoads.push(await coldLoad(browser, base + '/', 'signIn'))

    const deal = median(inLoads.map((l) => l.at))
    const lcp = median(inLoads.map((l) => l.lcp))
    const cls = median(inLoads.map((l) => l.cls))
    const signInAt = median(outLoads.map((l) => l.at))
    const firstAt = median(firstLoads.map((l) => l.at))
    h.print(`signed in, first recent deal on the home tab  ${sec(deal)}  (${list(inLoads.map((l) => l.at), sec)})`)
    h.print(`signed in, largest contentful paint           ${sec(lcp)}  (${list(inLoads.map((l) => l.lcp), sec)})`)
    h.print(`signed in, layout shift                       ${cls.toFixed(3)}  (${list(inLoads.map((l) => l.cls), (x) => x.toFixed(3))})`)
    h.print(`signed out, sign-in form with its captcha     ${sec(signInAt)}  (${list(outLoads.map((l) => l.at), sec)})`)
    h.print(`signed out, / on to the sign-in captcha       ${sec(firstAt)}  (${list(firstLoads.map((l) => l.at), sec)})`)
    h.goal(deal <= 2100, `signed in, first recent deal within 2.1 s (${sec(deal)})`)
    h.goal(lcp <= 2500, `signed in, largest contentful paint within 2.5 s (${sec(lcp)})`)
    h.goal(cls <= 0.1, `signed in, layout shift at most 0.1 (${cls.toFixed(3)})`)
    h.goal(signInAt <= 3000, `signed out, sign-in form with its captcha within 3.0 s (${sec(signInAt)})`)
    h.goal(firstAt <= 3000, `signed out, / on to the sign-in captcha within 3.0 s (${sec(firstAt)})`)

    if (process.env.COLD_AUDIT !== '0') {
      const scores = await audit(base + '/', chromiumPath)
      if (typeof scores === 'string') {
        h.print(`mobile audit not run: ${scores}`)
      } else {
        h.print(`mobile audit of the entry page (Lighthouse)  performance ${scores.performance}, accessibility ${scores.accessibility}`)
        h.goal(scores.performance >= 90, `mobile audit performance at least 90 (${scores.performance})`)
        h.goal(scores.accessibility >= 90, `mobile audit accessibility at least 90 (${scores.accessibility})`)
      }
    }
  })
}
