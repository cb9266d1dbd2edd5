/*
 * Checks the address, verb and body that each API function sends, using a fake platform that
 * records requests and plays back a set answer. A table pairs function names with the expected
 * verb and path, and one parameterised test looks each function up by name, calls it and compares
 * the recorded request in its wire form. A completeness test ties the table to the modules' real
 * exports, so neither can change alone. Functions that alter their input, upload a file or need a
 * closer look have tests of their own. The tests count on the fake's records starting empty each
 * time.
 */
import { describe, expect, it, vi } from 'vitest'
import { toQueryString, type RequestOptions } from '@/platform/http'
import { fake } from '@/testing/fake'
import * as auctionApi from './auctionApi'
import * as bankChannelApi from './bankChannelApi'
import * as carouselApi from './carouselApi'
import * as fundApi from './fundApi'
import * as loginApi from './loginApi'
import * as mallApi from './mallApi'
import * as noticeApi from './noticeApi'
import * as quotationApi from './quotationApi'
import * as tradeListApi from './tradeListApi'
import type { BankMoveBody } from './types'
import * as userApi from './userApi'

// Replaces the encryption with a readable marker, so a test can state the exact text expected on
// the wire. Vitest lifts this call above the imports, so `loginApi` already gets the replacement
// when it loads.
vi.mock('@/shared/rsaCrypto', () => ({ encryptPwd: (p: string) => `enc(${p})` }))

/**
 * Loose on purpose: the table calls functions of many signatures by name. Their parameter types
 * are checked by `misspeltFields` at the end instead.
 */
type Fn = (arg?: any) => Promise<unknown>
/**
 * The keys are the prefixes used in the table's names. A new API module has to be added here as
 * well, or the completeness test will not look at its exports.
 */
const modules: Record<string, Record<string, unknown>> = { userApi, loginApi, quotationApi, mallApi, fundApi, bankChannelApi, tradeListApi, auctionApi, noticeApi, carouselApi }

/** What goes over the wire: GET fields in the query, the others as a JSON body. */
function wire(req: RequestOptions) {
  // For a GET the fields become the query, joined with `&` when the address already has a `?`, as
  // that of `getSpecial` does, and with `?` otherwise. An empty query adds nothing, so no stray
  // `?` is left at the end.
  const query = req.method === 'GET' ? toQueryString(req.data) : ''
  // The trip through JSON drops fields that are undefined, as real sending does. It also means
  // that a request other than a GET must carry data: with none, `JSON.parse(undefined)` throws, so
  // a call without fields has to send at least `{}`.
  return {
    verb: req.method,
    url: req.url + (query ? (req.url.includes('?') ? '&' : '?') + query : ''),
    body: req.method === 'GET' ? undefined : JSON.parse(JSON.stringify(req.data)),
  }
}

/**
 * The space and the `&` need escaping in a query; an unescaped `&` would split the name into two
 * fields.
 */
const F = { pageNum: 1, name: 'a b&c' }
/**
 * Built with the same function that `wire` uses, so the table test compares which fields are sent
 * and where, not how `toQueryString` escapes them.
 */
const FQ = toQueryString(F)
/**
 * Holds a space, a slash and a question mark, each of which would damage an address if it went in
 * raw: the slash would add a path segment and the question mark would start a query.
 */
const V = 'S 1/2?x'
/**
 * `S%201%2F2%3Fx`, the form a path value must have in the address. The table test also uses it as
 * the mark of rows whose function takes a single value.
 */
const E = encodeURIComponent(V)

