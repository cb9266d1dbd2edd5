// Quotation trading API (paths under /lps, with trade and settlement accounts under /ud and /fd).
// Prices are cents, except `entrustPrice` of the resting-order queries (yuan text
// with two decimals) and of `submitOrderForm` (yuan, a number).
import { RECENT_DEAL_PATH } from './earlyRequests'
import request, { seg, type Fields } from './request'
import type {
  DealRecord,
  EntrustDetail,
  EntrustNoBody,
  EntrustRecord,
  FundBalance,
  GoodsInfo,
  KLineData,
  OrderBody,
  OrderBook,
  PickUpApply,
  PositionRecord,
  PriceLimitRow,
  QuotationRow,
  RecentDeal,
  StockHoldDetail,
  TakeBody,
  TimeSharingData,
  TradeAccount,
} from './types'

export const getWebSocketUrl = (data: Fields = {}) => request.get('/lps/front/websocketUrl', data)
export const getAccountList = (data: Fields = {}) => request.get<TradeAccount[]>('/ud/frontUdTradeAccount/accountListByLPS', data)

// quotes, book and charts
export const queryQuotationList = (data: Fields = {}) => request.get<QuotationRow[]>('/lps/appEntrust/entrust/query', data)
export const queryGoodsDetailList = (data: Fields) => request.get<OrderBook>('/lps/appEntrust/quotation/query', data)
export const initDayLineData = (data: Fields) => request.get<TimeSharingData>('/lps/front/quotation/minuteQuery', data)
export const initKLineData = (data: Fields) => request.get<KLineData>('/lps/front/quotation/kQuery', data)
export const getxxnlist = (data: Fields) => request.get<PriceLimitRow[]>('/lps/appXxn/list', data)
export const getRecentDealQuery = (data: Fields) => request.get<RecentDeal[]>(RECENT_DEAL_PATH, data)
export const queryGoodsList = (data: Fields) => request.get<GoodsInfo[]>('/lps/app/lpsGood/selectGoodsList', data)

// the member's orders, deals and holdings
export const queryEntrustList = (data: Fields) => request.get<EntrustRecord[]>('/lps/front/currentEntrustQuery', data)
export const queryHistorySuccessEntrustQuery = (data: Fields) => request.get<EntrustRecord[]>('/lps/appEntrust/historyEntrustQuery', data)
export const queryCurrentSuccessOrderList = (data: Fields) => request.get<DealRecord[]>('/lps/frontTradeDeal/currentDealQuery', data)
export const queryHistorySuccessOrderList = (data: Fields) => request.get<DealRecord[]>('/lps/frontTradeDeal/historyDealQuery', data)
export const queryOwnDigitalGoodsList = (data: Fields) => request.get<PositionRecord[]>('/lps/appStockHoldDetail/fundPositionTotalQuery', data)
export const queryCanSellGoodsList = (data: Fields) => request.get<StockHoldDetail[]>('/lps/front/stock/stockDetail', data)
export const queryOwnDigitalDetailGoodsList = (data: Fields) => request.get<StockHoldDetail[]>('/lps/frontStockHoldDetail/fundPositionsQuery', data)
export const getCapitalList = (data: Fields) => request.get<FundBalance[]>('/fd/front/fundSettleAccount/getSettleAccountInfoList', data)
/** Balances of one settlement account (`data.canUseBalance`). */
export const getBalanceByAccount = (settAccount: string) => request.get<FundBalance>(`/fd/front/fundSettleAccount/getInfo/${seg(settAccount)}`)

// resting orders of a goods, for taking them
export const getfifthBuyEntrustList = (data: Fields) => request.get<EntrustRecord[]>('/lps/front/entrust/tradeQuery', data)
export const appGetfifthSellEntrustList = (data: Fields) => request.get<EntrustRecord[]>('/lps/appEntrust/entrust/tradeQuery', data)
export const getfifthSellEntrustList = (data: Fields) => request.get<EntrustDetail[]>('/lps/front/entrustDetail/list', data)

// orders
export const submitOrderForm = (data: OrderBody) => request.submit.post('/lps/front/trade/addEntrust', data)
export const suerSellGoodsList = (data: TakeBody) => request.submit.post('/lps/front/trade/dealEntrust', data)
export const sureCancelOrderList = (data: EntrustNoBody) => request.post('/lps/front/entrust/withDraw', data)
export const cancelPickUpApply = (data: PickUpApply) => request.post('/lps/front/pickup/cancel', data)
