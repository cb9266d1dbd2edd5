// The catalogue: every path the app's API modules call. It is registered last,
// so it answers only what no other area does, with a well-formed empty envelope
// of the right kind. Paths open before sign-in (captcha, sign-in, registration,
// SMS codes, password reset, agreements, the version check, and the news,
// notices and slides of the home tab) need no token; all others do.
import { fail, ok, okData, okRows, type Router } from '../core'
import type { Db } from '../db'
import { dictRows } from '../dicts'

/** rows: a paged list; data: `data` null; list: `data` []; map: `data` {}; none: code and msg only. */
export type Kind = 'rows' | 'data' | 'list' | 'map' | 'none'
/**
 * Upper case as in the HTTP method; registration lowers it to find the router function of the same
 * name, so a new verb here also needs one on both r and r.open.
 */
export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * One entry serves two readers: answerOf turns verb, kind and extra into the answer, and the
 * registration below uses verb, path and open to place the route. The field fn plays no part in
 * routing; it ties the entry to the API function, and the test looks entries up by it.
 */
export interface Entry {
  /** the API module's function, as `module.function` */
  fn: string
  /**
   * Decides more than the route: answerOf refuses every verb but GET, so a POST that merely reads,
   * such as fundApi.getFundCanGet, is refused here as well.
   */
  verb: Verb
  /** without the query; values in the path as `:name` */
  path: string
  /**
   * Has an effect only on GET entries, because answerOf returns its refusal for other verbs before
   * it looks at the kind.
   */
  kind: Kind
  /** reachable before sign-in */
  open?: boolean
  /** top-level fields of the answer besides the envelope */
  extra?: Record<string, unknown>
}

/**
 * Keeps the table to one line per function. The optional fields are spread last, so
 * e('noticeApi.getNewsList', 'GET', '/system/app/notice/list', 'rows', open) gives the four named
 * fields plus open: true, and an entry without a fifth argument has neither open nor extra, which
 * means a token is required.
 */
const e = (fn: string, verb: Verb, path: string, kind: Kind, more: Partial<Entry> = {}): Entry => ({ fn, verb, path, kind, ...more })
/**
 * Shared by many entries without risk of one changing another, since e copies its field into each
 * new entry.
 */
const open = { open: true }

/**
 * The order here is the order of registration, and an earlier route is tried first. That is why
 * /system/app/notice/list stands before /system/app/notice/:noticeId: the other way round, "list"
 * could be taken for a noticeId. A function added to or removed from an API module needs the same
 * change here, or the test that compares the two sets of names fails.
 */