// [module.function, verb, path]; a path holding E takes the value V instead of fields.
const table: [string, string, string][] = [
  ['userApi.getUserInfo', 'GET', '/ud/frontUser/getInfo'],
  ['userApi.getFundInfo', 'GET', `/fd/front/fundAccount/getAccountInfoTotal/${E}`],
  ['userApi.getRecommendQR', 'GET', '/ud/front/user/getRecommendQRByApp'],
  ['userApi.getUdformConfig', 'GET', '/ud/app/user/formConfigList'],
  ['userApi.udSave', 'POST', '/ud/front/user/save'],
  ['userApi.updatePassWord', 'PUT', '/ud/frontUser/updatePassWord'],
  ['loginApi.getCodeImg', 'GET', '/code'],
  ['loginApi.logout', 'DELETE', '/auth/udLogout'],
  ['loginApi.udRegister', 'POST', '/auth/udRegister'],
  ['loginApi.sendPhoneCode', 'POST', `/auth/sendPhoneCode?phoneNumber=${E}`],
  ['loginApi.sendForgetPhoneCode', 'POST', `/auth/forgetPwdSendPhoneCode?phoneNumber=${E}`],
  ['loginApi.forgetSetUserPwd', 'POST', '/auth/appForgetSetUserPwd'],
  ['loginApi.getUdWebConfigByCode', 'GET', '/ud/frontUdWebConfig/initAgreement'],
  ['loginApi.getUdPrivacyPolicye', 'GET', '/ud/frontUdWebConfig/privacyPolicy'],
  ['loginApi.getUserAuthFormConfigList', 'GET', '/ud/app/user/userAuthFormConfigList/'],
  ['loginApi.userInfoAuth', 'POST', '/ud/frontUser/userInfoAuth'],
  ['loginApi.getAppVersions', 'GET', '/system/app/bale/getBale'],
  ['quotationApi.getWebSocketUrl', 'GET', '/lps/front/websocketUrl'],
  ['quotationApi.getAccountList', 'GET', '/ud/frontUdTradeAccount/accountListByLPS'],
  ['quotationApi.queryQuotationList', 'GET', '/lps/appEntrust/entrust/query'],
  ['quotationApi.queryGoodsDetailList', 'GET', '/lps/appEntrust/quotation/query'],
  ['quotationApi.initDayLineData', 'GET', '/lps/front/quotation/minuteQuery'],
  ['quotationApi.initKLineData', 'GET', '/lps/front/quotation/kQuery'],
  ['quotationApi.getxxnlist', 'GET', '/lps/appXxn/list'],
  ['quotationApi.getRecentDealQuery', 'GET', '/lps/appTradeDeal/recentDealQuery'],
  ['quotationApi.queryGoodsList', 'GET', '/lps/app/lpsGood/selectGoodsList'],
  ['quotationApi.queryEntrustList', 'GET', '/lps/front/currentEntrustQuery'],
  ['quotationApi.queryHistorySuccessEntrustQuery', 'GET', '/lps/appEntrust/historyEntrustQuery'],
  ['quotationApi.queryCurrentSuccessOrderList', 'GET', '/lps/frontTradeDeal/currentDealQuery'],
  ['quotationApi.queryHistorySuccessOrderList', 'GET', '/lps/frontTradeDeal/historyDealQuery'],
  ['quotationApi.queryOwnDigitalGoodsList', 'GET', '/lps/appStockHoldDetail/fundPositionTotalQuery'],
  ['quotationApi.queryCanSellGoodsList', 'GET', '/lps/front/stock/stockDetail'],
  ['quotationApi.queryOwnDigitalDetailGoodsList', 'GET', '/lps/frontStockHoldDetail/fundPositionsQuery'],
  ['quotationApi.getCapitalList', 'GET', '/fd/front/fundSettleAccount/getSettleAccountInfoList'],
  ['quotationApi.getBalanceByAccount', 'GET', `/fd/front/fundSettleAccount/getInfo/${E}`],
  ['quotationApi.getfifthBuyEntrustList', 'GET', '/lps/front/entrust/tradeQuery'],
  ['quotationApi.appGetfifthSellEntrustList', 'GET', '/lps/appEntrust/entrust/tradeQuery'],
  ['quotationApi.getfifthSellEntrustList', 'GET', '/lps/front/entrustDetail/list'],
  ['quotationApi.submitOrderForm', 'POST', '/lps/front/trade/addEntrust'],
  ['quotationApi.suerSellGoodsList', 'POST', '/lps/front/trade/dealEntrust'],
  ['quotationApi.sureCancelOrderList', 'POST', '/lps/front/entrust/withDraw'],
  ['quotationApi.cancelPickUpApply', 'POST', '/lps/front/pickup/cancel'],
  ['mallApi.getMallVarietyList', 'GET', '/amall/entrust/variety/list'],
  ['mallApi.queryMallGoodsList', 'GET', '/amall/front/entrust/getGoodsEntrust'],
  ['mallApi.queryMallEntrustList', 'GET', '/amall/front/entrust/getDifferentGrade'],
  ['mallApi.getEntrustDetail', 'GET', '/amall/front/entrust/getEntrustDetail'],
  ['mallApi.getMallGoodsDetail', 'GET', `/lps/app/lpsGood/selectGoodsInfoById/${E}`],
  ['mallApi.getMallAccountList', 'GET', '/ud/frontUdTradeAccount/getUdAccountInfo'],
  ['mallApi.addGoodsCollect', 'POST', '/amall/collect/addGoods'],
  ['mallApi.queryCollectGoodsList', 'GET', '/amall/front/collect/getCollectList'],
  ['mallApi.queryMallDigitalDetailGoodsList', 'GET', '/amall/frontStockHoldDetail/myStockHoldDetail'],
  ['mallApi.queryMallCanSellGoodsList', 'GET', '/amall/frontStockHoldDetail/stock/stockDetail'],
  ['mallApi.getPriceLimit', 'GET', '/amall/goodsPriceLimit/info'],
  ['mallApi.submitMallOrderForm', 'POST', '/amall/front/trade/addEntrust'],
  ['mallApi.queryMyReleaseListList', 'GET', '/amall/front/entrusting/tradeQuery'],
  ['mallApi.downMySellGoods', 'POST', '/amall/front/entrust/withDraw'],
  ['mallApi.reEntrustSubmit', 'POST', '/amall/front/trade/reEntrust'],
  ['mallApi.queryDealList', 'GET', '/amall/front/deal/list'],
  ['mallApi.queryDealBuyerList', 'GET', '/amall/front/deal/buyer/list'],
  ['mallApi.getDicts', 'GET', `/system/dict/data/type/${E}`],
  ['mallApi.selectPickUpList', 'GET', '/lps/front/pickup/query'],
  ['mallApi.getCanUseAmount', 'GET', '/amall/frontStockHoldDetail/getCanUseAmount'],
  ['mallApi.addPickUpApply', 'POST', '/lps/front/pickup/add'],
  ['mallApi.deletePickUpApply', 'POST', '/lps/front/pickup/delete'],
  ['fundApi.listFundAccount', 'GET', '/fd/front/fundAccount/list'],
  ['fundApi.getFundSettleAccountList', 'GET', '/fd/front/fundSettleAccount/list'],
  ['fundApi.getBankAccountMap', 'GET', '/fd/front/fundBankAccount/getBankAccountMap'],
  ['fundApi.getBindBankAccountList', 'GET', '/fd/front/fundBankAccount/getBindBankAccountList'],
  ['fundApi.getBindBankBranchList', 'GET', '/fd/front/fundBankBranch/list'],
  ['fundApi.postBankAccountSignOn', 'POST', '/fd/front/fundBankAccount/postBankAccountSignOn'],
  ['fundApi.postBankAccountSignOff', 'POST', '/fd/front/fundBankAccount/postBankAccountSignOff'],
  ['fundApi.getBankInInfo', 'POST', '/fd/front/fundSystemConfig/list'],
  ['fundApi.getOutInAccountList', 'GET', '/fd/front/bankOutIn/getOutInAccountList'],
  ['fundApi.getFundCanGet', 'POST', '/fd/front/bankOutIn/getFundCanGet'],
  ['fundApi.getSettleCanGet', 'POST', '/fd/front/bankOutIn/getSettleCanGet'],
  ['fundApi.postBankFundIn', 'POST', '/fd/front/bankOutIn/postBankFundIn'],
  ['fundApi.postBankFundOut', 'POST', '/fd/front/bankOutIn/postBankFundOut'],
  ['fundApi.getFundTransToSettleCanUse', 'POST', '/fd/front/innerTransfer/getFundTransToSettleCanUse'],
  ['fundApi.getSettleTransToFundCanUse', 'POST', '/fd/front/innerTransfer/getSettleTransToFundCanUse'],
  ['fundApi.postFundTransToSettle', 'POST', '/fd/front/innerTransfer/postFundTransToSettle'],
  ['fundApi.postSettleTransToFund', 'POST', '/fd/front/innerTransfer/postSettleTransToFund'],
  ['fundApi.listFundFlowQuery', 'GET', '/fd/front/fundAccount/currentFundFlowQuery/list'],
  ['fundApi.getOutInTransferList', 'GET', '/fd/front/bankOutIn/getOutInTransferList'],
  ['bankChannelApi.listFundPayChannel', 'GET', '/fd/front/fundPayChannel/list'],
  ['bankChannelApi.getBankChannelMap', 'GET', '/fd/front/fundBankChannel/getBankChannelMap'],
  ['bankChannelApi.getMarketInfo', 'POST', '/cm/front/marketInfo/getMarketInfoList'],
  ['bankChannelApi.getUserInfoDetail', 'GET', '/ud/userExt/getUserInfoByUserCode'],
  ['tradeListApi.delistTradeList', 'GET', '/trade/tradeListFront/delistList'],
  ['tradeListApi.listTradeListVarietyAttr', 'GET', '/trade/frontTradeListVarietyAttr/list'],
  ['tradeListApi.getUserSettleAccount', 'GET', '/ud/frontUdTradeAccount/getUdAccountInfo'],
  ['tradeListApi.getFundSettleAccountByAccount', 'GET', `/fd/front/fundSettleAccount/getInfo/${E}`],
  ['tradeListApi.addTradeListIntent', 'PUT', '/trade/intent/intentAdd'],
  ['tradeListApi.dealTradeListBase', 'PUT', '/trade/tradeListFront/deal'],
  ['tradeListApi.listTradeListIntent', 'GET', '/trade/intent/list'],
  ['tradeListApi.delTradeListIntent', 'PUT', '/trade/intent/intentDelete'],
  ['tradeListApi.listTradeListDealOwn', 'GET', '/trade/frontTradeListDeal/ownList'],
  ['tradeListApi.getDicts', 'GET', `/system/dict/data/type/${E}`],
  ['auctionApi.todayListSpecial', 'GET', '/auction/front/special/getTodaySpeciallist'],
  ['auctionApi.RecentListSpecial', 'GET', '/auction/front/special/getRecentSpeciallist'],
  ['auctionApi.listUp', 'GET', '/auction/front/up/list'],
  ['auctionApi.getSpecial', 'GET', `/auction/front/special/getSpecialByNo?specialNo=${E}`],
  ['auctionApi.addUp', 'POST', '/auction/front/up'],
  ['auctionApi.gerAuctionPriceInfo', 'GET', '/auction/front/quoted/new/view'],
  ['auctionApi.sureMyAuctionPrice', 'POST', '/auction/front/quoted'],
  ['noticeApi.getNewsList', 'GET', '/system/app/notice/list'],
  ['noticeApi.getNewsDetail', 'GET', `/system/app/notice/${E}`],
  ['carouselApi.carouselList', 'GET', '/cm/carousel/carouselList'],
]
// the calls that send no field
const noFields = new Set([
  'userApi.getUserInfo', 'userApi.getRecommendQR', 'loginApi.getCodeImg', 'loginApi.logout', 'loginApi.getUdWebConfigByCode',
  'loginApi.getUdPrivacyPolicye', 'quotationApi.getWebSocketUrl', 'quotationApi.getAccountList', 'quotationApi.queryQuotationList',
  'mallApi.getMallVarietyList', 'bankChannelApi.listFundPayChannel',
])
// checked on their own below
const special = ['loginApi.userLogin', 'loginApi.uploadImg', 'mallApi.sureBuyGoods']

