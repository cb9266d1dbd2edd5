// What a description paints: each case a small description and the shapes it
// must give (read from the SVG the painter writes where there is no canvas).
import { describe, expect, it } from 'vitest'
import { layout } from './layout'
import { labelSteps, paint, type Painter } from './paint'
import { SvgContext } from './svgContext'
import type { ChartDescription } from './types'

/**
 * Wide enough for round slots: ten categories over the whole width take 30 px each.
 */
const W = 300
const H = 200
const NS = 'http://www.w3.org/2000/svg'

/**
 * Lays out and paints `opt` once with no series hidden, every legend on its first page and no
 * strip, then reads the SVG children back by kind. `at` is an element's place among the children,
 * so a higher one was painted later and lies on top.
 */
function painted(opt: Record<string, unknown>, w = W, h = H) {
  const svg = document.createElementNS(NS, 'svg') as SVGSVGElement
  svg.setAttribute('width', String(w))
  svg.setAttribute('height', String(h))
  const ctx = new SvgContext(svg)
  const d = opt as ChartDescription
  const hits = paint(ctx as unknown as Painter, layout(d, w, h, new Set()), d, new Set(), [])
  const els = [...svg.children]
  const attr = (e: Element, k: string) => e.getAttribute(k) ?? ''
  const texts = els
    .filter((e) => e.tagName === 'text')
    .map((e) => {
      // Measured by the painter's own measureText, but at the font size of this element rather
      // than the last one set on the context.
      const width = ctx.measureText.call({ fontSize: Number(attr(e, 'font-size')) } as never, e.textContent ?? '').width
      const x = Number(attr(e, 'x'))
      // The left edge follows from the anchor: a text 30 px wide anchored in the middle at x = 100
      // starts at 85.
      const left = { start: x, middle: x - width / 2, end: x - width }[attr(e, 'text-anchor')] ?? x
      return { t: e.textContent ?? '', fill: attr(e, 'fill'), left, right: left + width, y: Number(attr(e, 'y')), size: Number(attr(e, 'font-size')), at: els.indexOf(e) }
    })
  const fills = els.filter((e) => e.tagName === 'path' && attr(e, 'fill') !== 'none').map((e) => ({ fill: attr(e, 'fill'), d: attr(e, 'd') }))
  const strokes = els.filter((e) => e.tagName === 'path' && attr(e, 'stroke')).map((e) => ({ stroke: attr(e, 'stroke'), d: attr(e, 'd'), dash: attr(e, 'stroke-dasharray'), at: els.indexOf(e) }))
  const clears = els.filter((e) => e.tagName === 'rect').map((e) => ({ x: Number(attr(e, 'x')), y: Number(attr(e, 'y')), w: Number(attr(e, 'width')), h: Number(attr(e, 'height')), at: els.indexOf(e) }))
  return { texts, fills, strokes, clears, hits }
}

/** One panel over the whole surface with n categories. */
const panel = (n: number, x: object = {}, y: object = {}) => ({
  grid: [{ left: 0, right: 0, top: 0, bottom: 0 }],
  xAxis: [{ type: 'category', data: Array.from({ length: n }, (_, i) => 'c' + i), axisLabel: { show: false }, axisLine: { show: false }, axisTick: { show: false }, ...x }],
  yAxis: [{ type: 'value', scale: true, axisLabel: { show: false }, splitLine: { show: false }, ...y }],
})

/**
 * Not real colours but tags, so that a result tells which branch painted it; the `-edge` names let
 * the borders be derived from the fills.
 */
const CANDLE_COLORS = { color: 'up', color0: 'down', borderColor: 'up-edge', borderColor0: 'down-edge' }

