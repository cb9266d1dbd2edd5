// The mall area of the stand-in back end: varieties and goods (with drawn
// pictures), sale listings of single units identified by their digital code,
// purchase, favourites, the member's mall holdings and units, resale within the
// goods' price band, taking a listing off sale and putting it on sale again,
// and the member's deals.
//
// Money is in whole cents. The mall trades on the market "amalltrade": a buyer
// pays from the settlement account of their own trade account of that market
// (kept by `server/accounts.ts`), the price plus the buyer's fee; the seller
// gets the price less the seller's fee. Every member, account and unit is taken
// from the token's member; a code in the request that is not theirs is refused.
import { paintPng } from '../seed/png'
import { ok, okData, okRows, ownCode, refuse, type Ctx, type Router } from '../core'
import { cents, exact, item, list, num, page, str, trimmed } from '../fields'
import type { Db } from '../db'
import { BALANCE_FULL, settleOf, tradeAccountOf } from '../accounts'
import { exchangeTime } from '../clock'
import { dropOldest, ENDED_KEPT } from '../caps'
import { HENG_TAI, ZHANG_WEI } from '../seed/people'

export const MALL_MARKET = 'amalltrade'
/** fee of each side of a deal, in per mille of the amount (rounded half up to a cent) */
export const FEE_PER_MILLE = 20
export const PIC_PREFIX = '/api/amall/goodsPic/'

export interface MallGoods {
  goodsId: number
  goodsCode: string
  goodsName: string
  varietyCode: string
  issueName: string
  /** reference price, cents: the resale form's starting price and the band's centre */
  refPrice: number
  downLimit: number
  upLimit: number
  downRate: number
  upRate: number
  /** colour of the drawn picture; null = the goods has no picture */
  colour: [number, number, number] | null
  attrs: { varietyTypeCode: string; attrTitle: string; attrType: string; varietyTypeValue: string }[]
}

export interface MallUnit {
  digitNo: string
  goodsCode: string
  userCode: string
  tradeAccount: string
  /** 1 while held, 0 once sold */
  holdQuantity: number
  /** 1 while offered by an open listing */
  freezeQuantity: number
  /** cents */
  holdPrice: number
}

export interface MallListing {
  entrustNo: string
  goodsCode: string
  userCode: string
  tradeAccount: string
  digitNo: string
  entrustPrice: number
  entrustQuantity: number
  dealQuantity: number
  /** "1" on sale, "3" sold out, "4" taken off sale */
  entrustStatus: string
  entrustTime: string
  remark: string
  seq: number
}

export interface MallDealRec {
  dealNo: string
  entrustNo: string
  goodsCode: string
  digitNo: string
  dealPrice: number
  dealQuantity: number
  buyerFee: number
  sellerFee: number
  buyUserCode: string
  buyTradeAccount: string
  sellUserCode: string
  sellTradeAccount: string
  dealTime: string
  seq: number
}

export interface MallState {
  varieties: { varietyCode: string; varietyName: string }[]
  goods: MallGoods[]
  units: MallUnit[]
  listings: MallListing[]
  deals: MallDealRec[]
  /** member → favourite listings, newest last */
  collects: Record<string, string[]>
  next: number
}

const attrs = (author: string, brief: string, describe: string, detail: string) => [
  { varietyTypeCode: 'goodsAuthor', attrTitle: '作者', attrType: 'TEXT', varietyTypeValue: author },
  { varietyTypeCode: 'goodsPicture', attrTitle: '细节图', attrType: 'FILE', varietyTypeValue: '/static/noPng.jpg' },
  { varietyTypeCode: 'authorBrief', attrTitle: '作者简介', attrType: 'TEXT', varietyTypeValue: brief },
  { varietyTypeCode: 'goodsDescribe', attrTitle: '商品描述', attrType: 'TEXT', varietyTypeValue: describe },
  { varietyTypeCode: 'goodsDetail', attrTitle: '商品详情', attrType: 'TEXT', varietyTypeValue: detail },
]