/**
 * Splits at the dot: `fundApi.listFundAccount` gives the module `fundApi` and its function
 * `listFundAccount`. A misspelt function name yields undefined, which fails when the test calls
 * it.
 */
const fnOf = (name: string): Fn => {
  const [mod, fn] = name.split('.')
  return modules[mod][fn] as Fn
}
/**
 * One shared object, so that `toBe` can show that a function hands back the very answer received,
 * neither copied nor unwrapped to its `data`.
 */
const answer = { code: 200, msg: '操作成功', data: { any: 1 } }
/**
 * Looks at the newest record, so the call under test must be awaited first. With nothing recorded
 * it throws instead of returning an empty result.
 */
const lastWire = () => wire(fake.requests[fake.requests.length - 1])

describe('API modules', () => {
  // Fails in both directions: when an exported function has no row, and when a row names a
  // function that is gone. Lists are compared, not sets, so a row entered twice fails too.
  it('cover every exported function', () => {
    const exported = Object.entries(modules).flatMap(([m, fns]) =>
      Object.entries(fns)
        .filter(([, v]) => typeof v === 'function' && !(m === 'fundApi' && v === fundApi.isErrorNoOk))
        .map(([f]) => `${m}.${f}`),
    )
    expect(exported.sort()).toEqual([...table.map((t) => t[0]), ...special].sort())
  })

  // Every row falls into one of four groups: no field, a value in the path, a GET with fields, or
  // another verb with fields. The argument and the expected request both depend on the group.
  it.each(table)('%s sends %s %s', async (name, verb, path) => {
    fake.http = () => ({ statusCode: 200, data: answer, header: {} })
    const valueInPath = path.includes(E)
    // The path decides first: a row holding E gets V. Otherwise a name in `noFields` is called
    // with nothing, and the rest get F. A function that takes no field but is missing from that
    // set would be expected to send F and fail.
    const res = await fnOf(name)(valueInPath ? V : noFields.has(name) ? undefined : F)
    expect(res).toBe(answer)
    const w = lastWire()
    expect(w.verb).toBe(verb)
    // One minute, in milliseconds. Index 0 is this row's request only while the records start
    // empty for each row.
    expect(fake.requests[0].timeout).toBe(60000)
    if (noFields.has(name)) {
      expect(w.url).toBe('/api' + path)
      // Within this group only `loginApi.logout`, a DELETE, gets here; it must send an empty
      // object and not leave the body out.
      if (verb !== 'GET') expect(w.body).toEqual({})
    } else if (valueInPath) {
      // The path in the table already holds the escaped value, so equality shows both that the
      // function escapes it and that it appends no query.
      expect(w.url).toBe('/api' + path)
      // Applies to the two phone code calls, which are POSTs with their value in the address and
      // nothing in the body.
      if (verb !== 'GET') expect(w.body).toEqual({})
    } else if (verb === 'GET') {
      expect(w.url).toBe(`/api${path}?${FQ}`)
    } else {
      expect(w.url).toBe('/api' + path)
      // Exact equality: a field that the function added to the body by itself would fail here. The
      // submission id does not, as it travels in a header.
      expect(w.body).toEqual(F)
    }
  })

  // An `Idempotency-Key` lets a server tell a repeated submission from a new one. The test holds
  // the list of functions that send it complete both ways: a missing key fails, and so does a key
  // on a plain query.
  it('every money or goods action, and nothing else, carries a submission id', async () => {
    fake.http = () => ({ statusCode: 200, data: answer, header: {} })
    const actions = [
      'fundApi.postBankFundIn', 'fundApi.postBankFundOut', 'fundApi.postFundTransToSettle', 'fundApi.postSettleTransToFund',
      'quotationApi.submitOrderForm', 'quotationApi.suerSellGoodsList', 'mallApi.sureBuyGoods', 'mallApi.submitMallOrderForm',
      'mallApi.reEntrustSubmit', 'mallApi.addPickUpApply', 'tradeListApi.addTradeListIntent', 'tradeListApi.dealTradeListBase',
      'auctionApi.sureMyAuctionPrice',
    ]
    const carrying: string[] = []
    // `sureBuyGoods` has no row in the table, since it changes its input, so it is added by hand.
    for (const [name] of [...table, ['mallApi.sureBuyGoods']]) {
      // Only the header matters here, so each function gets F, even those that expect a path value
      // or nothing. The calls run one after another because the next line reads the newest record;
      // started together, they could be credited with each other's headers.
      await fnOf(name)(F)
      if (fake.requests[fake.requests.length - 1].header?.['Idempotency-Key']) carrying.push(name)
    }
    // Both lists are sorted, so the order of the table's rows has no effect. A new function that
    // moves money or goods belongs in `actions` as well as in the table.
    expect(carrying.sort()).toEqual(actions.sort())
  })

  // Digits need no escaping, so the number stands in the address just as given.
  it('sendPhoneCode posts the digits in the address with an empty JSON body', async () => {
    fake.http = () => ({ statusCode: 200, data: answer, header: {} })
    await loginApi.sendPhoneCode('13800000001')
    expect(lastWire()).toEqual({ verb: 'POST', url: '/api/auth/sendPhoneCode?phoneNumber=13800000001', body: {} })
  })

  it('path values go last, as they are, with no query of their own', async () => {
    fake.http = () => ({ statusCode: 200, data: answer, header: {} })
    await quotationApi.getBalanceByAccount('S00012')
    await userApi.getFundInfo('M10001')
    await auctionApi.getSpecial('A2026')
    // Comparing the whole list also shows that each call made one request and no more. The third
    // value sits in a query that belongs to the path itself, and nothing is joined on after it.
    expect(fake.requests.map((r) => wire(r).url)).toEqual([
      '/api/fd/front/fundSettleAccount/getInfo/S00012',
      '/api/fd/front/fundAccount/getAccountInfoTotal/M10001',
      '/api/auction/front/special/getSpecialByNo?specialNo=A2026',
    ])
  })

  // The answer here is a refusal, code 500 under HTTP status 200, and the call still resolves with
  // it, so a caller has to look at `code`.
  it('userLogin sends the password encrypted and leaves the caller record as typed', async () => {
    fake.http = () => ({ statusCode: 200, data: { code: 500, msg: '密码错误' }, header: {} })
    const form = { account: '13800000001', password: 'Kelvara123', code: '1234', uuid: 'u1' }
    const res = await loginApi.userLogin(form)
    expect(res.code).toBe(500)
    expect(lastWire()).toEqual({ verb: 'POST', url: '/api/auth/udLogin', body: { ...form, password: 'enc(Kelvara123)' } })
    // The function must encrypt into a copy. If it wrote back into the form, a second try after a
    // wrong password would send `enc(enc(Kelvara123))`.
    expect(form.password).toBe('Kelvara123')
  })

  // The quantity is overwritten whatever the caller asks, here 5 becoming 1, while the other
  // fields pass through unchanged.
  it('sureBuyGoods is a PUT that buys exactly one unit', async () => {
    fake.http = () => ({ statusCode: 200, data: answer, header: {} })
    const askedFive = { goodsCode: 'G1', entrustNo: 'E1', udTradeAccount: 'T1', buyerQuantity: 5 }
    await mallApi.sureBuyGoods(askedFive)
    expect(lastWire()).toEqual({ verb: 'PUT', url: '/api/amall/entrust/deal', body: { goodsCode: 'G1', entrustNo: 'E1', udTradeAccount: 'T1', buyerQuantity: 1 } })
  })

  it('uploadImg uploads the chosen file as the part "file" to /file/upload', async () => {
    const res = await loginApi.uploadImg({ filePath: 'blob:fake/p1', fileName: 'file' })
    expect(res.data?.url).toBe('/file/1.png')
    // `objectContaining` allows the record further fields, but the array around it still demands
    // exactly one upload.
    expect(fake.uploads).toEqual([expect.objectContaining({ url: '/api/file/upload', filePath: 'blob:fake/p1', name: 'file' })])
  })

  // Two kinds of failure reach the caller differently. An answer with a failure code resolves, so
  // awaiting the call without reading `code` would take a refused transfer for a finished one; a
  // request that got no answer rejects.
  it('a failure code resolves with the answer; no answer rejects', async () => {
    const fail = { code: 500, msg: '余额不足' }
    fake.http = () => ({ statusCode: 200, data: fail, header: {} })
    // The cast lets two fields stand in for a full body.
    await expect(fundApi.postBankFundIn({ money: '100.5', occurBalance: 10050 } as BankMoveBody)).resolves.toBe(fail)
    // Both amounts arrive as given, the text 100.5 and the number 10050; neither is recalculated
    // from the other on the way.
    expect(lastWire().body).toEqual({ money: '100.5', occurBalance: 10050 })
    // The fake turns `reject` into a failed request, and its message must reach the caller
    // unchanged.
    fake.http = () => ({ reject: new Error('offline') })
    await expect(noticeApi.getNewsList({ noticeType: '2' })).rejects.toThrow('offline')
  })

  // Zero counts as success both as text and as a number. A missing `errorNo` does not, so an
  // answer without the field is treated as a failure.
  it.each([
    ['0', true],
    [0, true],
    ['1', false],
    [undefined, false],
  ])('errorNo %s counts as success: %s', (errorNo, okay) => {
    expect(fundApi.isErrorNoOk({ errorNo })).toBe(okay)
  })
})

