// Feature folders among the page files: a page file in one of them serves the
// route without the folder's name (src/pages/my/fund/bankOutIn.vue is the page
// of `pages/my/bankOutIn`), so a folder of many pages is sorted by feature
// while every address stays as it is. Read by the page table and by the
// build's start-up script; imports nothing.

/** Route folder → its feature folders. */
export const FEATURE_FOLDERS: Record<string, readonly string[]> = {
  'pages/my': ['fund', 'member', 'pickUp'],
}

/** The route a page file serves (both as paths under src/ without ".vue"). */
export function routeOfFile(file: string): string {
  for (const [dir, folders] of Object.entries(FEATURE_FOLDERS)) {
    for (const f of folders) if (file.startsWith(`${dir}/${f}/`)) return `${dir}/${file.slice(dir.length + f.length + 2)}`
  }
  return file
}

/** Where the page file of a route may sit, in this order: at the route path, then in each feature folder beside it. */
export function filesOfRoute(route: string): string[] {
  const cut = route.lastIndexOf('/')
  const dir = route.slice(0, cut)
  return [route, ...(FEATURE_FOLDERS[dir] ?? []).map((f) => `${dir}/${f}${route.slice(cut)}`)]
}
