// The chart layer, loaded on demand (its own chunk) through `loadCharts`;
// never import this file statically.
export { Chart, init, type ZoomEvent } from '@/platform/chart/chart'
