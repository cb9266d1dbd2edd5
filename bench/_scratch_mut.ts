/*
 * Records the DOM mutations a chart page makes while the feed pushes, then prints how often each
 * distinct one occurred, most frequent first.
 */
import { withBrowserApp } from './browserApp'
import { MINUTES, PROBE, pushes, serveCharts, showChart, TREND } from './marketTrend.bench'
/**
 * Any argument other than `trend`, or none, selects `kline`.
 */
const box = (process.argv[2] === 'trend' ? 'trend' : 'kline') as 'kline' | 'trend'
await withBrowserApp(async (app) => {
  const { context, page } = await app.open(PROBE, { deviceScaleFactor: 3 })
  const day = await serveCharts(page)
  await page.goto(app.base + TREND)
  await page.locator('[data-test="trend-name"]').waitFor()
  await app.feedLogin('02')
  await showChart(page, box)
  // Installed after the chart is shown, so its first drawing is not counted. A text node is
  // described by its parent element, and a path holds at most three elements, innermost first, as
  // in `span[trend-name] < div.head < div`.
  await page.evaluate(`(() => {
    const w = window
    w.__muts = []
    const desc = (n) => {
      if (!n) return '?'
      const e = n.nodeType === 1 ? n : n.parentElement
      if (!e) return n.nodeName
      const path = []
      for (let x = e; x && path.length < 3; x = x.parentElement) path.push(x.tagName.toLowerCase() + (x.getAttribute('data-test') ? '[' + x.getAttribute('data-test') + ']' : x.className && typeof x.className === 'string' ? '.' + x.className.split(' ')[0] : ''))
      return path.join(' < ')
    }
    new MutationObserver((list) => {
      for (const m of list) w.__muts.push(m.type + (m.attributeName ? ':' + m.attributeName : '') + ' @ ' + desc(m.target) + (m.type === 'childList' ? ' +' + m.addedNodes.length + ' -' + m.removedNodes.length : ''))
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })()`)
  process.env.CHART_BENCH_PUSHES = '5'
  await pushes(app, page, day(), { index: MINUTES - 1 })
  const muts: string[] = await page.evaluate('window.__muts')
  // The added and removed node counts are part of the key: `+1 -1` and `+2 -2` on one element give
  // two lines.
  const count = new Map<string, number>()
  for (const m of muts) count.set(m, (count.get(m) ?? 0) + 1)
  for (const [k, v] of [...count].sort((a, b) => b[1] - a[1])) console.log(String(v).padStart(4), k)
  await context.close()
}, 'mut')
