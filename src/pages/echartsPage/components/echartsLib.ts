// The chart library with only what the two charts use. Loaded on demand (its
// own chunk) through `loadCharts`; never import this file statically.
import { BarChart, CandlestickChart, LineChart } from 'echarts/charts'
import { AxisPointerComponent, DataZoomInsideComponent, GridComponent, LegendScrollComponent, TooltipComponent } from 'echarts/components'
import { init, use, type ECharts } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, CandlestickChart, GridComponent, TooltipComponent, AxisPointerComponent, DataZoomInsideComponent, LegendScrollComponent, CanvasRenderer])

export { init, use }
export type { ECharts }
