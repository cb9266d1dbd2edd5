// The route table: every page of the app with its title, in the order of the
// app's configuration, and the typed addresses built from it. This module
// imports only a pure helper (the JSON record reader), so the platform's
// navigation can take its types.
import { parseRecord } from '@/utils/utils'

export const ROUTES = [
  ['pages/index/index', '商品交易平台'],
  ['pages/my/bankOutInLog', '出入金流水'],
  ['pages/my/userFundLog', '资金流水'],
  ['pages/home/newDealList', '最新成交'],
  ['pages/newsInfo/newsDetail', '资讯详情'],
  ['pages/newsInfo/noticeDetail', '公告详情'],
  ['pages/my/bankOutIn', '出入金'],
  ['pages/my/bankCardManagement', '银行卡管理'],
  ['pages/my/chooseBankBranch', '选择银行支行'],
  ['pages/my/innerTransfer', '内部转账'],
  ['pages/my/setPaymentPassword', '设置支付密码'],
  ['pages/my/user/registration', '会员注册'],
  ['pages/my/user/login', '登录'],
  ['pages/my/user/completeInformation', '完善信息'],
  ['pages/my/changinformation', '修改个人信息'],
  ['pages/my/user/registrationSuccess', '注册成功'],
  ['pages/my/user/changePassword', '修改登录密码'],
  ['pages/my/user/changpass', '修改支付密码'],
  ['pages/goodsQuotation/listingPage', '挂牌点选'],
  ['pages/echartsPage/marketTrendApp', '行情趋势'],
  ['pages/goodsQuotation/delistingPostion', '选择摘牌'],
  ['pages/goodsQuotation/sellOrderDetailList', '选择摘卖牌'],
  ['pages/goodsQuotation/selectPosition', '选择持仓'],
  ['pages/goodsQuotation/queryChildren/todayDeal', '今日成交'],
  ['pages/goodsQuotation/queryChildren/todayEntrust', '今日委托'],
  ['pages/goodsQuotation/queryChildren/historyDeal', '历史成交'],
  ['pages/goodsQuotation/queryChildren/historyEntrust', '历史委托'],
  ['pages/my/bankBind', '绑定银行卡'],
  ['pages/newsInfo/index', '咨询'],
  ['pages/newsInfo/noticeList', '公告列表'],
  ['pages/shoppingMall/goodsDetail', '商品详情'],
  ['pages/my/user/userSettings', '信息设置'],
  ['pages/shoppingMall/collectList', '我的收藏'],
  ['pages/shoppingMall/assetsList', '我的资产'],
  ['pages/shoppingMall/assetsListDetail', '我的资产详情'],
  ['pages/shoppingMall/transferGood', '我要转售'],
  ['pages/shoppingMall/transferGoodsList', '选择转售'],
  ['pages/shoppingMall/myReleaseList', '我的发布'],
  ['pages/shoppingMall/mySellList', '我的出售'],
  ['pages/shoppingMall/myBuyList', '我的购买'],
  ['pages/shoppingMall/myOrderInfo', '订单明细'],
  ['pages/shoppingMall/goodsBrowse', '商品浏览'],
  ['pages/shoppingMall/goodsEntrusList', '商品委托列表'],
  ['pages/my/user/userAgreement', '用户协议'],
  ['pages/my/user/forgetPwd', '忘记密码'],
  ['pages/my/user/authUserInfo', '资料认证'],
  ['pages/listing/listingDetail', '挂牌详情'],
  ['pages/listing/listingOrder', '我的意向单'],
  ['pages/listing/makeBargain', '我的成交'],
  ['pages/my/pickUpGoods', '提货申请'],
  ['pages/my/pickUpGpDetailList', '选择提货'],
  ['pages/my/pickUpGpGoods', '提货申请'],
  ['pages/my/pickUpDetail', '提货详情'],
  ['pages/my/pickUpGpGoodsList', '提货明细'],
  ['pages/my/pickUpDetailList', '选择提货'],
  ['pages/auctionTrading/aucTionHall', '拍卖交易'],
  ['pages/my/webView', '外部链接'],
  ['pages/my/user/myQR', '我的推荐码'],
] as const

/** A page's route as the table writes it ("pages/my/user/login"). */
export type RoutePath = (typeof ROUTES)[number][0]
/** A page as navigation names it: its route with a leading "/". */
export type PagePath = `/${RoutePath}`
/** An address navigation opens: a page, and its query if it has one. */
export type RouteUrl = PagePath | `${PagePath}?${string}`

/** The pages the app names from more than one place. */
export const ROUTE = {
  /** the tab bar: where the app starts, and where "home" relaunches it */
  entry: '/pages/index/index',
  /** the sign-in page: where a missing or expired session leads */
  login: '/pages/my/user/login',
} as const satisfies Record<string, PagePath>

export type QueryValue = string | number | boolean | object | null | undefined

/**
 * The address of `path` with `query`: each value URI-encoded, a record or a
 * list as its JSON text; an undefined or null value is left out.
 */
export function urlOf(path: PagePath, query: Record<string, QueryValue> = {}): RouteUrl {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** A query value as text: decoded, or as written when it does not decode (a stray "%"); '' when absent. */
export function queryText(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A query value holding a record as JSON text (decoded or as written); null when it holds none. */
export const queryJson = <T extends object = Record<string, unknown>>(raw: string | undefined): T | null => parseRecord<T>(queryText(raw))
