// Records the back end answers with, under the server's own field names, and
// what the app sends: the body or the query of each call. Money fields are
// whole cents unless noted. Every answer record keeps an index signature (the
// back end sends more fields than the app reads); what the app sends has none.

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
  /**
   * May be `null` as well as absent, so a test against `undefined` alone misses one of the two.
   */
  payPwd?: string | null
  status?: string
  userType?: string
  companyCn?: string
  idType?: string
  idNo?: string
  uiExt2?: string
  uiExt3?: string
}

/**
 * The fields are optional, and arithmetic on an absent one gives `NaN`; supply a default before
 * adding or formatting. The same record serves as list row and as single answer.
 */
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

/**
 * `key` is required, as it is what tells the items apart; `options` may be absent, so guard before
 * looping over it.
 */
export interface FormItem extends Open {
  key: string
  options?: Open[]
}

/**
 * The member's form as the server keeps it (`userinfo` of a `FormConfig`); the
 * identity forms send it back whole, as loaded and edited.
 */
export interface MemberForm extends Open {
  userAccount?: string | null
  companyCn?: string | null
  mobile?: string | null
  email?: string | null
  idType?: string | null
  idNo?: string | null
  bankCardNo?: string | null
  contacts?: string | null
  contactsPhone?: string | null
  legalPerson?: string | null
  address?: string
  officePhone?: string | null
  contactsEmail?: string | null
  recommendUserCode?: string | null
  recommender?: string | null
  formId?: string | number
  /** the company's certificate picture */
  image1?: string | null
  /** the front and back of a person's document */
  image5?: string | null
  image6?: string | null
}

/** Answer of the member-form calls: the stored values and their edit rule. */
export interface FormConfig extends Open {
  userinfo?: MemberForm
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
  /**
   * The one field a row is sure to declare. The prices may be absent, so a row has to be drawable
   * without them.
   */
  hqspdm: string
  hqspjc?: string
  hqmkid?: string
  hqzjcj?: number
  hqzrsp?: number
  hqjrkp?: number
  hqzgcj?: number
  hqzdcj?: number
}

/**
 * Both fields are required: once a level is present, its price in cents and its amount can be used
 * without a guard.
 */
export interface PriceLevel extends Open {
  price: number
  amount: number
}

/**
 * Either side may be absent, and the type promises neither an order nor a number of levels. Code
 * that picks a best price by position depends on the back end's order.
 */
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
  marketTimeList?: string[]
}

/**
 * Shares most price names with `QuotationRow`, but `hqjrsp` is declared only here. `hqjyrq` is a
 * number, whereas the deal records carry their dates as text.
 */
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
  /**
   * Arrives as number or text, so `===` between two records can fail for the same goods: 7 is not
   * '7'. Compare through `String()`.
   */
  goodsId?: string | number
  goodsCode?: string
  goodsName?: string
  hqmkid?: string
  issueName?: string
  attachList?: Attachment[]
  varietyAttrList?: VarietyAttr[]
}

export interface EntrustRecord extends Open {
  /**
   * Required, since it names the order; the other fields need a guard.
   */
  entrustNo: string
  goodsCode?: string
  goodsName?: string
  marketCode?: string
  entrustDirection?: string
  entrustTime?: string
  entrustPrice?: number
  entrustQuantity?: number
  dealQuantity?: number
  /**
   * Number or text; a strict comparison with one form misses the other, so normalise first.
   */
  entrustStatus?: string | number
  userName?: string
  userCode?: string
  tradeAccount?: string
}

export interface EntrustDetail extends Open {
  /**
   * Rows are told apart by this code; there is no declared `entrustNo` to lead back to the order.
   */
  digitNo: string
  entrustQuantity?: number
  dealQuantity?: number
}

/**
 * No declared field identifies a deal, so two equal deals at the same time can't be told apart by
 * these fields alone. `MallDeal` has `dealNo` for that.
 */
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
  /**
   * The held amount is `currentQuantity` here but `holdQuantity` in `StockHoldDetail`. Mixing them
   * up compiles and gives `undefined`.
   */
  currentQuantity?: number
  freezeQuantity?: number
  avgValue?: number
  hqzjcj?: number
  marketValue?: number
}

