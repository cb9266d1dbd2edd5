/*
 * Checks which chart descriptions count as a push's update of the drawn one, from a table of cases
 * that replace, add or leave out one member at a time.
 */
import { describe, expect, it } from 'vitest'
import { isUpdateOf, type ChartOption } from './chartPrepare'

describe('isUpdateOf', () => {
  // The cases reuse this very array, because members are compared by identity: an equal but new
  // `[{ top: 0 }]` counts as replaced.
  const grid = [{ top: 0 }]
  const series = [{ type: 'line', data: [1] }] as ChartOption['series']
  const drawn: ChartOption = { grid, series, optionNum: 1 }
  const moving = new Set(['series'])
  it.each<[string, ChartOption | null, ChartOption, boolean]>([
    ['only the moving members replaced', drawn, { grid, series: [{ type: 'line', data: [2] }] as ChartOption['series'], optionNum: 2 }, true],
    ['the very same description', drawn, drawn, false],
    ['nothing drawn yet', null, { grid, series }, false],
    ['another member replaced', drawn, { grid: [{ top: 0 }], series }, false],
    ['a member added', drawn, { grid, series, xAxis: [] }, false],
    ['a member left out', drawn, { series, optionNum: 1 }, false],
    ['a member the host alone reads added', drawn, { grid, series, oriLength: 5 }, true],
  ])('%s', (_, before, next, update) => {
    expect(isUpdateOf(next, before, moving)).toBe(update)
  })
})
