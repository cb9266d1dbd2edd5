// The pick-up area of the stand-in back end: applications for the pick-up or
// delivery of held goods, their audit states, cancelling and deleting, and the
// dictionary of audit states.
//
// Goods held in the mall ("amall") are the mall area's units, goods of the
// quotation market ("lps") the units of the members' trade accounts; both are
// frozen by an application that is still pending ("W") or approved ("Y"), as
// an open sell order or a mall listing freezes them, so a unit asked for cannot
// be sold, listed or asked for again; a refused ("F") or cancelled ("C")
// application sets its units free again.
//
// Every member and trade account is the token's member's own; member codes and
// accounts of other members in a request are refused.
import { ok, okData, okRows, ownCode, refuse, type Ctx, type Router } from '../core'
import { bounded, item, plainText, list as listOf, num, page, trimmed } from '../fields'
import type { Db } from '../db'
import { addDicts } from '../dicts'
import { tradeAccountOf, unitsOf } from '../accounts'
import { exchangeDate, exchangeTime } from '../clock'
import type { RequestContext } from '../context'
import { MALL_MARKET, mallState, mallUnitsOf } from './mall'
import { ZHANG_WEI } from '../seed/people'

export type Source = 'amall' | 'lps'
/**
 * W becomes Y or F by an audit, or C by a cancel. Only F can be deleted; no route here changes Y
 * or C any further.
 */
export type AuditStatus = 'W' | 'Y' | 'F' | 'C'

export interface PickUpItem {
  digitNo: string
  /**
   * Empty until an audit approves the application.
   */
  certificate: string
}

export interface PickUpRecord {
  pickUpNo: string
  userCode: string
  source: Source
  tradeAccount: string
  marketCode: string
  goodsCode: string
  goodsName: string
  totalPickUpQuantity: number
  /**
   * The way decides which fields are filled: 0 uses pickUpDate and warehouseAddress, 1 the
   * delivery and contact fields, 2 applicationAccount and notes. Those of the other ways stay
   * empty strings.
   */
  pickUpWay: 0 | 1 | 2
  pickUpDate: string
  warehouseAddress: string
  deliveryDate: string
  contact: string
  contactPhone: string
  deliveryAddress: string
  applicationAccount: string
  notes: string
  status: AuditStatus
  createTime: string
  auditUserName: string
  auditTime: string
  remark: string
  exchangeUrl: string
  lpsPickUpItemList: PickUpItem[]
  seq: number
}

/**
 * applies is kept oldest first, and the list route turns it round. next only grows, so the number
 * of a deleted application is not given out again.
 */
export interface PickUpState {
  applies: PickUpRecord[]
  next: number
}

/** The audit states as the dictionary `pickupAuditStatus` answers them. */
export const PICKUP_AUDIT_STATUS = [
  { dictValue: 'W', dictLabel: '待审核', cssClass: 'waringColor' },
  { dictValue: 'Y', dictLabel: '审核通过', cssClass: 'successColor' },
  { dictValue: 'F', dictLabel: '审核驳回', cssClass: 'dangerColor' },
  { dictValue: 'C', dictLabel: '已撤销', cssClass: 'infoColor' },
]
// Runs when this module is loaded, so importing it is enough to make the dictionary known.
addDicts({ pickupAuditStatus: PICKUP_AUDIT_STATUS })

const GP_MARKET = 'gpdx'
const WAREHOUSE = '上海市浦东新区凯瓦拉仓储中心 3 号库'
const EXCHANGE_BASE = 'https://exchange.kelvara.example/redeem/'

/**
 * Makes a new object on each call, so filling one record cannot touch another. The Omit names what
 * the caller must supply; a field added to PickUpRecord but set neither here nor there fails to
 * compile.
 */
const blank = (): Omit<PickUpRecord, 'pickUpNo' | 'userCode' | 'source' | 'tradeAccount' | 'marketCode' | 'goodsCode' | 'goodsName' | 'totalPickUpQuantity' | 'pickUpWay' | 'status' | 'createTime' | 'lpsPickUpItemList' | 'seq'> => ({
  pickUpDate: '', warehouseAddress: '', deliveryDate: '', contact: '', contactPhone: '', deliveryAddress: '',
  applicationAccount: '', notes: '', auditUserName: '', auditTime: '', remark: '', exchangeUrl: '',
})

