// The chart layer drawn as SVG at a fixed size: what a description puts on
// the surface, merging, the tooltip of the pointed slot, zoom gestures and
// the legends.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { init } from './chart'
import { mergeOption } from './merge'
import type { ChartDescription } from './types'

/**
 * The sizes keep the sums below simple: 10 slots across 300 px are 30 px each, 60 slots are 5 px
 * each.
 */
const W = 300
const H = 200

/**
 * Each value is open, close, low, high, and rises by one per slot: slot 3 is [13, 14, 12, 15]. The
 * line series below takes value[1], the close, so slot 3 of it is 14.
 */
function candles(n: number) {
  return Array.from({ length: n }, (_, i) => ({ value: [10 + i, 11 + i, 9 + i, 12 + i] }))
}

/** A candle panel over n slots and a line of the closes, zoomed to [start, end]. */
function description(n: number, start = 0, end = 100): ChartDescription {
  // The grid has no margins, so with the whole range shown the centre of slot i lies at (i + 0.5)
  // * W / n. The pointer positions in the tests rely on that.
  return {
    grid: [{ left: 0, right: 0, top: 0, height: H }],
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross' } },
    legend: [{ data: ['收盘'], right: 0, top: 0 }],
    xAxis: [{ type: 'category', data: Array.from({ length: n }, (_, i) => 'd' + i), axisLabel: { show: false } }],
    yAxis: [{ type: 'value', scale: true, axisLabel: { show: false }, splitLine: { show: false } }],
    dataZoom: [{ type: 'inside', xAxisIndex: [0], start, end, throttle: 30 }],
    series: [
      { id: 'k', name: 'K线', type: 'candlestick', data: candles(n) },
      { id: 'c', name: '收盘', type: 'line', data: candles(n).map((c) => c.value[1]), symbol: 'none' },
    ],
  }
}

/**
 * The element of the chart made last. The query helpers, `fire` and the canvas recorder all read
 * it, so a test that builds its own chart must assign it before calling `init`.
 */
let host: HTMLElement
/**
 * Passing {} as the size leaves width and height undefined, and the chart then measures the
 * element instead.
 */
function chartOf(o: ChartDescription, size: { width?: number; height?: number } = { width: W, height: H }) {
  host = document.createElement('div')
  document.body.appendChild(host)
  const chart = init(host, { renderer: 'svg', ...size })
  chart.setOption(o)
  return chart
}

afterEach(() => host?.remove())

type Call = [string, unknown[]]

/** The chart's canvas at pixel ratio 3 records its calls (the pointer's is silent); `drawn` hands over those since the last time. */
function recordedCanvas() {
  // Only method calls are kept, as name and arguments. Styles set on the context are swallowed, so
  // a test using this recorder can tell what was painted and where, but not in which colour.
  let calls: Call[] = []
  const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // The chart's surface is made first and asks for its context while the host holds no canvas;
    // the pointer's surface then finds that canvas there and stays silent.
    const own = !host.querySelector('canvas')
    // Text measuring needs an object with a width, so every text counts as 10 px wide; the other
    // methods return nothing.
    const record = (k: string) => (...a: unknown[]) => (own ? calls.push([k, a]) : 0, k === 'measureText' ? { width: 10 } : undefined)
    return new Proxy({}, { get: (_, k) => record(String(k)), set: () => true }) as never
  })
  // Set before the chart is made. At ratio 3 a device pixel is a third of a CSS pixel, which is
  // why the tests multiply edges by 3 and expect whole numbers.
  vi.stubGlobal('devicePixelRatio', 3)
  // Starts a fresh list rather than emptying the old one, so a list already handed over does not
  // change with later drawing.
  const drawn = () => {
    const out = calls
    calls = []
    return out
  }
  // Call it in a finally block: a failed test would otherwise leave the fake context and the ratio
  // to the tests after it.
  return { drawn, restore: () => (spy.mockRestore(), vi.unstubAllGlobals()) }
}

/**
 * Counts the chart's own surface only; the second svg in the layer belongs to the pointer.
 */
const paths = () => host.querySelectorAll('svg:first-of-type path').length
const texts = () => [...host.querySelectorAll('svg:first-of-type text')].map((t) => t.textContent)
/**
 * The event goes to the layer's root, where the chart listens. The test page has no layout, so
 * client coordinates serve as chart coordinates. `extra` is spread last and can replace the
 * pointer's id and type.
 */
