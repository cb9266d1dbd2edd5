// Records the back end answers with, under the server's own field names.
// Money fields are whole cents unless noted. Every record keeps an index
// signature: the back end sends more fields than the app reads.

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
