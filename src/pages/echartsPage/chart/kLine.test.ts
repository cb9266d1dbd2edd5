/*
 * Checks the K-line and time-sharing charts with small made-up bars, minutes and pushes. On the
 * K-line side, bars become a KState, showKChartInfo turns that into a plain description with
 * marker flags, applyPush changes the state in place, updateKChartInfo derives the next
 * description and prepareKLine swaps the markers for functions. Records are in cents and candles
 * in yuan, so expected prices are a hundredth of the inputs. Series are addressed by index
 * throughout, which makes their order part of the contract. The tooltip countdown runs on fake
 * timers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { KLineBar } from '@/api/types'
import { applyPush, buildKState, calcEMA, calcMACD, calculateMA, showKChartInfo, updateKChartInfo, zoomRule } from './kLine'
import { macdColor, prepareKLine, tooltipFormatter, volAxisColor, volBarColor } from './kLineRender'
import { TipCountdown } from './tipCountdown'
import { countPriceInterval, emptySeries, fillSeries, showChartInfo } from './trend'
import { labelColor, leftLabel, newTrendState, pointerLabel, prepareTrend, rightLabel, tooltipBox, volColorOf } from './trendRender'

/**
 * Closes rise by 10 cents a bar and the previous close equals the close of the bar before, so
 * averages can be worked out by hand. The date is plain number arithmetic: the 30th bar gets
 * 20261130, and a list of 55 runs on to 20261155, which dateOf slices without a calendar check.
 */
const bar = (i: number, close = 1000 + i * 10): KLineBar => ({
  hqjrkp: close - 5,
  hqjrsp: close,
  hqzdcj: close - 20,
  hqzgcj: close + 20,
  hqzrsp: close - 10,
  hqcjsl: 100 + i,
  hqcjje: 123456,
  hqjyrq: 20261101 + i,
})
const bars = (n: number) => Array.from({ length: n }, (_, i) => bar(i))

describe('bars to slots', () => {
  // The window covers 50 slots: 50 of 60 rounds to 83 %, 50 of 120 to 42 %. Above 50 bars it sits
  // at the right end, so 55 bars give 17 to 100 and 120 bars 58 to 100; otherwise it starts at 0.
  it.each([
    [30, 60, 0, 83],
    [55, 60, 17, 100],
    [120, 120, 58, 100],
    [0, 60, 0, 83],
  ])('%i bars: %i slots, window %i to %i', (n, slots, start, end) => {
    const st = buildKState(bars(n))
    // Times and candles are padded to 60 slots but the volume entries are not, so vols ends at the
    // last bar.
    expect([st.times.length, st.kData.length, st.allKData.length, st.vols.length, st.oriLength]).toEqual([slots, slots, slots, n, n])
    expect([st.xStart, st.xEnd]).toEqual([start, end])
    if (n < slots) expect([st.times[n], st.kData[n], st.allKData[n]]).toEqual(['', [], []])
  })

  it('a bar becomes yuan values, the candle, its volume entry and its date text', () => {
    const st = buildKState([{ hqjrkp: 1000, hqjrsp: 1050, hqzdcj: 990, hqzgcj: 1060, hqzrsp: 1000, hqcjsl: 7, hqcjje: 7350, hqjyrq: 20240506 }])
    // The order is open, close, low, high, which is what a candlestick series reads; the volume
    // entry below keeps its open and close in cents.
    expect(st.kData[0]).toEqual([10, 10.5, 9.9, 10.6])
    expect(st.allKData[0]).toEqual({ value: [10, 10.5, 9.9, 10.6], hqcjsl: 7, hqcjje: 7350, hqzrsp: 1000 })
    expect(st.vols[0]).toEqual({ value: 7, hqjrkp: 1000, hqjrsp: 1050, hqcjje: 7350 })
    expect([st.times[0], st.lastDealTime]).toEqual(['2024-05-06', '2024-05-06'])
    expect(buildKState(undefined).oriLength).toBe(0)
  })
})