describe('paint', () => {
  // Items are open, close, low, high. A flat candle looks at the previous close: after 9.5 a flat
  // 10 rises, after 12 it falls, and with no previous close it rises. The empty slot reads as NaN
  // and paints nothing, so two slots give one colour.
  it.each([
    ['rising', [[10, 12, 9, 13]], ['up']],
    ['falling', [[12, 10, 9, 13]], ['down']],
    ['flat, the first', [[10, 10, 9, 11]], ['up']],
    ['flat after a lower close', [[9, 9.5, 9, 10], [10, 10, 9, 11]], ['up', 'up']],
    ['flat after a higher close', [[11, 12, 10, 13], [10, 10, 9, 11]], ['up', 'down']],
    ['an empty slot', [[], [10, 12, 9, 13]], ['up']],
  ])('a %s candle', (_, data, want) => {
    const { fills, strokes } = painted({ ...panel(data.length), series: [{ type: 'candlestick', data, itemStyle: CANDLE_COLORS }] })
    expect(fills.map((f) => f.fill)).toEqual(want)
    expect(strokes.map((s) => s.stroke)).toEqual(want.map((c) => c + '-edge'))
  })

  // ten slots of 30 px
  it.each([
    ['a percentage of the slot', { barWidth: '60%' }, 18],
    ['pixels', { barWidth: 3 }, 3],
    ['pixels as text', { barWidth: '4' }, 4],
    ['the default share of the slot', {}, 20.7],
    ['capped', { barMaxWidth: 15 }, 15],
  ])('bar width in %s', (_, o, width) => {
    // On 30 px slots, 60% is 18, the default share 0.69 gives 20.7, and the 15 px cap acts on that
    // default.
    const { fills } = painted({ ...panel(10), series: [{ type: 'bar', data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], ...o }] })
    // A filled rectangle is written as a path, whose first `h` command is its width.
    const widths = fills.map((f) => Number(/h(-?[\d.]+)/.exec(f.d)![1]))
    expect(widths).toHaveLength(10)
    for (const w of widths) expect(w).toBeCloseTo(width, 9)
  })

  // Two sessions of 121 minutes each, 09:30 to 11:30 and 13:00 to 15:00: 242 categories with a
  // jump in the middle.
  const minutes = [...Array(121)].map((_, i) => 570 + i).concat([...Array(121)].map((_, i) => 780 + i)).map((m) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`)
  // Months roll over after 28 days, so every text is a valid date and no two are alike.
  const dates = Array.from({ length: 50 }, (_, i) => `2026-${String(10 + Math.floor(i / 28)).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`)

  // With `showMaxLabel` the slots are spread from the first to the last. Without it they are
  // multiples of the step, so the last label is the highest multiple up to slot 49, here 48.
  it.each([
    // the time-sharing axis at 390 and 844 px, the day K-line at 320 and 390 px
    ['minutes, last label shown', minutes, 390, false, { showMaxLabel: true, fontSize: 10 }, '09:30', '15:00'],
    ['minutes in landscape', minutes, 844, false, { showMaxLabel: true, fontSize: 10 }, '09:30', '15:00'],
    ['dates, last label shown', dates, 320, true, { showMaxLabel: true, fontSize: 8 }, dates[0], dates[49]],
    ['dates', dates, 390, true, { fontSize: 8 }, dates[0], dates[48]],
  ])('category labels of %s: wholly inside, apart, evenly spread', (_, cats, w, boundaryGap, axisLabel, first, last) => {
    const { texts } = painted({ grid: [{ left: '4%', right: '4%', top: 0, height: 100 }], xAxis: [{ type: 'category', data: cats, boundaryGap, axisLabel }] }, w)
    expect([texts[0].t, texts[texts.length - 1].t]).toEqual([first, last])
    for (const t of texts) expect([t.left >= 0, t.right <= w]).toEqual([true, true])
    for (let i = 1; i < texts.length; i++) expect(texts[i].left).toBeGreaterThan(texts[i - 1].right)
    // Finding a slot by its text works because the categories are distinct.
    const slots = texts.map((t) => cats.indexOf(t.t))
    const gaps = slots.slice(1).map((s, i) => s - slots[i])
    // Rounding makes neighbouring gaps differ by at most one slot: 49 slots in four parts fall at
    // 0, 12, 25, 37 and 49.
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(1)
  })

  it('category axes have tick marks at the edges of the labelled slots', () => {
    const { strokes } = painted({ ...panel(10, { axisTick: { show: true }, axisLine: { lineStyle: { color: 'red' } } }) })
    // The axis line is red too, as a path of its own, so the ticks are found by their first mark:
    // slot 0 has its middle at 15 and its left edge at 0, drawn at 0.5 from 200 down to 205. All
    // marks share one path, with one move for each.
    const ticks = strokes.find((s) => s.stroke === 'red' && s.d.includes('L0.5 205'))
    expect(ticks?.d.match(/M/g)).toHaveLength(10)
  })

  it('value labels inside the grid are not crossed by split lines or series', () => {
    const { texts, strokes, clears } = painted({
      ...panel(3, {}, { min: 0, max: 10, interval: 5, axisLabel: { inside: true }, splitLine: { show: true } }),
      series: [{ type: 'line', data: [0, 5, 10] }],
    })
    expect(texts.map((t) => t.t)).toEqual(['0', '5', '10'])
    // The last stroke of any kind, split line or series; a clearing before it could be drawn over
    // again.
    const lastLine = Math.max(...strokes.map((s) => s.at))
    for (const t of texts) {
      // The cleared box must cover the whole text and come between the last stroke and the text
      // itself, or it would leave a line showing or wipe the label.
      const clear = clears.find((c) => c.x <= t.left && c.x + c.w >= t.right && c.y <= t.y - t.size / 2 && c.y + c.h >= t.y + t.size / 2)
      expect(clear && clear.at > lastLine && clear.at < t.at).toBe(true)
    }
  })

  it.each([
    ['no data', []],
    ['only gaps', ['-', '-']],
  ])('an axis with %s has no scale: no labels, no split lines', (_, data) => {
    // The panel already hides everything of the x axis, so any text or stroke found would come
    // from the value axis.
    const { texts, strokes } = painted({ ...panel(2, {}, { scale: false, axisLabel: { show: true }, splitLine: { show: true } }), series: [{ type: 'bar', data }] })
    expect([texts, strokes]).toEqual([[], []])
  })

  it.each([
    ['circle', 10],
    ['none', 0],
  ])('line symbols "%s": on every point or on none', (symbol, n) => {
    const { fills } = painted({ ...panel(240, {}), series: [{ type: 'line', symbol, data: Array.from({ length: 240 }, (_, i) => i % 7) }] }, 390)
    // A circle is written as two arc commands, hence the half; the 240 points share one fill.
    const circles = fills.reduce((k, f) => k + (f.d.match(/a/g)?.length ?? 0) / 2, 0)
    expect(circles).toBe(n * 24)
  })

  it('dashed lines dash 4 on, 2 off', () => {
    const { strokes } = painted({ ...panel(2, {}, { min: 0, max: 1, splitLine: { show: true, lineStyle: { type: 'dashed' } } }) })
    expect(strokes.map((s) => s.dash)).toContain('4 2')
  })

  it('legend icons are in the series colour, texts in the colour the legend gives', () => {
    const { fills, texts } = painted({
      ...panel(2),
      legend: [{ data: [{ name: 'MACD', textStyle: { color: '#f9293e' } }, 'DIF'] }],
      series: [
        { name: 'MACD', type: 'bar', data: [1, -1], itemStyle: { color: ({ value }: { value: number }) => (value > 0 ? 'red' : 'green') } },
        { name: 'DIF', type: 'line', data: [1, 2], lineStyle: { color: '#fff' } },
      ],
      color: ['#5470c6', '#91cc75'],
    })
    // Legends are painted last, so the last two fills are the icons, after the bars. MACD's colour
    // is a function, so its icon takes the first palette colour; DIF's line colour wins over the
    // palette.
    expect(fills.slice(-2).map((f) => f.fill)).toEqual(['#5470c6', '#fff'])
    expect(texts.map((t) => [t.t, t.fill])).toEqual([
      ['MACD', '#f9293e'],
      ['DIF', '#333'],
    ])
  })

  it('a legend too long for its row pages: the right button goes forward, the left back', () => {
    const names = ['MA5', 'MA10', 'MA20', 'MA30', 'MA60', 'MA120']
    const { texts, hits } = painted({ legend: [{ type: 'scroll', data: names }] }, 160)
    const page = texts.find((t) => /^1\/\d$/.test(t.t))!
    expect(page).toBeDefined()
    // Only page buttons carry a `step`. Both are listed even on the first page, where the left one
    // is merely dimmed.
    const buttons = hits.filter((h) => h.step !== undefined).sort((a, b) => a.box.x - b.box.x)
    expect(buttons.map((b) => [b.box.x + b.box.w <= page.left, b.step])).toEqual([
      [true, -1],
      [false, 1],
    ])
    expect(buttons[1].box.x).toBeGreaterThanOrEqual(page.right - 1)
  })

  it('the label step follows the labels of the window and their font, one list drawn again and again', () => {
    // text as wide as its font size per letter (texts and sizes no other case measures)
    let font = ''
    // Only what measuring labels touches: the font is set, then the text measured. Widths are
    // cached by font and text across contexts, so a shared pair would bring in another context's
    // width.
    const ctx = {
      set font(v: string) {
        font = v
      },
      measureText: (s: string) => ({ width: parseInt(font) * s.length }),
    } as unknown as Painter
    const cats = Array.from({ length: 10 }, () => 'q')
    const step = (fontSize: number) => labelSteps(ctx, layout(panel(10, { data: cats, axisLabel: { fontSize } }) as ChartDescription, 300, H, new Set()))[0]
    // slots of 30 px: a label takes its width and 8 px
    expect(step(13)).toBe(1)
    // Changed in place, so the list keeps its identity and the cached width must be told stale by
    // its labels: 6 × 13 + 8 = 86 px takes 3 slots, and at 27 px, 170 px takes 6.
    cats[3] = 'qqqqqq'
    expect(step(13)).toBe(3)
    expect(step(27)).toBe(6)
    cats[3] = 'q'
    // The old labels match an entry kept from the first call at 13 px; at 27 px, 27 + 8 = 35 px
    // needs 2 slots.
    expect([step(13), step(27)]).toEqual([1, 2])
  })
})
