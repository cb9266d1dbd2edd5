/*
 * Pins the order-entry rules with literal inputs and results, from the displayed book through the
 * price box and the largest quantity to the checks before sending. Many rows sit on a boundary or
 * on a decimal that binary floats cannot hold, so replacing the digit-based arithmetic with float
 * multiplication would show up here. Book prices and balances are in cents, while price box values
 * are yuan.
 */
import { describe, expect, it } from 'vitest'
import {
  changeLevelList, checkBuy, checkSell, counMaxNum, countUpgrade, entrustPriceOf, parseQuantity, priceOnBlur, priceToCents,
  priceTone, startPrice, stepPrice, clampPrice,
} from './orderLogic'

const lv = (price: number, amount = 1) => ({ price, amount })

describe('order book', () => {
  // Three sells get two fillers in front, which keeps the best ask at the last index with the
  // title 卖一; a single buy stays first as 买一.
  it('fills short lists with "-" levels (buys at the end, sells at the front) and titles them', () => {
    const sel = changeLevelList([lv(1300), lv(1290), lv(1280)], 'sel')
    expect(sel.map((l) => l.title)).toEqual(['卖五', '卖四', '卖三', '卖二', '卖一'])
    expect(sel.map((l) => l.price)).toEqual(['-', '-', 1300, 1290, 1280])
    expect(sel[0].amount).toBe('-')
    const buy = changeLevelList([lv(1270, 5)], 'buy')
    expect(buy.map((l) => l.title)).toEqual(['买一', '买二', '买三', '买四', '买五'])
    expect(buy.map((l) => l.price)).toEqual([1270, '-', '-', '-', '-'])
    expect(changeLevelList(undefined, 'buy')).toHaveLength(5)
  })
  // Both cuts drop the levels furthest from the best price, which sits at the end of the sells and
  // at the start of the buys.
  it('cuts long lists: buys keep their first five, sells their last five', () => {
    const seven = [1, 2, 3, 4, 5, 6, 7].map((p) => lv(p))
    expect(changeLevelList(seven, 'buy').map((l) => l.price)).toEqual([1, 2, 3, 4, 5])
    expect(changeLevelList(seven, 'sel').map((l) => l.price)).toEqual([3, 4, 5, 6, 7])
  })
  // Digits are cut, not rounded: 199999 shows 19.9万, not 20.0万. 10000 stays plain because the
  // short form starts above it. The twenty-digit text is beyond what a number holds exactly, so it
  // must be read as a big integer.
  it.each([
    [123456, '12.3万'], [100000, '10.0万'], [12345, '1.23万'], [10000, '10000'], [10001, '1.00万'], [0, '-'], ['-', '-'], ['', '-'], [99999, '9.99万'], [7, '7'],
    [199999, '19.9万'], [Number.MAX_SAFE_INTEGER, '900719925474.0万'], ['99999999999999999999', '9999999999999999.9万'],
  ])('amount %j shows %s', (a, text) => expect(countUpgrade(a)).toBe(text))
  // A price of 0 means no deal, so it is flat although it lies below the close.
  it.each([
    [1300, 1250, 'rise'], [1200, 1250, 'fall'], [1250, 1250, 'flat'], ['-', 1250, 'flat'], [0, 1250, 'flat'],
  ])('price %j against %j is %s', (p, c, tone) => expect(priceTone(p, c)).toBe(tone))
})