export const CATALOGUE: Entry[] = [
  // userApi
  e('userApi.getUserInfo', 'GET', '/ud/frontUser/getInfo', 'none', { extra: { user: null } }),
  e('userApi.getFundInfo', 'GET', '/fd/front/fundAccount/getAccountInfoTotal/:userCode', 'none', { extra: { accountInfoTotal: [] } }),
  e('userApi.getRecommendQR', 'GET', '/ud/front/user/getRecommendQRByApp', 'data'),
  e('userApi.getUdformConfig', 'GET', '/ud/app/user/formConfigList', 'data'),
  e('userApi.udSave', 'POST', '/ud/front/user/save', 'none'),
  e('userApi.updatePassWord', 'PUT', '/ud/frontUser/updatePassWord', 'none'),
  // loginApi
  e('loginApi.userLogin', 'POST', '/auth/udLogin', 'data', open),
  e('loginApi.getCodeImg', 'GET', '/code', 'none', { open: true, extra: { captchaOnOff: false } }),
  e('loginApi.logout', 'DELETE', '/auth/udLogout', 'none', open),
  e('loginApi.udRegister', 'POST', '/auth/udRegister', 'none', open),
  e('loginApi.sendPhoneCode', 'POST', '/auth/sendPhoneCode', 'none', open),
  e('loginApi.sendForgetPhoneCode', 'POST', '/auth/forgetPwdSendPhoneCode', 'none', open),
  e('loginApi.forgetSetUserPwd', 'POST', '/auth/appForgetSetUserPwd', 'none', open),
  e('loginApi.getUdWebConfigByCode', 'GET', '/ud/frontUdWebConfig/initAgreement', 'data', open),
  e('loginApi.getUdPrivacyPolicye', 'GET', '/ud/frontUdWebConfig/privacyPolicy', 'data', open),
  e('loginApi.getUserAuthFormConfigList', 'GET', '/ud/app/user/userAuthFormConfigList/', 'data'),
  e('loginApi.userInfoAuth', 'POST', '/ud/frontUser/userInfoAuth', 'none'),
  e('loginApi.uploadImg', 'POST', '/file/upload', 'data'),
  e('loginApi.getAppVersions', 'GET', '/system/app/bale/getBale', 'data', open),
  // quotationApi
  e('quotationApi.getWebSocketUrl', 'GET', '/lps/front/websocketUrl', 'none', { extra: { msg: '' } }),
  e('quotationApi.getAccountList', 'GET', '/ud/frontUdTradeAccount/accountListByLPS', 'rows'),
  e('quotationApi.queryQuotationList', 'GET', '/lps/appEntrust/entrust/query', 'rows'),
  e('quotationApi.queryGoodsDetailList', 'GET', '/lps/appEntrust/quotation/query', 'data'),
  e('quotationApi.initDayLineData', 'GET', '/lps/front/quotation/minuteQuery', 'data'),
  e('quotationApi.initKLineData', 'GET', '/lps/front/quotation/kQuery', 'data'),
  e('quotationApi.getxxnlist', 'GET', '/lps/appXxn/list', 'rows'),
  e('quotationApi.getRecentDealQuery', 'GET', '/lps/appTradeDeal/recentDealQuery', 'rows'),
  e('quotationApi.queryGoodsList', 'GET', '/lps/app/lpsGood/selectGoodsList', 'list'),
  e('quotationApi.queryEntrustList', 'GET', '/lps/front/currentEntrustQuery', 'rows'),
  e('quotationApi.queryHistorySuccessEntrustQuery', 'GET', '/lps/appEntrust/historyEntrustQuery', 'rows'),
  e('quotationApi.queryCurrentSuccessOrderList', 'GET', '/lps/frontTradeDeal/currentDealQuery', 'rows'),
  e('quotationApi.queryHistorySuccessOrderList', 'GET', '/lps/frontTradeDeal/historyDealQuery', 'rows'),
  e('quotationApi.queryOwnDigitalGoodsList', 'GET', '/lps/appStockHoldDetail/fundPositionTotalQuery', 'rows'),
  e('quotationApi.queryCanSellGoodsList', 'GET', '/lps/front/stock/stockDetail', 'rows'),
  e('quotationApi.queryOwnDigitalDetailGoodsList', 'GET', '/lps/frontStockHoldDetail/fundPositionsQuery', 'rows'),
  e('quotationApi.getCapitalList', 'GET', '/fd/front/fundSettleAccount/getSettleAccountInfoList', 'rows'),
  e('quotationApi.getBalanceByAccount', 'GET', '/fd/front/fundSettleAccount/getInfo/:settAccount', 'data'),
  e('quotationApi.getfifthBuyEntrustList', 'GET', '/lps/front/entrust/tradeQuery', 'rows'),
  e('quotationApi.appGetfifthSellEntrustList', 'GET', '/lps/appEntrust/entrust/tradeQuery', 'rows'),
  e('quotationApi.getfifthSellEntrustList', 'GET', '/lps/front/entrustDetail/list', 'rows'),
  e('quotationApi.submitOrderForm', 'POST', '/lps/front/trade/addEntrust', 'none'),
  e('quotationApi.suerSellGoodsList', 'POST', '/lps/front/trade/dealEntrust', 'none'),
  e('quotationApi.sureCancelOrderList', 'POST', '/lps/front/entrust/withDraw', 'none'),
  e('quotationApi.cancelPickUpApply', 'POST', '/lps/front/pickup/cancel', 'none'),
  // mallApi
  e('mallApi.getMallVarietyList', 'GET', '/amall/entrust/variety/list', 'map'),
  e('mallApi.queryMallGoodsList', 'GET', '/amall/front/entrust/getGoodsEntrust', 'rows'),
  e('mallApi.queryMallEntrustList', 'GET', '/amall/front/entrust/getDifferentGrade', 'rows'),
  e('mallApi.getEntrustDetail', 'GET', '/amall/front/entrust/getEntrustDetail', 'rows'),
  e('mallApi.getMallGoodsDetail', 'GET', '/lps/app/lpsGood/selectGoodsInfoById/:goodsId', 'data'),
  e('mallApi.getMallAccountList', 'GET', '/ud/frontUdTradeAccount/getUdAccountInfo', 'list'),
  e('mallApi.sureBuyGoods', 'PUT', '/amall/entrust/deal', 'none'),
  e('mallApi.addGoodsCollect', 'POST', '/amall/collect/addGoods', 'none'),
  e('mallApi.queryCollectGoodsList', 'GET', '/amall/front/collect/getCollectList', 'rows'),
  e('mallApi.queryMallDigitalDetailGoodsList', 'GET', '/amall/frontStockHoldDetail/myStockHoldDetail', 'rows'),
  e('mallApi.queryMallCanSellGoodsList', 'GET', '/amall/frontStockHoldDetail/stock/stockDetail', 'rows'),
  e('mallApi.getPriceLimit', 'GET', '/amall/goodsPriceLimit/info', 'data'),
  e('mallApi.submitMallOrderForm', 'POST', '/amall/front/trade/addEntrust', 'none'),
  e('mallApi.queryMyReleaseListList', 'GET', '/amall/front/entrusting/tradeQuery', 'rows'),
  e('mallApi.downMySellGoods', 'POST', '/amall/front/entrust/withDraw', 'none'),
  e('mallApi.reEntrustSubmit', 'POST', '/amall/front/trade/reEntrust', 'none'),
  e('mallApi.queryDealList', 'GET', '/amall/front/deal/list', 'rows'),
  e('mallApi.queryDealBuyerList', 'GET', '/amall/front/deal/buyer/list', 'rows'),
  e('mallApi.getDicts', 'GET', '/system/dict/data/type/:dictType', 'list'),
  e('mallApi.selectPickUpList', 'GET', '/lps/front/pickup/query', 'rows'),
  e('mallApi.getCanUseAmount', 'GET', '/amall/frontStockHoldDetail/getCanUseAmount', 'data'),
  e('mallApi.addPickUpApply', 'POST', '/lps/front/pickup/add', 'none'),
  e('mallApi.deletePickUpApply', 'POST', '/lps/front/pickup/delete', 'none'),
  // fundApi (money calls answer errorNo themselves; an absent one is no success)
  e('fundApi.listFundAccount', 'GET', '/fd/front/fundAccount/list', 'rows'),
  e('fundApi.getFundSettleAccountList', 'GET', '/fd/front/fundSettleAccount/list', 'rows'),
  e('fundApi.getBankAccountMap', 'GET', '/fd/front/fundBankAccount/getBankAccountMap', 'map'),
  e('fundApi.getBindBankAccountList', 'GET', '/fd/front/fundBankAccount/getBindBankAccountList', 'rows'),
  e('fundApi.getBindBankBranchList', 'GET', '/fd/front/fundBankBranch/list', 'rows'),
  e('fundApi.postBankAccountSignOn', 'POST', '/fd/front/fundBankAccount/postBankAccountSignOn', 'none'),
  e('fundApi.postBankAccountSignOff', 'POST', '/fd/front/fundBankAccount/postBankAccountSignOff', 'none'),
  e('fundApi.getBankInInfo', 'POST', '/fd/front/fundSystemConfig/list', 'rows'),
  e('fundApi.getOutInAccountList', 'GET', '/fd/front/bankOutIn/getOutInAccountList', 'data'),
  e('fundApi.getFundCanGet', 'POST', '/fd/front/bankOutIn/getFundCanGet', 'data'),
  e('fundApi.getSettleCanGet', 'POST', '/fd/front/bankOutIn/getSettleCanGet', 'data'),
  e('fundApi.postBankFundIn', 'POST', '/fd/front/bankOutIn/postBankFundIn', 'none'),
  e('fundApi.postBankFundOut', 'POST', '/fd/front/bankOutIn/postBankFundOut', 'none'),
  e('fundApi.getFundTransToSettleCanUse', 'POST', '/fd/front/innerTransfer/getFundTransToSettleCanUse', 'data'),
  e('fundApi.getSettleTransToFundCanUse', 'POST', '/fd/front/innerTransfer/getSettleTransToFundCanUse', 'data'),
  e('fundApi.postFundTransToSettle', 'POST', '/fd/front/innerTransfer/postFundTransToSettle', 'none'),
  e('fundApi.postSettleTransToFund', 'POST', '/fd/front/innerTransfer/postSettleTransToFund', 'none'),
  e('fundApi.listFundFlowQuery', 'GET', '/fd/front/fundAccount/currentFundFlowQuery/list', 'rows'),
  e('fundApi.getOutInTransferList', 'GET', '/fd/front/bankOutIn/getOutInTransferList', 'rows'),
  // bankChannelApi
  e('bankChannelApi.listFundPayChannel', 'GET', '/fd/front/fundPayChannel/list', 'rows'),
  e('bankChannelApi.getBankChannelMap', 'GET', '/fd/front/fundBankChannel/getBankChannelMap', 'none', { extra: { fundBankChannelMap: {} } }),
  e('bankChannelApi.getMarketInfo', 'POST', '/cm/front/marketInfo/getMarketInfoList', 'list'),
  e('bankChannelApi.getUserInfoDetail', 'GET', '/ud/userExt/getUserInfoByUserCode', 'data'),
  // tradeListApi
  e('tradeListApi.delistTradeList', 'GET', '/trade/tradeListFront/delistList', 'rows'),
  e('tradeListApi.listTradeListVarietyAttr', 'GET', '/trade/frontTradeListVarietyAttr/list', 'none', { extra: { GD: [], TE: [] } }),
  e('tradeListApi.getUserSettleAccount', 'GET', '/ud/frontUdTradeAccount/getUdAccountInfo', 'list'),
  e('tradeListApi.getFundSettleAccountByAccount', 'GET', '/fd/front/fundSettleAccount/getInfo/:settAccount', 'data'),
  e('tradeListApi.addTradeListIntent', 'PUT', '/trade/intent/intentAdd', 'none'),
  e('tradeListApi.dealTradeListBase', 'PUT', '/trade/tradeListFront/deal', 'none'),
  e('tradeListApi.listTradeListIntent', 'GET', '/trade/intent/list', 'rows'),
  e('tradeListApi.delTradeListIntent', 'PUT', '/trade/intent/intentDelete', 'none'),
  e('tradeListApi.listTradeListDealOwn', 'GET', '/trade/frontTradeListDeal/ownList', 'rows'),
  e('tradeListApi.getDicts', 'GET', '/system/dict/data/type/:dictType', 'list'),
  // auctionApi
  e('auctionApi.todayListSpecial', 'GET', '/auction/front/special/getTodaySpeciallist', 'rows'),
  e('auctionApi.RecentListSpecial', 'GET', '/auction/front/special/getRecentSpeciallist', 'rows'),
  e('auctionApi.listUp', 'GET', '/auction/front/up/list', 'rows'),
  e('auctionApi.getSpecial', 'GET', '/auction/front/special/getSpecialByNo', 'data'),
  e('auctionApi.addUp', 'POST', '/auction/front/up', 'none'),
  e('auctionApi.gerAuctionPriceInfo', 'GET', '/auction/front/quoted/new/view', 'data'),
  e('auctionApi.sureMyAuctionPrice', 'POST', '/auction/front/quoted', 'none'),
  // noticeApi, carouselApi: the home tab shows them at launch
  e('noticeApi.getNewsList', 'GET', '/system/app/notice/list', 'rows', open),
  e('noticeApi.getNewsDetail', 'GET', '/system/app/notice/:noticeId', 'data', open),
  e('carouselApi.carouselList', 'GET', '/cm/carousel/carouselList', 'rows', open),
]

