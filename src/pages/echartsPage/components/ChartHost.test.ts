// Draws both charts for real with the SVG renderer at a fixed size (the
// canvas is checked in the browser tests).
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SVGRenderer } from 'echarts/renderers'
import { use } from './echartsLib'
import { loadCharts } from './loadCharts'
import ChartHost from './ChartHost.vue'
import { countPriceInterval, emptySeries, fillSeries, showChartInfo, updateChartInfo } from './trend'
import { buildKState, showKChartInfo, updateKChartInfo, type KLineBar } from './kLine'

use(SVGRenderer)

const settle = async () => {
  await loadCharts()
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function trendOption() {
  const s = emptySeries()
  fillSeries(s, [
    { clientTime: '09:30', currentPrice: 1000, averagePrice: 1000, dealQuantity: 5, red: 1 },
    { clientTime: '09:31', currentPrice: 1050, averagePrice: 1020, dealQuantity: 3, red: -1 },
  ])
  return { s, o: showChartInfo(['09:30', '09:31', '09:32'], s, countPriceInterval(1000, 1050, 980), 0) }
}

const host = (kind: 'trend' | 'kline', option: object | null) =>
  mount(ChartHost, { props: { kind, option, renderer: 'svg', width: 375, height: 400 }, attachTo: document.body })

describe('chart host', () => {
  it('draws nothing for an empty description, then the time-sharing chart, then merges an update', async () => {
    const w = host('trend', {})
    await settle()
    expect(w.findAll('svg path')).toHaveLength(0)
    const { s, o } = trendOption()
    await w.setProps({ option: o })
    expect(w.findAll('svg path').length).toBeGreaterThan(3)
    expect(w.text()).toContain('0%')
    expect(w.text()).toContain('10.50')
    const chart = (w.vm as any).chart()
    // a release of a touch starts the tooltip countdown
    await w.find('.chart-host').trigger('touchend')
    expect((w.vm as any).countdown.timeNum).toBe(4)
    s.priceArr.push('11.00')
    const u = updateChartInfo(o, s, countPriceInterval(1000, 1100, 980), 'fenshi1')
    await w.setProps({ option: u })
    expect(chart.getOption().yAxis[0].max).toBe(11)
    // a line is drawn from (slot, value) pairs
    expect(Array.from(chart.getOption().series[0].data as Float64Array)).toEqual([0, 10, 1, 10.5, 2, 11])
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
    const bars: KLineBar[] = Array.from({ length: 30 }, (_, i) => ({ hqjrkp: 1000, hqjrsp: 1000 + i, hqzdcj: 990, hqzgcj: 1040, hqzrsp: 1000, hqcjsl: 5, hqcjje: 5000, hqjyrq: 20261101 + i }))
    const st = buildKState(bars)
    const o = showKChartInfo(st, 0)
    const w = host('kline', o)
    await settle()
    expect(w.findAll('svg path').length).toBeGreaterThan(10)
    const chart = (w.vm as any).chart()
    const zoom = () => [chart.getOption().dataZoom[0].start, chart.getOption().dataZoom[0].end].map(Math.round)
    chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, start: 20, end: 80 })
    expect(zoom()).toEqual([0, 60])
    expect((w.vm as any).countdown.timeNum).toBe(4)
    await w.setProps({ option: updateKChartInfo(o, st, 'fenshi2') })
    expect(zoom()).toEqual([0, 83])
    ;(w.vm as any).countdown.stop()
    w.unmount()
  })
})
