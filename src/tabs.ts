// The tab components of the entry page, registered globally by name. Each
// lives beside the entry page as src/pages/index/tabs/<name>.vue and is loaded
// on demand; a tab whose file does not exist yet is the placeholder tab.
import { defineAsyncComponent, type Component } from 'vue'
import TabPlaceholder from '@/components/TabPlaceholder.vue'

export const TAB_NAMES = ['home', 'goodsQuotation', 'shoppingMall', 'newsInfo', 'notice', 'my', 'listing', 'auctionTrading'] as const
export type TabName = (typeof TAB_NAMES)[number]

const files = import.meta.glob<{ default: Component }>('./pages/index/tabs/*.vue')

export function tabComponent(name: TabName): Component {
  const load = files[`./pages/index/tabs/${name}.vue`]
  return load ? defineAsyncComponent(load) : TabPlaceholder
}
