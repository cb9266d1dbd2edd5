/*
 * Checks the number side of the time-sharing chart: the price axis, amount and count texts, the
 * quote panel, the merging of pushed ticks and minutes, and the chart description built from them.
 * Inputs are in cents, while axis bounds and price texts are in yuan. The series object is filled
 * once and then changed in place by mergeMinutes, after which updateChartInfo derives a new
 * description from the old one. Expected texts are exact, because amounts are cut rather than
 * rounded.
 */
import { describe, expect, it } from 'vitest'
import { amountText, countUpgrade, ratioCalculate } from './chartMath'
import { countPriceInterval, emptySeries, fillSeries, mergeMinutes, mergeTicks, quotePanel, showChartInfo, updateChartInfo } from './trend'

describe('price axis', () => {
  // The axis is symmetric around the previous close and reaches as far as the larger move. For
  // 1050 and 980 that is 0.50, giving 9.5 to 10.5 with a quarter of it, 0.125, as interval. A move
  // of 0.04 is left as a single interval, while 0.05 is split into four.
  it.each([
    ['flat day', 1000, 1000, 1000, 9.9, 10.1, 0.1],
    ['up 0.50 down 0.20', 1000, 1050, 980, 9.5, 10.5, 0.125],
    ['0.04 is one interval', 1000, 1004, 1000, 9.96, 10.04, 0.04],
    ['0.05 is four', 1000, 1005, 1000, 9.95, 10.05, 0.0125],
    ['a falling day', 1000, 950, 900, 9, 11, 0.25],
    ['no high or low yet counts as the close', 1000, 0, 0, 9.9, 10.1, 0.1],
  ])('%s', (_, c, hi, lo, min, max, interval) => {
    const a = countPriceInterval(c, hi, lo)
    expect([a.priceMin, a.priceMax]).toEqual([min, max])
    // The interval comes from floating-point arithmetic, so it is compared within a tolerance.
    expect(a.priceInterval).toBeCloseTo(interval, 10)
    expect(a.hqzrsp).toBe(c / 100)
  })

  // With nothing to measure, just the properties a drawable axis needs are checked: a positive
  // span and a positive interval.
  it('no close and no deal still gives a span to draw', () => {
    const a = countPriceInterval(0, 0, 0)
    expect(a.priceMax).toBeGreaterThan(a.priceMin)
    expect(a.priceInterval).toBeGreaterThan(0)
  })
})

describe('amount texts and changes', () => {
  // Amounts are cents, so 1000000 is 10000 yuan. Exactly that much still shows in full, and one
  // cent more switches to 万; the step to 亿 works the same way. A second argument of 0 drops the
  // decimals of a plain amount, as in 8000, but not those of 1.99万.
  it.each([
    [0, undefined, '-'],
    [undefined, 0, '-'],
    [12345678900, undefined, '1.23亿'],
    [1234567, undefined, '1.23万'],
    [1999900, 0, '1.99万'],
    [50000, undefined, '500.00'],
    [800000, 0, '8000'],
    [115, undefined, '1.15'],
    // at both boundaries, cut by integer division of the cents
    [1000000, undefined, '10000.00'],
    [1000001, undefined, '1.00万'],
    [10000000000, undefined, '10000.00万'],
    [10000000001, undefined, '1.00亿'],
    [19999999999, undefined, '1.99亿'],
    [999999999, undefined, '999.99万'],
    // the largest amounts: every digit counts
    [Number.MAX_SAFE_INTEGER, undefined, '900719.92亿'],
    [10n ** 20n - 1n, undefined, '9999999999.99亿'],
  ])('amountText(%s cents, %s) = %s', (v, kind, text) => expect(amountText(v, kind)).toBe(text))

  // Counts are whole units, not cents, yet they switch units just above the same boundaries.
  it.each([
    [20000, '2.00万'], [10000, '10000'], [10001, '1.00万'], [100000000, '10000.00万'], [199999999, '1.99亿'], [7, '7'],
  ])('a count of %s shows %s', (n, text) => expect(countUpgrade(n, 0)).toBe(text))

  it('rounds changes to two decimals', () => {
    expect(ratioCalculate(10.5, 10)).toBe('5.00')
    expect(ratioCalculate(9.95, 10)).toBe('-0.50')
    // A previous value of 0 gives 0.00 instead of a division by zero.
    expect(ratioCalculate(1, 0)).toBe('0.00')
  })
})

