// The entry page's bottom tab bar: which buttons a build shows, in bar order.
import { TABS, type TabDef, type TabFlags, type TabName } from '@/tabs'

export interface TabButton extends Omit<TabDef, 'shown'> {
  /** the tab's name (`PageCur`), also the name of its component */
  key: TabName
}

/** The buttons of the bar for a build's flags, in bar order. */
export function tabButtons(config: Partial<TabFlags>): TabButton[] {
  const flags = config as TabFlags
  return (Object.entries(TABS) as [TabName, TabDef][]).filter(([, t]) => t.shown(flags)).map(([key, { shown: _s, ...t }]) => ({ key, ...t }))
}

/** The picture of a button: "_cur" before ".png" while its tab is current. */
export const tabIcon = (icon: string, current: boolean) => `/static/tabbar/${icon}${current ? '_cur' : ''}.png`
