// Mall API (paths under /amall) with the goods catalogue, the server
// dictionaries and the pick-up applications (/lps, /system). Money in cents.
import request, { seg } from './request'
import type {
  DictData,
  EntrustNoBody,
  EntrustNoQuery,
  FavouriteBody,
  GoodsInfo,
  GoodsPriceLimit,
  GoodsPriceLimitQuery,
  MallDeal,
  MallEntrust,
  MallGoodsQuery,
  MallHolding,
  MallListingsQuery,
  MallPurchasesQuery,
  MallSalesQuery,
  MallVariety,
  MarketAccountsQuery,
  Paging,
  PickUpApply,
  PickUpBody,
  PickUpListQuery,
  PickUpUnitsQuery,
  PurchaseBody,
  ReListingBody,
  ResaleBody,
  StockHoldDetail,
  TradeAccount,
  UnitsQuery,
} from './types'

// goods and listings
export const getMallVarietyList = () => request.get<{ list?: MallVariety[] }>('/amall/entrust/variety/list')
export const queryMallGoodsList = (data: MallGoodsQuery) => request.get<MallEntrust[]>('/amall/front/entrust/getGoodsEntrust', data)
export const queryMallEntrustList = (data: MallListingsQuery) => request.get<MallEntrust[]>('/amall/front/entrust/getDifferentGrade', data)
/**
 * The answer is typed as a list, not as one record, so a caller picks a row out of it and has to
 * allow for an empty list.
 */
export const getEntrustDetail = (data: EntrustNoQuery) => request.get<MallEntrust[]>('/amall/front/entrust/getEntrustDetail', data)
/**
 * The goods number is part of the path, so there is no query object. The record comes from the
 * /lps catalogue, while the listings come from /amall.
 */
export const getMallGoodsDetail = (goodsId: string | number) => request.get<GoodsInfo>(`/lps/app/lpsGood/selectGoodsInfoById/${seg(goodsId)}`)
export const getMallAccountList = (data: MarketAccountsQuery) => request.get<TradeAccount[]>('/ud/frontUdTradeAccount/getUdAccountInfo', data)
/** Buys one unit of a listing: `buyerQuantity` is always 1. */
export const sureBuyGoods = (data: PurchaseBody) => request.submit.put('/amall/entrust/deal', { ...data, buyerQuantity: 1 })
/**
 * A plain post without an `Idempotency-Key`: nothing marks a second sending as a repeat of the
 * first, unlike the calls made through `request.submit`.
 */
export const addGoodsCollect = (data: FavouriteBody) => request.post('/amall/collect/addGoods', data)
export const queryCollectGoodsList = (data: Paging) => request.get<MallEntrust[]>('/amall/front/collect/getCollectList', data)

// holdings, resale and deals
export const queryMallDigitalDetailGoodsList = (data?: Paging) => request.get<MallHolding[]>('/amall/frontStockHoldDetail/myStockHoldDetail', data)
export const queryMallCanSellGoodsList = (data: UnitsQuery) => request.get<StockHoldDetail[]>('/amall/frontStockHoldDetail/stock/stockDetail', data)
export const getPriceLimit = (data: GoodsPriceLimitQuery) => request.get<GoodsPriceLimit>('/amall/goodsPriceLimit/info', data)
/**
 * Goes through `request.submit`: when no answer comes and the same form is sent again, both
 * sendings carry the same `Idempotency-Key`. Once an answer is in, even a refusal, the next
 * sending is a new submission with a new key.
 */
export const submitMallOrderForm = (data: ResaleBody) => request.submit.post('/amall/front/trade/addEntrust', data)
export const queryMyReleaseListList = (data: Paging) => request.get<MallEntrust[]>('/amall/front/entrusting/tradeQuery', data)
export const downMySellGoods = (data: EntrustNoBody) => request.post('/amall/front/entrust/withDraw', data)
export const reEntrustSubmit = (data: ReListingBody) => request.submit.post('/amall/front/trade/reEntrust', data)
export const queryDealList = (data: MallSalesQuery) => request.get<MallDeal[]>('/amall/front/deal/list', data)
export const queryDealBuyerList = (data: MallPurchasesQuery) => request.get<MallDeal[]>('/amall/front/deal/buyer/list', data)

// dictionaries and pick-up
export const getDicts = (dictType: string) => request.get<DictData[]>(`/system/dict/data/type/${seg(dictType)}`)
export const selectPickUpList = (data: PickUpListQuery) => request.get<PickUpApply[]>('/lps/front/pickup/query', data)
/**
 * `enableQuantity` is optional, so a caller must settle what a missing value means before
 * comparing a quantity with it. The figure comes from /amall although the application itself goes
 * to /lps.
 */
export const getCanUseAmount = (data: PickUpUnitsQuery) => request.get<{ enableQuantity?: number }>('/amall/frontStockHoldDetail/getCanUseAmount', data)
export const addPickUpApply = (data: PickUpBody) => request.submit.post('/lps/front/pickup/add', data)
/**
 * Takes a whole application row, the type `selectPickUpList` gives, not just its number.
 */
export const deletePickUpApply = (data: PickUpApply) => request.post('/lps/front/pickup/delete', data)
