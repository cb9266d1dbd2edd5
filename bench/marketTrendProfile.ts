// Where a push's redraw of the market-trend page goes: the pushes of the
// market-trend bench, on the day K-line of 500 bars (or the time-sharing
// chart), under Chromium's CPU profiler. Prints, per push, the call tree under
// the chart's setOption (down to a share of its time), the functions with the
// most self time and the source modules they are in. The app is built without
// minifying, so that functions keep their names.
//
//   node --import tsx bench/marketTrendProfile.ts [kline|trend] [CPU throttling rate]
//
// CHART_BENCH_PUSHES / CHART_BENCH_EVERY_MS as in the bench; BENCH_DIST=<folder>
// reuses a build made with `vite build --minify false`. The profiler's own
// cost makes every figure larger than in the bench: read them as shares.
import { readdirSync, readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import path from 'node:path'
import { withBrowserApp } from './browserApp'
import { MINUTES, PROBE, pushes, serveCharts, showChart, TREND, type Box } from './marketTrend.bench'

const box: Box = process.argv[2] === 'trend' ? 'trend' : 'kline'
const rate = Number(process.argv[3] ?? 1)
const TREE_SHARE = 0.03
const TOP = 25

interface CallFrame {
  functionName: string
  url: string
  lineNumber: number
}
interface ProfileNode {
  id: number
  callFrame: CallFrame
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/** The source module of each line of the built chunks, from the comments an unminified build keeps. */
function moduleIndex(dist: string) {
  const index = new Map<string, { line: number; name: string }[]>()
  const dir = path.join(dist, 'assets')
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const starts: { line: number; name: string }[] = []
    readFileSync(path.join(dir, f), 'utf8')
      .split('\n')
      .forEach((l, line) => {
        const m = /^\/\/ ((?:node_modules|src)\/\S+)/.exec(l)
        if (m) starts.push({ line, name: m[1].replace('node_modules/', '') })
      })
    index.set(f, starts)
  }
  return (cf: CallFrame) => {
    const starts = index.get(cf.url.split('/').pop() ?? '')
    if (!starts) return cf.url ? cf.url.split('/').pop()! : '(native)'
    let name = cf.url.split('/').pop()!
    for (const s of starts) if (s.line <= cf.lineNumber) name = s.name
    return name
  }
}

function report(profile: Profile, moduleOf: (cf: CallFrame) => string, count: number) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  const selfMs = new Map<number, number>()
  profile.samples.forEach((id, i) => selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000))
  const fn = (cf: CallFrame) => `${cf.functionName || '(anonymous)'} ${moduleOf(cf)}`
  const perPush = (ms: number) => (ms / count).toFixed(2).padStart(7) + ' ms'
  const bySelf = new Map<string, number>()
  const byModule = new Map<string, number>()
  for (const [id, ms] of selfMs) {
    const cf = nodes.get(id)!.callFrame
    if (cf.functionName === '(idle)') continue
    bySelf.set(fn(cf), (bySelf.get(fn(cf)) ?? 0) + ms)
    byModule.set(moduleOf(cf), (byModule.get(moduleOf(cf)) ?? 0) + ms)
  }
  // the call tree under setOption, merged over all pushes
  interface Tree {
    ms: number
    kids: Map<string, Tree>
  }
  const root: Tree = { ms: 0, kids: new Map() }
  const addUnder = (id: number, into: Tree) => {
    const n = nodes.get(id)!
    const key = fn(n.callFrame)
    let t = into.kids.get(key)
    if (!t) into.kids.set(key, (t = { ms: 0, kids: new Map() }))
    t.ms += selfMs.get(id) ?? 0
    for (const c of n.children ?? []) addUnder(c, t)
  }
  const findSetOption = (id: number) => {
    const n = nodes.get(id)!
    if (n.callFrame.functionName.endsWith('setOption') && moduleOf(n.callFrame).includes('platform/chart')) addUnder(id, root)
    else for (const c of n.children ?? []) findSetOption(c)
  }
  findSetOption(profile.nodes[0].id)
  const total = (t: Tree): number => [...t.kids.values()].reduce((s, k) => s + total(k), t.ms)
  const all = total(root)
  const lines: string[] = []
  // a call that only passes (nearly) all of its caller's time on is not printed
  const walk = (t: Tree, depth: number, callerMs: number) => {
    for (const [key, k] of [...t.kids].sort((a, b) => total(b[1]) - total(a[1]))) {
      const ms = total(k)
      if (ms < all * TREE_SHARE) continue
      const passing = t.kids.size === 1 && ms > callerMs * 0.97 && depth > 0
      if (!passing) lines.push(`${perPush(ms)}  ${'  '.repeat(depth)}${key}`)
      walk(k, passing ? depth : depth + 1, ms)
    }
  }
  walk(root, 0, all)
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([k, ms]) => `${perPush(ms)}  ${k}`)
  console.log(`setOption per push, its calls down to ${TREE_SHARE * 100} % of it:\n${lines.join('\n')}`)
  console.log(`self time per push, by function:\n${top(bySelf).join('\n')}`)
  console.log(`self time per push, by module:\n${top(byModule).join('\n')}`)
}

const load = () => loadavg().map((x) => x.toFixed(2)).join(' ')
console.log(`load average (1, 5, 15 min) before: ${load()}`)
const skipped = await withBrowserApp(
  async (app) => {
    const { context, page, cdp } = await app.open(PROBE)
    const day = await serveCharts(page)
    await page.goto(app.base + TREND)
    await page.locator('[data-test="trend-name"]').waitFor()
    await app.feedLogin('02')
    await showChart(page, box)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
    const f = await pushes(app, page, day(), { index: MINUTES - 1 })
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
    console.log(`${box === 'kline' ? 'day K-line' : 'time-sharing chart'}, CPU throttling ${rate}x, ${f.arrivals.length} pushes`)
    report(profile, moduleIndex(app.dist), f.arrivals.length)
    await context.close()
  },
  'chart-profile',
  { minify: false },
)
if (skipped) console.log(`skipped: ${skipped}`)
console.log(`load average after: ${load()}`)