describe('quote panel', () => {
  const base = { hqspjc: '青花瓶', hqzrsp: 1000, hqjrkp: 990, hqcjsl: 200, hqcjje: 201000, hqzgcj: 1050, hqzdcj: 980, goodsTotalCount: 20000, goodsCirculateCount: 12000 }
  // Indexes the panel by label, so that the cases do not depend on the order of its cells; a null
  // second argument stands for no price-limit row.
  const cells = (over: object, xxn: object | null = { xxztjg: 1100, xxdtjg: 900 }) =>
    Object.fromEntries(quotePanel({ ...base, ...over }, xxn).map((c) => [c.label, [c.value, c.color]]))

  it('a rise', () => {
    const c = cells({ hqzjcj: 1025 })
    expect(c['最新价']).toEqual(['10.25', 'red'])
    expect(c['开盘价']).toEqual(['9.90', 'green'])
    expect(c['涨跌']).toEqual(['0.25', 'red'])
    expect(c['幅度']).toEqual(['+2.50%', 'red'])
    expect(c['昨收盘']).toEqual(['10.00', 'white'])
    // The average is amount over volume: 201000 / 200 = 1005 cents.
    expect(c['均价']).toEqual(['10.05', 'white'])
    expect(c['最高价']).toEqual(['10.50', 'red'])
    expect(c['最低价']).toEqual(['9.80', 'green'])
    expect(c['涨停价']).toEqual(['11.00', 'red'])
    expect(c['跌停价']).toEqual(['9.00', 'green'])
    expect(c['成交量']).toEqual(['200', 'yellow'])
    expect(c['总额']).toEqual(['2010.00', 'yellow'])
    expect(c['总量']).toEqual(['2.00万', 'yellow'])
    // 20000 × 1025 cents is 205000 yuan, hence 20.50万; the circulating 12000 give 123000 yuan and
    // 12.30万.
    expect(c['总值']).toEqual(['20.50万', 'yellow'])
    expect(c['流通量']).toEqual(['1.20万', 'yellow'])
    expect(c['流通值']).toEqual(['12.30万', 'yellow'])
  })

  // An unchanged price shows "-" as its change, whereas no deal shows "-" as the price and 0 as
  // the change. A rise from a close of 0 has no real percentage and is shown as +100%.
  it.each([
    ['unchanged', { hqzjcj: 1000 }, '10.00', '-', '0%', 'white'],
    ['no deal yet', { hqzjcj: 0, hqcjje: 0 }, '-', '0', '0%', 'white'],
    ['a fall', { hqzjcj: 950 }, '9.50', '-0.50', '-5.00%', 'green'],
    ['a rise from a close of 0', { hqzjcj: 50, hqzrsp: 0 }, '0.50', '0.50', '+100%', 'red'],
  ])('%s', (_, over, last, change, range, color) => {
    const c = cells(over)
    expect(c['最新价']).toEqual([last, color])
    expect(c['涨跌']).toEqual([change, color])
    expect(c['幅度']).toEqual([range, color])
  })

  it('总值 and 流通值 are count × price in whole cents, cut in 亿 without rounding up', () => {
    const c = cells({ hqzjcj: 19999999999, goodsTotalCount: 1, goodsCirculateCount: 1 })
    expect([c['总值'][0], c['流通值'][0]]).toEqual(['1.99亿', '1.99亿'])
    // the largest a goods can reach: both factors at the largest safe number
    const big = cells({ hqzjcj: Number.MAX_SAFE_INTEGER, goodsTotalCount: Number.MAX_SAFE_INTEGER })
    // The product is far beyond what a number holds exactly, so the expected text is built with
    // BigInt. Dividing by 10^8 cents leaves hundredths of 亿, and the pattern puts the point before
    // the last two digits.
    expect(big['总值'][0]).toBe(((BigInt(Number.MAX_SAFE_INTEGER) ** 2n) / 10n ** 8n).toString().replace(/(\d{2})$/, '.$1') + '亿')
  })

  it('no price-limit row and no amount show "-"', () => {
    const c = cells({ hqzjcj: 1000, hqcjje: 0 }, null)
    // The average is "-" because the amount is 0, although the volume is still 200.
    expect([c['涨停价'][0], c['跌停价'][0], c['均价'][0]]).toEqual(['-', '-', '-'])
  })
})

