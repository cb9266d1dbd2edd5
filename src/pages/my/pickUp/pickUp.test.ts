/*
 * Tests the pick-up rules as plain functions, without mounting a page. The cases run from names
 * and audit states over typed and chosen quantities to the application, which is first checked and
 * then turned into the record that is sent. `GOOD` is the complete goods shared by them, and cases
 * that need an incomplete one pass their own object. The last part sends the unit page's query
 * through its URL and back.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCheck, applyRecord, checkTypedQuantity, dateText, emptyOfferForm, matchStatus, MSG, postDataOf, readPostData, toLabel, unitPageUrl, unitsQuantity,
  type OfferForm,
} from './pickUp'

const GOOD = { goodsName: '青花瓷', goodsCode: 'NFT001', marketCode: 'amalltrade', tradeAccount: '1000100002' }

describe('ways and audit states', () => {
  // Numbers and numeric text are both accepted, but null and empty text must not be taken for way
  // 0, although `Number` turns both into 0.
  it.each([[0, '自提'], ['1', '配送'], [2, '应用'], [3, ''], [null, ''], [undefined, ''], ['', '']])('toLabel(%j) is %j', (way, name) => expect(toLabel(way)).toBe(name))

  it('matchStatus takes the last entry of the status (loosely), a known badge class only, or an empty entry', () => {
    // Two entries share 'W' to show that the later one wins; the third carries a class outside the
    // known ones.
    const dict = [
      { dictValue: 'W', dictLabel: '待审核', cssClass: 'infoColor' },
      { dictValue: 'W', dictLabel: '审核中', cssClass: 'waringColor' },
      { dictValue: '1', dictLabel: '一', cssClass: 'evil" onclick' },
    ]
    expect(matchStatus(dict, 'W')).toEqual({ dictLabel: '审核中', cssClass: 'waringColor' })
    // The number 1 finds the entry '1'. Its label is kept and only the unknown class is dropped.
    expect(matchStatus(dict, 1)).toEqual({ dictLabel: '一', cssClass: '' })
    // No match and no dictionary both give an entry with empty texts, so a caller can read its
    // fields without a null check.
    expect(matchStatus(dict, 'X')).toEqual({ dictLabel: '', cssClass: '' })
    expect(matchStatus(null, 'W')).toEqual({ dictLabel: '', cssClass: '' })
  })
})

describe('quantities', () => {
  it('adds hold − freeze over the chosen units that have a hold quantity; a fully frozen unit adds 0', () => {
    // 1 − 0, then 1 with a missing freeze counted as 0, then 2 − 0, make 4.
    expect(unitsQuantity([{ holdQuantity: 1, freezeQuantity: 0 }, { holdQuantity: 1 }, { holdQuantity: 2, freezeQuantity: 0 }])).toBe(4)
    // The first unit is fully frozen (1 − 1). The others hold nothing or have no hold quantity,
    // and their freeze of 1 must not pull the sum below 0.
    expect(unitsQuantity([{ holdQuantity: 1, freezeQuantity: 1 }, { holdQuantity: 0, freezeQuantity: 1 }, { freezeQuantity: 1 }])).toBe(0)
    expect(unitsQuantity([])).toBe(0)
  })

  // The columns are text, goods, bound, message and reset. '012' is refused for its leading zero.
  // Only the over-bound row resets the field to a number, the bound itself: 9 against 8 gives 8.
  it.each([
    ['0', GOOD, 8, MSG.notPositive, null],
    ['012', GOOD, 8, MSG.notPositive, null],
    ['1.5', GOOD, 8, MSG.notPositive, null],
    ['', GOOD, 8, MSG.notPositive, null],
    ['3', {}, 8, MSG.noGoods, null],
    ['9', GOOD, 8, MSG.overMax, 8],
  ])('typed %j refuses with its message and a reset', (text, good, enable, msg, reset) => {
    expect(checkTypedQuantity(text, good, enable)).toEqual({ msg, reset })
  })

  // The bound is inclusive, so 8 of 8 stands. A bound of null or 0 does not limit the typed
  // quantity.
  it.each([['8', 8], ['100', null], ['5', 0]])('typed %j within the bound (%j) stands', (text, enable) => expect(checkTypedQuantity(text, GOOD, enable)).toBeNull())
})

describe('the application', () => {
  // The default quantity of '2' is valid, so a row reaches the checks of its way unless it
  // overrides it.
  const form = (over: Partial<OfferForm> = {}): OfferForm => ({ ...emptyOfferForm(), pickUpQuantity: '2', ...over })
  const way1 = { deliveryDate: '2026-12-30', contact: '张三', contactPhone: '13800000001', deliveryAddress: '上海' }

  // The columns are goods, form changes, way and message. Goods and quantity come before the way,
  // and −1 means none is chosen. Then only the chosen way's fields count: date and warehouse for
  // 0, the four delivery fields for 1, the account for 2. A blank ' ' warehouse counts as empty,
  // and notes do not stand in for the account.
  it.each<[Record<string, unknown>, Partial<OfferForm>, number, string | null]>([
    [{}, {}, 0, MSG.badInfo],
    [GOOD, { pickUpQuantity: 0 }, 0, MSG.badInfo],
    [GOOD, { pickUpQuantity: null }, 0, MSG.badInfo],
    [GOOD, {}, -1, MSG.noWay],
    [GOOD, { warehouseAddress: '3 号库' }, 0, MSG.noPickUpDate],
    [GOOD, { pickUpDate: '2026-12-30', warehouseAddress: ' ' }, 0, MSG.noWarehouse],
    [GOOD, { pickUpDate: '2026-12-30', warehouseAddress: '3 号库' }, 0, null],
    [GOOD, { ...way1, deliveryDate: null }, 1, MSG.noDeliveryDate],
    [GOOD, { ...way1, contact: '' }, 1, MSG.noContact],
    [GOOD, { ...way1, contactPhone: undefined }, 1, MSG.noPhone],
    [GOOD, { ...way1, deliveryAddress: '' }, 1, MSG.noDeliveryAddress],
    [GOOD, way1, 1, null],
    [GOOD, { notes: 'x' }, 2, MSG.noAccount],
    [GOOD, { applicationAccount: 'kv' }, 2, null],
  ])('checks %j %j way %i → %j', (good, over, way, msg) => expect(applyCheck(good, form(over), way)).toBe(msg))

  it('sends the chosen way’s fields only, the units whole, the quantity as held and notes only when typed', () => {
    const units = [{ digitNo: 'NFT001-0020', holdQuantity: 1, freezeQuantity: 0, holdPrice: 9800 }]
    // The fields of all three ways are filled in, so one leaking into another way's record would
    // break the exact comparison below.
    const all = form({ ...way1, pickUpDate: '2026-12-01', warehouseAddress: '库', applicationAccount: 'kv', notes: '' })
    expect(applyRecord({ flavour: 'gp', selectGood: GOOD, form: all, wayIndex: 2, userCode: 'M10001', units })).toEqual({
      tradeAccount: '1000100002', marketCode: 'amalltrade', userCode: 'M10001', goodsCode: 'NFT001', goodsName: '青花瓷',
      totalPickUpQuantity: '2', stockHoldDetailList: units, source: 'lps', pickUpWay: 2, applicationAccount: 'kv',
    })
    const r1 = applyRecord({ flavour: 'mall', selectGood: GOOD, form: all, wayIndex: 1, userCode: 'M10001', units: [] })
    // The flavour decides `source`: 'amall' here, 'lps' for 'gp' above.
    expect(r1).toMatchObject({ source: 'amall', pickUpWay: 1, stockHoldDetailList: [], ...way1 })
    expect(r1).not.toHaveProperty('pickUpDate')
    expect(Object.keys(applyRecord({ flavour: 'mall', selectGood: GOOD, form: all, wayIndex: 0, userCode: null, units: [] }))).toEqual(
      expect.arrayContaining(['pickUpDate', 'warehouseAddress']),
    )
  })

  it('builds the unit page’s query by flavour only for a goods with known available units, and reads it back', () => {
    expect(postDataOf('mall', GOOD, 3)).toEqual({ marketCode: 'amalltrade', goodsCode: 'NFT001', tradeAccount: '1000100002', pickUpFlag: '1' })
    expect(postDataOf('gp', GOOD, 3)).toMatchObject({ hasCanUseStock: '1' })
    // With 0 or unknown available units there is no query, and incomplete goods give null as well,
    // so callers must handle null before building a URL.
    expect(postDataOf('mall', GOOD, 0)).toBeNull()
    expect(postDataOf('mall', GOOD, null)).toBeNull()
    expect(postDataOf('mall', { goodsCode: 'x' }, 3)).toBeNull()
    const url = unitPageUrl('gp', postDataOf('gp', GOOD, 3)!)
    expect(url.startsWith('/pages/my/pickUpGpDetailList?postData=')).toBe(true)
    // The split leaves the value still percent-encoded; `readPostData` does the decoding and must
    // return an equal query.
    expect(readPostData(url.split('postData=')[1])).toEqual(postDataOf('gp', GOOD, 3))
    // The first text decodes to '{broken', which is not JSON. The second decodes to '[1]', which
    // is valid JSON but not an object with named fields, and also gives null.
    expect(readPostData('%7Bbroken')).toBeNull()
    expect(readPostData('%5B1%5D')).toBeNull()
  })

  // The month '3' is padded to '03', while '07' already has two digits and stays.
  it('writes the date picker’s date as year-month-day', () => expect(dateText(['2026', '3', '07'])).toBe('2026-03-07'))
})
