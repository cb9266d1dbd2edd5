// The page stack. `navigateTo` pushes a page and keeps the page below mounted
// (its state, timers, scroll and typed input stay); `redirectTo` replaces the
// top page; `reLaunch` unloads every page and opens one; `navigateBack` unloads
// pages and shows the one below. The address bar follows the top page
// (`#/<route>?<query>`), and the browser's back button goes back one page.
//
// Pages use the hooks at the end of this file (`onLoad`, `onShow`, ...).

import { inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'
import { ROUTE, type RouteUrl } from '@/routes'
import { createLogger } from './log'
import { hideLoading } from './ui'

const log = createLogger()

export interface RouteDef {
  path: string
  title: string
  /** false: the page scrolls without a scroll indicator */
  scrollIndicator?: boolean
  load: () => Promise<{ default: Component }>
}

export type Query = Record<string, string>

type Hook<T = void> = (arg: T) => void

export interface PageHooks {
  load: Hook<Query>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  reachBottom: Hook[]
}

export interface PageEntry {
  id: number
  route: string
  title: string
  scrollIndicator: boolean
  query: Query
  url: string
  component: Component
  hooks: PageHooks
  loaded: boolean
}

const routes = new Map<string, RouteDef>()
export const stack = shallowReactive<PageEntry[]>([])
let nextId = 1

export function registerRoutes(defs: RouteDef[]): void {
  routes.clear()
  for (const d of defs) routes.set(d.path, d)
}

/** Splits "/pages/a/b?x=1&y=2" into the route and its query, values kept as written. */
export function parseUrl(url: string): { route: string; query: Query } {
  const [pathPart, queryPart = ''] = String(url).split(/\?(.*)/s, 2)
  const route = pathPart.replace(/^#?\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return { route, query }
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [] }
}

function fire<T>(list: Hook<T>[], arg: T): void {
  for (const fn of [...list]) {
    try {
      fn(arg)
    } catch (e) {
      log.error('page hook failed', e)
    }
  }
}

export const top = (): PageEntry | undefined => stack[stack.length - 1]

// ---- history (the address bar and the browser's back button) ----

interface HistoryAdapter {
  push(url: string, idx: number, gen: number): void
  replace(url: string, idx: number, gen: number): void
  back(delta: number): void
}

let gen = 1
let ignorePops = 0

const browserHistory: HistoryAdapter = {
  push: (url, idx, g) => history.pushState({ kv: idx, gen: g }, '', '#/' + url),
  replace: (url, idx, g) => history.replaceState({ kv: idx, gen: g }, '', '#/' + url),
  back: (delta) => {
    ignorePops++
    history.go(-delta)
  },
}
const noHistory: HistoryAdapter = { push() {}, replace() {}, back() {} }
let hist: HistoryAdapter = noHistory

async function makeEntry(url: string): Promise<PageEntry | null> {
  const { route, query } = parseUrl(url)
  const def = routes.get(route)
  if (!def) {
    log.warn('页面不存在:', route)
    return null
  }
  const mod = await def.load()
  const q = Object.keys(query).length ? '?' + Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&') : ''
  return {
    id: nextId++,
    route,
    title: def.title,
    scrollIndicator: def.scrollIndicator !== false,
    query,
    url: route + q,
    component: markRaw(mod.default),
    hooks: emptyHooks(),
    loaded: false,
  }
}

/** Called by the page host once the page has been drawn for the first time. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  fire(entry.hooks.load, entry.query)
  if (top() === entry) fire(entry.hooks.show, undefined)
}

function unload(entry: PageEntry): void {
  fire(entry.hooks.unload, undefined)
}

// A navigation started while another is loading its page waits its turn.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job)
  queue = next.catch(() => undefined)
  return next
}

export interface NavDriver {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

export const stackDriver: NavDriver = {
  navigateTo: (url) =>
    serial(async () => {
      const entry = await makeEntry(url)
      if (!entry) return
      hideLoading()
      const below = top()
      if (below?.loaded) fire(below.hooks.hide, undefined)
      stack.push(entry)
      hist.push(entry.url, stack.length - 1, gen)
    }),
  redirectTo: (url) =>
    serial(async () => {
      const entry = await makeEntry(url)
      if (!entry) return
      hideLoading()
      const old = stack.pop()
      if (old) unload(old)
      stack.push(entry)
      hist.replace(entry.url, stack.length - 1, gen)
    }),
  reLaunch: (url) => serial(() => relaunchNow(url)),
  navigateBack: (delta = 1) =>
    serial(async () => {
      if (stack.length <= 1) {
        // the entry page is the root: going back from it leaves the app.
        // (Relaunch within this turn: queueing it behind this very job would wait forever.)
        if (top()?.route !== parseUrl(ROUTE.entry).route) await relaunchNow(ROUTE.entry).catch(() => undefined)
        return
      }
      const n = Math.max(1, Math.min(delta, stack.length - 1))
      popPages(n)
      hist.back(n)
    }),
}

async function relaunchNow(url: string): Promise<void> {
  const entry = await makeEntry(url)
  if (!entry) return
  hideLoading()
  while (stack.length) unload(stack.pop()!)
  gen++
  stack.push(entry)
  hist.replace(entry.url, 0, gen)
}

function popPages(n: number): void {
  hideLoading()
  for (let i = 0; i < n; i++) unload(stack.pop()!)
  const t = top()
  if (t?.loaded) fire(t.hooks.show, undefined)
}

let driver: NavDriver = stackDriver
export function setNavDriver(d: NavDriver | null): void {
  driver = d ?? stackDriver
}

export const navigateTo = (url: RouteUrl): Promise<void> => driver.navigateTo(url)
export const redirectTo = (url: RouteUrl): Promise<void> => driver.redirectTo(url)
export const reLaunch = (url: RouteUrl): Promise<void> => driver.reLaunch(url)
export const navigateBack = (delta = 1): Promise<void> => driver.navigateBack(delta)

/** Starts the stack at the page of the address (or the entry page) and follows the browser's history. */
export async function startNav(opts: { useHistory?: boolean } = {}): Promise<void> {
  hist = opts.useHistory === false ? noHistory : browserHistory
  const fromAddress = opts.useHistory === false ? '' : location.hash.replace(/^#\/?/, '')
  const start = fromAddress && routes.has(parseUrl(fromAddress).route) ? fromAddress : ROUTE.entry
  if (opts.useHistory !== false) {
    window.addEventListener('popstate', onPopState)
    window.addEventListener('hashchange', onHashChange)
    document.addEventListener('visibilitychange', onVisibility)
  }
  await serial(async () => {
    const entry = await makeEntry(start)
    if (!entry) return
    stack.push(entry)
    hist.replace(entry.url, 0, gen)
  })
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    return
  }
  const st = ev.state as { kv?: number; gen?: number } | null
  const t = top()
  if (!t) return
  // an address typed by hand makes a fresh history entry without state: the hash handler opens it
  if (st === null) return
  if (st.gen === gen && typeof st.kv === 'number' && st.kv < stack.length - 1) {
    void serial(async () => popPages(stack.length - 1 - st.kv!))
    return
  }
  // a step outside this run's pages (forward, or back past a relaunch): stay on the top page
  history.pushState({ kv: stack.length - 1, gen }, '', '#/' + t.url)
}

/** An address typed by hand opens its page (an unknown one writes a console line and changes nothing). */
function onHashChange(): void {
  const wanted = location.hash.replace(/^#\/?/, '')
  void serial(async () => {
    const t = top()
    if (!t || wanted === t.url) return
    if (!routes.has(parseUrl(wanted).route)) {
      log.warn('页面不存在:', parseUrl(wanted).route)
      history.replaceState({ kv: stack.length - 1, gen }, '', '#/' + t.url)
      return
    }
    // the browser already made a history entry for the typed address
    const entry = await makeEntry(wanted)
    if (!entry) return
    hideLoading()
    if (t.loaded) fire(t.hooks.hide, undefined)
    stack.push(entry)
    hist.replace(entry.url, stack.length - 1, gen)
  })
}

function onVisibility(): void {
  const t = top()
  if (!t?.loaded) return
  fire(document.visibilityState === 'visible' ? t.hooks.show : t.hooks.hide, undefined)
}

/** Test helper: forget every page. */
export function resetNav(): void {
  stack.splice(0, stack.length)
  queue = Promise.resolve()
  gen++
}

// ---- hooks for <script setup> ----

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function currentEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const entry = currentEntry()
  if (!entry) return
  ;(entry.hooks[kind] as unknown[]).push(fn)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** Fires the reach-bottom hooks of a page (the page host calls it). */
export function reachBottom(entry: PageEntry): void {
  fire(entry.hooks.reachBottom, undefined)
}

/** The stack entry (route, title, query) of the page the caller belongs to; undefined outside a page. */
export function usePage(): PageEntry | undefined {
  return currentEntry()
}
