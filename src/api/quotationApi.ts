// Quotation trading API (paths under /lps, with trade and settlement accounts under /ud and /fd).
// Prices are cents, except `entrustPrice` of the resting-order queries (yuan text
// with two decimals) and of `submitOrderForm` (yuan, a number).
import { RECENT_DEAL_PATH } from './earlyRequests'
import request, { seg } from './request'
import type {
  AccountQuery,
  DealRecord,
  EntrustDetail,
  EntrustNoBody,
  EntrustRecord,
  FundBalance,
  GoodsInfo,
  GoodsQuery,
  GoodsSearchQuery,
  HistoryDealQuery,
  HistoryEntrustQuery,
  KLineData,
  KLineQuery,
  OrderBody,
  OrderBook,
  OrderBookQuery,
  Paging,
  PickUpApply,
  PositionQuery,
  PositionRecord,
  PriceLimitQuery,
  PriceLimitRow,
  QuotationRow,
  RecentDeal,
  RestingOrdersQuery,
  StockHoldDetail,
  TakeBody,
  TimeSharingData,
  TradeAccount,
  UnitsQuery,
} from './types'

/**
 * No answer type is named, unlike in the queries below, so the caller has to establish what `data`
 * holds before using it.
 */
export const getWebSocketUrl = () => request.get('/lps/front/websocketUrl')
export const getAccountList = () => request.get<TradeAccount[]>('/ud/frontUdTradeAccount/accountListByLPS')

// quotes, book and charts
export const queryQuotationList = () => request.get<QuotationRow[]>('/lps/appEntrust/entrust/query')
export const queryGoodsDetailList = (data: OrderBookQuery) => request.get<OrderBook>('/lps/appEntrust/quotation/query', data)
export const initDayLineData = (data: GoodsQuery) => request.get<TimeSharingData>('/lps/front/quotation/minuteQuery', data)
export const initKLineData = (data: KLineQuery) => request.get<KLineData>('/lps/front/quotation/kQuery', data)
export const getxxnlist = (data: PriceLimitQuery) => request.get<PriceLimitRow[]>('/lps/appXxn/list', data)
/**
 * The path constant is shared with `EARLY_REQUESTS.recentDeals`, which the start-up script sends
 * with pageNum 1 and pageSize 10. The home's first page has to ask for the same path and fields,
 * or the early answer does not fit and the rows are fetched a second time.
 */
export const getRecentDealQuery = (data: Paging) => request.get<RecentDeal[]>(RECENT_DEAL_PATH, data)
export const queryGoodsList = (data: GoodsSearchQuery) => request.get<GoodsInfo[]>('/lps/app/lpsGood/selectGoodsList', data)

// the member's orders, deals and holdings
export const queryEntrustList = (data: AccountQuery & Paging) => request.get<EntrustRecord[]>('/lps/front/currentEntrustQuery', data)
export const queryHistorySuccessEntrustQuery = (data: HistoryEntrustQuery) => request.get<EntrustRecord[]>('/lps/appEntrust/historyEntrustQuery', data)
export const queryCurrentSuccessOrderList = (data: AccountQuery & Paging) => request.get<DealRecord[]>('/lps/frontTradeDeal/currentDealQuery', data)
export const queryHistorySuccessOrderList = (data: HistoryDealQuery) => request.get<DealRecord[]>('/lps/frontTradeDeal/historyDealQuery', data)
export const queryOwnDigitalGoodsList = (data: PositionQuery) => request.get<PositionRecord[]>('/lps/appStockHoldDetail/fundPositionTotalQuery', data)
export const queryCanSellGoodsList = (data: UnitsQuery) => request.get<StockHoldDetail[]>('/lps/front/stock/stockDetail', data)
/**
 * Same query and row types as `queryCanSellGoodsList`, so the compiler does not notice when the
 * two are swapped; only the path tells them apart.
 */
export const queryOwnDigitalDetailGoodsList = (data: UnitsQuery) => request.get<StockHoldDetail[]>('/lps/frontStockHoldDetail/fundPositionsQuery', data)
/**
 * Gives a list of balances, where `getBalanceByAccount` gives the one record of the settlement
 * account named in its path.
 */
export const getCapitalList = (data: AccountQuery) => request.get<FundBalance[]>('/fd/front/fundSettleAccount/getSettleAccountInfoList', data)
/** Balances of one settlement account (`data.canUseBalance`). */
export const getBalanceByAccount = (settAccount: string) => request.get<FundBalance>(`/fd/front/fundSettleAccount/getInfo/${seg(settAccount)}`)

// resting orders of a goods, for taking them
export const getfifthBuyEntrustList = (data: RestingOrdersQuery) => request.get<EntrustRecord[]>('/lps/front/entrust/tradeQuery', data)
/**
 * Same query and row types as `getfifthBuyEntrustList`; only the path differs, so a mix-up of the
 * two sides still compiles.
 */
export const appGetfifthSellEntrustList = (data: RestingOrdersQuery) => request.get<EntrustRecord[]>('/lps/appEntrust/entrust/tradeQuery', data)
/**
 * Takes the same query as the two calls above but gives `EntrustDetail` rows, so its result cannot
 * simply stand in for theirs.
 */
export const getfifthSellEntrustList = (data: RestingOrdersQuery) => request.get<EntrustDetail[]>('/lps/front/entrustDetail/list', data)

// orders
export const submitOrderForm = (data: OrderBody) => request.submit.post('/lps/front/trade/addEntrust', data)
/**
 * A submission like `submitOrderForm`: a repeat after a lost answer keeps its `Idempotency-Key`,
 * so the back end can tell it from a second, separate take.
 */
export const suerSellGoodsList = (data: TakeBody) => request.submit.post('/lps/front/trade/dealEntrust', data)
/**
 * A plain post, so a repeated withdrawal carries no key that links it to the first one.
 */
export const sureCancelOrderList = (data: EntrustNoBody) => request.post('/lps/front/entrust/withDraw', data)
/**
 * The body is the whole application row, as in `deletePickUpApply` of the mall calls; only the
 * path decides between cancelling and deleting.
 */
export const cancelPickUpApply = (data: PickUpApply) => request.post('/lps/front/pickup/cancel', data)
