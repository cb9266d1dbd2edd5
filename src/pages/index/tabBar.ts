// The entry page's bottom tab bar: which buttons a build shows, in bar order.
import type { AppConfig } from '@/config'

export interface TabButton {
  /** the tab's key (`PageCur`), also the name of its component */
  key: string
  label: string
  /** the navigation bar's title while the tab is current */
  pageTitle: string
  /** picture name under /static/tabbar/ */
  icon: string
}

type Flags = Pick<AppConfig, 'goodsQuotation' | 'shoppingMall' | 'hideRecentDeal' | 'listing' | 'auctionTrading'>

const ALL: (TabButton & { shown: (c: Flags) => boolean })[] = [
  { key: 'home', label: '首页', pageTitle: '首页', icon: 'home', shown: () => true },
  { key: 'goodsQuotation', label: '交易', pageTitle: '交易', icon: 'goodsQuotation', shown: (c) => !!c.goodsQuotation },
  { key: 'shoppingMall', label: '商城', pageTitle: '商城', icon: 'shoppingMall', shown: (c) => !!c.shoppingMall },
  { key: 'newsInfo', label: '资讯', pageTitle: '资讯', icon: 'newsInfo', shown: (c) => !c.hideRecentDeal },
  { key: 'notice', label: '公告', pageTitle: '公告', icon: 'newsInfo', shown: (c) => !!c.hideRecentDeal },
  { key: 'listing', label: '挂牌', pageTitle: '现货挂牌', icon: 'listing', shown: (c) => !!c.listing },
  { key: 'auctionTrading', label: '竞拍', pageTitle: '竞拍交易', icon: 'auctionTrading', shown: (c) => !!c.auctionTrading },
  { key: 'my', label: '个人中心', pageTitle: '个人中心', icon: 'my', shown: () => true },
]

/** The buttons of the bar for a build's flags, in bar order. */
export function tabButtons(config: Partial<Flags>): TabButton[] {
  const flags = config as Flags
  return ALL.filter((t) => t.shown(flags)).map(({ shown: _s, ...t }) => t)
}

/** The picture of a button: "_cur" before ".png" while its tab is current. */
export const tabIcon = (icon: string, current: boolean) => `/static/tabbar/${icon}${current ? '_cur' : ''}.png`
