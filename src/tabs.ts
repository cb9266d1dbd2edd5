// The tabs of the entry page: one table by the tab's name, and their
// components, registered globally by that name. Each lives beside the entry
// page as src/pages/index/tabs/<name>.vue and is loaded on demand, except the
// home tab of the first screen, which comes with the first script.
import { defineAsyncComponent, type Component } from 'vue'
import type { AppConfig } from '@/config'

/** The build flags that choose which tabs the bar shows. */
export type TabFlags = Pick<AppConfig, 'goodsQuotation' | 'shoppingMall' | 'hideRecentDeal' | 'listing' | 'auctionTrading'>

export interface TabDef {
  /** the bar button's text */
  label: string
  /** the navigation bar's title while the tab is current */
  pageTitle: string
  /** picture name under /static/tabbar/ */
  icon: string
  /** whether a build with these flags shows the tab */
  shown: (c: TabFlags) => boolean
}

/** Every tab by its name (the name of its component and file), in bar order. */
export const TABS = {
  home: { label: '首页', pageTitle: '首页', icon: 'home', shown: () => true },
  goodsQuotation: { label: '交易', pageTitle: '交易', icon: 'goodsQuotation', shown: (c) => !!c.goodsQuotation },
  shoppingMall: { label: '商城', pageTitle: '商城', icon: 'shoppingMall', shown: (c) => !!c.shoppingMall },
  newsInfo: { label: '资讯', pageTitle: '资讯', icon: 'newsInfo', shown: (c) => !c.hideRecentDeal },
  notice: { label: '公告', pageTitle: '公告', icon: 'newsInfo', shown: (c) => !!c.hideRecentDeal },
  listing: { label: '挂牌', pageTitle: '现货挂牌', icon: 'listing', shown: (c) => !!c.listing },
  auctionTrading: { label: '竞拍', pageTitle: '竞拍交易', icon: 'auctionTrading', shown: (c) => !!c.auctionTrading },
  my: { label: '个人中心', pageTitle: '个人中心', icon: 'my', shown: () => true },
} satisfies Record<string, TabDef>

export type TabName = keyof typeof TABS
export const TAB_NAMES = Object.keys(TABS) as TabName[]

const files = import.meta.glob<{ default: Component }>(['./pages/index/tabs/*.vue', '!./pages/index/tabs/home.vue'])
const firstTab = import.meta.glob<{ default: Component }>('./pages/index/tabs/home.vue', { eager: true })

export function tabComponent(name: TabName): Component {
  const first = firstTab[`./pages/index/tabs/${name}.vue`]
  if (first) return first.default
  const load = files[`./pages/index/tabs/${name}.vue`]
  if (!load) throw new Error(`tab ${name} has no file`)
  return defineAsyncComponent(load)
}
