// The route table: every page of the app with its title, in the order of the
// app's configuration. A page's file sits at its route path under src/
// (`pages/my/user/login` is src/pages/my/user/login.vue).

import type { Component } from 'vue'
import type { RouteDef } from '@/platform/nav'

export const ROUTES: [path: string, title: string][] = [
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
]

/** The pages that scroll without a scroll indicator. */
const NO_SCROLL_INDICATOR = ['pages/index/index', 'pages/listing/listingDetail']

const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue', '!./pages/index/tabs/home.vue'])
// the entry page is part of the first script: the first screen waits for no further file
const entryPage = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
function pageFile(path: string) {
  const lazy = files[`./${path}.vue`]
  if (lazy) return lazy
  const eager = entryPage[`./${path}.vue`]
  if (!eager) throw new Error(`route ${path} has no page file`)
  return () => Promise.resolve(eager)
}

export const routeDefs: RouteDef[] = ROUTES.map(([path, title]) => ({
  path,
  title,
  scrollIndicator: !NO_SCROLL_INDICATOR.includes(path),
  load: pageFile(path),
}))
