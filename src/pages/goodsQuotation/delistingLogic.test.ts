/*
 * Checks the rules for taking resting orders as plain functions, with no page or network. Books
 * pass through the real changeLevelList, so the picking of the best level is tested against the
 * same padded lists that the rules index into. The first group follows that level from book to
 * reload decision to query fields; the second covers which ticked units are sent and the texts
 * around a confirm. Prices go in as cents and come out as yuan text.
 */
import { describe, expect, it } from 'vitest'
import { bestLevel, chooseLevelCheck, confirmCheck, followBest, restingQuery, takeQuestion, unitsToSend } from './delistingLogic'
import { changeLevelList } from './orderLogic'

/**
 * Gives both forms of one book, because bestLevel takes the price from the padded list but the
 * amount from the raw one: the padded list holds 123456 only as the text "12.3万".
 */
const shownOf = (sel: { price: number; amount: number }[], buy: { price: number; amount: number }[]) => ({
  shown: { sel: changeLevelList(sel, 'sel'), buy: changeLevelList(buy, 'buy') },
  raw: { sel, buy },
})

describe('following the best level', () => {
  // Two sells pad to "-", "-", "-", 1270, 1260, so index 4 is 1260, and the last raw sell supplies
  // its amount. An empty side yields "-" and 0 instead of undefined.
  it('takes 卖一 (last sell) or 买一 (first buy) with its raw amount', () => {
    const { shown, raw } = shownOf([{ price: 1270, amount: 3 }, { price: 1260, amount: 123456 }], [{ price: 1250, amount: 7 }])
    expect(bestLevel('S', shown, raw)).toEqual({ price: 1260, amount: 123456 })
    expect(bestLevel('B', shown, raw)).toEqual({ price: 1250, amount: 7 })
    const empty = shownOf([], [])
    expect(bestLevel('S', empty.shown, empty.raw)).toEqual({ price: '-', amount: 0 })
  })

  // Columns are the followed level before, the best level now, and what the list must do. 123456
  // and 123457 both display as "12.3万", so that row passes only while raw amounts are compared.
  // The empty string stands for nothing followed yet and differs from "-", which means the side
  // has no level.
  it.each([
    ['first book', { actionPrice: '' as const, originNum: 0 }, { price: 1260, amount: 5 }, 'load'],
    ['same price and amount', { actionPrice: 1260, originNum: 5 }, { price: 1260, amount: 5 }, 'none'],
    ['new price, same amount', { actionPrice: 1260, originNum: 5 }, { price: 1270, amount: 5 }, 'load'],
    ['same price, amount under the same 万 text', { actionPrice: 1260, originNum: 123456 }, { price: 1260, amount: 123457 }, 'load'],
    ['level gone', { actionPrice: 1260, originNum: 5 }, { price: '-' as const, amount: 0 }, 'clear'],
    ['level back', { actionPrice: '-' as const, originNum: 0 }, { price: 1260, amount: 5 }, 'load'],
  ])('%s', (_n, prev, best, action) => {
    const next = followBest(prev, best)
    expect(next.action).toBe(action)
    expect(next.actionPrice).toBe(best.price)
    expect(next.originNum).toBe(best.amount)
  })

  // The price check comes before the position check: index 1 is not the best buy either, yet a "-"
  // there gives the message about nothing to take.
  it('checks a tapped level: no price first, then the best level only', () => {
    expect(chooseLevelCheck('B', 1, '-')).toBe('暂无可摘！')
    expect(chooseLevelCheck('S', 3, 1270)).toBe('请选择价格最优档进行交易！')
    expect(chooseLevelCheck('B', 2, 1200)).toBe('请选择价格最优档进行交易！')
    expect(chooseLevelCheck('S', 4, 1260)).toBeNull()
    expect(chooseLevelCheck('B', 0, 1250)).toBeNull()
  })

  it('asks the resting orders with the price as exact yuan text', () => {
    expect(restingQuery({ hqspdm: '100001', hqmkid: 'gpdx' }, 'S', 1250, 2)).toEqual({
      marketCode: 'gpdx', goodsCode: '100001', entrustPrice: '12.50', entrustStatusList: '1,2', entrustDirection: 'S', pageNum: 2, pageSize: 15,
    })
    expect(restingQuery({}, 'B', 1, 1).entrustPrice).toBe('0.01')
    expect(restingQuery({}, 'B', 1005, 1).entrustPrice).toBe('10.05')
  })
})

describe('units a take sends', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => `u${i + 1}`)

  // The second call is a single tick with no earlier choice, so nothing is kept and the first 30
  // in tick order go out, just as for tick-all.
  it('caps at 30 when the order wants more', () => {
    const r = unitsToSend(50, rows(40), [], 'all')
    expect(r.units).toEqual(rows(30))
    expect(r.toast).toEqual({ title: '单次限制交易数量30！将提交最先选中项！', duration: 4000 })
    expect(unitsToSend(40, rows(35), [], 'row').units).toEqual(rows(30))
  })

  it('caps at the open quantity: tick-all keeps the first, a further single tick keeps the earlier choice', () => {
    const all = unitsToSend(3, rows(10), [], 'all')
    expect(all).toEqual({ units: rows(3), toast: { title: '超过可摘数量3！提交最先选中项！', duration: 4000 } })
    const one = unitsToSend(3, rows(4), rows(3), 'row')
    expect(one).toEqual({ units: rows(3), toast: { title: '超过可摘数量3！提交最先选中项！', duration: 2000 } })
    // clearing a chosen row while still over the limit: the rows still chosen, topped up in tick order
    expect(unitsToSend(3, ['u1', 'u3', 'u4', 'u5'], rows(3), 'row').units).toEqual(['u1', 'u3', 'u4'])
    // 35 rows are ticked and 29 of the earlier 30 survive without u2; u31 is the next in tick
    // order and brings the count back to 30.
    expect(unitsToSend(50, rows(36).filter((u) => u !== 'u2'), rows(30), 'row').units).toEqual(rows(31).filter((u) => u !== 'u2'))
    // Two ticked rows fit within three open, so the earlier choice is ignored and no toast is
    // given.
    expect(unitsToSend(3, rows(2), rows(3), 'row')).toEqual({ units: rows(2) })
  })

  // 30 itself passes, since only a count above the limit is stopped. The leading blank in the
  // question is part of the expected text.
  it('checks a confirm and words its question', () => {
    expect(confirmCheck(0, 'sell')).toBe('请选择摘牌！')
    expect(confirmCheck(0, 'buy')).toBe('请选择摘牌！')
    expect(confirmCheck(31, 'sell')).toBe('单笔交易数量最大限制30，请重新选择！')
    expect(confirmCheck(30, 'sell')).toBeNull()
    expect(takeQuestion(1250, 2)).toBe(' 确认以单价12.50摘牌2件商品？')
  })
})
