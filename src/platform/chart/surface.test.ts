// The chart's canvas handed to a worker: the drawing is recorded on the page
// and played there as the very calls a canvas of the page gets; when the
// worker fails, the chart is drawn whole on a canvas of the page again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Drawing } from './recording'
import type { ChartDescription } from './types'

/** The chart layer loaded afresh: text widths are kept per load. */
async function layer() {
  vi.resetModules()
  const [{ init }, { replay }, { setChartWorkerStart }] = await Promise.all([import('./chart'), import('./recording'), import('./surface')])
  return { init, replay, setChartWorkerStart }
}

type Call = [string, unknown[]]

/** A context that records its calls and its property sets; text is 10 px wide. */
function recording(calls: Call[]) {
  return new Proxy({} as Record<string, unknown>, {
    get: (_, k) => (...a: unknown[]) => (calls.push([String(k), a]), k === 'measureText' ? { width: 10 } : undefined),
    set: (_, k, v) => (calls.push([String(k), [v]]), true),
  }) as never
}

const description = (): ChartDescription => ({
  grid: [{ left: 10.4, right: 20.2, top: 14.3, height: 150 }],
  legend: [{ data: ['收盘', 'MA5'], left: 0, top: 0 }],
  xAxis: [{ type: 'category', data: ['01', '02', '03', '04'] }],
  yAxis: [{ type: 'value', scale: true, splitLine: { lineStyle: { type: 'dashed' } } }],
  series: [
    { id: 'k', name: '收盘', type: 'candlestick', data: [[10, 11, 9, 12], [11, 12, 10, 13], [12, 11, 10, 13], [11, 13, 10, 14]] },
    { id: 'm', name: 'MA5', type: 'line', smooth: true, data: [10.5, 11.5, 11.2, 12], symbol: 'circle' },
  ],
})

/** Draws the description, then a push of the last bar, on the chart shown in `host`. */
function drawBoth(init: Awaited<ReturnType<typeof layer>>['init'], host: HTMLElement) {
  const chart = init(host, { width: 300, height: 200 })
  chart.setOption(description())
  chart.setOption({ series: [{ id: 'k', data: [[10, 11, 9, 12], [11, 12, 10, 13], [12, 11, 10, 13], [11, 12.5, 10, 14]] }] })
  return chart
}

let host: HTMLElement
afterEach(() => {
  host?.remove()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the chart canvas drawn in a worker', () => {
  it('plays the calls a canvas of the page gets, in order, and draws on the page again when the worker fails', async () => {
    vi.stubGlobal('devicePixelRatio', 3)
    const byCanvas = new Map<HTMLCanvasElement, Call[]>()
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      byCanvas.set(this, [])
      return recording(byCanvas.get(this)!)
    })
    /** the drawing calls on the chart's own canvas of the page (the first in the chart) */
    const onPage = () => (byCanvas.get(host.querySelector('canvas')!) ?? []).filter(([k]) => k !== 'setTransform' && k !== 'measureText')
    host = document.body.appendChild(document.createElement('div'))
    const first = drawBoth((await layer()).init, host)
    const direct = onPage()
    first.dispose()
    host.remove()
    expect(direct.filter(([k]) => k === 'clearRect').length).toBeGreaterThan(1)

    // a browser that hands canvases to workers
    const posted: { m: any; transfer?: unknown[] }[] = []
    const worker = { postMessage: (m: unknown, transfer?: unknown[]) => posted.push({ m, transfer }), terminate: vi.fn(), onerror: null as null | (() => void), onmessage: null }
    const { init, replay, setChartWorkerStart } = await layer()
    setChartWorkerStart(() => worker as unknown as Worker)
    const measured: Call[] = []
    vi.stubGlobal('OffscreenCanvas', class { width = 1; getContext = () => recording(measured) })
    const handed = { handed: true }
    const transfer = vi.fn(() => handed)
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: transfer, configurable: true })
    try {
      getContext.mockClear()
      host = document.body.appendChild(document.createElement('div'))
      const chart = drawBoth(init, host)
      // the chart's canvas is handed over; only the pointer's canvas draws on the page
      expect(transfer).toHaveBeenCalledTimes(1)
      expect(posted[0]).toEqual({ m: { canvas: handed }, transfer: [handed] })
      expect(posted[1].m).toEqual({ w: 900, h: 600, ratio: 3 })
      expect(getContext).toHaveBeenCalledTimes(1)
      const inWorker: Call[] = []
      for (const { m, transfer } of posted.slice(2)) {
        expect(transfer).toEqual([m.drawing.n.buffer])
        replay(recording(inWorker), m.drawing as Drawing)
      }
      expect(inWorker).toEqual(direct)
      // text is measured on the page, in the fonts set
      expect(measured.some(([k, a]) => k === 'font' && a[0] === '12px sans-serif')).toBe(true)
      expect(measured.some(([k]) => k === 'measureText')).toBe(true)

      // the worker fails: a canvas of the page takes the chart's place and gets the whole chart
      const placeholder = host.querySelector('canvas')
      worker.onerror!()
      expect(worker.terminate).toHaveBeenCalled()
      const canvas = host.querySelector('canvas')!
      expect(canvas).not.toBe(placeholder)
      expect([canvas.width, canvas.height, canvas.style.zIndex]).toEqual([900, 600, '1'])
      const whole = direct.reduce((at, [k, a], i) => (k === 'clearRect' && a[2] === 300 ? i : at), -1)
      expect(onPage()).toEqual(direct.slice(whole))
      chart.dispose()
    } finally {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen
    }
  })
})
