/*
 * Sends wrong and right payment passwords through the fund and member routes to pin down when
 * payments lock and unlock. Each test builds its own Db, so failure counts do not carry over. The
 * lockout test runs once for each path in the table, locks through that path, then tries all of
 * them, since the count belongs to the member and not to the path. Time moves only by setting the
 * Db clock.
 */
import { describe, expect, it } from 'vitest'
import { memberCaller, routerWith } from './testing'
import { Db } from './db'
import fund from './areas/fund'
import member from './areas/member'
import { exchangeMs } from './clock'
import { encryptPwd } from '../src/shared/rsaCrypto'
import { PAY_LOCK_AFTER, PAY_LOCK_MS, PAY_LOCKED } from './payPassword'

const money = (password: string) => ({ money: '5', occurBalance: 500, password, settleAccount: '6000200001' })
const change = (payPwd: string) => ({ userCode: 'M20001', payPwd: encryptPwd(payPwd), newPassword: encryptPwd('654321'), confirmPassword: encryptPwd('654321') })
// [path, method, body with a payment password, the refusal of a wrong one]
const paths: [string, string, (pwd: string) => Record<string, unknown>, string][] = [
  ['/fd/front/bankOutIn/postBankFundIn', 'POST', money, '支付密码错误'],
  ['/fd/front/bankOutIn/postBankFundOut', 'POST', money, '支付密码错误'],
  ['/fd/front/innerTransfer/postFundTransToSettle', 'POST', (p) => ({ ...money(p), settleAccount: '6000200001', transferWay: '03' }), '支付密码错误'],
  ['/fd/front/innerTransfer/postSettleTransToFund', 'POST', (p) => ({ ...money(p), settleAccount: '6000200001', transferWay: '04' }), '支付密码错误'],
  ['/ud/frontUser/updatePassWord', 'PUT', change, '原支付密码错误'],
]

describe('payment password lockout', () => {
  it.each(paths)('five wrong payment passwords on %s lock every payment path for ten minutes', async (path, method, body, wrong) => {
    const db = new Db(true)
    db.setClock(exchangeMs('2027-01-04', '11:00:00'))
    const call = memberCaller(routerWith(db, fund, member), db)
    const as = (p: string, m: string, b: Record<string, unknown>) => call(m, p, { body: b, who: 'M20001' })
    // With a limit of 5, i runs from 1 to 4: four tries get the path's own refusal, and the fifth,
    // below, gets the lock message.
    for (let i = 1; i < PAY_LOCK_AFTER; i++) expect((await as(path, method, body('000000'))).msg).toBe(wrong)
    expect((await as(path, method, body('000000'))).msg).toBe(PAY_LOCKED)
    // the right password is refused too, on every path, until the ten minutes are over
    for (const [p, m, b] of paths) expect((await as(p, m, b('123456'))).msg, p).toBe(PAY_LOCKED)
    // A lock holds while its end is later than now; the extra second puts the clock clearly past
    // it.
    db.setClock(db.now() + PAY_LOCK_MS + 1000)
    const [p, m, b] = paths[0]
    expect((await as(p, m, b('123456'))).code).toBe(200)
  })

  it('the right password ends the count', async () => {
    const db = new Db(true)
    const call = memberCaller(routerWith(db, fund), db)
    const deposit = (p: string) => call('POST', '/fd/front/bankOutIn/postBankFundIn', { body: money(p), who: 'M20001' })
    for (let i = 1; i < PAY_LOCK_AFTER; i++) await deposit('000000')
    expect((await deposit('123456')).code).toBe(200)
    // Four more wrong tries stay under the limit only because the success cleared the count;
    // otherwise the first of them would be the fifth.
    for (let i = 1; i < PAY_LOCK_AFTER; i++) expect((await deposit('000000')).msg).toBe('支付密码错误')
  })
})
