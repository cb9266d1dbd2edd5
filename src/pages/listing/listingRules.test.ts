/*
 * Checks the listing rules as plain functions, with literal input and no page, storage or network.
 * The groups cover weights and money, attributes, order checks, the handed-over listing, and
 * labels and times. Many expectations sit on a boundary or on missing input, where a small change
 * to a rule would show first.
 */
import { describe, expect, it } from 'vitest'
import {
  checkDirectOrderFunds, checkWeight, chooseAccount, pageOfIndex, parseListing, parseTime, payTypeView, remainingText, selectAttr, selectDictLabel, splitAttrs,
  subtotalText,
} from './listingRules'

describe('weights and money', () => {
  it('writes the remaining weight with three decimals, without float drift', () => {
    // Plain subtraction of 0.1 from 0.3 gives 0.19999999999999998; in thousandths it is 300 − 100
    // = 200. A missing dealt weight counts as 0.
    expect([remainingText(10, 2.5), remainingText(3, 3), remainingText(0.3, 0.1), remainingText('7', undefined)]).toEqual(['7.500', '0.000', '0.200', '7.000'])
  })
  it('computes a subtotal on cents: 1250 × 3 = 37.50, half a cent rounds up', () => {
    // 1999 × 500 / 1000 = 999.5 cents, which rounds to 1000, so 10.00. 33 × 100 / 1000 = 3.3
    // rounds down to 3. An empty weight counts as 0.
    expect([subtotalText(1250, 3), subtotalText(1999, '0.5'), subtotalText(33, 0.1), subtotalText(1250, '')]).toEqual(['37.50', '10.00', '0.03', '0.00'])
  })
  it('finds the page of a row: row 13 (index 12) is on page 2', () => {
    expect([pageOfIndex(0), pageOfIndex(9), pageOfIndex(12), pageOfIndex('20')]).toEqual([1, 1, 2, 3])
  })
})

describe('attributes', () => {
  it('shows the last "orgin" text, or 无', () => {
    expect(selectAttr([{ varietyTypeCode: 'orgin', varietyTypeValueText: '云南' }, { varietyTypeCode: 'orgin', varietyTypeValueText: '贵州' }])).toBe('贵州')
    expect([selectAttr([{ varietyTypeCode: 'year', varietyTypeValueText: '2023' }]), selectAttr([{ varietyTypeCode: 'orgin', varietyTypeValueText: '' }]), selectAttr(undefined)]).toEqual(['无', '无', '无'])
  })
  it('puts titles of 5 characters or more into long rows (RADIO label), the rest sorted by title length (raw values)', () => {
    const radio = { attrType: 'RADIO', presetContentList: [{ value: '1', label: '特级' }] }
    const { short, long } = splitAttrs(
      [{ attrTitle: '产品等级说明', varietyTypeValue: '1', ...radio }, { attrTitle: '等级', varietyTypeValue: '1', ...radio }, { attrTitle: '年', varietyTypeValue: '2023' }],
      [{ attrTitle: '存储仓库', varietyTypeValue: 'A' }, { attrTitle: '五个字标题', varietyTypeValue: '9', ...radio }, { attrTitle: '含水', varietyTypeValue: '7%' }],
    )
    // 等级 and 含水 have equal length and keep their input order, first list before second. 等级 shows
    // the raw 1 although it is a RADIO, because preset labels are used in long rows only.
    expect(short).toMatchObject([{ title: '年', value: '2023' }, { title: '等级', value: '1' }, { title: '含水', value: '7%' }, { title: '存储仓库', value: 'A' }])
    // 五个字标题 has exactly 5 characters and is therefore long. Its value 9 matches no preset, so the
    // raw value stays.
    expect(long).toMatchObject([{ title: '产品等级说明', value: '特级' }, { title: '五个字标题', value: '9' }])
    expect(splitAttrs(undefined, null)).toEqual({ short: [], long: [] })
  })
})

