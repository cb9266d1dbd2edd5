// The tab components of the entry page, registered globally by name. Each
// lives beside the entry page as src/pages/index/tabs/<name>.vue and is loaded
// on demand, except the home tab of the first screen, which comes with the first
// script.
import { defineAsyncComponent, type Component } from 'vue'

export const TAB_NAMES = ['home', 'goodsQuotation', 'shoppingMall', 'newsInfo', 'notice', 'my', 'listing', 'auctionTrading'] as const
export type TabName = (typeof TAB_NAMES)[number]

const files = import.meta.glob<{ default: Component }>(['./pages/index/tabs/*.vue', '!./pages/index/tabs/home.vue'])
const firstTab = import.meta.glob<{ default: Component }>('./pages/index/tabs/home.vue', { eager: true })

export function tabComponent(name: TabName): Component {
  const first = firstTab[`./pages/index/tabs/${name}.vue`]
  if (first) return first.default
  const load = files[`./pages/index/tabs/${name}.vue`]
  if (!load) throw new Error(`tab ${name} has no file`)
  return defineAsyncComponent(load)
}
