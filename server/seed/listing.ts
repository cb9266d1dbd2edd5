// Seed of the spot-listing trade and the auctions: purchase and sale listings
// with their attribute groups, a few intents and deals of the demo member, and
// auction sessions placed around the stand-in's clock at seeding time.
//
// Times are the exchange's (server/clock.ts), whatever the server's own time zone.
import type { Db } from '../db'
import { exchangeMs, exchangeParts, exchangeTime } from '../clock'
import { HENG_TAI, ZHANG_WEI } from './people'

export const LISTING_MARKET = 'gpdx'

/**
 * One titled property of a listing or an auction lot. The value is always a string: for a RADIO it
 * is the chosen option's value with the label in the text field, and for IMAGE and FILE it is a
 * JSON list that a reader has to parse.
 */
export interface Attr {
  id: number
  varietyTypeCode?: string
  attrTitle: string
  attrType: string
  varietyTypeValue: string
  varietyTypeValueText: string
  presetContentList?: { value: string; label: string }[]
}

export interface Listing {
  id: number
  listNo: string
  listBaseNo: string
  listDirection: 'B' | 'S'
  varietyName: string
  /** cents per unit */
  listPrice: number
  statUnit: string
  /** thousandths of the unit, kept as integers; answered as decimal numbers */
  listWeightMilli: number
  /**
   * The part of the weight already dealt, on the same scale. The second purchase listing has 2500
   * of 11000, so 2.5 units are dealt and 8.5 are left.
   */
  listDealWeightMilli: number
  listMinWeightMilli: number
  wholeOrderFlag: '0' | '1'
  payType: string
  marketCode: string
  moneyType: string
  /** "1" listed, "2" partly dealt, "3" fully dealt, "4" withdrawn */
  listStatus: string
  listUserCode: string
  listUserName: string
  createTime: string
  gd: Attr[]
  te: Attr[]
}

export interface Intent {
  id: number
  userCode: string
  listId: number
  delistWeightMilli: number
  tradeAccount: string
  payType: string
  wholeOrder: boolean
  createTime: string
}

/**
 * A deal keeps its own copy of variety, unit, price and opponent, so it can be shown without its
 * listing. The seeded one names a listing number that is not among the seeded listings.
 */
export interface ListingDeal {
  id: number
  userCode: string
  varietyName: string
  opponentName: string
  dealPrice: number
  moneyType: string
  statUnit: string
  listDealWeightMilli: number
  dealDirection: 'B' | 'S'
  tradeFare: number
  listNo: string
  dealTime: string
}

/**
 * A session has one date and two times of day, so it must begin and end on the same exchange day;
 * the seeding clamps its times for that reason.
 */
export interface Special {
  id: number
  specialNo: string
  specialName: string
  /** a settled outcome ("7", "8", "9"); absent = worked out from the clock */
  fixedStatus?: string
  auctionMode: 1 | 2
  startPrice: number
  priceGrade: number
  auctionDate: string
  auctionBeginTime: string
  auctionEndTime: string
  /** the end time before last-minute bids moved it */
  setEndTime?: string
  varietyName: string
  warehouseDyName: string
  warehouseDyAddress: string
  deliveryDate: string
  isSignUpFlag: 'Y' | 'N'
  attrs: Attr[]
  attachList: { fileUrl: string; fileName: string; fileFormat: string }[]
}

/**
 * Bids and sign-ups point to their session by specialNo, not by its numeric id.
 */
export interface Bid {
  id: number
  specialNo: string
  userCode: string
  userName: string
  quotedPrice: number
  createTime: string
}

export interface SignUp {
  specialNo: string
  userCode: string
  userName: string
  createTime: string
}

