// Records the back end answers with, under the server's own field names, and
// the bodies the app sends with its money and goods calls. Money fields are
// whole cents unless noted. Every answer record keeps an index signature (the
// back end sends more fields than the app reads); a body has none.

interface Open {
  [field: string]: any
}

/** A trading account of the member on one market. */
export interface TradeAccount {
  tradeAccount?: string
  settAccount?: string
  marketCode?: string
  isDefault?: string
  [field: string]: any
}

/** The member's own data (`getUserInfo`, `getUserInfoDetail`). */
export interface MemberInfo extends Open {
  userCode?: string
  mobile?: string
  payPwd?: string | null
  status?: string
  userType?: string
  companyCn?: string
  idType?: string
  idNo?: string
  uiExt2?: string
  uiExt3?: string
}

export interface FundBalance extends Open {
  currency?: string
  currentBalance?: number
  canUseBalance?: number
  canGetBalance?: number
  frozenBalance?: number
}

export interface RecommendQR extends Open {
  qrUrl?: string
  sign?: string
  userCode?: string
  url?: string
}

export interface FormItem extends Open {
  key: string
  options?: Open[]
}

/** Answer of the member-form calls: the stored values and their edit rule. */
export interface FormConfig extends Open {
  userinfo?: Open
  optType?: string
  formItemList?: FormItem[]
}

export interface CaptchaAnswer extends Open {
  captchaOnOff?: boolean
  img?: string
  uuid?: string
}

export interface AgreementText extends Open {
  clobValue?: string
}

export interface UploadedFile extends Open {
  url?: string
}

export interface AppVersionInfo extends Open {
  appVersions?: string
  appDownloadUrl?: string
  wgtUrl?: string
  appleId?: string
}

/** One goods on the quotation market; prices in cents. */
export interface QuotationRow extends Open {
  hqspdm: string
  hqspjc?: string
  hqmkid?: string
  hqzjcj?: number
  hqzrsp?: number
  hqjrkp?: number
  hqzgcj?: number
  hqzdcj?: number
}

export interface PriceLevel extends Open {
  price: number
  amount: number
}

export interface OrderBook extends Open {
  hqzjcj?: number
  hqzrsp?: number
  buyPriceLevel?: PriceLevel[]
  selPriceLevel?: PriceLevel[]
}

export interface TimeSharingData extends OrderBook {
  goodsName?: string
  minuteList?: Open[]
  dealDataList?: Open[]
  marketTimeList?: Open[]
}

export interface KLineBar extends Open {
  hqjrkp?: number
  hqjrsp?: number
  hqzdcj?: number
  hqzgcj?: number
  hqzrsp?: number
  hqcjsl?: number
  hqcjje?: number
  hqjyrq?: number
}

export interface KLineData extends Open {
  goodsName?: string
  lpsQuoteSummaryList?: KLineBar[]
}

export interface PriceLimitRow extends Open {
  xxztjg?: number
  xxdtjg?: number
}

export interface RecentDeal extends Open {
  goodsName?: string
  dealPrice?: number
  dealQuantity?: number
  dealDetailedTime?: string
  dealTime?: string
}

export interface GoodsInfo extends Open {
  goodsId?: string | number
  goodsCode?: string
  goodsName?: string
  hqmkid?: string
  issueName?: string
  attachList?: Attachment[]
  varietyAttrList?: VarietyAttr[]
}

export interface EntrustRecord extends Open {
  entrustNo: string
  goodsCode?: string
  goodsName?: string
  marketCode?: string
  entrustDirection?: string
  entrustTime?: string
  entrustPrice?: number
  entrustQuantity?: number
  dealQuantity?: number
  entrustStatus?: string | number
  userName?: string
  userCode?: string
  tradeAccount?: string
}

export interface EntrustDetail extends Open {
  digitNo: string
  entrustQuantity?: number
  dealQuantity?: number
}

export interface DealRecord extends Open {
  goodsName?: string
  entrustDirection?: string
  dealTime?: string
  dealDate?: string
  dealPrice?: number
  dealQuantity?: number
}

export interface PositionRecord extends Open {
  goodsName?: string
  goodsCode?: string
  marketCode?: string
  currentQuantity?: number
  freezeQuantity?: number
  avgValue?: number
  hqzjcj?: number
  marketValue?: number
}

/** One held unit, identified by its digital code; available = hold − freeze. */
export interface StockHoldDetail extends Open {
  digitNo: string
  holdQuantity?: number
  freezeQuantity?: number
  holdPrice?: number
}

