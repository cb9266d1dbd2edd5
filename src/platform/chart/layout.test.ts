// Where a description puts things: grid boxes, category slots and value
// positions, each case a small description and the numbers it must give.
import { describe, expect, it } from 'vitest'
import { layout } from './layout'
import type { ChartDescription } from './types'

// not square, so that a length read against the wrong side shows
const W = 400
const H = 200

describe('layout', () => {
  it.each([
    ['pixels', { left: 10, right: 20, top: 30, bottom: 40 }, { x: 10, y: 30, w: 370, h: 130 }],
    ['percent of the width and of the height', { left: '5%', right: '10%', top: '10%', height: '50%' }, { x: 20, y: 20, w: 340, h: 100 }],
    ['a width and a height', { left: '25%', width: 100, top: 0, height: 80 }, { x: 100, y: 0, w: 100, h: 80 }],
    ['percent text with blanks, and the defaults', { left: ' 10% ' }, { x: 40, y: 60, w: 320, h: 80 }],
  ])('grid box in %s', (_, grid, box) => {
    expect(layout({ grid: [grid] }, W, H, new Set()).grids[0]).toEqual(box)
  })

  const categories = (boundaryGap: boolean, n = 10): ChartDescription => ({
    grid: [{ left: 10, width: 300, top: 0, height: 100 }],
    xAxis: [{ type: 'category', boundaryGap, data: Array.from({ length: n }, (_, i) => String(i)) }],
  })

  it.each([
    // ten slots of 30 px, each category in the middle of its slot
    ['with half-slot room', true, { band: 30, first: 25, last: 295 }, [[10, 0], [39.9, 0], [40, 1], [309, 9], [400, 9]]],
    // nine intervals of 300 / 9 px, the first and last category on the box edges
    ['without half-slot room', false, { band: 300 / 9, first: 10, last: 310 }, [[10, 0], [26, 0], [27, 1], [310, 9], [0, 0]]],
  ] as const)('category positions %s', (_, gap, want, taps) => {
    const [a] = layout(categories(gap), W, H, new Set()).xAxes
    expect({ band: a.band, first: a.toX(0), last: a.toX(9) }).toEqual(want)
    for (const [x, i] of taps) expect([x, a.indexAt(x)]).toEqual([x, i])
  })

  it('a zoom window shows its slots across the whole box', () => {
    const [a] = layout({ ...categories(true, 101), dataZoom: [{ type: 'inside', start: 50, end: 100 }] }, W, H, new Set()).xAxes
    expect([a.i0, a.i1, a.toX(50), a.indexAt(309)]).toEqual([50, 100, 10 + a.band / 2, 100])
  })

  it.each([
    // a value axis both ways: value to height and height back to value (the pointer reads the latter)
    ['a fixed range', { min: 0, max: 100 }, [], [[100, 20], [0, 120], [25, 95]]],
    ['fitted to the data', { scale: true, splitNumber: 2 }, [12, 18], [[18, 20], [12, 120], [15, 70]]],
  ] as const)('value positions on %s', (_, axis, data, points) => {
    const L = layout(
      {
        grid: [{ left: 0, right: 0, top: 20, height: 100 }],
        xAxis: [{ type: 'category', data: ['a', 'b'] }],
        yAxis: [{ type: 'value', ...axis }],
        series: [{ type: 'line', data }],
      },
      W,
      H,
      new Set(),
    )
    const [y] = L.yAxes
    for (const [v, px] of points) {
      expect(y.toY(v)).toBeCloseTo(px, 9)
      expect(y.valueAt(px)).toBeCloseTo(v, 9)
    }
  })

  it('a value axis knows the decimals of the values it shows, and has no scale without any', () => {
    const L = layout(
      {
        xAxis: [{ type: 'category', data: ['a', 'b', 'c'] }],
        yAxis: [{ type: 'value', scale: true }, { type: 'value' }],
        series: [
          { type: 'candlestick', data: [[134.86, 135, 134.1, 136.5]] },
          { type: 'bar', yAxisIndex: 1, data: [] },
        ],
      },
      W,
      H,
      new Set(),
    )
    expect(L.yAxes.map((a) => [a.decimals, a.scale.ticks.length > 0])).toEqual([
      [2, true],
      [0, false],
    ])
  })
})
