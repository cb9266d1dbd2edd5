// The payment password check of every path that takes one. Five wrong payment
// passwords in a row lock the member's payments for ten minutes, as five wrong
// sign-in passwords lock the sign-in; the right one ends the count.
import { refuse } from './core'
import type { Db, Member } from './db'

export const PAY_LOCK_AFTER = 5
export const PAY_LOCK_MS = 10 * 60 * 1000
export const PAY_LOCKED = `支付密码输入错误${PAY_LOCK_AFTER}次，支付功能锁定10分钟`

const failures = (db: Db) => db.area('payPasswordFailures', () => new Map<string, { count: number; until: number }>())

/**
 * Checks `typed` against the member's payment password; a wrong one is
 * refused through `deny` with `wrong`, and so is every try while locked.
 */
export function checkPayPassword(db: Db, m: Member, typed: string | null, wrong: string, deny: (msg: string) => never = refuse): void {
  const all = failures(db)
  const lock = all.get(m.userCode)
  if (lock && lock.until > db.now()) deny(PAY_LOCKED)
  if (typed !== m.payPwd) {
    // counting goes on until a lock; an ended lock starts the count afresh
    const count = (lock && lock.until === 0 ? lock.count : 0) + 1
    all.set(m.userCode, { count, until: count >= PAY_LOCK_AFTER ? db.now() + PAY_LOCK_MS : 0 })
    deny(count >= PAY_LOCK_AFTER ? PAY_LOCKED : wrong)
  }
  all.delete(m.userCode)
}