/** The empty answer of an entry. An action (anything but GET) that no area
 *  carries out is refused, so that nothing is reported done that was not done. */
export function answerOf(entry: Entry): Record<string, unknown> {
  // Defaults to an empty object so that each branch can hand it on without a check of its own.
  const extra = entry.extra ?? {}
  // The refusal is returned, not thrown, because answerOf runs while the routes are being
  // registered and a throw would stop the registration. It also covers open actions: POST
  // /auth/udLogin gets this answer only if the auth area has not taken the path first.
  if (entry.verb !== 'GET') return fail('该功能暂未开放')
  switch (entry.kind) {
    // Gives rows: [] with total: 0, so a paged list reads it as a complete result with nothing in
    // it.
    case 'rows':
      return okRows([], 0, extra)
    // A single record that does not exist is null, unlike the list and map kinds below, whose
    // empty containers can be looped over or indexed without a null check.
    case 'data':
      return okData(null, extra)
    case 'list':
      return okData([], extra)
    case 'map':
      return okData({}, extra)
    // Takes in 'none', where the fields of extra sit beside code and msg:
    // tradeListApi.listTradeListVarietyAttr gets GD: [] and TE: [] at the top level and no data
    // field. A kind added to the union without a case of its own would also end up here, with no
    // error from the switch.
    default:
      return ok(extra)
  }
}