describe('price box', () => {
  // 0.29 * 100 is 28.999999999999996 in floats; reading the digits gives 29 cents, and one step up
  // gives 0.30. An empty box counts as 0 cents.
  it('steps by one cent on the cent value and stops at 0', () => {
    expect(stepPrice('12.55', 1)).toBe('12.56')
    expect(stepPrice(0.1, 1)).toBe('0.11')
    expect(stepPrice('0.29', 1)).toBe('0.30')
    expect(stepPrice('0.00', -1)).toBe('0.00')
    expect(stepPrice('', 1)).toBe('0.01')
  })
  // 12.555 becomes (12555 * 2 + 10) / 20 = 1256 cents. Results rounded from more than two decimals
  // are text, while shorter input comes back as a number.
  it.each([
    ['', 0], ['12.5', 12.5], ['12.555', '12.56'], ['12.554', '12.55'], ['-1', 0], ['abc', 'abc'], ['0.075', '0.08'],
  ])('leaving %j gives %j', (v, want) => expect(priceOnBlur(v)).toBe(want))
  // 0.1 + 0.2 carries a long float tail that rounds away to 30 cents. 1.005 gives 101 cents, where
  // a float product would fall just under 100.5 and round to 100.
  it('sends the exact two-decimal yuan number', () => {
    expect(entrustPriceOf('12.55')).toBe(12.55)
    expect(entrustPriceOf('12.50')).toBe(12.5)
    expect(entrustPriceOf(0.1 + 0.2)).toBe(0.3)
    expect(entrustPriceOf('abc')).toBeNull()
    expect(entrustPriceOf('')).toBeNull()
    expect(priceToCents('1.005')).toBe(101)
    expect(clampPrice('-1')).toBe(0)
    expect(clampPrice('2')).toBe('2')
  })
  // A row with neither price gives undefined, not "0.00", so a caller can tell missing data from a
  // zero price.
  it('starts from the latest price, or the previous close before a deal', () => {
    expect(startPrice({ hqzjcj: 1250, hqzrsp: 1200 })).toBe('12.50')
    expect(startPrice({ hqzjcj: 0, hqzrsp: 1200 })).toBe('12.00')
    expect(startPrice({})).toBeUndefined()
  })
})

// Division floors: 100000 cents at 12.55 is 79.68, so 79, and 999 at 0.1 is 99.9, so 99. A balance
// of 1 at 0.01 shows that spending everything is allowed.
describe('largest buy quantity', () => {
  it.each([
    [700, '0.07', 100], [700, '7.01', 0], [700, 0, 0], [700, '', 0], [700, 'x', 0], ['', '1', 0], [undefined, '1', 0],
    [100000, '12.55', 79], [5000000, '128.00', 390], [1, '0.01', 1], [999, 0.1, 99], [700, '-1', 0],
  ])('balance %j at %j gives %j', (b, p, n) => expect(counMaxNum(b, p)).toBe(n))
})

describe('checks before an entrust', () => {
  // Zero and null stay apart because the checks answer them with different messages.
  it.each([
    ['3', 3], ['3.0', 3], [3, 3], [0, 0], ['0', 0], ['', null], ['1.5', null], [2.5, null], ['-3', null], ['3abc', null], [undefined, null],
  ])('quantity %j reads %j', (v, n) => expect(parseQuantity(v)).toBe(n))
  const ok = { tradeAccount: 'T', marketCode: 'gpdx' }
  // Columns are the input, the buy message and the sell message. The first row also has an empty
  // quantity, yet reports the account, which fixes the order of the checks.
  it.each([
    [{ ...ok, tradeAccount: undefined, quantity: '' }, '未获取到交易账号，请稍后再试！', '未获取到交易账号，请稍后再试！'],
    [{ ...ok, marketCode: '', quantity: '1' }, '未获取到交易商品，请重新选择！', '未获取到交易商品，请重新选择！'],
    [{ ...ok, quantity: '' }, '请输入整数', '委托数量请输入整数！'],
    [{ ...ok, quantity: 2.5 }, '请输入整数', '委托数量请输入整数！'],
    [{ ...ok, quantity: '-3' }, '请输入整数', '委托数量请输入整数！'],
    [{ ...ok, quantity: 0 }, '请输入购买数量', '请输入卖出数量!'],
    [{ ...ok, quantity: '3.0' }, null, null],
  ])('%j', (input, buy, sell) => {
    expect(checkBuy(input)).toBe(buy)
    expect(checkSell(input)).toBe(sell)
  })
})
