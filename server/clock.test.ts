/*
 * Checks the conversions between moments and Beijing dates and times in both directions, then a
 * Clock that is set and released.
 */
import { describe, expect, it } from 'vitest'
import { Clock, exchangeFields, exchangeMs, exchangeParts, startOfDay } from './clock'

describe("the exchange's time", () => {
  it.each([
    ['2026-12-24T15:59:59Z', ['2026-12-24', '23:59:59'], 4],
    ['2026-12-24T16:00:00Z', ['2026-12-25', '00:00:00'], 5],
    ['2026-12-31T17:30:05Z', ['2027-01-01', '01:30:05'], 5],
  ])('%s is %j in Beijing time (weekday %i)', (iso, parts, wd) => {
    const ms = Date.parse(iso)
    expect(exchangeParts(ms)).toEqual(parts)
    // 16:00:00Z plus eight hours is midnight of the 25th, so the weekday turns from 4 to 5 with
    // the date.
    expect(exchangeFields(ms).wd).toBe(wd)
    expect(exchangeMs(parts[0], parts[1])).toBe(ms)
    expect(startOfDay(ms)).toBe(exchangeMs(parts[0]))
  })

  // '9:00:00' lacks the second hour digit the pattern needs.
  it.each([['2026-12-24', '9:00:00'], ['2026/12/24', '09:00:00'], ['', '']])('%j %j is no moment', (date, time) => {
    expect(exchangeMs(date, time)).toBeNaN()
  })

  it('a set clock runs on from the moment it was set; null is the real clock again', () => {
    const clock = new Clock()
    clock.set(1_000_000)
    // Real time passes between set and now, hence a range.
    expect(clock.now() - 1_000_000).toBeGreaterThanOrEqual(0)
    expect(clock.now() - 1_000_000).toBeLessThan(5000)
    clock.set(null)
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(5000)
  })
})
