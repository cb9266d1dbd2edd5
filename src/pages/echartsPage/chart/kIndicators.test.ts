/*
 * Compares indicator values kept across changes with values computed from scratch over the same
 * bars. One test goes through the chart description and its pushes; the others call the refresh
 * directly, first with planted values that show what was left alone, then with long runs of random
 * changes. Kept values are carried from step to step, so an error in one refresh can surface in a
 * later comparison.
 */
import { describe, expect, it } from 'vitest'
import type { KLineBar } from '@/api/types'
import { indicatorsOf, refreshFrom, type KValue } from './kIndicators'
import { applyPush, buildKState, calcMACD, calculateMA, MA_PERIODS, showKChartInfo, updateKChartInfo } from './kLine'

const bars = (n: number): KLineBar[] =>
  Array.from({ length: n }, (_, i) => {
    const close = 1000 + Math.round(Math.sin(i / 3) * 120) + (i % 7)
    return { hqjrkp: close - 5, hqjrsp: close, hqzdcj: close - 30, hqzgcj: close + 30, hqzrsp: close - 3, hqcjsl: 10 + i, hqcjje: 1000, hqjyrq: 20250101 + i }
  })

describe('indicators kept from push to push', () => {
  it.each([1, 12, 30, 59, 60, 61, 130])('%i bars: after pushes on the last bar the kept values equal a full computation', (n) => {
    const st = buildKState(bars(n))
    let o: any = showKChartInfo(st, 0)
    for (const close of [900, 1500, 1234, 1]) {
      applyPush(st, { hqjrkp: 1000, hqzjcj: close, hqzdcj: Math.min(close, 990), hqzgcj: Math.max(close, 1010), hqzrsp: 1000, hqcjsl: 5, hqcjje: 5, dateStr: st.lastDealTime })
      // Each result is the input of the next push. Series 1 to 5 hold the averages; 7, 8 and 9
      // hold MACD, DIF and DEA.
      o = updateKChartInfo(o, st, 'fenshi' + close)
      const full = calcMACD(st.kData)
      expect(o.series.slice(1, 6).map((s: any) => s.data)).toEqual(MA_PERIODS.map((p) => calculateMA(p, st.kData)))
      expect([o.series[7].data, o.series[8].data, o.series[9].data]).toEqual([full.macd, full.dif, full.dea])
    }
  })

  it('a refresh from a slot computes only the values whose windows reach it', () => {
    const st = buildKState(bars(120))
    const ind = indicatorsOf(st.kData, [5])
    // Wrong values planted at slot 100 must survive: a refresh from 119 rewrites only slot 119,
    // whose five-bar window starts at 115 and whose MACD chain reads slot 118.
    ind.mas[0][100] = 'kept'
    ind.dif[100] = -99
    st.kData[119] = [1, 50, 1, 50]
    refreshFrom(ind, st.kData, 119)
    expect([ind.mas[0][100], ind.dif[100]]).toEqual(['kept', -99])
    expect(ind.mas[0][119]).toBe(calculateMA(5, st.kData)[119])
    expect(ind.macd[119]).toBe(calcMACD(st.kData).macd[119])
  })

  it('a refresh after random moves equals a full computation, before the windows fill, with empty slots and a new bar', () => {
    // a small fixed generator, so that a failure shows the same bars again
    let seed = 7
    // The product stays below 2^53, so the sequence is exact and the same on each run.
    const rand = () => ((seed = (seed * 48271) % 2147483647) / 2147483647)
    const bar = (): KValue => {
      const close = Math.round(500 + rand() * 1000) / 100
      return [close - 0.05, close, close - 0.3, close + 0.3]
    }
    // Each move changes the bars in place and returns the first slot to refresh; k.length means
    // nothing changed, so nothing is computed again.
    const moves: { name: string; move: (k: KValue[]) => number }[] = [
      { name: 'the last bar moves', move: (k) => ((k[k.length - 1] = bar()), k.length - 1) },
      { name: 'a new bar is added', move: (k) => (k.push(bar()), k.length - 1) },
      { name: 'a bar becomes empty', move: (k) => { const s = Math.floor(rand() * k.length); k[s] = []; return s } },
      { name: 'an empty slot gets a bar', move: (k) => { const s = k.findIndex((v) => v.length === 0); if (s < 0) return k.length; k[s] = bar(); return s } },
      { name: 'a bar in the middle moves', move: (k) => { const s = Math.floor(rand() * k.length); k[s] = bar(); return s } },
    ]
    for (const n of [1, 2, 4, 9, 11, 25, 27, 59, 60, 61, 90]) {
      const kData: KValue[] = Array.from({ length: n }, bar)
      const ind = indicatorsOf(kData, MA_PERIODS)
      for (let step = 0; step < 40; step++) {
        const m = moves[Math.floor(rand() * moves.length)]
        refreshFrom(ind, kData, m.move(kData))
        const full = indicatorsOf(kData, MA_PERIODS)
        // The EMA lists are left out: from the first empty slot on they may keep old numbers where
        // a fresh computation has holes. The slot count and move name are there to identify a
        // failing step.
        const shown = ({ mas, dif, dea, macd }: typeof ind) => ({ slots: n, after: m.name, mas, dif, dea, macd })
        expect(shown(ind)).toEqual(shown(full))
      }
    }
  })
})