const G = (goodsId: number, goodsCode: string, goodsName: string, varietyCode: string, refPrice: number, band: [number, number], colour: MallGoods['colour'], a: MallGoods['attrs']): MallGoods => ({
  goodsId, goodsCode, goodsName, varietyCode, issueName: '凯瓦拉文化发行中心', refPrice,
  downRate: band[0], upRate: band[1],
  downLimit: band[0] ? refPrice - Math.round((refPrice * band[0]) / 100) : 0,
  upLimit: band[1] ? refPrice + Math.round((refPrice * band[1]) / 100) : 0,
  colour, attrs: a,
})

/** members who only sell in the seed (no account of the stand-in's own): the issuer */
const ISSUER = { userCode: 'M90001', tradeAccount: '9000100002' }
const COMPANY = { userCode: HENG_TAI, tradeAccount: '2000100002' }
const PERSON = { userCode: ZHANG_WEI, tradeAccount: '1000100002' }

export function seedMall(): MallState {
  const goods: MallGoods[] = [
    G(501, 'NFT001', '青花瓷·缠枝莲纹数字藏品', 'SZCP', 10000, [10, 10], [40, 90, 190], attrs('林墨', '青年陶瓷艺术家', '以明代青花缠枝莲纹为本的数字藏品', '限量发行 100 份，每份一个数字编码')),
    G(502, 'NFT002', '敦煌飞天·数字画卷', 'SZCP', 25800, [20, 0], [200, 120, 60], attrs('苏遥', '敦煌壁画临摹者', '飞天壁画的数字复原', '')),
    G(503, 'ART001', '紫砂壶·石瓢', 'WWYS', 88000, [0, 0], [150, 70, 50], attrs('顾青', '宜兴紫砂工艺师', '原矿紫泥手作石瓢壶', '容量 220 毫升')),
    G(504, 'TEA001', '武夷岩茶·大红袍 500g', 'CYCP', 6800, [0, 15], [130, 80, 40], attrs('', '', '武夷山核心产区', '')),
  ]
  const units: MallUnit[] = []
  const listings: MallListing[] = []
  let next = 1
  const unit = (g: MallGoods, who: { userCode: string; tradeAccount: string }, n: number, holdPrice: number) => {
    const u: MallUnit = { digitNo: `${g.goodsCode}-${String(n).padStart(4, '0')}`, goodsCode: g.goodsCode, userCode: who.userCode, tradeAccount: who.tradeAccount, holdQuantity: 1, freezeQuantity: 0, holdPrice }
    units.push(u)
    return u
  }
  const list = (u: MallUnit, price: number, status = '1', remark = '') => {
    if (status === '1') u.freezeQuantity = 1
    listings.push({
      entrustNo: `ME${String(next).padStart(6, '0')}`, goodsCode: u.goodsCode, userCode: u.userCode, tradeAccount: u.tradeAccount, digitNo: u.digitNo,
      entrustPrice: price, entrustQuantity: 1, dealQuantity: 0, entrustStatus: status, entrustTime: '2026-12-20 10:00:00', remark, seq: next++,
    })
  }
  const [nft1, nft2, art, tea] = goods
  // the issuer's first sales, and a few resales of the company
  for (let i = 1; i <= 12; i++) list(unit(nft1, ISSUER, i, 0), 10000 + (i % 3) * 200)
  list(unit(nft1, COMPANY, 13, 9500), 10800, '1', '自藏转让')
  for (let i = 1; i <= 3; i++) list(unit(nft2, ISSUER, i, 0), 25800)
  list(unit(art, COMPANY, 1, 80000), 88000)
  list(unit(tea, ISSUER, 1, 0), 6800)
  // the person's holdings: two units of NFT001 (one offered), one of NFT002 once offered and withdrawn, one of the tea
  unit(nft1, PERSON, 20, 9800)
  list(unit(nft1, PERSON, 21, 9800), 10500)
  list(unit(nft2, PERSON, 10, 24000), 26000, '4')
  unit(tea, PERSON, 2, 6500)
  return {
    varieties: [
      { varietyCode: 'SZCP', varietyName: '数字藏品' },
      { varietyCode: 'WWYS', varietyName: '文玩艺术' },
      { varietyCode: 'CYCP', varietyName: '茶饮特产' },
    ],
    goods, units, listings, deals: [], collects: {}, next,
  }
}

