// Spot listing trade (paths under /trade) with the dictionaries and the trade and
// settlement accounts the listing pages need. Money in cents.
import request, { seg, type ApiResult } from './request'
import type {
  DictData, FundBalance, ListingAttrQuery, ListingOrderBody, ListingsQuery, MarketAccountsQuery, Paging, TradeAccount, TradeListBase, TradeListDeal,
  TradeListIntent, VarietyAttr,
} from './types'

export const delistTradeList = (data: ListingsQuery) => request.get<TradeListBase[]>('/trade/tradeListFront/delistList', data)
/** Answers the listing's two attribute groups in the top-level `GD` and `TE`. */
export const listTradeListVarietyAttr = (data: ListingAttrQuery) =>
  request.get('/trade/frontTradeListVarietyAttr/list', data) as Promise<ApiResult & { GD?: VarietyAttr[]; TE?: VarietyAttr[] }>
export const getUserSettleAccount = (data: MarketAccountsQuery) => request.get<TradeAccount[]>('/ud/frontUdTradeAccount/getUdAccountInfo', data)
export const getFundSettleAccountByAccount = (settAccount: string) => request.get<FundBalance>(`/fd/front/fundSettleAccount/getInfo/${seg(settAccount)}`)
export const addTradeListIntent = (data: ListingOrderBody) => request.submit.put('/trade/intent/intentAdd', data)
export const dealTradeListBase = (data: ListingOrderBody) => request.submit.put('/trade/tradeListFront/deal', data)
export const listTradeListIntent = (data: Paging) => request.get<TradeListIntent[]>('/trade/intent/list', data)
export const delTradeListIntent = (data: TradeListIntent) => request.put('/trade/intent/intentDelete', data)
export const listTradeListDealOwn = (data: Paging) => request.get<TradeListDeal[]>('/trade/frontTradeListDeal/ownList', data)
export const getDicts = (dictType: string) => request.get<DictData[]>(`/system/dict/data/type/${seg(dictType)}`)
