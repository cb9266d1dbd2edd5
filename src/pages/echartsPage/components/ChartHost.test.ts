// Draws both charts for real with the SVG renderer at a fixed size (the
// canvas is checked in the browser tests).
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { KLineBar } from '@/api/types'
import { applyPush, buildKState, showKChartInfo, updateKChartInfo } from '../chart/kLine'
import { loadCharts } from '../chart/loadCharts'
import { countPriceInterval, emptySeries, fillSeries, showChartInfo, updateChartInfo } from '../chart/trend'
import ChartHost from './ChartHost.vue'


/**
 * Waiting for the library alone is not enough: the host reacts to the load in promise
 * continuations of its own, and the five empty awaits give those a turn before a test looks at the
 * drawing.
 */
const settle = async () => {
  await loadCharts()
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function trendOption() {
  // The option keeps references to the arrays of `s`, so both are returned: a test pushes a value
  // into `s` and then builds the update from the same arrays.
  const s = emptySeries()
  fillSeries(s, [
    { clientTime: '09:30', currentPrice: 1000, averagePrice: 1000, dealQuantity: 5, red: 1 },
    { clientTime: '09:31', currentPrice: 1050, averagePrice: 1020, dealQuantity: 3, red: -1 },
  ])
  // Close 1000, high 1050 and low 980 lie 50 and 20 cents apart, so the larger distance wins and
  // the axis runs from 9.50 to 10.50 in steps of 0.125. The third time slot has no point yet.
  return { s, o: showChartInfo(['09:30', '09:31', '09:32'], s, countPriceInterval(1000, 1050, 980), 0) }
}

async function kLineHost() {
  // Thirty bars starting at 20261101 end at 20261130, so each number is still a real date. Closes
  // rise from 1000 to 1029 and stay between the low and the high.
  const bars: KLineBar[] = Array.from({ length: 30 }, (_, i) => ({ hqjrkp: 1000, hqjrsp: 1000 + i, hqzdcj: 990, hqzgcj: 1040, hqzrsp: 1000, hqcjsl: 5, hqcjje: 5000, hqjyrq: 20261101 + i }))
  const st = buildKState(bars)
  const o: any = showKChartInfo(st, 0)
  const w = host('kline', o)
  await settle()
  return { st, o, w }
}

const host = (kind: 'trend' | 'kline', option: object | null, active = true) =>
  mount(ChartHost, { props: { kind, option, active, renderer: 'svg', width: 375, height: 400 }, attachTo: document.body })

/** The options handed to the chart's setOption from now on. */
function handed(chart: any): object[] {
  const seen: object[] = []
  // The original method is bound before it is replaced; without that the wrapper would call
  // itself, or lose its `this`.
  const set = chart.setOption.bind(chart)
  chart.setOption = (o: object, ...rest: unknown[]) => (seen.push(o), set(o, ...rest))
  return seen
}

describe('chart host', () => {
  it('draws nothing for an empty description, then the time-sharing chart, then merges an update', async () => {
    const w = host('trend', {})
    await settle()
    expect(w.findAll('svg path')).toHaveLength(0)
    const { s, o } = trendOption()
    await w.setProps({ option: o })
    expect(w.findAll('svg path').length).toBeGreaterThan(3)
    expect(w.text()).toContain('0%')
    // This is the left label of the axis maximum: prices from 10 up get two decimals, smaller ones
    // three.
    expect(w.text()).toContain('10.50')
    const chart = (w.vm as any).chart()
    // a release of a touch starts the tooltip countdown
    await w.find('.chart-host').trigger('touchend')
    expect((w.vm as any).countdown.timeNum).toBe(4)
    s.priceArr.push('11.00')
    const u: any = updateChartInfo(o, s, countPriceInterval(1000, 1100, 980), 'fenshi1')
    await w.setProps({ option: u })
    // The high of 1100 is 100 cents from the close, which moves the top of the axis from 10.50 to
    // 11.
    expect(chart.getOption().yAxis[0].max).toBe(11)
    // a line is drawn from the page's own series
    expect(chart.getOption().series[0].data).toBe(s.priceArr)
    // Identity alone would not show a change made in place, so the contents are compared too:
    // drawing must leave the page's series as they were.
    expect(s.priceArr).toEqual(['10.00', '10.50', '11.00'])
    w.unmount()
    expect(chart.isDisposed()).toBe(true)
  })

  it('a description set while the library loads is the one drawn', async () => {
    const w = host('trend', {})
    const { o } = trendOption()
    await w.setProps({ option: o })
    await settle()
    expect(w.findAll('svg path').length).toBeGreaterThan(3)
    w.unmount()
  })

  it('the K-line zoom keeps to the slots that hold bars, and an update puts the window back', async () => {
    const { st, o, w } = await kLineHost()
    expect(w.findAll('svg path').length).toBeGreaterThan(10)
    const chart = (w.vm as any).chart()
    const zoom = () => [chart.getOption().dataZoom[0].start, chart.getOption().dataZoom[0].end].map(Math.round)
    chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, start: 20, end: 80 })
    // The requested window of 20 to 80 keeps its width of 60 but is moved to the start.
    expect(zoom()).toEqual([0, 60])
    expect((w.vm as any).countdown.timeNum).toBe(4)
    await w.setProps({ option: updateKChartInfo(o, st, 'fenshi2') })
    expect(zoom()).toEqual([0, 83])
    ;(w.vm as any).countdown.stop()
    w.unmount()
  })

  it('a push hands over only the series data and the moved axis range; a hidden chart is drawn only when shown again', async () => {
    const { s, o } = trendOption()
    const w = host('trend', o)
    await settle()
    const chart = (w.vm as any).chart()
    const seen = handed(chart)
    s.priceArr.push('10.40')
    // High, low and close are those of the first drawing, so the range is equal and the patch
    // leaves `yAxis` out; 10.40 changes the series only.
    const u1 = updateChartInfo(o, s, countPriceInterval(1000, 1050, 980), 'fenshi1')
    await w.setProps({ option: u1 })
    expect(seen.map((x) => Object.keys(x).sort())).toEqual([['series']])
    expect((seen[0] as any).series.map((x: object) => Object.keys(x))).toEqual([['id', 'data'], ['id', 'data'], ['id', 'data'], ['id', 'data']])
    const u2 = updateChartInfo(u1, s, countPriceInterval(1000, 1100, 980), 'fenshi2')
    await w.setProps({ option: u2 })
    // The distance of 100 cents in four steps gives 0.25. Two entries are expected because the
    // volume axis takes no part in the range patch.
    expect((seen[1] as any).yAxis).toEqual([{ min: 9, max: 11, interval: 0.25 }, { min: 9, max: 11, interval: 0.25 }])

    await w.setProps({ active: false })
    s.priceArr.push('10.90')
    await w.setProps({ option: updateChartInfo(u2, s, countPriceInterval(1000, 1100, 980), 'fenshi3') })
    expect(seen).toHaveLength(2)
    await w.setProps({ active: true })
    // Showing the chart again costs a single call, and its data already holds the point pushed
    // while hidden.
    expect(seen).toHaveLength(3)
    expect(chart.getOption().series[0].data).toEqual(['10.00', '10.50', '10.40', '10.90'])
    // a description built anew (a reload) is drawn whole
    await w.setProps({ option: showChartInfo(['09:30'], s, countPriceInterval(1000, 1000, 1000), 0) })
    expect(Object.keys(seen[3])).toEqual(expect.arrayContaining(['grid', 'xAxis', 'tooltip', 'series']))
    w.unmount()
  })

  it('a K-line push hands over the ten series and the zoom window; the tooltip reads the latest description', async () => {
    const { st, o, w } = await kLineHost()
    const chart = (w.vm as any).chart()
    const seen = handed(chart)
    // The push carries the last bar's own time, so index 29 is still the last bar, with its close
    // raised from 1029 to 1200.
    applyPush(st, { hqjrkp: 1000, hqzjcj: 1200, hqzdcj: 990, hqzgcj: 1200, hqzrsp: 1000, hqcjsl: 9, hqcjje: 9000, dateStr: st.lastDealTime })
    const u: any = updateKChartInfo(o, st, 'fenshi1')
    await w.setProps({ option: u })
    expect(seen.map((x) => Object.keys(x).sort())).toEqual([['dataZoom', 'series']])
    expect((seen[0] as any).series).toHaveLength(10)
    expect((seen[0] as any).dataZoom).toEqual([{ start: 0, end: 83 }])
    // The update carried no tooltip, so this is still the function of the first drawing; it has to
    // look up current data when called.
    const tip = chart.getOption().tooltip.formatter
    const at = (seriesIndex: number) => ({ seriesIndex, dataIndex: 29, seriesName: u.series[seriesIndex].name, seriesType: u.series[seriesIndex].type })
    // After the slot index, a candlestick's values come as open, close, low, high, here 10, 12,
    // 9.9 and 12.
    const text = tip([{ ...at(0), axisValue: st.lastDealTime, data: [29, 10, 12, 9.9, 12] }, at(1)])
    expect(text).toContain('收盘价: 12.00')
    expect(text).toContain(`MA5:${u.series[1].data[29]}<br/>`)
    // Without this difference the MA5 check above would also pass on the old description.
    expect(u.series[1].data[29]).not.toBe(o.series[1].data[29])
    w.unmount()
  })
})

