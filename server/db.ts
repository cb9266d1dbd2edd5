// The stand-in's in-memory data. Members and tokens live here; every other
// area keeps its own state through `db.area(name, seed)`, made afresh at each
// reset from the seed, so a test starts from known data.
import { randomBytes } from 'node:crypto'
import { VIEW_PREFIX } from './areas/files'
import { Clock } from './clock'

/** the authenticated demo member's identity pictures: long random addresses like uploads, drawn by the files area */
const ID_FRONT = VIEW_PREFIX + randomBytes(16).toString('hex')
const ID_BACK = VIEW_PREFIX + randomBytes(16).toString('hex')

export interface Member {
  userCode: string
  userAccount: string
  userName: string
  mobile: string
  /** the login password as the stand-in keeps it (never sent back) */
  password: string
  payPwd: string
  userType: 'B' | 'C'
  status: string
  parentCode: string
  companyCn?: string
  email?: string
  recommendCode: string
  [field: string]: unknown
}

export interface Fault {
  path: string
  kind: '429' | '500' | 'notjson' | 'delay' | 'noanswer' | '401'
  ms?: number
  /** how many requests it hits; 0 or absent = until cleared */
  times?: number
  msg?: string
  /** the body's own code of a 429 answer (default 429) */
  code?: number
}

export function seedMembers(): Member[] {
  return [
    {
      userCode: 'M10001', userAccount: 'zhangwei', userName: '张伟', mobile: '13800000001', password: 'Kelvara123',
      payPwd: '123456', userType: 'C', status: '2', parentCode: '-1', email: 'zhangwei@example.com', recommendCode: 'R10001',
      idType: '1', idNo: '110101199003071234', bankCardNo: '6222020200112233445', image5: ID_FRONT, image6: ID_BACK,
      // card number and bank client number at the exchange's own pay channel
      uiExt2: '6222020200112233445', uiExt3: 'KC0010001',
    },
    {
      userCode: 'M10002', userAccount: 'lina', userName: '李娜', mobile: '13800000002', password: 'Kelvara123',
      payPwd: '', userType: 'C', status: '4', parentCode: '-1', email: '', recommendCode: 'R10002',
    },
    {
      userCode: 'M20001', userAccount: 'hengtai', userName: '恒泰商贸', mobile: '13900000001', password: 'Kelvara123',
      payPwd: '123456', userType: 'B', status: '4', parentCode: '-1', companyCn: '恒泰商贸有限公司', email: 'office@hengtai.example.com',
      recommendCode: 'R20001',
    },
  ]
}

export class Db {
  members: Member[] = seedMembers()
  tokens = new Map<string, { userCode: string; expires: number }>()
  faults: Fault[] = []
  /** the clock a reset returns to (STAND_IN_CLOCK, else the real clock) */
  startClock: number | null = null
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