// Checked by the type check, never run: each call takes its own body or query,
// so a misspelt or missing field does not compile.
export function misspeltFields() {
  // @ts-expect-error `entrustPrise` is no field of an order
  void quotationApi.submitOrderForm({ entrustPrise: 1, entrustQuantity: 1, entrustDirection: 'B' })
  // @ts-expect-error a transfer names its way as '03' or '04'
  void fundApi.postFundTransToSettle({ settleAccount: 'S1', money: '1', occurBalance: 100, password: '123456', transferWay: '05', remark: '' })
  // @ts-expect-error a bid without its price
  void auctionApi.sureMyAuctionPrice({ specialNo: 'P1' })
  // @ts-expect-error `quantity` is no field of a resale
  void mallApi.submitMallOrderForm({ entrustDirection: 'S', entrustPrice: 100, entrustQuantity: 1, stockHoldDetailList: [], quantity: 1 })
  // @ts-expect-error a page is asked by `pageNum`
  void auctionApi.todayListSpecial({ pageNo: 1, pageSize: 10 })
  // @ts-expect-error `parentBankcode` is no field of the branch query
  void fundApi.getBindBankBranchList({ parentBankcode: 'ICBC' })
  // @ts-expect-error the member's data is asked with no field
  void userApi.getUserInfo({ userCode: 'M1' })
  // @ts-expect-error a sign-in names its `account`
  void loginApi.userLogin({ acount: '13800000001', password: 'x', code: '1234' })
}