export const mallState = (db: Db) => db.area('mall', seedMall)

const onSale = (l: MallListing) => (l.entrustStatus === '1' || l.entrustStatus === '2') && l.dealQuantity < l.entrustQuantity
/** fee of one side, cents, rounded half up */
export const feeOf = (amount: number) => Math.floor((amount * FEE_PER_MILLE + 500) / 1000)

const attachOf = (g: MallGoods | undefined) =>
  g?.colour ? [{ fileUrl: `${PIC_PREFIX}${g.goodsCode}.png`, fileName: `${g.goodsCode}.png`, fileFormat: 'png' }] : []

/** The member's units of a goods in one trade account, still held. */
export const mallUnitsOf = (db: Db, userCode: string, tradeAccount?: string, goodsCode?: string) =>
  mallState(db).units.filter((u) => u.userCode === userCode && u.holdQuantity > 0 && (tradeAccount === undefined || u.tradeAccount === tradeAccount) && (goodsCode === undefined || u.goodsCode === goodsCode))

/** The price band check of a goods: a message when the price is outside a limit that is set. */
export function bandRefusal(g: MallGoods, price: number): string | null {
  if (g.downLimit && price < g.downLimit) return '转售价格低于跌幅限制'
  if (g.upLimit && price > g.upLimit) return '转售价格高于涨幅限制'
  return null
}

// ---- the drawn goods pictures (a coloured square with a light frame and ring),
// drawn at the size the detail page shows them on a phone (full width, 2x)
const pictures = new Map<string, Buffer>()
export const GOODS_PICTURE_SIZE = 720
export function goodsPicture(g: MallGoods): Buffer {
  const hit = pictures.get(g.goodsCode)
  if (hit) return hit
  const size = GOODS_PICTURE_SIZE
  const u = size / 96
  const [r, gr, b] = g.colour ?? [200, 200, 200]
  const bytes = paintPng(size, size, (x, y) => {
    const edge = x < 6 * u || y < 6 * u || x >= size - 6 * u || y >= size - 6 * u
    const ring = Math.abs(Math.hypot(x - size / 2, y - size / 2) - 28 * u) < 4 * u
    const k = edge ? 1.6 : ring ? 1.3 : 1
    return [Math.min(255, r * k), Math.min(255, gr * k), Math.min(255, b * k)]
  })
  pictures.set(g.goodsCode, bytes)
  return bytes
}

