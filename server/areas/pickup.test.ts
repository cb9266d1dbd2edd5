import { beforeEach, describe, expect, it } from 'vitest'
import type { Router } from '../core'
import { callPath, memberCaller, routerWith, type MemberCall } from '../testing'
import { Db } from '../db'
import listing from './listing'
import mall, { mallState } from './mall'
import quotation from './quotation'
import quotationTake from './quotationTake'
import { market } from '../market'
import pickup, { MAX_ENDED, MAX_OPEN, pickUpState } from './pickup'
import catalogue from './catalogue'

let db: Db
let r: Router
let call: (method: string, path: string, opts?: MemberCall) => Promise<any>

beforeEach(() => {
  db = new Db(true)
  // in the app's order; the catalogue answers the dictionaries
  r = routerWith(db, mall, listing, pickup, catalogue)
  call = memberCaller(r, db)
})

const MALL = { userCode: 'M10001', tradeAccount: '1000100002', marketCode: 'amalltrade', source: 'amall' }
const GP = { userCode: 'M10001', tradeAccount: '1000100001', marketCode: 'gpdx', source: 'lps' }
const WAY1 = { pickUpWay: 1, deliveryDate: '2026-12-30', contact: '张三', contactPhone: '13800000001', deliveryAddress: '上海市徐汇区' }
const add = (body: Record<string, unknown>, who?: string) => call('POST', '/lps/front/pickup/add', { body, who })
const list = (query: Record<string, unknown> = {}, who?: string) =>
  call('GET', '/lps/front/pickup/query', { query: { userCode: who ?? 'M10001', pageNum: 1, pageSize: 10, ...query }, who })
const units = (...codes: string[]) => codes.map((digitNo) => ({ digitNo, holdQuantity: 1, freezeQuantity: 0 }))
const canUse = (goodsCode: string) => call('GET', '/amall/frontStockHoldDetail/getCanUseAmount', { query: { ...MALL, goodsCode, pickUpFlag: '1' } })

describe('pick-up dictionary and list', () => {
  it('answers the audit states and the dictionaries of the other areas from one path', async () => {
    const d = await call('GET', '/system/dict/data/type/pickupAuditStatus')
    expect(d.data.map((x: any) => [x.dictValue, x.cssClass])).toEqual([['W', 'waringColor'], ['Y', 'successColor'], ['F', 'dangerColor'], ['C', 'infoColor']])
    expect((await call('GET', '/system/dict/data/type/tradeDirect')).data).toHaveLength(2)
  })

  it('lists only the member’s own applications, newest first, by source, market and goods name, paged', async () => {
    expect((await list({ source: 'amall' })).rows.map((a: any) => a.pickUpNo)).toEqual(['PU202612080002', 'PU202612010001'])
    const gp = await list({ source: 'lps', marketCode: 'gpdx' })
    expect(gp.rows).toHaveLength(1)
    expect(gp.rows[0].goodsName).not.toBe('')
    expect((await list({ source: 'amall', goodsName: '岩茶' })).rows.map((a: any) => a.goodsCode)).toEqual(['TEA001'])
    expect(await list({ source: 'amall', pageSize: 1, pageNum: 2 })).toMatchObject({ total: 2, rows: [{ pickUpNo: 'PU202612010001' }] })
    expect((await list({}, 'M20001')).rows).toEqual([])
    expect((await call('GET', '/lps/front/pickup/query', { query: { userCode: 'M20001' } })).msg).toBe('无权操作其他会员的数据')
  })
})