describe('indicators', () => {
  it('moving averages: "-" before n slots and over empty slots', () => {
    const st = buildKState(bars(30))
    const ma5 = calculateMA(5, st.kData)
    // Slot 4 is the first with five closes behind it: 10.00 to 10.40 average 10.20. Slot 29
    // averages 12.50 to 12.90, and slot 30 is padding.
    expect(ma5.slice(0, 5)).toEqual(['-', '-', '-', '-', '10.20'])
    expect(ma5[29]).toBe('12.70')
    expect(ma5[30]).toBe('-')
    // Slot 59 does have 60 slots behind it, but half of them are empty, so even there no average
    // comes out.
    expect(calculateMA(60, st.kData).every((v) => v === '-')).toBe(true)
  })

  it('closes 10, 11, 12 give the known EMA and MACD values', () => {
    // Each step moves by 2 / (n + 1) of the distance and is rounded before the next one uses it:
    // 10 + 1 × 2/13 gives 10.15, then 10.15 + 1.85 × 2/13 gives 10.43.
    expect(calcEMA([10, 11, 12], 12, 2)).toEqual([10, 10.15, 10.43])
    expect(calcEMA([10, 11, 12], 26, 2)).toEqual([10, 10.07, 10.21])
    const m = calcMACD([[10, 10, 10, 10], [11, 11, 11, 11], [12, 12, 12, 12], []])
    // DIF is the 12 average minus the 26 one, 10.43 − 10.21 = 0.22. DEA averages DIF over 9 with
    // three decimals, 0.016 + 0.204 × 0.2 = 0.057, and the bar is twice their gap, 2 × 0.163 =
    // 0.326.
    expect(m.dif).toEqual([0, 0.08, 0.22, '-'])
    expect(m.dea).toEqual([0, 0.016, 0.057, '-'])
    expect(m.macd).toEqual([0, 0.128, 0.326, '-'])
  })
})

describe('pushes on the last bar', () => {
  // A push carries its latest price in hqzjcj, where a bar record has hqjrsp. The date must equal
  // that of bar 29 for the push to be applied.
  const push = { hqjrkp: 1100, hqzjcj: 1500, hqzdcj: 1090, hqzgcj: 1510, hqzrsp: 1280, hqcjsl: 999, hqcjje: 1234500, dateStr: '2026-11-30' }

  it('moves the close, its averages, MACD, DIF and DEA together; the description keeps the window', () => {
    const st = buildKState(bars(30))
    // This description has to exist before the push, as it supplies the earlier averages that the
    // comparison below needs.
    const o: any = showKChartInfo(st, 0)
    expect(applyPush(st, push)).toBe(true)
    const u: any = updateKChartInfo(o, st, 'fenshi1')
    const before = (i: number) => o.series[i].data[29]
    const after = (i: number) => u.series[i].data[29]
    expect(after(0)).toEqual({ value: [11, 15, 10.9, 15.1], hqcjsl: 999, hqcjje: 1234500, hqzrsp: 1280 })
    expect(u.series[6].data[29]).toEqual({ value: 999, hqjrkp: 1100, hqjrsp: 1500, hqcjje: 1234500 })
    // Candles and volume entries are left out here because both descriptions share those arrays
    // with the state, and applyPush writes into them. The averages and MACD lists are copies, so
    // the old values survive.
    for (const i of [1, 7, 8, 9]) expect(after(i)).not.toEqual(before(i))
    // The last five closes are now 12.50, 12.60, 12.70, 12.80 and 15.00, which average 13.12.
    expect(after(1)).toBe('13.12')
    expect(u.dataZoom[0]).toMatchObject({ start: 0, end: 83 })
    expect(u.optionNum).toBe('fenshi1')
  })

  it('open and low of 0 draw a flat candle at the previous close; another date or no bar asks for a reload', () => {
    const st = buildKState(bars(30))
    expect(applyPush(st, { ...push, hqjrkp: 0, hqzdcj: 0 })).toBe(true)
    // All four prices come from hqzrsp, 1280 cents, and the pushed latest price of 1500 plays no
    // part in the candle.
    expect(st.kData[29]).toEqual([12.8, 12.8, 12.8, 12.8])
    expect(applyPush(st, { ...push, dateStr: '2026-12-01' })).toBe(false)
    expect(applyPush(buildKState([]), push)).toBe(false)
  })
})