export interface ListingState {
  listings: Listing[]
  intents: Intent[]
  deals: ListingDeal[]
  specials: Special[]
  bids: Bid[]
  signUps: SignUp[]
  /**
   * Starts at 1000, above every seeded id: listings end at 19, sessions at 118 and attributes at
   * 220.
   */
  nextId: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Expects whole seconds of one day, 0 to 86399: 5025 gives 01:23:45, while 86400 would give
 * 24:00:00, which is no time of that day.
 */
const secondsToTime = (s: number) => `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`

const ORIGINS = ['云南', '贵州', '四川', '', '福建', '广西', '湖南', '浙江', '安徽', '江西', '河南', '山东', '湖北']
const VARIETIES = [
  ['普洱熟茶', '饼', 28000],
  ['滇红工夫', '公斤', 12500],
  ['铁观音', '公斤', 36000],
  ['金骏眉', '公斤', 88000],
  ['六堡茶', '公斤', 15800],
  ['安化黑茶', '公斤', 9900],
  ['祁门红茶', '公斤', 42000],
] as const

/**
 * One counter numbers the attributes of listings and sessions alike, so an id is not repeated
 * between them. It lives outside the functions and has to be set back before each seeding.
 */
let attrId = 1
/**
 * Uses up six ids a call, four for the first group and two for the second. Only the origin differs
 * between listings.
 */
function listingAttrs(origin: string): { gd: Attr[]; te: Attr[] } {
  const gd: Attr[] = [
    { id: attrId++, varietyTypeCode: 'orgin', attrTitle: '产地', attrType: 'TEXT', varietyTypeValue: origin, varietyTypeValueText: origin },
    {
      id: attrId++, varietyTypeCode: 'grade', attrTitle: '等级', attrType: 'RADIO', varietyTypeValue: '1', varietyTypeValueText: '特级',
      presetContentList: [{ value: '1', label: '特级' }, { value: '2', label: '一级' }],
    },
    { id: attrId++, varietyTypeCode: 'year', attrTitle: '年份', attrType: 'TEXT', varietyTypeValue: '2023', varietyTypeValueText: '2023' },
    {
      id: attrId++, varietyTypeCode: 'pack', attrTitle: '包装方式说明', attrType: 'RADIO', varietyTypeValue: 'box', varietyTypeValueText: '礼盒装',
      presetContentList: [{ value: 'bag', label: '袋装' }, { value: 'box', label: '礼盒装' }],
    },
  ]
  const te: Attr[] = [
    { id: attrId++, varietyTypeCode: 'store', attrTitle: '存储仓库名称', attrType: 'TEXT', varietyTypeValue: '昆明一号仓', varietyTypeValueText: '昆明一号仓' },
    { id: attrId++, varietyTypeCode: 'water', attrTitle: '含水率', attrType: 'TEXT', varietyTypeValue: '≤7%', varietyTypeValueText: '≤7%' },
  ]
  return { gd, te }
}

function seedListings(now: string): Listing[] {
  const rows: Listing[] = []
  // Purchases and sales share this count, so their numbers run on: purchases are GP20240001 to
  // GP20240013 and the first sale is XS20240014.
  let id = 1
  // Index i picks variety, origin, price, weight and payment types, and i = 1 also gets a partial
  // deal. The fields in more are spread last, so they override any of these.
  const make = (dir: 'B' | 'S', i: number, more: Partial<Listing> = {}): Listing => {
    // Seven varieties repeat over the thirteen purchases, and i * 100 keeps the prices of repeats
    // apart: i = 7 is the first variety again at 28000 + 700 = 28700 cents.
    const [name, unit, price] = VARIETIES[i % VARIETIES.length]
    const origin = ORIGINS[i % ORIGINS.length]
    // Must be built before id is incremented in the returned object, so that the number and the id
    // of a listing agree.
    const no = `${dir === 'B' ? 'GP' : 'XS'}${String(20240000 + id)}`
    const { gd, te } = listingAttrs(origin)
    return {
      id: id++, listNo: no, listBaseNo: no, listDirection: dir, varietyName: name, listPrice: price + i * 100, statUnit: unit,
      listWeightMilli: (10 + i) * 1000, listDealWeightMilli: i === 1 ? 2500 : 0, listMinWeightMilli: 1000, wholeOrderFlag: '0',
      payType: ['1,2', '1', '2'][i % 3], marketCode: LISTING_MARKET, moneyType: 'CNY', listStatus: i === 1 ? '2' : '1',
      listUserCode: HENG_TAI, listUserName: '恒泰商贸有限公司', createTime: now, gd, te, ...more,
    }
  }
  // purchase listings: 13, so that a second page exists; one of them the demo member's own
  for (let i = 0; i < 13; i++) rows.push(make('B', i, i === 4 ? { listUserCode: ZHANG_WEI, listUserName: '张伟' } : {}))
  // sale listings: whole-order, fully offline and the member's own among them
  rows.push(make('S', 0, { payType: '1,2' }))
  // Index 1 would bring the partial deal with it, so the dealt weight and status are set back
  // here; a whole-order listing starts with nothing dealt.
  rows.push(make('S', 1, { wholeOrderFlag: '1', listWeightMilli: 5000, listDealWeightMilli: 0, listStatus: '1', payType: '1' }))
  rows.push(make('S', 2, { payType: '4' }))
  rows.push(make('S', 3, { listUserCode: ZHANG_WEI, listUserName: '张伟' }))
  // A small listing for trying fractions: 3 units in all, with a minimum of half a unit.
  rows.push(make('S', 5, { payType: '2', listMinWeightMilli: 500, listWeightMilli: 3000 }))
  rows.push(make('S', 6, { payType: '1' }))
  return rows
}

function picture(specialNo: string, n: number) {
  return { uid: `${specialNo}-${n}`, url: `/api/auction/front/pic/${specialNo}-${n}.png` }
}

/**
 * Pictures and file can be left out, so a session has six attributes or five. The order of the
 * pushes is the order of the list.
 */
function specialAttrs(specialNo: string, unit: string, opts: { pictures: boolean; file: boolean }): Attr[] {
  const attrs: Attr[] = []
  if (opts.pictures) {
    const pics = [picture(specialNo, 1), picture(specialNo, 2)]
    // The picture list is stored as JSON text, because an attribute value is a string.
    attrs.push({ id: attrId++, attrTitle: '图片', attrType: 'IMAGE', varietyTypeValue: JSON.stringify(pics), varietyTypeValueText: '' })
  }
  attrs.push({ id: attrId++, attrTitle: '计量单位', attrType: 'TEXT', varietyTypeValue: unit, varietyTypeValueText: unit })
  if (opts.file) {
    const files = [{ name: '20240301-鉴定证书.pdf', url: `/api/auction/front/attach/${specialNo}-cert.pdf` }]
    attrs.push({ id: attrId++, attrTitle: '鉴定证书', attrType: 'FILE', varietyTypeValue: JSON.stringify(files), varietyTypeValueText: '鉴定证书' })
  }
  attrs.push({ id: attrId++, attrTitle: '品相', attrType: 'TEXT', varietyTypeValue: '全品', varietyTypeValueText: '全品' })
  attrs.push({ id: attrId++, attrTitle: '年份', attrType: 'DATE', varietyTypeValue: '2019-05-01', varietyTypeValueText: '2019-05-01' })
  attrs.push({ id: attrId++, attrTitle: '备注', attrType: 'TEXT', varietyTypeValue: '', varietyTypeValueText: '' })
  return attrs
}

/**
 * Places today's sessions relative to the clock, so that running, coming and ended ones exist at
 * whatever hour the seeding happens.
 */
function seedSpecials(nowMs: number): Special[] {
  const [today, nowTime] = exchangeParts(nowMs)
  // Relies on exchangeParts giving the time as HH:MM:SS; any other form would make the match null
  // and the next line throw.
  const t = /^(\d{2}):(\d{2}):(\d{2})$/.exec(nowTime)!
  const sec = +t[1] * 3600 + +t[2] * 60 + +t[3]
  // Keeps a shifted time within today. At 23:30:00, second 84600, an end one hour later would be
  // 88200 and becomes 86399, or 23:59:59. Near midnight several times can therefore fall together.
  const at = (s: number) => secondsToTime(Math.max(0, Math.min(86399, s)))
  const day = (n: number) => exchangeParts(nowMs + n * 86400000)[0]
  const list: Special[] = []
  // Sessions are numbered from 101 in the order they are made, and the number ends specialNo: on
  // 2027-01-04 the first is PM20270104101.
  let id = 101
  const make = (name: string, more: Partial<Special>): Special => {
    const specialNo = `PM${day(0).replace(/-/g, '')}${String(id).padStart(3, '0')}`
    const unit = more.varietyName === '紫砂壶' ? '把' : '件'
    const s: Special = {
      id: id++, specialNo, specialName: name, auctionMode: 1, startPrice: 100000, priceGrade: 1000, auctionDate: today,
      auctionBeginTime: at(sec - 3600), auctionEndTime: at(sec + 3600), varietyName: '和田玉', warehouseDyName: '上海交收仓',
      warehouseDyAddress: '上海市浦东新区张江路88号', deliveryDate: day(7), isSignUpFlag: 'Y', attrs: [],
      attachList: [
        { fileUrl: `/api/auction/front/attach/${specialNo}-report.pdf`, fileName: '拍品说明.pdf', fileFormat: 'application/pdf' },
        { fileUrl: `/api/auction/front/pic/${specialNo}-3.png`, fileName: '实拍图.png', fileFormat: 'image/png' },
      ],
      ...more,
    }
    // Filled in after the object, since the links need the finished specialNo and the choice needs
    // the id. Session 104 goes without pictures and 105 without a certificate, so both gaps can be
    // seen; attrs passed in more would be overwritten.
    s.attrs = specialAttrs(s.specialNo, unit, { pictures: s.id !== 104, file: s.id !== 105 })
    return s
  }
  // today: running (open ascending, sign-up needed), running (free quotation, no sign-up),
  // not started, ended with a deal, ended without a bid, running (open ascending, no sign-up)
  list.push(make('和田玉籽料手镯', {}))
  list.push(make('宜兴紫砂壶', { auctionMode: 2, varietyName: '紫砂壶', startPrice: 50000, priceGrade: 500, isSignUpFlag: 'N', auctionBeginTime: at(sec - 1800), auctionEndTime: at(sec + 5400) }))
  // Begins ten minutes after seeding, so it opens by itself once the clock gets there.
  list.push(make('寿山石印章', { auctionBeginTime: at(sec + 600), auctionEndTime: at(sec + 4200), startPrice: 30000, priceGrade: 500 }))
  // The outcome is fixed because the clock alone can tell that a session is over, but not how it
  // ended. seedListingState finds this session and the next by position, so the order of these
  // pushes matters.
  list.push(make('景德镇青花瓷瓶', { fixedStatus: '8', auctionBeginTime: at(sec - 7200), auctionEndTime: at(sec - 3600), startPrice: 200000, priceGrade: 5000 }))
  list.push(make('老坑翡翠挂件', { fixedStatus: '7', auctionBeginTime: at(sec - 7200), auctionEndTime: at(sec - 5400), attachList: [] }))
  list.push(make('南红玛瑙手串', { isSignUpFlag: 'N', startPrice: 100, priceGrade: 10, auctionBeginTime: at(sec - 600), auctionEndTime: at(sec + 1800) }))
  // upcoming: twelve sessions over the coming days, so that a second page exists
  for (let i = 0; i < 12; i++) {
    // Three sessions a day for four days, starting at 09:00, 11:00 and 13:00 and lasting an hour.
    // For i = 4 that is the second day from now, 11:00 to 12:00, with a start price of 84000.
    list.push(make(`${['田黄', '鸡血石', '沉香', '琥珀'][i % 4]}拍品第${i + 1}场`, {
      auctionDate: day(1 + Math.floor(i / 3)), auctionBeginTime: `${pad(9 + (i % 3) * 2)}:00:00`, auctionEndTime: `${pad(10 + (i % 3) * 2)}:00:00`,
      auctionMode: i % 2 === 0 ? 1 : 2, startPrice: 80000 + i * 1000,
    }))
  }
  return list
}

/**
 * Reads the clock once and derives every time from that moment, so listings, sessions, bids and
 * sign-ups agree with each other.
 */
export function seedListingState(db: Db): ListingState {
  const nowMs = db.now()
  const now = exchangeTime(nowMs)
  // Gives the same attribute ids on every seeding. Listings come first and take 1 to 114, and the
  // sessions go on from 115, so swapping the two calls would renumber both.
  attrId = 1
  const listings = seedListings(now)
  const specials = seedSpecials(nowMs)
  // Index 3 is the session with fixed status "8". Its bids rise by one price step of 5000 each,
  // 205000 and then 210000, one and two minutes after it began.
  const ended = specials[3]
  const endedAt = exchangeMs(ended.auctionDate, ended.auctionBeginTime)
  const unsold = specials[4]
  const unsoldAt = exchangeMs(unsold.auctionDate, unsold.auctionBeginTime)
  const bids: Bid[] = [
    { id: 1, specialNo: ended.specialNo, userCode: HENG_TAI, userName: '恒泰商贸', quotedPrice: 205000, createTime: exchangeTime(endedAt + 60000) },
    { id: 2, specialNo: ended.specialNo, userCode: ZHANG_WEI, userName: '张伟', quotedPrice: 210000, createTime: exchangeTime(endedAt + 120000) },
    // the session that ended unsold shows its last bid
    { id: 3, specialNo: unsold.specialNo, userCode: HENG_TAI, userName: '恒泰商贸', quotedPrice: unsold.startPrice, createTime: exchangeTime(unsoldAt + 60000) },
  ]
  // Both bidders of the ended sessions are signed up an hour before the start, ahead of their
  // bids. In the first running session only the other company is signed up, which leaves the demo
  // member's own sign-up still to be done there.
  const signUps: SignUp[] = [
    { specialNo: ended.specialNo, userCode: ZHANG_WEI, userName: '张伟', createTime: exchangeTime(endedAt - 3600000) },
    { specialNo: ended.specialNo, userCode: HENG_TAI, userName: '恒泰商贸', createTime: exchangeTime(endedAt - 3600000) },
    { specialNo: unsold.specialNo, userCode: HENG_TAI, userName: '恒泰商贸', createTime: exchangeTime(unsoldAt - 3600000) },
    { specialNo: specials[0].specialNo, userCode: HENG_TAI, userName: '恒泰商贸', createTime: exchangeTime(nowMs - 7200000) },
    { specialNo: specials[6].specialNo, userCode: ZHANG_WEI, userName: '张伟', createTime: exchangeTime(nowMs - 7200000) },
  ]
  const dealTime = exchangeTime(nowMs - 86400000)
  const deals: ListingDeal[] = [
    { id: 1, userCode: ZHANG_WEI, varietyName: '普洱熟茶', opponentName: '恒泰商贸有限公司', dealPrice: 27500, moneyType: 'CNY', statUnit: '饼', listDealWeightMilli: 2000, dealDirection: 'B', tradeFare: 110, listNo: 'XS20239001', dealTime },
  ]
  return { listings, intents: [], deals, specials, bids, signUps, nextId: 1000 }
}