describe('applying', () => {
  it('refuses in the order the fields are checked, with their messages', async () => {
    const good = { ...MALL, goodsCode: 'TEA001', totalPickUpQuantity: 1, ...WAY1 }
    const cases: [Record<string, unknown>, string][] = [
      [{ userCode: 'M20001' }, '无权操作其他会员的数据'],
      [{ source: 'x' }, '提货来源不正确'],
      [{ tradeAccount: '2000100002' }, '无权操作该交易账号'],
      [{ tradeAccount: '1000100001' }, '交易账号与市场不符'],
      [{ goodsCode: 'NOPE' }, '商品不存在'],
      [{ totalPickUpQuantity: 0 }, '提货数量必须是正整数'],
      [{ totalPickUpQuantity: '1.5' }, '提货数量必须是正整数'],
      [{ pickUpWay: 3 }, '请选择提货方式'],
      [{ pickUpWay: 0, pickUpDate: '2026-12-30' }, '请输入仓库地址'],
      [{ deliveryDate: '' }, '请选择配送日期'],
      [{ contact: ' ' }, '请输入联系人'],
      [{ contactPhone: '' }, '联系电话格式不正确'],
      [{ deliveryAddress: undefined }, '请输入配送地址'],
      [{ contact: '张'.repeat(21) }, '联系人不能超过20个字符'],
      [{ deliveryAddress: '路'.repeat(101) }, '配送地址不能超过100个字符'],
      [{ pickUpWay: 2, applicationAccount: 'a'.repeat(51) }, '应用账号不能超过50个字符'],
      [{ pickUpWay: 2, applicationAccount: 'a', notes: '注'.repeat(201) }, '备注不能超过200个字符'],
      [{ pickUpWay: 0, pickUpDate: '2026-12-30', warehouseAddress: '库'.repeat(101) }, '仓库地址不能超过100个字符'],
      [{ pickUpWay: 2 }, '请输入应用账号'],
      [{ totalPickUpQuantity: 2 }, '超过最大可提数量'],
      [{ stockHoldDetailList: units('NFT001-0020') }, '数字编号NFT001-0020不可提货'],
      [{ stockHoldDetailList: units('TEA001-0002', 'TEA001-0002'), totalPickUpQuantity: 2 }, '提货明细中有重复的数字编号'],
    ]
    for (const [over, msg] of cases) expect((await add({ ...good, ...over })).msg, msg).toBe(msg)
    expect(pickUpState(db).applies).toHaveLength(3)
  })

  it('keeps a pending application of the chosen units, reserves them and frees them on cancel', async () => {
    expect((await canUse('NFT001')).data.enableQuantity).toBe(1) // NFT001-0021 is offered for sale
    const res = await add({ ...MALL, goodsCode: 'NFT001', goodsName: 'whatever the app says', totalPickUpQuantity: 1, stockHoldDetailList: units('NFT001-0020'), pickUpWay: 2, applicationAccount: 'kv_1' })
    expect(res.code).toBe(200)
    const [row] = (await list({ source: 'amall' })).rows
    expect(row).toMatchObject({ pickUpNo: res.data.pickUpNo, status: 'W', goodsName: '青花瓷·缠枝莲纹数字藏品', pickUpWay: 2, notes: '', lpsPickUpItemList: [{ digitNo: 'NFT001-0020', certificate: '' }] })
    expect((await canUse('NFT001')).data.enableQuantity).toBe(0)
    expect((await add({ ...MALL, goodsCode: 'NFT001', totalPickUpQuantity: 1, stockHoldDetailList: units('NFT001-0020'), pickUpWay: 2, applicationAccount: 'kv_1' })).msg).toBe('数字编号NFT001-0020不可提货')
    expect((await call('POST', '/lps/front/pickup/delete', { body: row })).msg).toBe('只有审核驳回的提货申请可以删除')
    expect((await call('POST', '/lps/front/pickup/cancel', { body: row, who: 'M20001' })).msg).toBe('提货申请不存在')
    expect((await call('POST', '/lps/front/pickup/cancel', { body: row })).code).toBe(200)
    expect((await list({ source: 'amall' })).rows[0].status).toBe('C')
    expect((await call('POST', '/lps/front/pickup/cancel', { body: row })).msg).toBe('只有待审核的提货申请可以撤销')
    expect((await canUse('NFT001')).data.enableQuantity).toBe(1)
  })

  it('assigns free units of the quotation account for a typed quantity, and checks the quantity against chosen units', async () => {
    const res = await add({ ...GP, goodsCode: '100002', totalPickUpQuantity: '3', pickUpWay: 0, pickUpDate: '2026-12-30', warehouseAddress: '3 号库' })
    expect(res.code).toBe(200)
    const row = pickUpState(db).applies.find((a) => a.pickUpNo === res.data.pickUpNo)!
    expect(row.lpsPickUpItemList).toHaveLength(3)
    expect((await add({ ...GP, goodsCode: '100002', totalPickUpQuantity: 2, ...WAY1 })).msg).toBe('超过最大可提数量')
    const fourth = (await add({ ...GP, goodsCode: '100002', totalPickUpQuantity: 1, ...WAY1 })).code
    expect(fourth).toBe(200)
    expect((await add({ ...GP, goodsCode: '100001', totalPickUpQuantity: 2, stockHoldDetailList: units('100001H00001'), ...WAY1 })).msg).toBe('提货数量与所选明细不符')
  })

  it('bounds the pending applications of a member, and the cancelled ones it keeps', async () => {
    const tea = { ...MALL, goodsCode: 'TEA001', totalPickUpQuantity: 1, ...WAY1 }
    const first = await add({ ...GP, goodsCode: '100002', totalPickUpQuantity: 1, ...WAY1 })
    for (let i = 0; i < MAX_ENDED + 5; i++) {
      const a = await add(tea)
      expect(a.code).toBe(200)
      await call('POST', '/lps/front/pickup/cancel', { body: a.data })
    }
    const mine = pickUpState(db).applies.filter((a) => a.userCode === 'M10001')
    expect(mine.filter((a) => a.status === 'C')).toHaveLength(MAX_ENDED)
    expect(mine.some((a) => a.pickUpNo === first.data.pickUpNo)).toBe(true)
    // pending ones: the first and as many more make the bound
    for (let i = 1; i < MAX_OPEN; i++) pickUpState(db).applies.push({ ...pickUpState(db).applies.at(-1)!, pickUpNo: 'PUX' + i, status: 'W', lpsPickUpItemList: [] })
    expect((await add({ ...GP, goodsCode: '100002', totalPickUpQuantity: 1, ...WAY1 })).msg).toBe(`待审核的提货申请最多${MAX_OPEN}笔，请等待审核或撤销后再申请`)
  })

  it('deletes a refused application of the member only', async () => {
    const refused = { pickUpNo: 'PU202612080002' }
    expect((await call('POST', '/lps/front/pickup/delete', { body: refused, who: 'M20001' })).msg).toBe('提货申请不存在')
    expect((await call('POST', '/lps/front/pickup/delete', { body: refused })).code).toBe(200)
    expect((await list({ source: 'amall' })).rows.map((a: any) => a.pickUpNo)).toEqual(['PU202612010001'])
  })

  it('lets the test control audit a pending application: vouchers, and an exchange link for an application account', async () => {
    const res = await add({ ...MALL, goodsCode: 'TEA001', totalPickUpQuantity: 1, pickUpWay: 2, applicationAccount: 'kv_1', notes: '尽快' })
    expect((await call('POST', '/__test/pickup/audit', { body: { pickUpNo: res.data.pickUpNo, status: 'Y' } })).code).toBe(200)
    const [row] = (await list({ source: 'amall' })).rows
    expect(row).toMatchObject({ status: 'Y', auditUserName: '审核员王', exchangeUrl: expect.stringMatching(/^https:\/\//), lpsPickUpItemList: [{ certificate: `KV-${res.data.pickUpNo}-1` }] })
  })
})

describe('a unit is spent once', () => {
  let all: Router
  let as: typeof call
  beforeEach(() => {
    all = routerWith(db, quotation, quotationTake, mall, listing, pickup, catalogue)
    as = memberCaller(all, db)
  })
  const LPS = '100001H00001'
  const pickUp = (digitNo: string) =>
    as('POST', '/lps/front/pickup/add', { body: { ...(digitNo.includes('-') ? MALL : GP), goodsCode: digitNo.replace(/(-|H).*/, ''), totalPickUpQuantity: 1, stockHoldDetailList: units(digitNo), ...WAY1 } })
  const sellOrder = () => {
    const price = market(db).priceLimit('100001')!.xxztjg
    return as('POST', '/lps/front/trade/addEntrust', { body: { ...GP, goodsCode: '100001', entrustDirection: 'S', entrustPrice: (price / 100).toFixed(2), entrustQuantity: 1, stockHoldDetailList: units(LPS) } })
  }
  const sellToBuyOrder = async () => {
    const o = (await callPath(all, 'POST', '/__test/quotation/resting', { body: { goodsCode: '100001', entrustDirection: 'B', entrustPrice: 12800, entrustQuantity: 1 } })).data
    return as('POST', '/lps/front/trade/dealEntrust', { body: { goodsCode: '100001', marketCode: 'gpdx', delistTradeAccount: GP.tradeAccount, entrustNo: o.entrustNo, userCode: o.userCode, tradeAccount: o.tradeAccount, stockHoldDetailList: units(LPS) } })
  }
  const release = () =>
    as('POST', '/amall/front/trade/addEntrust', { body: { ...MALL, goodsCode: 'TEA001', entrustDirection: 'S', entrustPrice: 6800, entrustQuantity: 1, stockHoldDetailList: units('TEA001-0002') } })
  const reRelease = () => {
    const l = mallState(db).listings.find((x) => x.digitNo === 'NFT002-0010')!
    return as('POST', '/amall/front/trade/reEntrust', { body: { userCode: 'M10001', entrustNo: l.entrustNo } })
  }
  const pairs: [string, () => Promise<any>, string][] = [
    ['an open sell order', sellOrder, LPS],
    ['a sale into a resting buy order', sellToBuyOrder, LPS],
    ['a mall release', release, 'TEA001-0002'],
    ['a mall release again', reRelease, 'NFT002-0010'],
  ]

  it.each(pairs)('a unit asked for pick-up is refused to %s, and one taken by it is refused to a pick-up', async (_n, action, digitNo) => {
    const picked = await pickUp(digitNo)
    expect(picked.code).toBe(200)
    expect((await action()).code).not.toBe(200)
    // the pick-up ends: the unit is free again
    expect((await as('POST', '/lps/front/pickup/cancel', { body: picked.data })).code).toBe(200)
    expect((await action()).code).toBe(200)
    expect((await pickUp(digitNo)).msg).toBe(`数字编号${digitNo}不可提货`)
  })

  it('a refused pick-up frees its unit; an approved one keeps it', async () => {
    for (const [status, free] of [['F', true], ['Y', false]] as const) {
      const picked = await pickUp('TEA001-0002')
      expect(picked.code).toBe(200)
      await callPath(all, 'POST', '/__test/pickup/audit', { body: { pickUpNo: picked.data.pickUpNo, status } })
      expect((await release()).code === 200).toBe(free)
      if (free) expect((await as('POST', '/amall/front/entrust/withDraw', { body: { entrustNo: mallState(db).listings.at(-1)!.entrustNo } })).code).toBe(200)
    }
  })
})