/** Earlier applications of the person: their units were handed over long ago (no longer held). */
export function seedPickUp(): PickUpState {
  const applies: PickUpRecord[] = [
    {
      ...blank(), pickUpNo: 'PU202612010001', userCode: ZHANG_WEI, source: 'amall', tradeAccount: '1000100002', marketCode: MALL_MARKET,
      goodsCode: 'TEA001', goodsName: '武夷岩茶·大红袍 500g', totalPickUpQuantity: 1, pickUpWay: 1,
      deliveryDate: '2026-12-05', contact: '张三', contactPhone: '13800000001', deliveryAddress: '上海市徐汇区漕溪北路 88 号',
      status: 'Y', createTime: '2026-12-01 09:30:00', auditUserName: '审核员王', auditTime: '2026-12-01 14:00:00', remark: '已安排发货',
      lpsPickUpItemList: [{ digitNo: 'TEA001-0090', certificate: 'KV-TEA-0090' }], seq: 1,
    },
    {
      ...blank(), pickUpNo: 'PU202612080002', userCode: ZHANG_WEI, source: 'amall', tradeAccount: '1000100002', marketCode: MALL_MARKET,
      goodsCode: 'NFT001', goodsName: '青花瓷·缠枝莲纹数字藏品', totalPickUpQuantity: 1, pickUpWay: 2, applicationAccount: 'kv_app_10001',
      status: 'F', createTime: '2026-12-08 10:00:00', auditUserName: '审核员李', auditTime: '2026-12-08 16:20:00', remark: '应用账号不存在',
      lpsPickUpItemList: [{ digitNo: 'NFT001-0091', certificate: '' }], seq: 2,
    },
    {
      ...blank(), pickUpNo: 'PU202612100003', userCode: ZHANG_WEI, source: 'lps', tradeAccount: '1000100001', marketCode: GP_MARKET,
      goodsCode: '100001', goodsName: '', totalPickUpQuantity: 1, pickUpWay: 0, pickUpDate: '2026-12-12', warehouseAddress: WAREHOUSE,
      status: 'F', createTime: '2026-12-10 11:00:00', auditUserName: '审核员李', auditTime: '2026-12-10 15:00:00', remark: '提货日期仓库休息',
      lpsPickUpItemList: [{ digitNo: '100001H00090', certificate: '' }], seq: 3,
    },
  ]
  return { applies, next: applies.length + 1 }
}

/**
 * The routes change this state in place, and a reservation exists nowhere else than in its
 * applications.
 */
export const pickUpState = (db: Db) => db.area('pickup', seedPickUp)

/** Freezes (or frees) the held units an application names. */
function freezeApplied({ db, accounts }: RequestContext, a: Pick<PickUpRecord, 'userCode' | 'source' | 'tradeAccount' | 'goodsCode' | 'lpsPickUpItemList'>, frozen: boolean) {
  const codes = new Set(a.lpsPickUpItemList.map((i) => i.digitNo))
  const held = a.source === 'amall' ? mallUnitsOf(db, a.userCode, a.tradeAccount, a.goodsCode) : unitsOf(accounts, a.tradeAccount, a.goodsCode)
  for (const u of held) if (codes.has(u.digitNo)) u.freezeQuantity = frozen ? 1 : 0
}

/** The digit codes of the member's units of a goods in a trade account that may be picked up now. */
export function availableUnits({ db, accounts }: RequestContext, userCode: string, source: Source, tradeAccount: string, goodsCode: string): string[] {
  const held = source === 'amall'
    ? mallUnitsOf(db, userCode, tradeAccount, goodsCode).filter((u) => u.holdQuantity - u.freezeQuantity > 0)
    : unitsOf(accounts, tradeAccount, goodsCode).filter((u) => u.userCode === userCode && u.holdQuantity - u.freezeQuantity > 0)
  return held.map((u) => u.digitNo)
}

const goodsNameOf = ({ db, market }: RequestContext, source: Source, goodsCode: string) =>
  source === 'amall' ? mallState(db).goods.find((g) => g.goodsCode === goodsCode)?.goodsName : market.goods(goodsCode)?.name

const view = (ctx: RequestContext, a: PickUpRecord) => {
  const { seq: _seq, ...rest } = a
  return { ...rest, goodsName: a.goodsName || goodsNameOf(ctx, a.source, a.goodsCode) || '', lpsPickUpItemList: a.lpsPickUpItemList.map((i) => ({ ...i })) }
}

