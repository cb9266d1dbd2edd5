/*
 * Pins the money and date helpers of utils, mostly through tables of input and expected text.
 * Money cases concentrate on exact digits, signs and values past 2^53; date cases on local time
 * and on the formats accepted. The relative-day tests freeze the clock, and their group restores
 * real timers after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cent2Yuan, cent2YuanGrouped, getAgoDate, getDay, isEmpty, parseRecord, strDate2Format, textOf, yuan2Cent } from './utils'

describe('cent2Yuan', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold, so it is given as a bigint and as
  // text. A fractional number is rounded, yet the text "1.5" counts as no amount and gives "0.00".
  it.each([
    [123456, '1234.56'],
    [5, '0.05'],
    [0, '0.00'],
    [1, '0.01'],
    [1500, '15.00'],
    [-5, '-0.05'],
    [-123456, '-1234.56'],
    ['123456', '1234.56'],
    ['-7', '-0.07'],
    [9007199254740993n, '90071992547409.93'],
    ['9007199254740993', '90071992547409.93'],
    [1e21, '10000000000000000000.00'],
    [12.5, '0.13'], // not whole: rounded to the nearest cent
    [-12.5, '-0.13'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['1.5', '0.00'],
    [NaN, '0.00'],
  ])('%s → %s', (cents, text) => {
    expect(cent2Yuan(cents as any)).toBe(text)
  })

  it('a whole number gives the text of the same cents as a bigint, up to and past 2^53', () => {
    // The fixed seed makes the 300 generated values the same on every run, so a failure can be
    // repeated.
    let seed = 11
    const rand = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    const max = Number.MAX_SAFE_INTEGER
    // The list straddles the largest safe integer, where centDigits changes from the number's own
    // digits to a bigint.
    const wholes = [0, -0, 1, -1, 9, 10, 99, 100, 101, -100, 123456, 2 ** 31, -(2 ** 32), max - 1, max, -max, max + 1, -(max + 1), 2 ** 60, 1e20]
    // The random exponent, 0 to 15, spreads the values over many lengths, with both signs.
    for (let i = 0; i < 300; i++) wholes.push(Math.round((rand() - 0.5) * 10 ** Math.floor(rand() * 16)))
    // `n` stands on both sides only so that a failure shows which value broke.
    for (const n of wholes) expect([n, cent2Yuan(n), cent2YuanGrouped(n)]).toEqual([n, cent2Yuan(BigInt(n)), cent2YuanGrouped(BigInt(n))])
  })

  it('gives text that computes as a number, without float drift', () => {
    expect(Number(cent2Yuan(1500)) + 1).toBe(16)
    expect(cent2Yuan(10 + 20)).toBe('0.30')
  })
})

describe('cent2YuanGrouped', () => {
  // 99999 and 100000 mark the edge: three integer digits take no comma, four take the first one.
  it.each([
    [123456, '1,234.56'],
    [100000000, '1,000,000.00'],
    [-123456, '-1,234.56'],
    [12345, '123.45'],
    [99999, '999.99'],
    [100000, '1,000.00'],
    [0, '0.00'],
    [-5, '-0.05'],
    [null, '0.00'],
  ])('%s → %s', (cents, text) => {
    expect(cent2YuanGrouped(cents as any)).toBe(text)
  })
})

describe('yuan2Cent', () => {
  // toBe tells -0 from 0, so the "-0" row proves that the sign is dropped for zero. "1.234"
  // becomes 1234 * 100 / 1000 = 123.4.
  it.each([
    ['12.34', 1234],
    ['12.5', 1250],
    ['12', 1200],
    ['0.07', 7],
    ['0.1', 10],
    ['100', 10000],
    ['1.10', 110],
    ['0.29', 29], // 0.29 * 100 = 28.999999999999996 in floating point
    ['1.15', 115],
    ['4.35', 435],
    ['999999999.99', 99999999999],
    ['007.5', 750],
    ['1.', 100],
    ['.5', 50],
    ['-1.5', -150],
    ['-0', 0],
    [12.34, 1234],
    ['1.234', 123.4], // more than two decimals keep the exact value
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%s → %s', (yuan, cents) => {
    expect(yuan2Cent(yuan as any)).toBe(cents)
  })

  // "." and "-" fit the pattern's optional parts but hold no digit, so a separate check turns them
  // into NaN. Blanks are not trimmed.
  it.each(['abc', '1.2.3', '1e3', ' 1', '1 ', '.', '-', '1,000', '¥1'])('malformed %j gives NaN', (yuan) => {
    expect(yuan2Cent(yuan)).toBeNaN()
  })
})

describe('strDate2Format', () => {
  // The row ending in "Z" expects 16:00 UTC to be the next local midnight, so this table passes
  // only in a UTC+8 time zone.
  it.each([
    ['2024-03-07', undefined, '2024-03-07'],
    ['2024-03-07', 'yyyy/MM/dd', '2024/3/7'],
    ['2024-03-07 09:05:04', 'yyyy-MM-dd hh:mm:ss', '2024-03-07 09:05:04'],
    ['2024-03-07 21:05:04', 'yyyy-MM-dd hh:mm:ss', '2024-03-07 21:05:04'],
    ['2024-03-07 09:05:04', 'yyyyMMdd', '20240307'],
    ['2024-03-07 09:05:04', 'hhmm', '905'],
    ['2024-03-07 00:00:00', 'hhmm', '000'],
    ['2024-12-31 23:59:59', 'hhmm', '2359'],
    ['2024/3/7', 'yyyy-MM-dd', '2024-03-07'],
    ['20240307', 'yyyy-MM-dd', '2024-03-07'],
    ['2024-03-07T09:05:04', 'yyyy-MM-dd hh:mm:ss', '2024-03-07 09:05:04'],
    ['2024-03-06T16:00:00Z', 'yyyy-MM-dd hh:mm:ss', '2024-03-07 00:00:00'], // explicit zone → local
    ['2024-03-07', 'MM/dd', ''],
    ['2024-03-07', 'yyyy-mm-dd', ''],
    ['', undefined, ''],
    [null, undefined, ''],
    ['not a date', undefined, ''],
    ['2024-02-31', undefined, ''],
  ])('%j with %j → %j', (date, format, text) => {
    expect(strDate2Format(date as any, format)).toBe(text)
  })

  // Plain `new Date('2024-01-01')` means UTC midnight, which would show as 08:00 at UTC+8.
  it('reads a date-only text as the local day, not UTC midnight', () => {
    expect(strDate2Format('2024-01-01', 'yyyy-MM-dd hh:mm:ss')).toBe('2024-01-01 00:00:00')
  })
})

describe('relative days', () => {
  // Without this the frozen clock would carry over into later tests.
  afterEach(() => vi.useRealTimers())

  // The count starts from tomorrow: for -9 the day is 7 - 9 + 1 = -1, and as day 0 of March is 29
  // February, the result is the 28th.
  it.each([
    [-2, '2024-03-06'],
    [-1, '2024-03-07'],
    [-9, '2024-02-28'],
    [-32, '2024-02-05'],
    [0, '2024-03-08'],
  ])('getAgoDate(%s) on 7 March 2024 → %s', (n, text) => {
    vi.useFakeTimers()
    // Months count from 0, so 2 is March. Half past midnight would expose a day taken from UTC in
    // zones ahead of it.
    vi.setSystemTime(new Date(2024, 2, 7, 0, 30))
    expect(getAgoDate(n)).toBe(text)
  })

  // Here 0 is today, unlike getAgoDate, where 0 is tomorrow.
  it.each([
    [0, '20240307'],
    [-30, '20240206'],
    [1, '20240308'],
  ])('getDay(%s) on 7 March 2024 → %s', (n, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 7, 23, 50))
    expect(getDay(n)).toBe(text)
  })

  it('crosses the year', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 0, 1, 8))
    expect([getAgoDate(-2), getDay(-1)]).toEqual(['2024-12-31', '20241231'])
  })
})

describe('isEmpty', () => {
  // Falsy values such as 0 and false are not empty, and neither is an empty list.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['0', false],
    [' ', false],
    [0, false],
    [false, false],
    [[], false],
  ])('%j → %s', (v, empty) => {
    expect(isEmpty(v)).toBe(empty)
  })
})

describe('textOf', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['10:00:01', '10:00:01'],
  ])('%j → %j', (v, text) => {
    expect(textOf(v)).toBe(text)
  })
})

describe('parseRecord', () => {
  // The last row passes a record that is already parsed: only text is read, so it gives null.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['{}', {}],
    ['["a"]', null],
    ['12', null],
    ['null', null],
    ['{broken', null],
    ['', null],
    [undefined, null],
    [{ a: 1 }, null],
  ])('%j → %j', (text, record) => expect(parseRecord(text)).toEqual(record))
})
