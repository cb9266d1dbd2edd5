// Each route of the table with its page file: a page's file sits at its route
// path under src/ (`pages/my/user/login` is src/pages/my/user/login.vue).

import type { Component } from 'vue'
import type { RouteDef } from '@/platform/nav'
import { ROUTES, type RoutePath } from '@/routes'

/** The pages that scroll without a scroll indicator. */
const NO_SCROLL_INDICATOR: RoutePath[] = ['pages/index/index', 'pages/listing/listingDetail']

const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
function pageFile(path: string) {
  const load = files[`./${path}.vue`]
  if (!load) throw new Error(`route ${path} has no page file`)
  return load
}

export const routeDefs: RouteDef[] = ROUTES.map(([path, title]) => ({
  path,
  title,
  scrollIndicator: !NO_SCROLL_INDICATOR.includes(path),
  load: pageFile(path),
}))