/** The contrast ratio of two #rgb / #rrggbb colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // A short colour such as #abc is doubled to #aabbcc, so that the slices at 1, 3 and 5 fit both
    // forms.
    const hex = c.length === 4 ? c.replace(/\w/g, (d) => d + d) : c
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  // The lighter colour is on top, so the ratio is at least 1; white on black gives 1.05 / 0.05 =
  // 21.
  return (hi + 0.05) / (lo + 0.05)
}

// the market-trend page's background
const PAGE = '#1b1d26'

describe('the cross pointer on the page background', () => {
  // Options are passed as functions and built inside the running test. The last column is the
  // number of point marks expected besides the label boxes.
  it.each([
    ['trend', () => trendOption().o, 1],
    ['kline', () => showKChartInfo(buildKState(Array.from({ length: 30 }, (_, i) => ({ hqjrkp: 13486, hqjrsp: 13500 + i, hqzdcj: 13400, hqzgcj: 13600, hqzrsp: 13486, hqcjsl: 5, hqcjje: 5000, hqjyrq: 20261101 + i }))), 0), 0],
  ] as const)('%s: lines and labels at least 3:1, label texts readable on their labels, the pointed point marked', async (kind, option, marks) => {
    const w = host(kind, option())
    await settle()
    const root = w.find('.kv-chart-layer').element
    root.dispatchEvent(new PointerEvent('pointerdown', { clientX: 20, clientY: 100, pointerId: 1, pointerType: 'touch', bubbles: true }))
    // The pointer is drawn in the second svg, apart from the chart itself, so the colours
    // collected below are the pointer's alone.
    const top = w.findAll('svg')[1].element
    const strokes = [...top.querySelectorAll('path[stroke]')].map((p) => p.getAttribute('stroke')!)
    const fills = [...top.querySelectorAll('path:not([stroke])')].map((p) => p.getAttribute('fill')!)
    const labels = [...top.querySelectorAll('text')]
    // An empty list would let the loop below pass without checking anything.
    expect(strokes.length).toBeGreaterThan(1)
    for (const c of strokes) expect(contrast(c, PAGE)).toBeGreaterThanOrEqual(3)
    // a label box for each label text, then the marks of the pointed points
    expect(fills.length).toBe(labels.length + marks)
    for (const c of fills) expect(contrast(c, PAGE)).toBeGreaterThanOrEqual(3)
    // Pairing by index relies on the label boxes being drawn in the order of their texts and ahead
    // of the marks.
    labels.forEach((t, i) => expect(contrast(t.getAttribute('fill')!, fills[i])).toBeGreaterThanOrEqual(3))
    ;(w.vm as any).countdown.stop()
    w.unmount()
  })
})