describe('order rules', () => {
  it('derives the pay type shown and sent', () => {
    // Any single code other than 1 or 2 ends in the fully offline view, which is why 9 gives the
    // same `showPayType` as 4.
    expect(['1,2', '1', '2', '4', '9'].map((p) => payTypeView(p))).toMatchObject([
      { showPayType: '3', formPayType: '', showIntent: true, radios: ['线上支付', '线下支付(订金)'] },
      { showPayType: '1', formPayType: '1', radios: ['线上支付'] },
      { showPayType: '2', formPayType: '2', radios: ['线下支付(订金)'] },
      { showPayType: '4', formPayType: '4', showIntent: false, radios: ['全线下支付'] },
      { showPayType: '4' },
    ])
    // a listing that names no pay type is not fully offline: its funds are checked
    for (const none of ['', ' ', null, undefined]) {
      const view = payTypeView(none)
      expect(view).toEqual({ showPayType: '', formPayType: '', radios: [], showIntent: true })
      // An account is given and the funds are 0, so the refusal can only come from the funds
      // check. An empty `showPayType` must not skip it.
      expect(checkDirectOrderFunds({ tradeAccount: 'A' }, view.showPayType, 0)).toEqual({ title: '可用资金不足!' })
    }
  })
  it('chooses one account, or the last marked default among several, else none', () => {
    const a = { tradeAccount: 'A', isDefault: 'N' }
    const b = { tradeAccount: 'B', isDefault: 'Y' }
    const c = { tradeAccount: 'C', isDefault: 'Y' }
    // A lone account is taken even when marked N. With B and C both marked, the later one wins.
    // Two unmarked accounts give null instead of the first.
    expect([chooseAccount([a]), chooseAccount([a, b]), chooseAccount([b, a, c]), chooseAccount([a, { ...a }]), chooseAccount([])]).toEqual([a, b, c, null, null])
  })
  it('checks the account and funds first (unless fully offline), then the weight', () => {
    const acc = { tradeAccount: 'A' }
    expect(checkDirectOrderFunds(null, '1', 500)).toEqual({ title: '请先选择账号!' })
    expect(checkDirectOrderFunds(acc, '1', 0)).toEqual({ title: '可用资金不足!' })
    expect([checkDirectOrderFunds(acc, '4', 0), checkDirectOrderFunds(acc, '3', 1)]).toEqual([null, null])
    // Each case is weight, minimum and expected message. The minimum is tested before the sign, so
    // 0 with minimum 1 is "too little", while 0 with minimum 0 passes that test and fails as not
    // positive. Text that is no number has no value to compare and gets the last message.
    const cases: [unknown, unknown, string | null][] = [['', 1, '摘牌量不能为空!'], [undefined, 1, '摘牌量不能为空!'], ['0.5', 1, '摘牌量最少为1'], ['0', 1, '摘牌量最少为1'], [0, 1, '摘牌量最少为1'], ['0.000', 1, '摘牌量最少为1'], ['-2', 1, '摘牌量最少为1'],
      ['abc', 1, '请输入正确的摘牌量'], ['0', 0, '请输入正确的摘牌量'], ['1', 1, null], [2.5, 0.5, null]]
    for (const [w, min, msg] of cases) expect(checkWeight(w, min)?.title ?? null).toBe(msg)
  })
})

describe('the listing handed over', () => {
  it('is read only from JSON of a record with a listing number', () => {
    const row = { id: 1, listNo: 'L1', payType: '1' }
    expect([parseListing(JSON.stringify(row)), parseListing(row)]).toEqual([row, row])
    // Valid JSON is not enough: a string, a number, null and arrays are no records, and a record
    // needs a `listNo` that is not empty.
    for (const bad of [undefined, null, '', 'not json', '"plain text"', '42', 'null', '[]', JSON.stringify([row]), '{}', JSON.stringify({ id: 1, listNo: '' })]) {
      expect(parseListing(bad)).toBeNull()
    }
  })
})

describe('labels and times', () => {
  it('looks a label up by the value written as text', () => {
    const dict = [{ dictValue: '1', dictLabel: '线上支付' }]
    // The number 1 matches the entry "1" because the value is turned into text first.
    expect([selectDictLabel(dict, 1), selectDictLabel(dict, '9'), selectDictLabel(undefined, '1')]).toEqual(['线上支付', '', ''])
  })
  it('formats texts, 10-digit seconds and milliseconds in local time', () => {
    // Months count from 0, so 2 is March. Building the time from local parts keeps the expected
    // text the same in every time zone.
    const local = new Date(2024, 2, 5, 9, 30, 0).getTime()
    expect(parseTime('2024-03-05 09:30:00')).toBe('2024-03-05 09:30:00')
    // Divided by 1000 the value has 10 digits and is read as seconds; the other two have 13 and
    // are read as milliseconds.
    expect([parseTime(local / 1000), parseTime(String(local)), parseTime(local)]).toEqual(Array(3).fill('2024-03-05 09:30:00'))
    // 0 means no time here, not the start of 1970.
    expect([parseTime(null), parseTime(''), parseTime(0), parseTime('garbage')]).toEqual(['', '', '', ''])
  })
})
