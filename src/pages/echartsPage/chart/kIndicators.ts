// The moving averages and the MACD of the K-line, kept from one push to the
// next: a push moves only the last bar, so only the values from that slot on
// are computed again (each average's windows that reach the slot, and the
// EMA / DIF / DEA chain from it), not those of all bars.
import { roundTo, toCents } from './chartMath'

/** [open, close, low, high] in yuan, or [] for an empty slot. */
export type KValue = number[]

/** The mean of the closes of slots s − n + 1 to s with two decimals; "-" before n slots or over an empty slot. */
export function maAt(n: number, kData: KValue[], s: number): string {
  if (s < n - 1) return '-'
  let sum = 0
  for (let j = s - n + 1; j <= s; j++) {
    if (kData[j].length === 0) return '-'
    sum += toCents(kData[j][1])
  }
  return (sum / n / 100).toFixed(2)
}

/** One step of the exponential average of period n, rounded at once. */
export const emaNext = (n: number, prev: number, value: number, decimals: number): number => {
  const a = 2 / (n + 1)
  return roundTo(a * value + (1 - a) * prev, decimals)
}

export interface Indicators {
  periods: readonly number[]
  /** one list per period, one text per slot */
  mas: string[][]
  ema12: number[]
  ema26: number[]
  dif: (number | '-')[]
  dea: (number | '-')[]
  macd: (number | '-')[]
  /** the slots that hold bars: those before the first empty one */
  bars: number
}

/** The first empty slot from `from` on, or the slot count. */
function firstEmpty(kData: KValue[], from: number): number {
  for (let i = from; i < kData.length; i++) if (kData[i].length === 0) return i
  return kData.length
}

function macdAt(ind: Indicators, kData: KValue[], i: number): void {
  const close = kData[i][1]
  const e12 = (ind.ema12[i] = i === 0 ? close : emaNext(12, ind.ema12[i - 1], close, 2))
  const e26 = (ind.ema26[i] = i === 0 ? close : emaNext(26, ind.ema26[i - 1], close, 2))
  const dif = roundTo(e12 - e26, 3)
  const dea = i === 0 ? dif : emaNext(9, ind.dea[i - 1] as number, dif, 3)
  ind.dif[i] = dif
  ind.dea[i] = dea
  ind.macd[i] = roundTo(2 * (dif - dea), 3)
}

/**
 * Computes the values of every slot from `from` on again (0: all of them).
 * An average changes where its window reaches a moved slot; the MACD chain
 * runs on from the slot before; empty slots have no value.
 */
export function refreshFrom(ind: Indicators, kData: KValue[], from: number): void {
  const start = Math.max(0, from)
  ind.periods.forEach((n, p) => {
    const ma = ind.mas[p]
    ma.length = kData.length
    const end = start === 0 ? kData.length : Math.min(kData.length, start + n)
    for (let s = start; s < end; s++) ma[s] = maAt(n, kData, s)
  })
  // the slots before `start` are as before: an empty one among them stays the first
  if (ind.bars >= start) ind.bars = firstEmpty(kData, start)
  const bars = ind.bars
  for (const list of [ind.ema12, ind.ema26, ind.dif, ind.dea, ind.macd]) list.length = kData.length
  for (let i = start; i < kData.length; i++) {
    if (i < bars) macdAt(ind, kData, i)
    else ind.dif[i] = ind.dea[i] = ind.macd[i] = '-'
  }
}

/** The averages of the given periods and the MACD (12, 26, 9) over all slots. */
export function indicatorsOf(kData: KValue[], periods: readonly number[]): Indicators {
  const ind: Indicators = { periods, mas: periods.map(() => []), ema12: [], ema26: [], dif: [], dea: [], macd: [], bars: firstEmpty(kData, 0) }
  refreshFrom(ind, kData, 0)
  return ind
}