export default function mall(r: Router, db: Db): void {
  const st = () => mallState(db)
  const goodsOf = (code: unknown) => st().goods.find((g) => g.goodsCode === str(code))
  const listingOf = (no: unknown) => st().listings.find((l) => l.entrustNo === str(no))
  const collectsOf = (userCode: string) => (st().collects[userCode] ??= [])

  function listingView(l: MallListing, userCode: string) {
    const g = goodsOf(l.goodsCode)
    return {
      entrustNo: l.entrustNo, goodsCode: l.goodsCode, goodsName: g?.goodsName ?? '', goodsId: g?.goodsId ?? '', marketCode: MALL_MARKET,
      tradeAccount: l.tradeAccount, userCode: l.userCode, entrustDirection: 'S', entrustTime: l.entrustTime,
      entrustPrice: l.entrustPrice, entrustQuantity: l.entrustQuantity, dealQuantity: l.dealQuantity, entrustStatus: l.entrustStatus,
      digitNo: l.digitNo, remark: l.remark, isCollect: collectsOf(userCode).includes(l.entrustNo) ? 'Y' : 'N', goodsAttachList: attachOf(g),
    }
  }

  function dealView(d: MallDealRec, side: 'buy' | 'sell') {
    const g = goodsOf(d.goodsCode)
    return {
      dealNo: d.dealNo, entrustNo: d.entrustNo, goodsCode: d.goodsCode, goodsName: g?.goodsName ?? '', goodsId: g?.goodsId ?? '', marketCode: MALL_MARKET,
      goodsAttachList: attachOf(g), digitNo: d.digitNo, dealPrice: d.dealPrice, dealQuantity: d.dealQuantity,
      dealFee: side === 'buy' ? d.buyerFee : d.sellerFee, entrustDirection: side === 'buy' ? 'B' : 'S', dealTime: d.dealTime,
    }
  }

  /** The token member's own trade account of the mall named by the request. */
  function ownMallAccount(ctx: Ctx, field: string) {
    const name = ctx.body?.[field] ?? ctx.query?.[field]
    if (!str(name)) refuse('请选择交易账号')
    const acc = tradeAccountOf(ctx.accounts, ctx.member.userCode, name)
    if (!acc) refuse('无权操作该交易账号')
    if (acc.marketCode !== MALL_MARKET) refuse('该交易账号不能用于商城交易')
    return acc
  }

  // ---- pictures (an <img> sends no bearer header)
  r.open.get('/amall/goodsPic/:name', ({ params }) => {
    const g = goodsOf(params.name.replace(/\.png$/, ''))
    if (!g?.colour) return { status: 404, body: { code: 404, msg: '图片不存在' } }
    return { body: null, bytes: goodsPicture(g), headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' } }
  })

  // ---- varieties, goods, listings
  r.get('/amall/entrust/variety/list', () => okData({ list: st().varieties.map((v) => ({ ...v })) }))

  r.get('/amall/front/entrust/getGoodsEntrust', ({ query, member }) => {
    const variety = str(query.varietyCode)
    const name = trimmed(query.goodsName)
    const rows = st().goods
      .filter((g) => (!variety || g.varietyCode === variety) && (!name || g.goodsName.includes(name)))
      .map((g) => st().listings.filter((l) => l.goodsCode === g.goodsCode && onSale(l)).sort((a, b) => a.entrustPrice - b.entrustPrice || a.seq - b.seq)[0])
      .filter((l): l is MallListing => !!l)
      .map((l) => listingView(l, member.userCode))
    const p = page(rows, query)
    return okRows(p.rows, p.total)
  })

  r.get('/amall/front/entrust/getDifferentGrade', ({ query, member }) => {
    const rows = st().listings
      .filter((l) => l.goodsCode === str(query.goodsCode) && onSale(l))
      .sort((a, b) => a.entrustPrice - b.entrustPrice || a.seq - b.seq)
      .map((l) => listingView(l, member.userCode))
    const p = page(rows, query)
    return okRows(p.rows, p.total)
  })

  // a listing on sale, one of the member's own, bought or favourite; no other
  r.get('/amall/front/entrust/getEntrustDetail', ({ query, member }) => {
    const l = listingOf(query.entrustNo)
    const seen = l && (onSale(l) || l.userCode === member.userCode || collectsOf(member.userCode).includes(l.entrustNo) || st().deals.some((d) => d.entrustNo === l.entrustNo && d.buyUserCode === member.userCode))
    return okRows(seen ? [listingView(l, member.userCode)] : [])
  })

  // the goods catalogue record of a mall goods
  r.get('/lps/app/lpsGood/selectGoodsInfoById/:goodsId', ({ params }) => {
    const g = st().goods.find((x) => String(x.goodsId) === params.goodsId)
    if (!g) refuse('商品信息不存在')
    return okData({
      goodsId: g.goodsId, goodsCode: g.goodsCode, goodsName: g.goodsName, issueName: g.issueName, varietyCode: g.varietyCode,
      attachList: attachOf(g), varietyAttrList: g.attrs.map((a) => ({ ...a })),
    })
  })

  // the member's trade accounts of one market (also the listing trade's account question)
  r.get('/ud/frontUdTradeAccount/getUdAccountInfo', (ctx) => {
    ownCode(ctx, 'userCode')
    const market = str(ctx.query.marketCode)
    const rows = ctx.accounts.accounts
      .filter((a) => a.userCode === ctx.member.userCode && (!market || a.marketCode === market))
      .map((a) => ({ tradeAccount: a.tradeAccount, settAccount: a.settAccount, marketCode: a.marketCode, isDefault: a.isDefault === '1' || a.isDefault === 'Y' ? 'Y' : 'N' }))
    return okData(rows)
  })

  // ---- purchase of one unit
  r.put('/amall/entrust/deal', (ctx) => {
    const b = ctx.body ?? {}
    if (num(b.buyerQuantity) !== 1) refuse('每次只能购买一件商品')
    const l = listingOf(b.entrustNo)
    if (!l) refuse('该商品不存在')
    if (str(b.goodsCode) && str(b.goodsCode) !== l.goodsCode) refuse('商品与委托不符')
    if (l.dealQuantity >= l.entrustQuantity || l.entrustStatus === '3') refuse('该商品已售罄')
    if (!onSale(l)) refuse('该商品已下架')
    if (l.userCode === ctx.member.userCode) refuse('不能购买自己发布的商品')
    const acc = ownMallAccount(ctx, 'udTradeAccount')
    const settle = settleOf(ctx.accounts, acc.settAccount)
    const amount = l.entrustPrice * l.entrustQuantity
    const buyerFee = feeOf(amount)
    if (!settle || settle.currentBalance - settle.frozenBalance < amount + buyerFee) refuse('可用资金不足')
    const unit = st().units.find((u) => u.digitNo === l.digitNo && u.userCode === l.userCode && u.holdQuantity > 0)
    if (!unit) refuse('该商品已不可购买')
    // money: the buyer pays price and fee; the seller gets the price less the fee
    const sellerFee = feeOf(amount)
    const sellerAcc = ctx.accounts.accounts.find((a) => a.tradeAccount === l.tradeAccount)
    const sellerSettle = sellerAcc && settleOf(ctx.accounts, sellerAcc.settAccount)
    if (sellerSettle && !exact(sellerSettle.currentBalance + amount - sellerFee)) refuse(BALANCE_FULL)
    settle.currentBalance -= amount + buyerFee
    if (sellerSettle) sellerSettle.currentBalance += amount - sellerFee
    // the unit moves to the buyer at the deal price
    unit.holdQuantity = 0
    unit.freezeQuantity = 0
    st().units.push({ digitNo: unit.digitNo, goodsCode: unit.goodsCode, userCode: ctx.member.userCode, tradeAccount: acc.tradeAccount, holdQuantity: 1, freezeQuantity: 0, holdPrice: l.entrustPrice })
    l.dealQuantity = l.entrustQuantity
    l.entrustStatus = '3'
    const seq = st().next++
    st().deals.push({
      dealNo: `MD${String(seq).padStart(8, '0')}`, entrustNo: l.entrustNo, goodsCode: l.goodsCode, digitNo: l.digitNo, dealPrice: l.entrustPrice, dealQuantity: l.entrustQuantity,
      buyerFee, sellerFee, buyUserCode: ctx.member.userCode, buyTradeAccount: acc.tradeAccount, sellUserCode: l.userCode, sellTradeAccount: l.tradeAccount,
      dealTime: exchangeTime(db.now()), seq,
    })
    return ok({ msg: '交易成功' })
  })

  // ---- favourites
  r.post('/amall/collect/addGoods', (ctx) => {
    const { body, member } = ctx
    ownCode(ctx, 'userCode')
    const l = listingOf(body?.entrustNo)
    const mine = collectsOf(member.userCode)
    // a favourite is taken of a listing the member may see (one kept stays until taken off)
    if (!l || (!onSale(l) && l.userCode !== member.userCode && !mine.includes(l.entrustNo))) refuse('该商品不存在')
    if (str(body?.goodsCode) && str(body.goodsCode) !== l.goodsCode) refuse('商品与委托不符')
    const at = mine.indexOf(l.entrustNo)
    if (body?.isCollect === 'Y') {
      if (at < 0) mine.push(l.entrustNo)
      return ok({ msg: '收藏成功' })
    }
    if (body?.isCollect === 'N') {
      if (at >= 0) mine.splice(at, 1)
      return ok({ msg: '已取消收藏' })
    }
    refuse('收藏标记错误')
  })

  r.get('/amall/front/collect/getCollectList', ({ query, member }) => {
    const rows = collectsOf(member.userCode).slice().reverse()
      .map((no) => listingOf(no))
      .filter((l): l is MallListing => !!l)
      .map((l) => {
        const { goodsAttachList, ...v } = listingView(l, member.userCode)
        return { ...v, goodsImg: goodsAttachList }
      })
    const p = page(rows, query)
    return okRows(p.rows, p.total)
  })

  // ---- holdings and units
  r.get('/amall/frontStockHoldDetail/myStockHoldDetail', ({ query, member }) => {
    const groups = new Map<string, MallUnit[]>()
    for (const u of mallUnitsOf(db, member.userCode)) {
      const key = `${u.tradeAccount} ${u.goodsCode}`
      groups.set(key, [...(groups.get(key) ?? []), u])
    }
    const rows = [...groups.values()].map((us) => {
      const g = goodsOf(us[0].goodsCode)
      const cost = us.reduce((s, u) => s + u.holdPrice, 0)
      const avg = Math.round(cost / us.length)
      return {
        goodsCode: us[0].goodsCode, goodsName: g?.goodsName ?? '', goodsId: g?.goodsId ?? '', goodsAttachList: attachOf(g),
        avgPrice: avg, holdPrice: avg,
        // the resale form puts this in its price input, which reads yuan
        goodsPrice: g ? (g.refPrice / 100).toFixed(2) : '',
        currentQuantity: us.length, freezeQuantity: us.filter((u) => u.freezeQuantity > 0).length,
        tradeAccount: us[0].tradeAccount, marketCode: MALL_MARKET, userCode: member.userCode,
      }
    })
    const p = page(rows, query)
    return okRows(p.rows, p.total)
  })

  r.get('/amall/frontStockHoldDetail/stock/stockDetail', (ctx) => {
    ownCode(ctx, 'userCode')
    const acc = ownMallAccount(ctx, 'tradeAccount')
    const rows = mallUnitsOf(db, ctx.member.userCode, acc.tradeAccount, str(ctx.query.goodsCode))
      .map((u) => ({ digitNo: u.digitNo, goodsCode: u.goodsCode, holdQuantity: u.holdQuantity, freezeQuantity: u.freezeQuantity, holdPrice: u.holdPrice }))
    const p = page(rows, ctx.query)
    return okRows(p.rows, p.total)
  })

  r.get('/amall/goodsPriceLimit/info', ({ query }) => {
    const g = goodsOf(query.goodsCode)
    if (!g) refuse('商品不存在')
    return okData({ goodsCode: g.goodsCode, downLimit: g.downLimit, upLimit: g.upLimit, downRate: g.downRate, upRate: g.upRate })
  })

  // ---- resale: one listing per chosen unit
  r.post('/amall/front/trade/addEntrust', (ctx) => {
    const b = ctx.body ?? {}
    ownCode(ctx, 'userCode')
    const acc = ownMallAccount(ctx, 'tradeAccount')
    if (str(b.marketCode) && str(b.marketCode) !== acc.marketCode) refuse('市场与交易账号不符')
    const g = goodsOf(b.goodsCode)
    if (!g) refuse('商品不存在')
    if (str(b.entrustDirection) !== 'S') refuse('委托方向错误')
    const price = cents(b.entrustPrice)
    if (Number.isNaN(price)) refuse('请输入正确的转售价格')
    const chosen = list(b.stockHoldDetailList)
    if (!chosen.length) refuse('请选择转售数字编码')
    const codes = chosen.map((c) => str(item(c, 'digitNo')))
    if (new Set(codes).size !== codes.length) refuse('数字编码重复')
    const units = codes.map((code) => {
      const u = mallUnitsOf(db, ctx.member.userCode, acc.tradeAccount, g.goodsCode).find((x) => x.digitNo === code)
      if (!u || u.holdQuantity - u.freezeQuantity < 1) refuse(`数字编码${code}不可转售`)
      return u
    })
    if (num(b.entrustQuantity) !== units.length) refuse('转售数量与所选数字编码不符')
    const band = bandRefusal(g, price)
    if (band) refuse(band)
    for (const u of units) {
      u.freezeQuantity = 1
      const seq = st().next++
      st().listings.push({
        entrustNo: `ME${String(seq).padStart(6, '0')}`, goodsCode: g.goodsCode, userCode: ctx.member.userCode, tradeAccount: acc.tradeAccount, digitNo: u.digitNo,
        entrustPrice: price, entrustQuantity: 1, dealQuantity: 0, entrustStatus: '1', entrustTime: exchangeTime(db.now()), remark: '', seq,
      })
    }
    return ok({ msg: '上架成功' })
  })

  // ---- the member's releases
  r.get('/amall/front/entrusting/tradeQuery', ({ query, member }) => {
    const rows = st().listings.filter((l) => l.userCode === member.userCode).sort((a, b) => b.seq - a.seq).map((l) => listingView(l, member.userCode))
    const p = page(rows, query)
    return okRows(p.rows, p.total)
  })

  const ownListing = (ctx: Ctx) => {
    const l = listingOf(ctx.body?.entrustNo)
    if (!l || l.userCode !== ctx.member.userCode) refuse('无权操作该委托')
    return l
  }
  const unitOfListing = (l: MallListing) => st().units.find((u) => u.digitNo === l.digitNo && u.userCode === l.userCode && u.tradeAccount === l.tradeAccount && u.holdQuantity > 0)

  r.post('/amall/front/entrust/withDraw', (ctx) => {
    const l = ownListing(ctx)
    if (!onSale(l)) refuse('该商品不在售，不能下架')
    l.entrustStatus = '4'
    const u = unitOfListing(l)
    if (u) u.freezeQuantity = 0
    dropOldest(st().listings, (x) => x.userCode === l.userCode && (x.entrustStatus === '4' || x.entrustStatus === '5'), ENDED_KEPT)
    return ok({ msg: '下架成功' })
  })

  r.post('/amall/front/trade/reEntrust', (ctx) => {
    ownCode(ctx, 'userCode')
    const l = ownListing(ctx)
    if (l.entrustStatus !== '4' && l.entrustStatus !== '5') refuse('该商品不能重新上架')
    const u = unitOfListing(l)
    if (!u || u.freezeQuantity > 0) refuse('该数字编码已不可转售')
    const g = goodsOf(l.goodsCode)
    const band = g && bandRefusal(g, l.entrustPrice)
    if (band) refuse(band)
    u.freezeQuantity = 1
    l.entrustStatus = '1'
    l.entrustTime = exchangeTime(db.now())
    return ok({ msg: '上架成功' })
  })

  // ---- deals
  r.get('/amall/front/deal/list', ({ query, member }) => {
    const rows = st().deals.filter((d) => d.sellUserCode === member.userCode).sort((a, b) => b.seq - a.seq).map((d) => dealView(d, 'sell'))
    const p = page(rows, query)
    return okRows(p.rows, p.total)
  })
  // the app sends marketCode "gpdx" here; the mall's purchases are listed whatever it names
  r.get('/amall/front/deal/buyer/list', ({ query, member }) => {
    const rows = st().deals.filter((d) => d.buyUserCode === member.userCode).sort((a, b) => b.seq - a.seq).map((d) => dealView(d, 'buy'))
    const p = page(rows, query)
    return okRows(p.rows, p.total)
  })

  // ---- test controls
  if (db.testMode) {
    // a past deal, so that the sold list has a row: the person sold one unit to the company
    r.open.post('/__test/mall/soldDeal', () => {
      const s = st()
      const seq = s.next++
      const price = 10200
      s.deals.push({
        dealNo: `MD${String(seq).padStart(8, '0')}`, entrustNo: 'ME000000', goodsCode: 'NFT001', digitNo: 'NFT001-0099', dealPrice: price, dealQuantity: 1,
        buyerFee: feeOf(price), sellerFee: feeOf(price), buyUserCode: COMPANY.userCode, buyTradeAccount: COMPANY.tradeAccount,
        sellUserCode: PERSON.userCode, sellTradeAccount: PERSON.tradeAccount, dealTime: exchangeTime(db.now()), seq,
      })
      return ok()
    })
  }
}
