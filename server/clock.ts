// The exchange's time. The exchange keeps Beijing time (UTC+8, no summer time):
// every date and time the stand-in writes, reads or seeds is the exchange's,
// whatever zone the machine runs in. `Clock` is the stand-in's own "now": the
// real clock, or (tests, STAND_IN_CLOCK) a set moment that runs on from when
// it was set.

export const EXCHANGE_OFFSET_MS = 8 * 3600 * 1000
export const DAY_MS = 86400000

const pad = (n: number) => String(n).padStart(2, '0')

/** The exchange's calendar fields of a moment (M 1-12, wd 0 = Sunday). */
export function exchangeFields(ms: number) {
  const d = new Date(ms + EXCHANGE_OFFSET_MS)
  return { y: d.getUTCFullYear(), M: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), m: d.getUTCMinutes(), s: d.getUTCSeconds(), wd: d.getUTCDay() }
}

/** The exchange's date and time of a moment: ["yyyy-MM-dd", "HH:mm:ss"]. */
export function exchangeParts(ms: number): [string, string] {
  const p = exchangeFields(ms)
  return [`${p.y}-${pad(p.M)}-${pad(p.d)}`, `${pad(p.h)}:${pad(p.m)}:${pad(p.s)}`]
}
/** "yyyy-MM-dd HH:mm:ss" */
export const exchangeTime = (ms: number) => exchangeParts(ms).join(' ')
/** "yyyy-MM-dd" */
export const exchangeDate = (ms: number) => exchangeParts(ms)[0]
/** "HH:mm:ss" */
export const exchangeClock = (ms: number) => exchangeParts(ms)[1]

/** The moment of an exchange date and time of day; NaN when either is malformed. */
export function exchangeMs(date: string, time = '00:00:00'): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const t = /^(\d{2}):(\d{2}):(\d{2})$/.exec(time)
  if (!m || !t) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +t[1], +t[2], +t[3]) - EXCHANGE_OFFSET_MS
}

/** The moment the exchange's day of `ms` begins. */
export const startOfDay = (ms: number) => ms - ((ms + EXCHANGE_OFFSET_MS) % DAY_MS)

/** The stand-in's "now": the real clock, or a set moment that runs on from when it was set. */
export class Clock {
  private fixed: number | null = null
  private base = 0

  now(): number {
    return this.fixed === null ? Date.now() : this.fixed + (Date.now() - this.base)
  }

  /** null: back to the real clock */
  set(ms: number | null): void {
    this.fixed = ms
    this.base = Date.now()
  }
}