/** One held unit, identified by its digital code; available = hold − freeze. */
export interface StockHoldDetail extends Open {
  digitNo: string
  /**
   * With 5 held and 2 frozen, 3 are available. An absent `freezeQuantity` must be taken as 0, or
   * the difference becomes `NaN`.
   */
  holdQuantity?: number
  freezeQuantity?: number
  holdPrice?: number
}

export interface Attachment extends Open {
  fileUrl?: string
  fileName?: string
  fileFormat?: string
}

/**
 * Used in goods and listing records and in the top-level `GD` and `TE` lists of
 * `listTradeListVarietyAttr`, so a change here reaches all of them.
 */
export interface VarietyAttr extends Open {
  varietyTypeCode?: string
  attrTitle?: string
  attrType?: string
}

export interface DictData extends Open {
  /**
   * Text, so a numeric status has to be converted before it is looked up: 1 never equals '1'
   * strictly.
   */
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
  /**
   * Either a list or plain text. Check with `Array.isArray` before indexing, since `[0]` on text
   * gives its first character instead of an attachment.
   */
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
  /**
   * The union holds at compile time only; nothing checks the value that arrives.
   */
  tradeType?: 'sell' | 'buy'
}

export interface GoodsPriceLimit extends Open {
  downLimit?: number
  upLimit?: number
  downRate?: number
  upRate?: number
}

/** One unit of a pick-up application; `certificate` the exchange voucher once audited. */
export interface PickUpItem extends Open {
  digitNo: string
  certificate?: string
}