/** pending applications of one member at most */
export const MAX_OPEN = 20
/** ended (cancelled) applications kept of one member; the oldest goes first */
export const MAX_ENDED = 50

const PHONE = /^1\d{10}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The checks of a new application, in the order the back end makes them; the record to keep, or a refusal. */
function checkedApply(ctx: Ctx): Omit<PickUpRecord, 'pickUpNo' | 'status' | 'createTime' | 'seq'> {
  const { member } = ctx
  const b = ctx.body ?? {}
  ownCode(ctx, 'userCode')
  const source = trimmed(b.source)
  if (source !== 'amall' && source !== 'lps') refuse('提货来源不正确')
  const acc = tradeAccountOf(ctx.accounts, member.userCode, trimmed(b.tradeAccount))
  if (!trimmed(b.tradeAccount) || !acc) refuse('无权操作该交易账号')
  const wantMarket = source === 'amall' ? MALL_MARKET : GP_MARKET
  if (acc.marketCode !== wantMarket || (trimmed(b.marketCode) && trimmed(b.marketCode) !== acc.marketCode)) refuse('交易账号与市场不符')
  const goodsCode = trimmed(b.goodsCode)
  const goodsName = goodsNameOf(ctx, source, goodsCode)
  if (!goodsCode || goodsName === undefined) refuse('商品不存在')
  const qty = num(b.totalPickUpQuantity)
  if (!Number.isInteger(qty) || qty <= 0) refuse('提货数量必须是正整数')

  const way = String(num(b.pickUpWay))
  if (way !== '0' && way !== '1' && way !== '2') refuse('请选择提货方式')
  const fields = blank()
  if (way === '0') {
    if (!DATE.test(trimmed(b.pickUpDate))) refuse('请选择提货日期')
    if (!trimmed(b.warehouseAddress)) refuse('请输入仓库地址')
    fields.pickUpDate = trimmed(b.pickUpDate)
    fields.warehouseAddress = plainText(b.warehouseAddress, 100, '仓库地址')
  } else if (way === '1') {
    if (!DATE.test(trimmed(b.deliveryDate))) refuse('请选择配送日期')
    if (!trimmed(b.contact)) refuse('请输入联系人')
    if (!PHONE.test(trimmed(b.contactPhone))) refuse('联系电话格式不正确')
    if (!trimmed(b.deliveryAddress)) refuse('请输入配送地址')
    Object.assign(fields, { deliveryDate: trimmed(b.deliveryDate), contact: plainText(b.contact, 20, '联系人'), contactPhone: trimmed(b.contactPhone), deliveryAddress: plainText(b.deliveryAddress, 100, '配送地址') })
  } else {
    if (!trimmed(b.applicationAccount)) refuse('请输入应用账号')
    Object.assign(fields, { applicationAccount: bounded(b.applicationAccount, 50, '应用账号'), notes: bounded(b.notes, 200, '备注') })
  }

  const free = availableUnits(ctx, member.userCode, source, acc.tradeAccount, goodsCode)
  const list = listOf(b.stockHoldDetailList)
  let codes: string[]
  if (list.length) {
    codes = list.map((u) => trimmed(item(u, 'digitNo')))
    if (new Set(codes).size !== codes.length) refuse('提货明细中有重复的数字编号')
    const bad = codes.find((c) => !free.includes(c))
    if (bad !== undefined) refuse(`数字编号${bad}不可提货`)
    if (codes.length !== qty) refuse('提货数量与所选明细不符')
  } else {
    if (qty > free.length) refuse('超过最大可提数量')
    codes = free.slice(0, qty)
  }
  return {
    ...fields, userCode: member.userCode, source, tradeAccount: acc.tradeAccount, marketCode: acc.marketCode, goodsCode, goodsName,
    totalPickUpQuantity: qty, pickUpWay: Number(way) as 0 | 1 | 2, lpsPickUpItemList: codes.map((digitNo) => ({ digitNo, certificate: '' })),
  }
}

