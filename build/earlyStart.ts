// The start-up script of the built index.html, run before the app's own files
// are in (they take a round trip and more on a slow network). From the address
// it knows the first page, and starts at once what that page needs first:
//   - the page's own files (a page opened by its address: reload, a link),
//     as modulepreload / style preload hints;
//   - on the entry page, the home tab's carousel request and, as soon as its
//     answer is in, the first slide's picture (fetchpriority high), and the
//     home's recent deals: a signed-in member's first rows;
//   - on the sign-in page, its captcha;
//   - on the entry page with no sign-in stored, the recent deals are refused by
//     the back end: the sign-in page's captcha and files too, where that
//     refusal leads.
// The answers wait in window.__kelvaraEarly with the headers they went with;
// the request layer takes each once in place of asking again (platform/http.ts).
// The script is inline, so the build's policy names its hash (build/contentPolicy.ts).
import path from 'node:path'
import { loadEnv, type Plugin, type Rollup } from 'vite'
import { EARLY_REQUESTS } from '../src/api/earlyRequests.ts'
import { DEFAULT_TIMEOUT, EARLY_GLOBAL } from '../src/platform/http.ts'
import { routeOfFile } from '../src/pageFolders.ts'

interface EarlyData {
  api: string
  /** the home shows no recent deals (and asks for none) */
  hideRecentDeal?: boolean
  /** the folder of the files below */
  dir: string
  /** every file named below, once */
  files: string[]
  /** route -> indexes in `files`: the page's chunk, the chunks it imports, their styles */
  pages: Record<string, number[]>
}

// Plain old JavaScript (it runs before anything is loaded; no line comments: it is joined
// into one line); `d` is EarlyData and the constants below. The requests go out before
// the file hints: they take the first of the browser's six connections.
const BODY = `
var early = (window[d.global] = {}), header = {}, token = null;
try { token = JSON.parse(localStorage.getItem('access_token') || 'null'); } catch (e) {}
if (token) header = { isMobile: 'Y', Authorization: 'Bearer ' + token };
function get(path) {
  var url = d.api + path;
  var answer = fetch(url, { headers: header, signal: AbortSignal.timeout ? AbortSignal.timeout(d.timeout) : undefined });
  answer.catch(function () {});
  early[url] = { header: header, answer: answer };
  return answer;
}
function hint(rel, href, as) {
  var l = document.createElement('link');
  l.rel = rel;
  l.href = href;
  if (as) l.as = as;
  if (as === 'image') l.fetchPriority = 'high';
  else l.crossOrigin = '';
  document.head.appendChild(l);
}
var route = location.hash.replace(/^#\\/?/, '').split('?')[0];
var files = d.pages[route];
if (!files) route = d.entry.route;
if (route === d.entry.route) {
  get(d.entry.path).then(function (r) { return r.clone().json(); }).then(function (b) {
    var first = b && Number(b.code) === 200 && Array.isArray(b.rows) && b.rows[0];
    if (first && typeof first.carousel === 'string' && first.carousel) hint('preload', first.carousel, 'image');
  }).catch(function () {});
}
var deals = route === d.entry.route && d.recentDeals;
if (deals) get(d.recentDeals.path);
var refused = deals && !token;
if (route === d.signIn.route || refused) get(d.signIn.path);
(files || []).concat(refused ? d.pages[d.signIn.route] || [] : []).forEach(function (i) {
  var f = d.dir + d.files[i];
  if (/\\.css$/.test(f)) hint('preload', f, 'style');
  else hint('modulepreload', f);
});
`

/** The script's text for a build whose back end is at `api`. */
export function earlyScript(data: EarlyData): string {
  const { hideRecentDeal, ...rest } = data
  const { entry, signIn, recentDeals } = EARLY_REQUESTS
  const all = { ...rest, global: EARLY_GLOBAL, timeout: DEFAULT_TIMEOUT, entry, signIn, recentDeals: hideRecentDeal ? null : recentDeals }
  const body = BODY.trim().replace(/\n\s*/g, ' ')
  return `(function (d) { ${body} })(${JSON.stringify(all).replace(/</g, '\\u003c')});`
}

/** Each page's files that the entry chunk does not already bring: its chunk, the chunks it imports, their styles. */
export function pageFiles(bundle: Rollup.OutputBundle, root: string): Omit<EarlyData, 'api' | 'dir'> {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: string[], into = new Set<string>()) => {
    for (const name of start) {
      if (into.has(name)) continue
      into.add(name)
      closure(byName.get(name)?.imports ?? [], into)
    }
    return into
  }
  const inEntry = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const pagesDir = path.join(root, 'src', 'pages') + path.sep
  const files: string[] = []
  const pages: Record<string, number[]> = {}
  const indexOf = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
  for (const c of chunks) {
    const id = c.facadeModuleId ?? ''
    // the entry page's tabs come with the entry page
    if (!c.isDynamicEntry || !id.startsWith(pagesDir) || !id.endsWith('.vue') || id.startsWith(path.join(pagesDir, 'index') + path.sep)) continue
    const route = routeOfFile('pages/' + id.slice(pagesDir.length, -'.vue'.length).split(path.sep).join('/'))
    const own = [...closure([c.fileName])].filter((f) => !inEntry.has(f))
    const css = own.flatMap((f) => [...((byName.get(f) as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])])
    pages[route] = [...new Set([...own, ...css])].map(indexOf)
  }
  return { files, pages }
}

/** The Vite plugin: the script, first in the head of the built index.html. */
export function earlyStart(): Plugin {
  let api = '/api'
  let hideRecentDeal = false
  let root = process.cwd()
  let base = '/'
  return {
    name: 'kelvara-early-start',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      const env = loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : config.root, 'VITE_')
      api = env.VITE_BASE_API_URL ?? '/api'
      hideRecentDeal = env.VITE_HIDE_RECENT_DEAL === 'true'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const data = { api, dir: base, hideRecentDeal, ...(ctx.bundle ? pageFiles(ctx.bundle, root) : { files: [], pages: {} }) }
        return [{ tag: 'script', children: earlyScript(data), injectTo: 'head-prepend' }]
      },
    },
  }
}