export interface PickUpApply extends Open {
  pickUpNo?: string
  goodsCode?: string
  goodsName?: string
  totalPickUpQuantity?: number
  pickUpWay?: number | string
  source?: string
  lpsPickUpItemList?: PickUpItem[]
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
  /**
   * Text even when it holds a number or a switch: '0' and 'false' are truthy, so convert or
   * compare explicitly.
   */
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
  /**
   * A text flag: any non-empty value is truthy, so compare it with the expected value rather than
   * testing it directly.
   */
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

/** An auction session; "我的回应" rows carry the status as `specialStatus`. */
export interface AuctionSpecial extends Open {
  id?: string | number
  specialNo?: string
  specialName?: string
  status?: string | number
  specialStatus?: string | number
  auctionMode?: string | number
  auctionDate?: string
  auctionBeginTime?: string
  auctionEndTime?: string
  startPrice?: number
  quotedPrice?: number | string | null
  priceGrade?: number
  isSignUpFlag?: string
  isSignUp?: string
  varietyAttrList?: VarietyAttr[]
  attachList?: Attachment[]
}

export interface AuctionQuote extends Open {
  quotedPrice?: number
  userCode?: string
}

export interface AuctionPriceInfo extends Open {
  quotedList?: AuctionQuote[]
  /**
   * Sent separately from `quotedList`; don't take the list's length for the count, as the type
   * ties neither to the other.
   */
  quotedCount?: number
  newPrice?: number
}

export interface Notice extends Open {
  /**
   * Number or text; `getNewsDetail` takes either form and encodes it for the path.
   */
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

// ---- What the app asks: the query of each read (GET) and the body of the
// other calls, with no "any field" signature either. A call that sends no
// field takes no argument.

/** A value the app may not have (signed out, nothing typed yet); sent as it is. */
export type Maybe<T> = T | null | undefined

/** A page of a paged list (`pageNum` from 1); the answer carries `rows` and `total`. */
export interface Paging {
  pageNum: number
  pageSize: number
}

/** The member and one of their trade accounts, as the trading lists send them. */
export interface AccountQuery {
  marketCode?: Maybe<string>
  userCode?: Maybe<string>
  tradeAccount?: Maybe<string>
}

/** Asked by the member's code alone. */
export interface UserCodeQuery {
  userCode: Maybe<string>
}

/** The member's trade accounts on one market. */
export interface MarketAccountsQuery {
  userCode: Maybe<string>
  marketCode: Maybe<string>
}

/** Money calls that ask by a settlement account. */
export interface SettleAccountQuery {
  settleAccount: string
}

/** A goods of the quotation market. */
export interface GoodsQuery {
  goodsCode: Maybe<string>
}

// sign-in, registration and the member's data

/** The sign-in form: `password` as typed (`userLogin` sends a copy with it encrypted), the captcha's text and id. */
export interface SignInForm {
  account: string
  password: string
  code: string
  uuid?: string
}

/** A registration: the typed fields (an empty one is left out), the passwords encrypted. */
export interface RegistrationBody {
  uiExt1?: string
  userAccount?: string
  companyCn?: string
  mobile?: string
  phoneCode?: string
  password: string
  confirmPassword: string
  optType: 'add'
  bizType: 'personQuickRegist' | 'companyQuickRegist'
}

/** A forgotten password set anew: `account` and `phoneNumber` are the mobile number, `code` the SMS code; passwords encrypted. */
export interface PasswordResetBody {
  account: string
  phoneNumber: string
  code: string
  newPassword: string
  confirmPassword: string
}

/** A change of the login password (`password` the current one) or of the payment password (`payPwd` the current one, when there is one); every password encrypted. */
export interface PasswordChangeBody {
  password?: string
  payPwd?: string
  newPassword: string
  confirmPassword: string
  userCode: Maybe<string>
}

/** The member form with its edit rule: `bizType` "frontPersonEdit" or "frontCompanyEdit". */
export interface MemberFormQuery {
  userId: Maybe<string>
  bizType: string
  optType: 'edit'
  source: '1'
}

/** A field of the member form as the server keeps it; null when empty. */
export type MemberFormValue = string | number | null

/** The member form saved: its fields, `userCode` and `userId` both the member's code. */
export interface MemberFormBody {
  userAccount: MemberFormValue
  companyCn: MemberFormValue
  mobile: MemberFormValue
  email: MemberFormValue
  bankCardNo: MemberFormValue
  contacts: MemberFormValue
  contactsPhone: MemberFormValue
  officePhone: MemberFormValue
  contactsEmail: MemberFormValue
  address: MemberFormValue
  legalPerson: MemberFormValue
  formId: MemberFormValue
  bizType: string
  optType: 'edit'
  userCode: Maybe<string>
  userId: Maybe<string>
}

/** The identity form with its edit rule: `bizType` "udPersonInfoAuth" or "udCompanyInfoAuth". */
export interface IdentityFormQuery {
  bizType: 'udPersonInfoAuth' | 'udCompanyInfoAuth'
  optType: 'edit'
  status: 0
  source: 1
  userId: Maybe<string>
}

/** The identity form submitted: the member's form with the fields a submission sets. */
export interface IdentityBody extends MemberForm {
  idType: string
  bizType: 'udPersonInfoAuth' | 'udCompanyInfoAuth'
  userType: 'B' | 'C'
  userId: Maybe<string>
  userCode: Maybe<string>
  regSource: '1'
}

/** A picture to upload: the chosen file, sent as the part `fileName` ("file"). */
export interface UploadBody {
  filePath: string
  fileName?: string
}

/** The version check: the installed version name. */
export interface AppVersionQuery {
  appVersions: string
}

// the quotation market

export interface OrderBookQuery extends GoodsQuery {
  userCode: Maybe<string>
}

/** Day "03", week "04" or month "05" bars. */
export interface KLineQuery extends GoodsQuery {
  clientType: string
}

/** The price limits of a goods (`xxspdm`) on its market (`xxmkid`; the market-trend page sends none). */
export interface PriceLimitQuery {
  xxmkid?: Maybe<string>
  xxspdm: Maybe<string>
}

/** The goods search: the typed text. */
export interface GoodsSearchQuery {
  query: string
}

/** The past entrusts: of the last 7 or 30 days, or of a range ("yyyy-MM-dd"). */
export interface HistoryEntrustQuery extends AccountQuery, Paging {
  lastDays?: number
  startTime?: string
  endTime?: string
}

/** The past deals of a range ("yyyy-MM-dd"). */
export interface HistoryDealQuery extends AccountQuery, Paging {
  startDate: string
  endDate: string
}

/** The holdings by goods; the pick-up page asks them without paging. */
export interface PositionQuery extends AccountQuery, Partial<Paging> {}

/** The member's units of one goods; `hasCanUseStock` "1" asks for the available ones only. */
export interface UnitsQuery extends AccountQuery, Paging {
  goodsCode: Maybe<string>
  hasCanUseStock?: '1'
}

/**
 * Resting orders: of a goods at one price and side (`entrustPrice` yuan text
 * with two decimals), of one sell order's units (`userCode` the order's member,
 * `entrustNo`), or the member's own open ones (`userCode`, `tradeAccount`).
 */
export interface RestingOrdersQuery extends Paging {
  marketCode?: Maybe<string>
  goodsCode?: Maybe<string>
  entrustPrice?: string
  /** "1,2": the open ones */
  entrustStatusList: string
  entrustDirection?: 'B' | 'S'
  userCode?: Maybe<string>
  tradeAccount?: Maybe<string>
  entrustNo?: Maybe<string>
}

// the mall

/** The goods of one variety (`varietyCode` '' for every variety); the browse page adds the search text. */
export interface MallGoodsQuery extends Paging {
  varietyCode: string
  goodsName?: Maybe<string>
}

export interface MallListingsQuery extends Paging {
  goodsCode: string
}

export interface EntrustNoQuery {
  entrustNo: Maybe<string>
}

/** A listing marked ("Y") or unmarked ("N") as a favourite. */
export interface FavouriteBody {
  goodsCode: Maybe<string>
  goodsName: Maybe<string>
  entrustNo: Maybe<string>
  isCollect: 'Y' | 'N'
}

export interface GoodsPriceLimitQuery {
  marketCode: Maybe<string>
  goodsCode: Maybe<string>
}

/** The member's mall sales ("S"). */
export interface MallSalesQuery extends Paging {
  entrustDirection: 'S'
}

/** The member's purchases. */
export interface MallPurchasesQuery extends Paging {
  marketCode: string
}

/** The pick-up applications of one source ("amall" or "lps"; "lps" adds the market), by goods name. */
export interface PickUpListQuery extends Paging {
  userCode: Maybe<string>
  source: string
  goodsName: Maybe<string>
  marketCode?: Maybe<string>
}

/** The units of a mall goods free for a pick-up. */
export interface PickUpUnitsQuery extends AccountQuery {
  goodsCode: Maybe<string>
  pickUpFlag: '1'
}

// money

/** The bound cards ("B"): of the member's fund account, or all in yuan ("CNY"). */
export interface BoundCardsQuery {
  bankSignStatus: 'B'
  currency?: 'CNY'
  fundAccount?: string
  userCode?: string
}

/** The branches of a bank; the branch page searches by name, a page at a time. */
export interface BankBranchQuery extends Partial<Paging> {
  parentBankCode: string
  bankName?: string
}

export interface SystemConfigQuery {
  configGroup: string
  configKey: string
}

export interface CurrencyQuery {
  currency: 'CNY'
}

export interface FundAccountQuery {
  fundAccount: string
}

/** The fund flows: `flag` "0" today, "1" history; the days "yyyyMMdd" or empty. */
export interface FundFlowQuery extends Paging {
  beginTime: string
  endTime: string
  flag: string
}

/** The bank transfers: `bankTransType` "30020100" withdrawals, "30010100" deposits; the days "yyyyMMdd". */
export interface BankTransferQuery extends Paging {
  bankTransType: string
  beginTime: string
  endTime: string
}

export interface MarketInfoQuery {
  marketStatus: '1'
}

// listings, auctions, notices and slides

/** Purchase ("B") or sale ("S") listings. */
export interface ListingsQuery extends Paging {
  listDirection: string
}

export interface ListingAttrQuery {
  listBaseNo: string
}

/** The bids of an auction; `userCode` null for open ascending bidding. */
export interface AuctionPriceQuery {
  specialNo: Maybe<string>
  specialId: Maybe<string>
  userCode: Maybe<string>
}

/** Notices ("2") or industry news ("3"); the home tab's newest notice is asked without paging. */
export interface NoticeQuery extends Partial<Paging> {
  noticeType: string
}

/** The slides of a banner ("index" home, "amall" mall). */
export interface CarouselQuery extends Paging {
  tradeModelCode: string
  status: string
  adPlacement: string
  device: string
}