export default function pickup(r: Router, db: Db): void {
  const st = () => pickUpState(db)
  /** The member's own application named by the request's `pickUpNo`. */
  const ownApply = (ctx: Ctx) => {
    const a = st().applies.find((x) => x.pickUpNo === trimmed(ctx.body?.pickUpNo))
    if (!a || a.userCode !== ctx.member.userCode) refuse('提货申请不存在')
    return a
  }


  r.get('/lps/front/pickup/query', (ctx) => {
    ownCode(ctx, 'userCode')
    const q = ctx.query
    const source = trimmed(q.source)
    const name = trimmed(q.goodsName)
    const marketCode = trimmed(q.marketCode)
    const mine = st().applies
      .filter((a) => a.userCode === ctx.member.userCode && (!source || a.source === source) && (!marketCode || a.marketCode === marketCode))
      .map((a) => view(ctx, a))
      .filter((a) => !name || a.goodsName.includes(name))
      .reverse()
    const p = page(mine, q)
    return okRows(p.rows, p.total)
  })

  r.post('/lps/front/pickup/add', (ctx) => {
    const s = st()
    const mine = s.applies.filter((a) => a.userCode === ctx.member.userCode)
    if (mine.filter((a) => a.status === 'W').length >= MAX_OPEN) refuse(`待审核的提货申请最多${MAX_OPEN}笔，请等待审核或撤销后再申请`)
    const rec = checkedApply(ctx)
    const ended = mine.filter((a) => a.status === 'C')
    for (const a of ended.slice(0, Math.max(0, ended.length - MAX_ENDED + 1))) s.applies.splice(s.applies.indexOf(a), 1)
    const seq = s.next++
    const now = db.now()
    const pickUpNo = 'PU' + exchangeDate(now).replace(/-/g, '') + String(seq).padStart(4, '0')
    s.applies.push({ ...rec, pickUpNo, status: 'W', createTime: exchangeTime(now), seq })
    freezeApplied(ctx, rec, true)
    return okData({ pickUpNo }, { msg: '提货申请已提交' })
  })

  r.post('/lps/front/pickup/cancel', (ctx) => {
    const a = ownApply(ctx)
    if (a.status !== 'W') refuse('只有待审核的提货申请可以撤销')
    a.status = 'C'
    freezeApplied(ctx, a, false)
    return ok()
  })

  r.post('/lps/front/pickup/delete', (ctx) => {
    const a = ownApply(ctx)
    if (a.status !== 'F') refuse('只有审核驳回的提货申请可以删除')
    st().applies.splice(st().applies.indexOf(a), 1)
    return ok()
  })

  // The units of a mall goods free for a pick-up (the mall itself does not answer this path).
  if (!r.match('GET', '/amall/frontStockHoldDetail/getCanUseAmount')) {
    r.get('/amall/frontStockHoldDetail/getCanUseAmount', (ctx) => {
      ownCode(ctx, 'userCode')
      const acc = tradeAccountOf(ctx.accounts, ctx.member.userCode, trimmed(ctx.query.tradeAccount))
      if (!acc) refuse('无权操作该交易账号')
      if (acc.marketCode !== MALL_MARKET) refuse('该交易账号不能用于商城交易')
      const goodsCode = trimmed(ctx.query.goodsCode)
      const units = trimmed(ctx.query.pickUpFlag) === '1'
        ? availableUnits(ctx, ctx.member.userCode, 'amall', acc.tradeAccount, goodsCode)
        : mallUnitsOf(db, ctx.member.userCode, acc.tradeAccount, goodsCode).filter((u) => u.freezeQuantity === 0)
      return okData({ enableQuantity: units.length, goodsCode })
    })
  }

  // Test mode: the exchange's staff audit an application.
  if (db.testMode) {
    r.open.post('/__test/pickup/audit', (ctx) => {
      const { body } = ctx
      const a = st().applies.find((x) => x.pickUpNo === trimmed(body?.pickUpNo))
      if (!a) refuse('no such application')
      if (a.status !== 'W') refuse('not pending')
      const status = trimmed(body?.status)
      if (status !== 'Y' && status !== 'F') refuse('status must be Y or F')
      a.status = status
      a.auditUserName = trimmed(body?.auditUserName) || '审核员王'
      a.auditTime = exchangeTime(db.now())
      a.remark = trimmed(body?.remark)
      if (status === 'F') freezeApplied(ctx, a, false)
      if (status === 'Y') {
        a.lpsPickUpItemList.forEach((i, n) => (i.certificate = `KV-${a.pickUpNo}-${n + 1}`))
        if (a.pickUpWay === 2) a.exchangeUrl = EXCHANGE_BASE + a.pickUpNo
      }
      return ok()
    })
  }
}
