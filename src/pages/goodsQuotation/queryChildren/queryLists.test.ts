/*
 * Checks the pure helpers behind the query lists: cell texts, position colours, sorting and date
 * ranges. Only the period tests depend on the clock, so they alone fake Date and restore it
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { costColour, dealAmount, getdate, periodRange, sortByMarketValue, timeOfDay, yuan } from './queryLists'

describe('query cell texts', () => {
  it('money, amounts and times', () => {
    expect(yuan(1250)).toBe('12.50')
    expect(yuan(0)).toBe('0.00')
    expect([yuan(undefined), yuan(null), yuan('')]).toEqual(['-', '-', '-'])
    expect(dealAmount({ dealPrice: 250, dealQuantity: 3 })).toBe('7.50')
    // 1999 × 7 is 13993 cents; yuan appear only in the final text.
    expect(dealAmount({ dealPrice: 1999, dealQuantity: 7 })).toBe('139.93')
    expect(dealAmount({ dealQuantity: 3 })).toBe('-')
    expect(timeOfDay('2024-05-06 09:31:05')).toBe('09:31:05')
    expect(timeOfDay(undefined)).toBe('')
  })

  // A price of 0 counts as present, so a cost of 1000 against it is a loss; an absent price is
  // even.
  it.each([
    [{ avgValue: 1000, hqzjcj: 1200 }, 'gain'],
    [{ avgValue: 1200, hqzjcj: 1000 }, 'loss'],
    [{ avgValue: 1000, hqzjcj: 1000 }, 'even'],
    [{ avgValue: 1000, hqzjcj: 0 }, 'loss'],
    [{ avgValue: 1000 }, 'even'],
  ])('position colour %j', (row, colour) => expect(costColour(row)).toBe(colour))

  it('sorts by market value, stable, either way', () => {
    const rows = [{ id: 'a', marketValue: 5 }, { id: 'b', marketValue: 9 }, { id: 'c', marketValue: 5 }]
    // a and c tie at 5, and the original index keeps a first in both directions.
    expect(sortByMarketValue(rows, '_asc').map((r) => r.id)).toEqual(['a', 'c', 'b'])
    expect(sortByMarketValue(rows, '_desc').map((r) => r.id)).toEqual(['b', 'a', 'c'])
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c'])
  })
})

describe('history periods', () => {
  afterEach(() => vi.useRealTimers())
  it('never hold today; 7 days start 8 days back, 30 days 31 days back, across a month end', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 2 is March, so 31 days back crosses February's 28 days to 7 February.
    vi.setSystemTime(new Date(2026, 2, 10, 0, 5))
    expect(periodRange(7)).toEqual({ startDate: '2026-03-02', endDate: '2026-03-09' })
    expect(periodRange(30)).toEqual({ startDate: '2026-02-07', endDate: '2026-03-09' })
    expect(getdate()).toEqual(periodRange(30))
  })
})
