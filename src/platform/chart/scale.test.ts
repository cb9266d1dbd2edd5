import { describe, expect, it } from 'vitest'
import { categoryWindow, decimalsOf, fitsDecimals, nice, valueScale, valueText } from './scale'

describe('value axes', () => {
  it.each([
    // the time-sharing price axis: its own range and interval
    ['fixed range and interval', 9.5, 10.5, { min: 9.5, max: 10.5, interval: 0.125 }, [9.5, 10.5], 9],
    // the K-line price axis fits the window's data in about three round steps
    ['scaled to the data', 121.3, 158.7, { scale: true, splitNumber: 3 }, [120, 160], 5],
    // volume and MACD axes take in 0
    ['volume from 0', 40, 1460, { splitNumber: 3 }, [0, 1500], 4],
    ['MACD around 0', -2.4, 1.1, { splitNumber: 3 }, [-3, 2], 6],
    ['a flat extent gets a span', 10, 10, { scale: true }, [4, 16], 7],
    // no data and no fixed range: no made-up scale
    ['nothing to show', Infinity, -Infinity, {}, [0, 1], 0],
    ['nothing to show, one end fixed', Infinity, -Infinity, { min: 0 }, [0, 1], 0],
    // a previous close of 0 with no deal: a range of 0 and an interval of 0 still draw
    ['a range of 0', 0, 0, { min: 0, max: 0, interval: 0 }, [0, 1], 6],
  ])('%s', (_, lo, hi, o, ends, ticks) => {
    const s = valueScale(lo, hi, o)
    expect([s.min, s.max]).toEqual(ends)
    expect(s.ticks).toHaveLength(ticks)
    if (ticks) expect([s.ticks[0], s.ticks[s.ticks.length - 1]]).toEqual(ends)
  })

  it('ticks are free of binary noise and labels carry the interval decimals', () => {
    const s = valueScale(0, 0, { min: 9.9, max: 10.1, interval: 0.1 })
    expect(s.ticks).toEqual([9.9, 10, 10.1])
    expect(s.decimals).toBe(1)
    expect([nice(0.26), nice(370), nice(0.0041)]).toEqual([0.3, 300, 0.005])
    expect([valueText(1500, 0), valueText(-0.25, 2), valueText(-0.001, 2), valueText(1234567.5, 1)]).toEqual(['1,500', '-0.25', '0.00', '1,234,567.5'])
  })
})

describe('decimals of data values', () => {
  it('a value fits d decimals exactly where its text has at most d', () => {
    // prices, averages, binary noise, tiny and huge values, and a spread of doubles
    const values = [128.5, 127.84, 0.1 + 0.2, 1.005, 2.675, 0.07, 1e-7, 5e-7, 1.5e-6, 123456789.123, 9.995, 2.0000000000001, 1e21 + 1e6]
    for (let i = 1; i < 400; i++) values.push(Math.sin(i) * 10 ** ((i % 9) - 3), Math.round(Math.sin(i) * 1e6) / 10 ** (i % 7), -(i * 0.01), i / 3)
    for (const v of values)
      for (let d = 0; d <= 12; d++) {
        const text = decimalsOf(v)
        // where the text needs more, the value never fits; where it needs no more (up to six decimals, for the values of a chart), it does
        if (fitsDecimals(v, d)) expect(text, `${v} in ${d}`).toBeLessThanOrEqual(d)
        else if (d <= 6 && Math.abs(v) >= 1e-6 && Math.abs(v) < 1e8) expect(text, `${v} in ${d}`).toBeGreaterThan(d)
      }
  })
})

describe('category window', () => {
  // a slot shows when it lies inside the window: 0–83 % of 60 slots ends at 48.97, so at slot 48
  it.each([
    [60, 0, 83, [0, 48]],
    [500, 90, 100, [450, 499]],
    [60, 17, 100, [11, 59]],
    [121, 59, 100, [71, 120]],
    [60, 48.4, 48.6, [29, 29]],
    [1, 0, 100, [0, 0]],
    [0, 0, 100, [0, 0]],
    [10, -5, 120, [0, 9]],
  ])('%i slots, %i%–%i%', (n, s, e, w) => expect(categoryWindow(n, s, e)).toEqual(w))
})
