// The members the stand-in starts with (and returns to at each reset): two
// persons, 张伟 (the demo member, identity on file) and 李娜, and a company,
// 恒泰商贸. Their trade accounts and holdings are seeded in accounts.ts.
import { randomBytes } from 'node:crypto'

/** The codes of the seeded members: 张伟 (identity on file), 李娜 (not yet authenticated) and the company 恒泰商贸. */
export const ZHANG_WEI = 'M10001'
export const LI_NA = 'M10002'
export const HENG_TAI = 'M20001'

/** The address under which the stand-in serves stored pictures (the upload area's). */
export const VIEW_PREFIX = '/api/file/view/'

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

/** the authenticated demo member's identity pictures: long random addresses like uploads, drawn by the files area */
const ID_FRONT = VIEW_PREFIX + randomBytes(16).toString('hex')
const ID_BACK = VIEW_PREFIX + randomBytes(16).toString('hex')

export function seedMembers(): Member[] {
  return [
    {
      userCode: ZHANG_WEI, userAccount: 'zhangwei', userName: '张伟', mobile: '13800000001', password: 'Kelvara123',
      payPwd: '123456', userType: 'C', status: '2', parentCode: '-1', email: 'zhangwei@example.com', recommendCode: 'R10001',
      idType: '1', idNo: '110101199003071234', bankCardNo: '6222020200112233445', image5: ID_FRONT, image6: ID_BACK,
      // card number and bank client number at the exchange's own pay channel
      uiExt2: '6222020200112233445', uiExt3: 'KC0010001',
    },
    {
      userCode: LI_NA, userAccount: 'lina', userName: '李娜', mobile: '13800000002', password: 'Kelvara123',
      payPwd: '', userType: 'C', status: '4', parentCode: '-1', email: '', recommendCode: 'R10002',
    },
    {
      userCode: HENG_TAI, userAccount: 'hengtai', userName: '恒泰商贸', mobile: '13900000001', password: 'Kelvara123',
      payPwd: '123456', userType: 'B', status: '4', parentCode: '-1', companyCn: '恒泰商贸有限公司', email: 'office@hengtai.example.com',
      recommendCode: 'R20001',
    },
  ]
}
