// Loads the chart layer once, on first use.
type Lib = typeof import('./chartLib')

let pending: Promise<Lib> | null = null

export function loadCharts(): Promise<Lib> {
  if (!pending) {
    pending = import('./chartLib').catch((e) => {
      // a failed load (network) may be tried again by the next chart
      pending = null
      throw e
    })
  }
  return pending
}