const fire = (type: string, x: number, y: number, extra: object = {}) =>
  host.firstElementChild!.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'mouse', bubbles: true, ...extra }))

describe('chart layer', () => {
  it('draws only the slots of the zoom window', () => {
    const chart = chartOf(description(500, 90, 100))
    // Named after the 50 candles in the window (10 % of 500), not after the count, which also
    // includes the line. The next window, 98 to 100, holds 10 candles.
    const fifty = paths()
    chart.dispatchAction({ type: 'dataZoom', start: 98, end: 100 })
    // 40 candles fewer, each an outline and a body
    expect(fifty - paths()).toBe(40 * 2)
    expect(texts()).toContain('收盘')
  })

  it('merges: series by id with new data, other members by place; the caller keeps its objects', () => {
    const d = description(3)
    const held = mergeOption({}, d)
    // Merges into `held` itself, so the returned value is not needed.
    mergeOption(held, { series: [{ id: 'c', data: [1, 2, 3] }], yAxis: [{ min: 0 }] })
    expect(held.series![1]).toMatchObject({ name: '收盘', type: 'line', data: [1, 2, 3] })
    // The data array is taken over by reference, not copied. This candle series was not named in
    // the update and still holds the caller's array.
    expect(held.series![0].data).toBe(d.series![0].data)
    expect(held.yAxis![0]).toMatchObject({ scale: true, min: 0 })
    // The axis objects, unlike the data arrays, are copied on the first merge; otherwise the
    // second merge would have written min into the caller's description.
    expect(d.yAxis![0]).not.toHaveProperty('min')
    // An id not held yet is appended and replaces nothing, even though it stands at place 0 of the
    // update.
    mergeOption(held, { series: [{ id: 'new', type: 'bar', data: [] }] })
    expect(held.series!.map((s) => s.id)).toEqual(['k', 'c', 'new'])
  })

  it('a chart without a size draws nothing until it gets one', () => {
    // Without layout the element measures 0 by 0, so setOption merges the description but returns
    // before drawing.
    const chart = chartOf(description(10), {})
    expect(paths()).toBe(0)
    Object.defineProperties(host, { clientWidth: { value: W }, clientHeight: { value: H } })
    // No description is passed again: resize measures the element and draws the one kept from
    // setOption.
    chart.resize()
    expect(paths()).toBeGreaterThan(10)
  })

  it('the tooltip shows the pointed slot, in series order, and hides on leave or hideTip', () => {
    // Writes name, slot and value of each entry. A candle's array turns into comma-separated text,
    // which gives the 13,14,12,15 expected below.
    const formatter = vi.fn((entries: any[]) => entries.map((e) => `${e.seriesName}@${e.dataIndex}:${e.value}`).join('|'))
    const chart = chartOf({ ...description(10), tooltip: { trigger: 'axis', axisPointer: { type: 'cross' }, formatter } })
    const tip = host.querySelector('.kv-chart-layer > div') as HTMLElement
    // the pointer's surface is out of the page while it points at nothing
    const pointer = host.querySelector('svg:nth-of-type(2)') as SVGElement
    expect(pointer.style.display).toBe('none')
    // slot 3 of 10 slots over 300 px
    fire('pointermove', 3.5 * 30, 100)
    expect(tip.style.display).toBe('block')
    expect(pointer.style.display).toBe('')
    expect(tip.innerHTML).toBe('K线@3:13,14,12,15|收盘@3:14')
    expect(formatter.mock.calls[0][0][0]).toMatchObject({ axisValue: 'd3', seriesType: 'candlestick', data: { value: [13, 14, 12, 15] } })
    // the cross pointer labels its slot on the category axis, whose own labels are hidden
    expect([...host.querySelectorAll('svg:nth-of-type(2) text')].map((t) => t.textContent)).toContain('d3')
    // a new description redraws the tooltip at the same place
    chart.setOption({ series: [{ id: 'c', data: [0, 0, 0, 7] }] })
    // No pointer event was fired: draw ends by pointing again at the remembered place, so the
    // formatter runs on the new data. The candles were not in the update and keep their values.
    expect(tip.innerHTML).toBe('K线@3:13,14,12,15|收盘@3:7')
    fire('pointerleave', 0, 0)
    expect(tip.style.display).toBe('none')
    expect(pointer.style.display).toBe('none')
    // The tooltip has to show again first, because hiding does nothing while the chart points
    // nowhere.
    fire('pointermove', 50, 100)
    chart.dispatchAction({ type: 'hideTip' })
    expect(tip.style.display).toBe('none')
  })

  it('a drag pans and the wheel zooms the window, inside 0–100 and at most once per throttle', () => {
    // The throttle runs on timers, so the fake ones must be in place before the first gesture.
    vi.useFakeTimers()
    try {
      const chart = chartOf(description(101, 50, 100))
      const seen: number[][] = []
      // Rounded, so that floating-point remainders in the percentages do not matter.
      chart.on('datazoom', (e: { start: number; end: number }) => seen.push([Math.round(e.start), Math.round(e.end)]))
      fire('pointerdown', 200, 100, { buttons: 1 })
      // 60 px of 300 is a fifth of the window (50 %): 10 % to the left
      fire('pointermove', 260, 100)
      fire('pointermove', 290, 100)
      // The first change is applied at once. The second, 30 px further or another 5 %, waits until
      // the 30 ms have passed.
      expect(seen).toEqual([[40, 90]])
      vi.advanceTimersByTime(30)
      expect(seen).toEqual([[40, 90], [35, 85]])
      // a drag past the start stops at 0
      fire('pointermove', 800, 100)
      vi.advanceTimersByTime(30)
      fire('pointerup', 800, 100)
      // The window keeps its width of 50 when it meets the start; only its position is limited.
      expect(seen[seen.length - 1]).toEqual([0, 50])
      const wheel = new WheelEvent('wheel', { deltaY: 100, cancelable: true })
      Object.defineProperties(wheel, { clientX: { value: 0 }, clientY: { value: 100 } })
      host.firstElementChild!.dispatchEvent(wheel)
      // The wheel step widens the window by a tenth, from 50 to 55. The point under the pointer
      // stays put, and at x = 0 that is the start, so only the end moves.
      vi.advanceTimersByTime(30)
      expect(seen[seen.length - 1]).toEqual([0, 55])
      chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, start: 20, end: 30 })
      // No timer is advanced here: an action goes straight to zoomTo, which draws and tells the
      // listeners before it returns.
      expect(seen[seen.length - 1]).toEqual([20, 30])
      expect(chart.getOption().dataZoom![0]).toMatchObject({ start: 20, end: 30 })
    } finally {
      vi.useRealTimers()
    }
  })

  it('two fingers spreading apart zoom in around their middle', () => {
    const chart = chartOf(description(101, 0, 100))
    const seen: number[][] = []
    chart.on('datazoom', (e: { start: number; end: number }) => seen.push([Math.round(e.start), Math.round(e.end)]))
    const touch = (type: string, id: number, x: number) => fire(type, x, 100, { pointerId: id, pointerType: 'touch' })
    touch('pointerdown', 1, 100)
    touch('pointerdown', 2, 200)
    // the fingers twice as far apart: half the window, around their middle (200 px of 300, at 67 %)
    touch('pointermove', 2, 300)
    // The finger distance goes from 100 to 200 px, so the window shrinks from 100 to 50. Two
    // thirds of it must lie left of the middle at 66.7 %: 66.7 - 33.3 = 33.3 for the start, 83.3
    // for the end.
    expect(seen).toEqual([[33, 83]])
    touch('pointerup', 2, 300)
    touch('pointerup', 1, 100)
  })

  it('a tap on a legend item hides its series and a second tap shows it again', () => {
    chartOf(description(10))
    const before = paths()
    const legend = [...host.querySelectorAll('text')].find((t) => t.textContent === '收盘')!
    // Five pixels to the right of where the text starts, so the click lands inside the item's box
    // and not on its edge.
    const x = Number(legend.getAttribute('x')) + 5
    const y = Number(legend.getAttribute('y'))
    host.firstElementChild!.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
    // With symbol 'none' the line is a single path, so hiding it removes exactly one.
    expect(paths()).toBe(before - 1)
    host.firstElementChild!.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
    expect(paths()).toBe(before)
  })

  it('the cross pointer: light lines, labels in the axis colour with the precision of the data, the pointed point marked', () => {
    chartOf({
      grid: [{ left: 0, right: 0, top: 0, height: H }],
      tooltip: { trigger: 'axis', axisPointer: { type: 'cross' } },
      xAxis: [{ type: 'category', data: ['a', 'b', 'c', 'd'], axisLine: { lineStyle: { color: '#c8332d' } } }],
      yAxis: [{ type: 'value', min: 0, max: 100, axisLabel: { show: false } }],
      series: [{ type: 'line', symbol: 'circle', itemStyle: { color: '#fff' }, data: [12.34, 50, 60, 70] }],
    })
    // a quarter down the grid on slot b
    fire('pointermove', 110, 50)
    const top = host.querySelector('svg:nth-of-type(2)')!
    const attrs = (sel: string, k: string) => [...top.querySelectorAll(sel)].map((e) => e.getAttribute(k))
    expect(new Set(attrs('path[stroke]', 'stroke'))).toEqual(new Set(['#999']))
    // Slots are 75 px wide, so x = 110 falls in b (75 to 150). y = 50 of 200 px on a fixed 0 to
    // 100 axis reads 75, written with two decimals because of the 12.34 in the data.
    expect([...top.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['b', '75.00'])
    // the label backgrounds: the axis line colour, the default axis colour
    expect(attrs('path[fill]:not([fill="none"])', 'fill')).toEqual(['#c8332d', '#6E7079', '#fff'])
    // The mark sits on the data point, not under the pointer: x is the centre of slot b, 112.5,
    // and y the height of its value 50, 100 px down. The path starts 4 px to the right, at the
    // edge of the circle.
    expect(attrs('path[fill="#fff"]', 'd')[0]).toContain(`M${112.5 + 4} ${0.5 * H}`)
  })

  it('the tooltip box stays inside a confining chart, and one taller than the chart starts at its top', () => {
    // The getter below reads this variable at each call, so the test can make the box taller later
    // on. Without layout, the real sizes would be 0.
    let height = 100
    const box = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => height)
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => 80)
    try {
      chartOf({ ...description(10), tooltip: { trigger: 'axis', confine: true, formatter: () => 'box' } })
      const tip = host.querySelector('.kv-chart-layer > div') as HTMLElement
      // the chart does not cut off what leaves it
      expect(getComputedStyle(host.firstElementChild!).overflow).not.toBe('hidden')
      fire('pointermove', 290, 190)
      // Right of and below the pointer the 80 by 100 box would leave the chart, so it goes to the
      // other side, 20 px away: 290 - 80 - 20 = 190 and 190 - 100 - 20 = 70.
      expect([tip.style.left, tip.style.top]).toEqual(['190px', '70px'])
      fire('pointermove', 10, 10)
      expect([tip.style.left, tip.style.top]).toEqual(['30px', '30px'])
      height = 300
      fire('pointermove', 150, 150)
      // A box of 300 px fits neither above nor below in 200 px, so it starts at the top and runs
      // out below.
      expect(tip.style.top).toBe('0px')
    } finally {
      box.mockRestore()
      vi.restoreAllMocks()
    }
  })

  it.each([1, 2, 3.5])('draws at the device pixel ratio %s', (dpr) => {
    const made: { canvas: HTMLCanvasElement; transform: number[] }[] = []
    // One record per context asked for, keeping the last transform set. The two records expected
    // below are the chart's surface and the pointer's.
    const ctx = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const rec = { canvas: this, transform: [] as number[] }
      made.push(rec)
      return new Proxy({}, { get: (_, k) => (k === 'setTransform' ? (...a: number[]) => (rec.transform = a) : k === 'measureText' ? () => ({ width: 10 }) : () => {}), set: () => true }) as never
    })
    vi.stubGlobal('devicePixelRatio', dpr)
    try {
      host = document.createElement('div')
      init(host, { width: W, height: H }).setOption(description(10))
      // At ratio 3.5 the canvas holds 1050 by 700 pixels but is still shown 300 px wide; the
      // transform scales by 3.5, so the drawing code goes on counting in CSS pixels.
      expect(made.map((m) => [m.canvas.width, m.canvas.height, m.canvas.style.width, m.transform])).toEqual(
        Array(2).fill([W * dpr, H * dpr, W + 'px', [dpr, 0, 0, dpr, 0, 0]]),
      )
    } finally {
      ctx.mockRestore()
      vi.unstubAllGlobals()
    }
  })

  it('a series is cut on whole device pixels, wherever its grid falls', () => {
    const { drawn, restore } = recordedCanvas()
    try {
      host = document.createElement('div')
      const chart = init(host, { width: W, height: H })
      // None of the box's four edges falls on a third of a pixel: the left one, for instance, is
      // at 10.2 * 3 = 30.6 device pixels.
      chart.setOption({ ...description(60), grid: [{ left: 10.2, right: 7.45, top: 22.5, height: 150.1 }] })
      const calls = drawn()
      // clip() takes its area from the rect call just before it, so that call's arguments are the
      // clipped box. Two are expected, one per series.
      const clips = calls.flatMap(([k], i) => (k === 'clip' ? [calls[i - 1][1] as number[]] : []))
      expect(clips).toHaveLength(2)
      for (const [x, y, w, h] of clips) for (const v of [x, y, x + w, y + h]) expect(Math.abs(v * 3 - Math.round(v * 3))).toBeLessThan(1e-9)
    } finally {
      restore()
    }
  })

  it('a data update repaints only the strip around the slots it changed; anything else repaints the whole', () => {
    const { drawn, restore } = recordedCanvas()
    try {
      host = document.createElement('div')
      const chart = init(host, { width: W, height: H })
      chart.setOption({ ...description(60), legend: [{ data: ['K线'], left: 0, top: 0 }, { data: ['收盘'], right: 0, top: 0 }] })
      const bars = candles(60)
      const closes = bars.map((c) => c.value[1])
      const count = (list: [string, unknown[]][], k: string) => list.filter(([n]) => n === k).length
      const whole = drawn()
      // the last candle moves inside the range shown: its slot and a few around it, on whole device pixels
      bars[59] = { value: [69, 70.5, 68, 71] }
      closes[59] = 70.5
      // Low and high of the last candle stay 68 and 71, so the value axis keeps its scale; a
      // changed scale would force a whole repaint. The copies keep later edits of `bars` and
      // `closes` out of the data the chart holds.
      chart.setOption({ series: [{ id: 'k', data: bars.slice() }, { id: 'c', data: closes.slice() }] })
      const strip = drawn()
      const clear = strip.find(([k]) => k === 'clearRect')![1] as number[]
      const rect = strip[strip.findIndex(([k]) => k === 'clip') - 1][1] as number[]
      expect(rect[0]).toBeGreaterThan(W * 0.8)
      expect(rect[0] + rect[2]).toBe(W)
      expect(Number.isInteger(rect[0] * 3)).toBe(true)
      // The clear names the whole surface, but the clip set before it limits it to the strip.
      expect(clear).toEqual([0, 0, W, H])
      expect(count(strip, 'fillRect')).toBeLessThan(count(whole, 'fillRect') / 4)
      // of the legends, the one at the right edge is painted again, the one wholly outside the strip is left as it was
      const written = (list: [string, unknown[]][]) => list.filter(([k]) => k === 'fillText').map(([, a]) => a[0])
      expect([written(whole), written(strip)]).toEqual([['K线', '收盘'], ['收盘']])
      // the same data again: nothing to paint
      chart.setOption({ series: [{ id: 'k', data: bars.slice() }, { id: 'c', data: closes.slice() }] })
      // The arrays are new but their values equal those last drawn, and it is the values that are
      // compared.
      expect(drawn()).toEqual([])
      // a new high rescales the axis; a style is not data; a zoom moves every slot
      const updates: Parameters<typeof chart.setOption>[0][] = [
        { series: [{ id: 'k', data: [...bars.slice(0, 59), { value: [69, 70, 68, 90] }] }] },
        { series: [{ id: 'c', lineStyle: { color: '#f00' } }] },
        { dataZoom: [{ start: 50, end: 100 }] },
      ]
      // Each update reaches the whole repaint differently: the new high and the zoom count as data
      // alone but change the axis part of the picture, while a line style is not accepted as data
      // in the first place.
      for (const u of updates) {
        chart.setOption(u)
        const all = drawn()
        // A strip repaint clips before it clears, a whole one clears first. The check would also
        // pass if nothing had been painted, hence the count of rectangles after it.
        expect(all.some(([k]) => k === 'clip') && all.findIndex(([k]) => k === 'clip') < all.findIndex(([k]) => k === 'clearRect')).toBe(false)
        expect(count(all, 'fillRect')).toBeGreaterThan(0)
      }
    } finally {
      restore()
    }
  })

  it('a data update repaints the strip across the grids of the series it changed, not the labels and legends between them', () => {
    const { drawn, restore } = recordedCanvas()
    try {
      host = document.createElement('div')
      const chart = init(host, { width: W, height: H })
      const cats = Array.from({ length: 60 }, (_, i) => 'd' + i)
      const bars = candles(60)
      const vols = bars.map((_, i) => i + 1)
      // candles on top, volumes below; between them the dates and the volume legend, each at the right edge
      chart.setOption({
        grid: [
          { left: 0, right: 0, top: 10, height: 80 },
          { left: 0, right: 0, top: 130, height: 60 },
        ],
        legend: [
          { data: ['K线'], right: 0, top: 20 },
          { data: ['量'], right: 0, top: 100 },
        ],
        xAxis: [
          { type: 'category', data: cats, axisLabel: { showMaxLabel: true } },
          { type: 'category', gridIndex: 1, data: cats, axisLabel: { show: false } },
        ],
        yAxis: [
          { type: 'value', scale: true, axisLabel: { show: false } },
          { type: 'value', gridIndex: 1, axisLabel: { show: false } },
        ],
        series: [
          { id: 'k', name: 'K线', type: 'candlestick', data: bars },
          { id: 'v', name: '量', type: 'bar', xAxisIndex: 1, yAxisIndex: 1, data: vols },
        ],
      })
      // Keeps only clips that start in the right half. Those are the strips; the clip of a series
      // to its own grid starts at the left edge.
      const clips = (list: Call[]) => list.flatMap(([k], i) => (k === 'clip' && list[i - 1][0] === 'rect' && (list[i - 1][1] as number[])[0] > W / 2 ? [list[i - 1][1] as number[]] : []))
      const written = (list: Call[]) => list.filter(([k]) => k === 'fillText').map(([, a]) => a[0])
      const first = drawn()
      // Shows that all three texts are painted at first, so their absence later means they were
      // left alone. showMaxLabel puts the last date at the right edge, in the columns of the
      // strip.
      expect(written(first)).toEqual(expect.arrayContaining(['d59', 'K线', '量']))
      // the last candle moves: the strip covers the candles' grid alone, on whole device pixels; the legend in it is painted again
      bars[59] = { value: [69, 70.5, 68, 70.9] }
      chart.setOption({ series: [{ id: 'k', data: bars.slice() }] })
      const one = drawn()
      expect(clips(one).map(([, y, , h]) => [y, y + h])).toEqual([[10, 90]])
      expect(written(one)).toEqual(['K线'])
      // the last volume moves too: one pass per grid, each clipped to its own rows; the dates and the volume legend stay as they were
      vols[59] = 30
      chart.setOption({ series: [{ id: 'k', data: bars.slice() }, { id: 'v', data: vols.slice() }] })
      const two = drawn()
      // The candles were sent again with unchanged values and add no rows. Only the volume grid,
      // 130 to 190, is repainted.
      expect(clips(two).map(([, y, , h]) => [y, y + h])).toEqual([[130, 190]])
      expect(written(two)).toEqual([])
      bars[59] = { value: [69, 70.2, 68, 70.9] }
      vols[59] = 31
      chart.setOption({ series: [{ id: 'k', data: bars.slice() }, { id: 'v', data: vols.slice() }] })
      const both = drawn()
      // The two row ranges do not touch (90 < 130), so they stay separate; ranges that met would
      // be joined into one.
      expect(clips(both).map(([, y, , h]) => [y, y + h])).toEqual([
        [10, 90],
        [130, 190],
      ])
      expect(written(both)).toEqual(['K线'])
      for (const [x, , w] of clips(both)) expect([Number.isInteger(x * 3), x + w]).toEqual([true, W])
      // the volume legend, left as it was, is still tapped where it stands: the volumes go, the whole is painted again
      host.firstElementChild!.dispatchEvent(new MouseEvent('click', { clientX: 260, clientY: 112, bubbles: true }))
      const count = (list: Call[], k: string) => list.filter(([n]) => n === k).length
      // Each volume bar is one rectangle, so hiding the series takes away 60. The tap works only
      // if the strip paints before it also returned the areas of legends they skipped, since each
      // paint replaces the list that taps are looked up in.
      expect(count(drawn(), 'fillRect')).toBe(count(first, 'fillRect') - 60)
    } finally {
      restore()
    }
  })

  it('dispose removes the surfaces and ignores later calls', () => {
    const chart = chartOf(description(10))
    chart.dispose()
    expect(host.children).toHaveLength(0)
    // Must neither throw nor draw: once disposed, the chart returns before it touches the
    // description.
    chart.setOption(description(5))
    expect(chart.isDisposed()).toBe(true)
  })
})