describe('K-line description and drawing functions', () => {
  it('has ten series in order, two legends, three grids and one zoom over all axes', () => {
    const o: any = showKChartInfo(buildKState(bars(55)), 0)
    // updateKChartInfo pairs new data with series by position, and prepareKLine attaches colours
    // to series 6 and 7, so a reordered list would get the wrong data or colours.
    expect(o.series.map((s: any) => s.name)).toEqual(['K线', 'MA5', 'MA10', 'MA20', 'MA30', 'MA60', '成交量', 'MACD', 'DIF', 'DEA'])
    expect(o.legend.map((l: any) => l.data.map((d: any) => d.name))).toEqual([['MA5', 'MA10', 'MA20', 'MA30', 'MA60'], ['MACD', 'DIF', 'DEA']])
    expect(o.dataZoom).toEqual([{ type: 'inside', xAxisIndex: [0, 1, 2], start: 17, end: 100, throttle: 30 }])
    expect(o.oriLength).toBe(55)
    const p: any = prepareKLine(o)
    expect(typeof p.tooltip.formatter).toBe('function')
    expect(typeof p.yAxis[1].axisLabel.color).toBe('function')
    expect(typeof p.series[6].itemStyle.color).toBe('function')
    expect(typeof p.series[7].itemStyle.color).toBe('function')
    expect(p.oriLength).toBeUndefined()
    expect(p.optionNum).toBeUndefined()
    expect(JSON.stringify(p)).not.toMatch(/_formatter|_color/)
    // drawn from the description's own lists, not copied
    for (let i = 0; i < 10; i++) expect(p.series[i].data).toBe(o.series[i].data)
    // the MACD bar colour follows the description's value at the slot
    const macd = o.series[7].data as number[]
    expect(macd.map((_, i) => p.series[7].itemStyle.color({ dataIndex: i, value: [i, macd[i]] }))).toEqual(macd.map((v) => macdColor({ value: v })))
    // Both colours are sure to occur: the first MACD value is 0 and counts as a rise, while the
    // five padded slots hold "-", which becomes NaN, fails the >= 0 test and gets the fall colour.
    expect(new Set(macd.map((v) => macdColor({ value: v }))).size).toBe(2)
  })

  it('colours: volume axis, volume bars like their candle, MACD bars', () => {
    expect([volAxisColor(0), volAxisColor(5), volAxisColor(-1)]).toEqual(['#fff', '#f9293e', '#00aa3b'])
    expect(volBarColor({ data: { hqjrkp: 1000, hqjrsp: 990 } })).toBe('#00fffe')
    // A close equal to the open counts as a rise.
    expect(volBarColor({ data: { hqjrkp: 1000, hqjrsp: 1000 } })).toBe('#f9293e')
    expect([macdColor({ value: 0 }), macdColor({ value: -0.1 })]).toEqual(['#f9293e', '#00aa3b'])
  })

  it('tooltip of a bar, none for an empty slot', () => {
    const candle = { seriesType: 'candlestick', seriesName: 'K线', axisValue: '2024-05-06', data: { value: [10, 10.3, 10, 10.5], hqcjsl: 12, hqcjje: 1234567, hqzrsp: 1000 } }
    const ma = { seriesType: 'line', seriesName: 'MA5', marker: '<i></i>', value: '10.12', data: '10.12' }
    const t = tooltipFormatter([candle, ma])
    expect(t).toContain('时间: 2024-05-06')
    // The change is measured from the previous close, (10.3 − 10) / 10 = 3 %, and the swing from
    // the day's low, (10.5 − 10) / 10 = 5 %. The amount is in cents and cut, not rounded: 12345.67
    // yuan shows 1.23万.
    for (const s of ['开盘价: 10.00', '收盘价: 10.30', '最低价: 10.00', '最高价: 10.50', '涨 幅: 3.00%', '振 幅: 5.00%', '成交量: 12', '成交金额: 1.23万', '<i></i>MA5:10.12<br/>'])
      expect(t).toContain(s)
    expect(tooltipFormatter([{ ...candle, data: { ...candle.data, hqcjje: 50000 } }])).toContain('成交金额: 500.00')
    expect(tooltipFormatter([{ ...candle, data: { ...candle.data, hqcjje: 19999999999 } }])).toContain('成交金额: 1.99亿')
    // An empty candle drops the whole text, including the average that follows it.
    expect(tooltipFormatter([{ ...candle, data: [] }, ma])).toBe('')
    // the candle is read from the candles of the description drawn last
    const drawn = { ...candle, dataIndex: 1, data: { value: [1, 10, 10.3, 10, 10.5] } }
    // The entry's own value has the slot index in front, so reading it directly would show an open
    // of 1.00; the candle looked up by dataIndex wins.
    expect(tooltipFormatter([drawn], [[], candle.data])).toContain('开盘价: 10.00<br/>')
    // The empty slot in the list is not nullish, so there is no fallback to the entry's data.
    expect(tooltipFormatter([drawn], [[], []])).toBe('')
    expect(tooltipFormatter([{ seriesType: 'candlestick', data: undefined }])).toBe('')
    // the volume entry is a record: its value is the volume
    const vol = { seriesType: 'bar', seriesName: '成交量', seriesIndex: 6, dataIndex: 1, marker: '' }
    expect(tooltipFormatter([drawn, vol], [[], candle.data], [[], [], [], [], [], [], [{}, { value: 12, hqjrkp: 1000, hqjrsp: 1030 }]])).toContain('成交量:12<br/>')
  })

  // With 30 bars in 60 slots the bars fill 50 %. A window of 20–80 is wider than that and slides
  // to 0–60, while 40–70 is narrower and is cut to 40–50, losing width instead of moving. The last
  // three rows already satisfy the rule.
  it.each([
    [60, 30, 20, 80, { start: 0, end: 60 }],
    [60, 30, 40, 70, { start: 40, end: 50 }],
    [60, 30, 0, 60, null],
    [60, 30, 10, 40, null],
    [120, 120, 58, 100, null],
  ])('zoom rule: %i slots, %i bars, %i–%i', (n, ori, s, e, to) => expect(zoomRule(n, ori, s, e)).toEqual(to))
})