describe('ticks and minute points of a push', () => {
  // n goes into both time and price, so each tick can be told apart after a merge.
  const tick = (n: number) => ({ clientDealDate: `10:00:${n}`, dealPrice: 1000 + n, dealQuantity: 1, red: '1' })
  const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => tick(from + i))

  it('a first push into an empty list keeps all; later ones go to the head and the length holds', () => {
    const first = mergeTicks([], many(50))
    expect(first).toHaveLength(50)
    const next = mergeTicks(first, [tick(99)])
    expect(next).toHaveLength(50)
    expect(next[0]).toEqual(tick(99))
    // One tick came in at the head, so tick 49 fell off the end.
    expect(next[49]).toEqual(tick(48))
  })

  it('each tick of a push, in its order, goes to the head: the newest on top; a list grows to 30', () => {
    const held = many(29, 100)
    const next = mergeTicks(held, [tick(1), tick(2), tick(3)])
    // 29 held and 3 new make 32, cut to 30; the three new ones leave room for held entries 0 to
    // 26.
    expect(next).toHaveLength(30)
    expect(next.slice(0, 4)).toEqual([tick(3), tick(2), tick(1), tick(100)])
    expect(next.at(-1)).toEqual(held[26])
    // Without ticks the same array comes back, not a copy.
    expect(mergeTicks(held, undefined)).toBe(held)
  })

  it('the last minute is overwritten, a new one appended', () => {
    const s = emptySeries()
    fillSeries(s, [
      { clientTime: '09:30', currentPrice: 1000, averagePrice: 1000, dealQuantity: 5, red: 1 },
      { clientTime: '09:31', currentPrice: 1010, averagePrice: 1005, dealQuantity: 3, red: 1 },
    ])
    mergeMinutes(s, [{ clientTime: '09:31', currentPrice: 1020, averagePrice: 1008, dealQuantity: 4, red: -1 }])
    // The pushed minute replaces the held one, volume included: 4 stands in place of 3 and is not
    // added to it.
    expect(s).toEqual({ priceArr: ['10.00', '10.20'], avgPrice: ['10.00', '10.08'], vol: [5, 4], volColor: [1, -1], clientTimeArr: ['09:30', '09:31'] })
    // One push may do both: its first point has the time of the last minute and overwrites it, the
    // second starts a new one.
    mergeMinutes(s, [
      { clientTime: '09:31', currentPrice: 1030, averagePrice: 1010, dealQuantity: 6, red: 1 },
      { clientTime: '09:32', currentPrice: 990, averagePrice: 1005, dealQuantity: 1, red: -1 },
    ])
    expect(s.priceArr).toEqual(['10.00', '10.30', '9.90'])
    expect(s.clientTimeArr).toEqual(['09:30', '09:31', '09:32'])
    // Filling replaces what the series held, so an empty list clears it.
    fillSeries(s, [])
    expect(s.priceArr).toEqual([])
  })
})

describe('time-sharing description', () => {
  it('holds the markers, the axis and the page series; an update takes the new range and optionNum', () => {
    const s = emptySeries()
    fillSeries(s, [{ clientTime: '09:30', currentPrice: 1000, averagePrice: 1000, dealQuantity: 5, red: 1 }])
    const o: any = showChartInfo(['09:30', '09:31'], s, countPriceInterval(1000, 1050, 980), 0)
    expect(o.yAxis[0]).toMatchObject({ min: 9.5, max: 10.5, interval: 0.125, axisLabel: { inside: true, _color: true, _formatter: true } })
    expect(o.yAxis[1].axisPointer.label._formatter).toBe(true)
    expect(o.tooltip).toMatchObject({ trigger: 'axis', _formatter: true, axisPointer: { type: 'cross', label: { _formatter: true } } })
    expect(o.series.map((x: any) => x.name ?? '')).toEqual(['当前价', '', '', '交易量'])
    expect(o.series[3].itemStyle._color).toBe(true)
    expect(o.renderData).toMatchObject({ hqzrsp: 10, priceArr: s.priceArr, volColor: s.volColor })
    // no member the chart layer does not draw (it never animates)
    expect(o).not.toHaveProperty('animation')
    // The series must be merged before the update, which takes its lists from it.
    mergeMinutes(s, [{ clientTime: '09:31', currentPrice: 1100, averagePrice: 1050, dealQuantity: 1, red: 1 }])
    const u: any = updateChartInfo(o, s, countPriceInterval(1000, 1100, 980), 'fenshi1766700000000')
    expect(u).not.toBe(o)
    // The high of 1100 is now 1.00 from the close, so the range widens to 9 to 11 and the interval
    // to 0.25.
    expect(u.yAxis[1]).toMatchObject({ min: 9, max: 11, interval: 0.25 })
    expect(u.series[0].data).toEqual(['10.00', '11.00'])
    expect(u.series[2].data).toEqual(['10.00', '10.50'])
    expect(u.optionNum).toBe('fenshi1766700000000')
    expect(u.renderData.hqzrsp).toBe(10)
  })
})