/**
 * The dictionary route has to be added before the loop. CATALOGUE holds the same path for
 * mallApi.getDicts and tradeListApi.getDicts with a fixed empty list, and the loop registers that
 * too; because the earlier route wins, requests get the real rows from dictRows. The db parameter
 * is unused and is there so that the signature matches that of an area such as auth.
 */
export default function catalogue(r: Router, _db: Db): void {
  // the dictionaries every area added
  r.get('/system/dict/data/type/:dictType', ({ params }) => okData(dictRows(params.dictType)))
  // Holds only the keys this loop has registered; the dictionary route above is not in it.
  const seen = new Set<string>()
  for (const entry of CATALOGUE) {
    // The verb is part of the key, so one path under two verbs would give two routes. An example
    // is "GET /ud/frontUdTradeAccount/getUdAccountInfo", which both mallApi.getMallAccountList and
    // tradeListApi.getUserSettleAccount produce.
    const key = `${entry.verb} ${entry.path}`
    // The first entry's answer and token rule then serve both functions, so entries that share a
    // verb and path must agree on kind, extra and open.
    if (seen.has(key)) continue // one path shared by two functions
    seen.add(key)
    // The cast is needed because toLowerCase returns a plain string; it holds as long as Verb has
    // just these four members.
    const verb = entry.verb.toLowerCase() as 'get' | 'post' | 'put' | 'delete'
    // Routes added through r.open are reachable without a token, those added through r itself ask
    // for one. The function is taken off its object and called bare below, so the router's verb
    // functions must not depend on this.
    const add = entry.open ? r.open[verb] : r[verb]
    // Built once per route at start-up, since the answer depends on the entry alone and not on the
    // request.
    const body = answerOf(entry)
    // Each request gets its own deep copy, so whatever later happens to one answer cannot show up
    // in the next. structuredClone throws on functions, so extra must hold plain data only.
    add(entry.path, () => structuredClone(body))
  }
}