export interface Attachment extends Open {
  fileUrl?: string
  fileName?: string
  fileFormat?: string
}

export interface VarietyAttr extends Open {
  varietyTypeCode?: string
  attrTitle?: string
  attrType?: string
}

export interface DictData extends Open {
  dictValue: string
  dictLabel: string
  cssClass?: string
}

export interface MallVariety extends Open {
  varietyCode: string
  varietyName?: string
}

export interface MallEntrust extends Open {
  entrustNo: string
  goodsCode?: string
  goodsName?: string
  goodsId?: string | number
  marketCode?: string
  tradeAccount?: string
  userCode?: string
  entrustPrice?: number
  entrustQuantity?: number
  dealQuantity?: number
  entrustStatus?: string | number
  digitNo?: string
  isCollect?: string
  goodsAttachList?: Attachment[]
  goodsImg?: Attachment[] | string
  remark?: string
}

export interface MallHolding extends Open {
  goodsCode?: string
  goodsName?: string
  goodsId?: string | number
  goodsAttachList?: Attachment[]
  avgPrice?: number
  holdPrice?: number
  goodsPrice?: number
  currentQuantity?: number
  freezeQuantity?: number
  tradeAccount?: string
  marketCode?: string
  userCode?: string
}

export interface MallDeal extends Open {
  dealNo?: string
  goodsCode?: string
  goodsName?: string
  goodsAttachList?: Attachment[]
  digitNo?: string
  dealPrice?: number
  dealFee?: number
  dealQuantity?: number
  dealTime?: string
  tradeType?: 'sell' | 'buy'
}

export interface GoodsPriceLimit extends Open {
  downLimit?: number
  upLimit?: number
  downRate?: number
  upRate?: number
}

export interface PickUpApply extends Open {
  goodsCode?: string
  goodsName?: string
  totalPickUpQuantity?: number
  pickUpWay?: number | string
  source?: string
}

export interface SettlementAccount extends Open {
  settleAccount?: string
  marketCode?: string
}

export interface BoundBankAccount extends Open {
  bankAccount?: string
  bankCode?: string
  payChannelCode?: string
  payChannelName?: string
  fundAccount?: string
  mobile?: string
  ext?: string
  bankOutFeeTip?: string
  bankOutOnceLimit?: number
  bankOutStartTime?: string
  bankOutEndTime?: string
  bankPermission?: string
}

export interface BankBranch extends Open {
  bankCode: string
  bankName: string
}

export interface SystemConfigRow extends Open {
  configValue?: string
}

export interface OutInAccounts extends Open {
  items?: SettlementAccount[]
  fundAccountType?: string
}

export interface FundFlowRecord extends Open {
  fundTransCode?: string
  fundTransCodeDesc?: string
  fundSubTransCodeDesc?: string
  occurBalance?: number
  accountType?: string
  account?: string
  createTime?: string
}

export interface BankTransferRecord extends Open {
  bankTransType?: string
  payChannelName?: string
  bankAccount?: string
  occurBalance?: number
  accountType?: string
  account?: string
  fundAccount?: string
  createTime?: string
}

export interface PayChannel extends Open {
  payChannelCode: string
  payChannelName?: string
}

export interface BankChannel extends Open {
  bankCode: string
  bankName?: string
}

export interface MarketInfo extends Open {
  marketCode: string
  marketNameZh?: string
}

export interface TradeListBase extends Open {
  id?: string | number
  listNo?: string
  listBaseNo?: string
  varietyName?: string
  listPrice?: number
  statUnit?: string
  listWeight?: number
  listDealWeight?: number
  listMinWeight?: number
  wholeOrderFlag?: string
  payType?: string
  marketCode?: string
  varietyAttrList?: VarietyAttr[]
}

export interface TradeListIntent extends Open {
  id?: string | number
  varietyName?: string
  listUserName?: string
  delistPrice?: number
  moneyType?: string
  statUnit?: string
  delistWeight?: number
  listStatus?: string
  dealDirection?: string
  payType?: string
  listBaseNo?: string
}

export interface TradeListDeal extends Open {
  id?: string | number
  varietyName?: string
  opponentName?: string
  dealPrice?: number
  moneyType?: string
  statUnit?: string
  listDealWeight?: number
  dealDirection?: string
  tradeFare?: number
  listNo?: string
  dealTime?: string
}

export interface AuctionSpecial extends Open {
  specialNo?: string
  status?: string | number
  auctionMode?: string | number
}

export interface AuctionQuote extends Open {
  quotedPrice?: number
  userCode?: string
}

