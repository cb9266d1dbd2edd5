/*
 * Checks the shopping mall helpers as plain functions, without mounting a page. The first group
 * covers how server records turn into pictures, tabs, buttons, status texts and amounts; the
 * second follows a resale from the chosen units through the price check to the request body.
 * Stored prices and limits are in cents, while the price a member types is text in whole units, so
 * '12.5' becomes 1250.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_BAND, NO_PIC, OUT_OF_BAND, WRONG_INPUT, attrRows, bandView, buyButton, checkResale, chosenQuantity, collectBadge, dealAmount, emptyPageOnRefusal, picOf,
  releaseState, resaleBody, resaleStatusText, tabsOfVarieties,
} from './mall'

describe('records and states', () => {
  // The casts let values through that the parameter type forbids, such as null or a string; these
  // and an empty fileUrl must all end at the placeholder.
  it('takes the first picture, else the placeholder', () => {
    expect(picOf([{ fileUrl: '/a.png' }, { fileUrl: '/b.png' }])).toBe('/a.png')
    for (const none of [[], undefined, null, 'x', [{ fileUrl: '' }]]) expect(picOf(none as never)).toBe(NO_PIC)
  })
  // An answer without a list still yields the "全部商品" tab, whereas a refused one yields null, so
  // the caller can tell "no varieties" from "leave the tabs alone".
  it('builds the variety tabs: "全部商品" first; no list gives it alone; another code changes nothing', () => {
    expect(tabsOfVarieties({ code: 200, data: { list: [{ varietyCode: 'A', varietyName: '甲' }] } })).toEqual([{ id: '', name: '全部商品' }, { id: 'A', name: '甲' }])
    expect(tabsOfVarieties({ code: 200, data: {} })).toEqual([{ id: '', name: '全部商品' }])
    expect(tabsOfVarieties({ code: 500 })).toBeNull()
  })
  // The first row shows a fully dealt quantity giving "已售罄" and an inactive button. With nothing
  // dealt the status decides, and it may arrive as a number or as a string.
  it.each([
    [{ entrustQuantity: 1, dealQuantity: 1, entrustStatus: '1' }, '已售罄', false],
    [{ entrustQuantity: 1, dealQuantity: 0, entrustStatus: 4 }, '已下架', false],
    [{ entrustQuantity: 1, dealQuantity: 0, entrustStatus: '5' }, '已下架', false],
    [{ entrustQuantity: 1, dealQuantity: 0, entrustStatus: '2' }, '立即购买', true],
  ])('detail button of %o is %s', (l, text, active) => expect(buyButton(l)).toEqual({ text, active }))
  it('keeps only the four text attributes, in order, "暂无信息" for an empty value', () => {
    const rows = attrRows([
      { varietyTypeCode: 'goodsDetail', attrTitle: '详情', varietyTypeValue: '' },
      { varietyTypeCode: 'goodsPicture', attrTitle: '图', attrType: 'FILE', varietyTypeValue: '/x.png' },
      { varietyTypeCode: 'goodsAuthor', attrTitle: '作者', varietyTypeValue: '林墨' },
    ])
    expect(rows).toEqual([{ label: '详情', value: '暂无信息' }, { label: '作者', value: '林墨' }])
    expect(attrRows(undefined)).toEqual([])
  })
  // After the status come the favourite text, the release badge, the release action and the detail
  // text. The unlisted status '9' shows that the fallbacks differ: the first three treat it as
  // taken down, but the detail text falls back to "已转售".
  it.each([
    [1, '售卖中', '转售中', '下架', '转售中'],
    ['2', '售卖中', '转售中', '下架', '转售中'],
    ['3', '已售罄', '已下架', '上架', '已转售'],
    [5, '已下架', '已下架', '上架', '已下架'],
    ['9', '已下架', '已下架', '上架', '已转售'],
  ])('status %s: favourite %s, release %s / %s, detail %s', (s, fav, badge, act, detail) => {
    expect(collectBadge(s).text).toBe(fav)
    expect(releaseState(s)).toMatchObject({ badge, action: act })
    expect(resaleStatusText(s)).toBe(detail)
  })
  // The wrapper replaces only a refused first page, keeping its msg but giving it code 200 and no
  // rows. toBe compares identity, so the other answers must be handed on as the same object, and a
  // refused page 2 still looks refused to the caller.
  it('a refused page 1 is a page without rows; a refused later page and a good page pass as they came', async () => {
    const refused = { code: 500, msg: '忙' }
    const fetch = emptyPageOnRefusal(async () => refused)
    expect(await fetch(1, 10)).toEqual({ code: 200, msg: '忙', rows: [], total: 0 })
    expect(await fetch(2, 10)).toBe(refused)
    const good = { code: 200, rows: [{ a: 1 }], total: 1 }
    expect(await emptyPageOnRefusal(async () => good)(1, 10)).toBe(good)
  })
  // The fee applies once to the whole deal, not per unit: 333 * 3 + 1 = 1000 for the purchase, and
  // 500 - 20 = 480 for the sale.
  it('a sale is the amount after the fee, a purchase with it', () => {
    const d = { dealPrice: 500, dealQuantity: 1, dealFee: 20 }
    expect(dealAmount(d, 'sell')).toBe(480)
    expect(dealAmount(d, 'buy')).toBe(520)
    expect(dealAmount({ dealPrice: 333, dealQuantity: 3, dealFee: 1 }, 'buy')).toBe(1000)
  })
})

describe('resale', () => {
  // Available means held minus frozen. In the last case row a would give 0 - (-1) = 1, but it
  // holds nothing and is skipped, so only row b counts with 2 - 1 = 1.
  it('counts the available units of the rows that hold any', () => {
    expect(chosenQuantity([{ digitNo: 'a', holdQuantity: 1, freezeQuantity: 0 }])).toBe(1)
    expect(chosenQuantity([{ digitNo: 'a', holdQuantity: 1, freezeQuantity: 1 }])).toBe(0)
    expect(chosenQuantity([{ digitNo: 'a', holdQuantity: 0, freezeQuantity: -1 }, { digitNo: 'b', holdQuantity: 2, freezeQuantity: 1 }])).toBe(1)
  })
  // A limit of 0 means not set and gives an empty string for its side; with neither set there is
  // no band to show and the result is null.
  it('shows each limit that is set, with its rate', () => {
    expect(bandView({ downLimit: 1000, upLimit: 2000, downRate: 10, upRate: 20 })).toEqual({ down: '10.00(-10%)~', up: '20.00(+20%)' })
    expect(bandView({ downLimit: 0, upLimit: 2000, downRate: 0, upRate: 20 })).toEqual({ down: '', up: '20.00(+20%)' })
    expect(bandView(NO_BAND)).toBeNull()
  })
  const band = { downLimit: 1000, upLimit: 2000, downRate: 10, upRate: 10 }
  // Both ends of the band are allowed, so '10' and '20' pass and '9.99' and '20.01' do not. With
  // either limit at 0 the range is not applied at all: '20.01' then gives 2001 although upLimit is
  // 2000. A third decimal is rounded to whole cents ('12.345' to 1235, '12.344' to 1234), and
  // '0.004' comes to no cents, so it counts as wrong input even without a band.
  it.each([
    [1, '10', band, 1000],
    [1, '20', band, 2000],
    [1, '12.5', band, 1250],
    [1, '9.99', band, OUT_OF_BAND],
    [1, '20.01', band, OUT_OF_BAND],
    [1, '20.01', { ...band, downLimit: 0 }, 2001],
    [1, '1', { ...band, upLimit: 0 }, 100],
    [0, '12', band, WRONG_INPUT],
    [1, '', band, WRONG_INPUT],
    [1, 'abc', band, WRONG_INPUT],
    [1, '0', band, WRONG_INPUT],
    [1, '-5', band, WRONG_INPUT],
    [1, '12.345', band, 1235],
    [1, '12.344', band, 1234],
    [1, '12.', band, 1200],
    [1, '0.004', NO_BAND, WRONG_INPUT],
    [1, '.5', NO_BAND, 50],
    [1, ' 15 ', band, 1500],
  ])('quantity %s, price "%s", band %o → %s', (q, price, b, expected) => {
    const r = checkResale(q, price, b)
    // A number in the table is compared with the whole result, a text only with its msg. If a
    // refusal was expected but the price passed, the left side is false and the comparison fails.
    expect(typeof expected === 'number' ? r : 'msg' in r && r.msg).toEqual(typeof expected === 'number' ? { cents: expected } : expected)
  })
  // The holding's goodsPrice must not reach the body, since toEqual would fail on the extra key.
  // holdPrice stays the holding's own 900, while the new asking price goes separately into
  // entrustPrice as 1250.
  it('sends the holding’s fields, the price in cents and the chosen units whole', () => {
    const unit = { digitNo: 'N-1', holdQuantity: 1, freezeQuantity: 0, holdPrice: 900 }
    const h = { goodsCode: 'N', goodsName: '甲', holdPrice: 900, tradeAccount: 'T', marketCode: 'amalltrade', userCode: 'M1', goodsPrice: 10 }
    expect(resaleBody(h, 1250, 1, [unit])).toEqual({
      holdPrice: 900, tradeAccount: 'T', marketCode: 'amalltrade', userCode: 'M1', goodsCode: 'N', goodsName: '甲',
      entrustDirection: 'S', entrustPrice: 1250, entrustQuantity: 1, stockHoldDetailList: [unit],
    })
  })
})
