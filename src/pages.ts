// Each route of the table with its page file: a page's file sits at its route
// path under src/ (`pages/my/user/login` is src/pages/my/user/login.vue), or in
// a feature folder beside it (`pages/my/bankOutIn` is src/pages/my/fund/bankOutIn.vue;
// see pageFolders.ts).

import type { Component } from 'vue'
import { filesOfRoute } from '@/pageFolders'
import type { RouteDef } from '@/platform/nav'
import { ROUTES, type RoutePath } from '@/routes'

/** The pages that scroll without a scroll indicator. */
const NO_SCROLL_INDICATOR: RoutePath[] = ['pages/index/index', 'pages/listing/listingDetail']

// the route files; the entry page's folder holds only the entry page (eager, below) and its own parts
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/**'])
// the entry page is part of the first script: the first screen waits for no further file
const entryPage = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
function pageFile(path: string) {
  const lazy = filesOfRoute(path)
    .map((f) => files[`./${f}.vue`])
    .find(Boolean)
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