export interface AuctionPriceInfo extends Open {
  quotedList?: AuctionQuote[]
  quotedCount?: number
  newPrice?: number
}

export interface Notice extends Open {
  noticeId: string | number
  noticeTitle?: string
  createTime?: string
  titleImage?: string
  noticeContent?: string
}

export interface CarouselItem extends Open {
  id?: string | number
  carousel?: string
  linkAddress?: string
}

// ---- What the app sends: one record per request body of the money and goods
// calls, with no "any field" signature, so a misspelt field is a type error.

/**
 * The member form with which a card is bound (`postBankAccountSignOn`) and
 * unbound (`postBankAccountSignOff`): 13 text fields, in this order; the binding
 * adds the client number and the branch of the own pay channel.
 */
export interface CardBindingForm {
  userCode: string
  fundAccount: string
  bankAccount: string
  payChannelCode: string
  payChannelName: string
  bankCode: string
  userName: string
  idType: string
  idNo: string
  mobile: string
  userType: string
  smsCode: string
  occurBalance: string
  bankClientNo?: string
  bankBranchNo?: string
  bankBranchName?: string
}

/** A deposit or withdrawal: `money` the yuan text as typed, `occurBalance` its cents; the payment password as typed. */
export interface BankMoveBody {
  money: string
  password: string
  occurBalance: number
  fundAccount: string
  settleAccount: string
  bankAccount: string
  userCode: string
  payChannelCode: string
  payChannelName: string
  bankCode: string
}

/** A transfer between the fund account and a settlement account: '03' fund → settlement, '04' back. */
export interface InnerTransferBody {
  settleAccount: string
  money: string
  occurBalance: number
  password: string
  transferWay: '03' | '04'
  remark: string
}

/** An order on the quotation market; `entrustPrice` in yuan (a number), a sale names its units. */
export interface OrderBody {
  marketCode?: string
  userCode?: string | null
  tradeAccount?: string
  goodsCode?: string
  entrustPrice: number | null
  entrustQuantity: number | null
  entrustDirection: string
  stockHoldDetailList?: StockHoldDetail[]
}

/** A take of resting orders: of sell orders by their units (`entrustDetailList`), of a buy order with the member's units. */
export interface TakeBody {
  marketCode?: string
  goodsCode?: string
  delistUserCode?: string | null
  delistTradeAccount: string
  entrustDirection?: string
  entrustDetailList?: EntrustDetail[]
  userCode?: string
  tradeAccount?: string
  entrustNo?: string
  entrustPrice?: number
  entrustQuantity?: number
  stockHoldDetailList?: StockHoldDetail[]
}

/** An order or a mall listing named by its number (a withdrawal). */
export interface EntrustNoBody {
  entrustNo: string
}

/** A purchase of one unit of a mall listing. */
export interface PurchaseBody {
  goodsCode?: string
  entrustNo?: string
  udTradeAccount?: string | null
}

/** A resale of held mall units; the price in cents. */
export interface ResaleBody {
  holdPrice?: number
  tradeAccount?: string
  marketCode?: string
  userCode?: string
  goodsCode?: string
  goodsName?: string
  entrustDirection: 'S'
  entrustPrice: number
  entrustQuantity: number
  stockHoldDetailList: StockHoldDetail[]
}

/** A withdrawn mall listing put on sale again. */
export interface ReListingBody {
  entrustNo: string
  tradeAccount?: string
  marketCode?: string
  userCode?: string
  goodsCode?: string
}

/** A pick-up application: the fields of the chosen way only (0 at the warehouse, 1 delivered, 2 to an account). */
export interface PickUpBody {
  tradeAccount?: string
  marketCode?: string
  userCode: string | null
  goodsCode?: string
  goodsName?: string
  totalPickUpQuantity: number | string | null
  stockHoldDetailList: StockHoldDetail[]
  source: string
  pickUpWay: number
  pickUpDate?: string | null
  warehouseAddress?: string
  deliveryDate?: string | null
  contact?: string
  contactPhone?: string
  deliveryAddress?: string
  applicationAccount?: string
  notes?: string
}

/** A listing order: from the detail page's form (no `id`) or from an intent (its `id`). */
export interface ListingOrderBody {
  listBaseNo?: string
  tradeAccount?: string
  payType?: string
  delistWeight?: string | number
  id?: string | number | null
  wholeOrder?: boolean
}

/** A sign-up for an auction. */
export interface AuctionSignUpBody {
  specialNo?: string
  status?: string | number
}

/** A bid: `quotedPrice` in cents. */
export interface BidBody {
  specialNo?: string
  quotedPrice: number
}
