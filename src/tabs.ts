// The tab components of the entry page, registered globally by name. Each
// lives beside the entry page as src/pages/index/tabs/<name>.vue and is loaded
// on demand.
import { defineAsyncComponent, type Component } from 'vue'

export const TAB_NAMES = ['home', 'goodsQuotation', 'shoppingMall', 'newsInfo', 'notice', 'my', 'listing', 'auctionTrading'] as const
export type TabName = (typeof TAB_NAMES)[number]

const files = import.meta.glob<{ default: Component }>('./pages/index/tabs/*.vue')

export function tabComponent(name: TabName): Component {
  const load = files[`./pages/index/tabs/${name}.vue`]
  if (!load) throw new Error(`tab ${name} has no file`)
  return defineAsyncComponent(load)
}
