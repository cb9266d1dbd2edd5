// The stand-in's in-memory data. Members and tokens live here; every other
// area keeps its own state through `db.area(name, seed)`, made afresh at each
// reset from the seed, so a test starts from known data.
import { randomBytes } from 'node:crypto'
import { Clock } from './clock'
import { seedMembers, type Member } from './seed/people'

export type { Member }

export interface Fault {
  path: string
  kind: '429' | '500' | 'notjson' | 'delay' | 'noanswer' | 'dropanswer' | '401'
  ms?: number
  /** how many requests it hits; 0 or absent = until cleared */
  times?: number
  msg?: string
  /** the body's own code of a 429 answer (default 429) */
  code?: number
}

export class Db {
  members: Member[] = seedMembers()
  tokens = new Map<string, { userCode: string; expires: number }>()
  faults: Fault[] = []
  /** the clock a reset returns to (STAND_IN_CLOCK, else the real clock) */
  startClock: number | null = null
  /** the goods count a reset returns to (STAND_IN_GOODS; the seeded five when fewer) */
  startGoods = 0
  private clock = new Clock()
  private areas = new Map<string, unknown>()
  private seeds = new Map<string, () => unknown>()

  constructor(public readonly testMode: boolean) {}

  now(): number {
    return this.clock.now()
  }

  /** sets the clock in ms (tests); null = the real clock */
  setClock(ms: number | null): void {
    this.clock.set(ms)
  }

  /** State of one area, created from its seed on first use and after each reset. */
  area<T>(name: string, seed: () => T): T {
    if (!this.seeds.has(name)) this.seeds.set(name, seed)
    if (!this.areas.has(name)) this.areas.set(name, seed())
    return this.areas.get(name) as T
  }

  /** Drops one area's state: it is seeded afresh on its next use. */
  dropArea(name: string): void {
    this.areas.delete(name)
  }

  reset(): void {
    this.setClock(this.startClock)
    this.members = seedMembers()
    this.tokens.clear()
    this.faults = []
    this.areas.clear()
  }

  issueToken(member: Member, ttlMs = 12 * 3600 * 1000): string {
    const token = randomBytes(24).toString('base64url')
    this.tokens.set(token, { userCode: member.userCode, expires: this.now() + ttlMs })
    return token
  }

  memberOfToken(token: string): Member | null {
    const t = this.tokens.get(token)
    if (!t) return null
    if (t.expires < this.now()) {
      this.tokens.delete(token)
      return null
    }
    return this.members.find((m) => m.userCode === t.userCode) ?? null
  }

  memberByCode(code: string): Member | undefined {
    return this.members.find((m) => m.userCode === code)
  }

  /** The fault set for a path, counted down; null when none. */
  takeFault(path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === path || f.path === '*')
    if (i < 0) return null
    const f = this.faults[i]
    if (f.times && f.times > 0) {
      f.times--
      if (f.times === 0) this.faults.splice(i, 1)
    }
    return f
  }
}

/** The signed-in member's record as the sign-in answers it (without the token). */
export function userInfoOf(m: Member): Record<string, unknown> {
  return {
    userCode: m.userCode,
    userAccount: m.userAccount,
    userName: m.userName,
    mobile: m.mobile,
    userType: m.userType,
    status: m.status,
    parentCode: m.parentCode,
  }
}