describe('time-sharing drawing functions', () => {
  it('label colours and texts around the previous close', () => {
    expect([labelColor(10, 10), labelColor(10.05, 10), labelColor(9.95, 10)]).toEqual(['#fff', '#f9293e', '#00aa3b'])
    expect([leftLabel(9.95), leftLabel(10.05)]).toEqual(['9.950', '10.05'])
    expect([rightLabel(10, 10), rightLabel(10.5, 10), rightLabel(9.5, 10)]).toEqual(['0%', '5.00%', '-5.00%'])
    expect([volColorOf(1), volColorOf(-1), volColorOf(0)]).toEqual(['#f9293e', '#00aa3b', '#fff'])
    expect(pointerLabel({ axisDimension: 'y', axisIndex: 0, value: 10.1234 })).toBe('10.123')
    expect(pointerLabel({ axisDimension: 'x', axisIndex: 0, value: '09:31' })).toBe('09:31')
  })

  it('the tooltip box of a minute, coloured by its price against the close', () => {
    // The three minutes lie above, at and below the close of 10, one for each colour; prices are
    // already yuan texts here.
    const d = { hqzrsp: 10, priceArr: ['10.50', '10.00', '9.50'], avgPrice: ['10.20', '10.10', '9.90'], vol: [3, 4, 5], volColor: [1, 0, -1] }
    const box = tooltipBox(0, d)
    for (const s of ['当前价 <span style="color:#ff4242">10.50', '均价 <span style="color:#ff4242">10.20', '涨幅 <span style="color:#ff4242">5.00%', '成交量 <span style="color:#ff4242">3', 'min-width:100px'])
      expect(box).toContain(s)
    expect(tooltipBox(1, d)).toContain('#666')
    expect(tooltipBox(2, d)).toContain('#26bf66')
    expect(tooltipBox(9, d)).toBe('')
  })

  it('every change against a previous close of 0 shows "-": right axis, pointer label, tooltip', () => {
    const s = emptySeries()
    fillSeries(s, [{ clientTime: '09:30', currentPrice: 50, averagePrice: 50, dealQuantity: 1, red: 1 }])
    const p: any = prepareTrend(showChartInfo(['09:30'], s, countPriceInterval(0, 50, 50), 0), newTrendState(), true)
    // The zero position gets "-" too, not the "0%" it shows when there is a previous close.
    expect([p.yAxis[1].axisLabel.formatter(0), p.yAxis[1].axisLabel.formatter(0.5), p.yAxis[1].axisLabel.formatter(-0.5)]).toEqual(['-', '-', '-'])
    expect(p.yAxis[1].axisPointer.label.formatter({ value: 0.5 })).toBe('-')
    expect(p.tooltip.formatter([{ dataIndex: 0 }])).toContain('涨幅 <span style="color:#ff4242">-</span>')
  })

  it('prepare puts the functions in and follows the latest renderData', () => {
    const s = emptySeries()
    fillSeries(s, [{ clientTime: '09:30', currentPrice: 1000, averagePrice: 1000, dealQuantity: 5, red: -1 }])
    const o: any = showChartInfo(['09:30'], s, countPriceInterval(1000, 1000, 1000), 0)
    const state = newTrendState()
    const p: any = prepareTrend(o, state, true)
    expect(JSON.stringify(p)).not.toMatch(/_formatter|_color|renderData|optionNum/)
    expect(p.yAxis[1].axisLabel.formatter(10)).toBe('0%')
    expect(p.yAxis[1].axisPointer.label.formatter({ value: 11 })).toBe('10.00%')
    expect(p.yAxis[2].axisPointer.label.formatter({ value: 3 })).toBe('3.00')
    expect(p.series[3].itemStyle.color({ dataIndex: 0 })).toBe('#00aa3b')
    // an update without a tooltip keeps the renderData it had
    prepareTrend({ yAxis: o.yAxis, renderData: { ...o.renderData, hqzrsp: 20 } }, state, false)
    // The new close of 20 is ignored because this update has no tooltip.
    expect(state.renderData.hqzrsp).toBe(10)
    prepareTrend({ ...o, renderData: { ...o.renderData, hqzrsp: 20 } }, state, false)
    // The functions in p read the shared state when called, so the second update reaches them
    // without preparing p again: 10 is now below the close of 20.
    expect(p.yAxis[0].axisLabel.color(10)).toBe('#00aa3b')
  })
})

describe('tooltip countdown', () => {
  it('hides 4 to 5 s after the last release', () => {
    // Fake timers must be in place before release calls setInterval, or advancing the clock would
    // not drive the ticker.
    vi.useFakeTimers()
    const hide = vi.fn()
    const c = new TipCountdown(hide)
    c.release()
    vi.advanceTimersByTime(3000)
    c.release()
    // The first three ticks brought the count from 4 to 1, and the second release set it back to 4
    // on the same ticker. Four more ticks only reach 0; the next one hides.
    vi.advanceTimersByTime(4000)
    expect(hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(hide).toHaveBeenCalledTimes(1)
    expect(c.tipTimer).toBeNull()
    vi.advanceTimersByTime(10000)
    expect(hide).toHaveBeenCalledTimes(1)
    // A stop before the count runs out cancels the hiding, so the call count stays at 1.
    c.release()
    c.stop()
    vi.advanceTimersByTime(10000)
    expect(hide).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
