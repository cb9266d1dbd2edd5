/*
 * Checks the rules behind the personal-centre tab with plain values, without mounting a page or
 * faking a server. Balances, card state and menus are each computed from their arguments alone, so
 * the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { balanceTexts, cardStateOf, menuEntries, pickBalance } from './myTab'

describe('personal-centre rules', () => {
  it('shows the CNY entry, else the first; never grouped', () => {
    const usd = { currency: 'USD', currentBalance: 1 }
    const cny = { currency: 'CNY', currentBalance: 123456789, canGetBalance: 5, canUseBalance: 0, frozenBalance: 100 }
    // `toBe` compares identity: the entry itself is returned, not a copy.
    expect(pickBalance([usd, cny])).toBe(cny)
    expect(pickBalance([usd])).toBe(usd)
    expect(pickBalance([])).toBeNull()
    expect(pickBalance(undefined)).toBeNull()
    expect(balanceTexts(cny)).toEqual({ currentBalance: '1234567.89', canGetBalance: '0.05', canUseBalance: '0.00', frozenBalance: '1.00' })
  })

  // A four-character permission has no 5th character, so withdrawal reads as false. The text '200'
  // is no success, and null stays distinct from `isSign: false`, which means an answered map
  // without cards.
  it.each([
    [{ code: 200, data: {} }, { isSign: false }],
    [{ code: 200, data: { a: [{ bankPermission: '00010' }] } }, { isSign: true, beAbleRuJin: true, beAbleChuJin: false }],
    [{ code: 200, data: { a: [{ bankPermission: '0001' }] } }, { isSign: true, beAbleRuJin: true, beAbleChuJin: false }],
    [{ code: 200, data: { a: [{ bankPermission: '00001' }] } }, { isSign: true, beAbleRuJin: false, beAbleChuJin: true }],
    [{ code: '200', data: {} }, null],
    [{ code: 500 }, null],
  ])('card state of %j', (res, state) => expect(cardStateOf(res as never)).toEqual(state))

  it('menus follow the two flags, trade group first', () => {
    const labels = (q: boolean, m: boolean) => menuEntries({ goodsQuotation: q, shoppingMall: m }).map((e) => `${e.group}:${e.label}:${e.gated ? 'G' : '-'}`)
    expect(labels(false, false)).toEqual([])
    expect(labels(true, false)).toEqual(['trade:提货申请:-', 'trade:资金流水:G', 'trade:我的推荐码:-'])
    const both = menuEntries({ goodsQuotation: true, shoppingMall: true })
    // Three trade entries plus eight mall entries; labels shared by both groups are kept twice.
    expect(both).toHaveLength(11)
    expect(both.filter((e) => e.label === '提货申请').map((e) => e.url)).toEqual(['/pages/my/pickUpGpGoods', '/pages/my/pickUpGoods'])
  })
})
