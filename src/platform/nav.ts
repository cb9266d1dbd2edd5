// The page stack. `navigateTo` pushes a page and keeps the page below mounted
// (its state, timers, scroll and typed input stay); `redirectTo` replaces the
// top page; `reLaunch` unloads every page and opens one; `navigateBack` unloads
// pages and shows the one below. The address bar follows the top page
// (`#/<route>?<query>`), and the browser's back button goes back one page.
//
// Each history entry the app writes carries its place (`kv`) and the run of
// pages it belongs to (`gen`, a new one at every relaunch). A reload keeps the
// run: the stack restarts with the top page alone, and a back step below it
// opens the page of the address it lands on. An address opened afresh (no state)
// gets the entry page's address written under it, so that back leads there.
//
// Pages use the hooks at the end of this file (`onLoad`, `onShow`, ...).
//
// A page that has been closed can still have code running: the rest of an
// action whose answer came after the member left. What such code asks of the
// stack is ignored: it opens no page and shows no loading overlay (its page
// timers end with it, `usePageTimers`). The stack knows whose code runs while it
// fires a page's hooks or timers and while the answer to a request a page sent
// is handled (the request layer hands the sender over); a tap belongs to the
// top page.

import { inject, markRaw, shallowReactive, type Component, type InjectionKey, getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { ROUTE, type RouteUrl } from '@/routes'
import { createLogger } from './log'
import { hideLoading, setLoadingGate } from './ui'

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
  /** set when the page leaves the stack */
  closed?: boolean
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

/** The entry page's route as the stack holds it. */
const ENTRY = parseUrl(ROUTE.entry).route

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [] }
}

/** Runs the hooks of one kind of a page, as that page's code. */
function fire<K extends keyof PageHooks>(entry: PageEntry, kind: K, ...arg: K extends 'load' ? [Query] : []): void {
  asPage(entry, () => {
    for (const fn of [...entry.hooks[kind]] as ((a?: Query) => void)[]) {
      try {
        fn(arg[0])
      } catch (e) {
        log.error('page hook failed', e)
      }
    }
  })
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
/** history place of the bottom page of the stack (above 0 after a reload or a fresh address) */
let base = 0

const browserHistory: HistoryAdapter = {
  push: (url, idx, g) => history.pushState({ kv: base + idx, gen: g }, '', '#/' + url),
  replace: (url, idx, g) => history.replaceState({ kv: base + idx, gen: g }, '', '#/' + url),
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
  fire(entry, 'load', entry.query)
  if (top() === entry) fire(entry, 'show')
}

/** The page leaves: its unload hooks run, and from now on it asks the stack for nothing. */
export function closePage(entry: PageEntry): void {
  entry.closed = true
  fire(entry, 'unload')
}

// ---- the page whose code runs ----

let acting: PageEntry | undefined

/** The page whose code runs now: the one the stack last handed over, else the top page. */
export const actingPage = (): PageEntry | undefined => acting ?? top()

/**
 * Code of `entry` runs from here on (the answer to a request it sent); undefined: the top page's.
 * A page that has closed is the one whose code runs only to the end of the task (its answer's
 * handling and the code awaiting it); then the page on top is again, tapped or not.
 */
export function actFor(entry: PageEntry | undefined): void {
  acting = entry
  if (entry?.closed)
    setTimeout(() => {
      if (acting === entry) acting = undefined
    }, 0)
}

/** Runs `fn` as code of `entry`. */
export function asPage<T>(entry: PageEntry | undefined, fn: () => T): T {
  const before = acting
  acting = entry
  try {
    return fn()
  } finally {
    acting = before
  }
}

/** true (with a console line) when the code that asks for `what` belongs to a page that has closed */
function askedByClosedPage(what: string): boolean {
  if (!acting?.closed) return false
  log.info('closed page asked for', what, acting.route)
  return true
}

setLoadingGate(() => !askedByClosedPage('the loading overlay'))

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
      if (below?.loaded) fire(below, 'hide')
      stack.push(entry)
      hist.push(entry.url, stack.length - 1, gen)
    }),
  redirectTo: (url) =>
    serial(async () => {
      const entry = await makeEntry(url)
      if (!entry) return
      hideLoading()
      const old = stack.pop()
      if (old) closePage(old)
      stack.push(entry)
      hist.replace(entry.url, stack.length - 1, gen)
    }),
  reLaunch: (url) => serial(() => relaunchNow(url)),
  navigateBack: (delta = 1) =>
    serial(async () => {
      if (stack.length <= 1) {
        // the entry page is the root: going back from it leaves the app.
        // (Relaunch within this turn: queueing it behind this very job would wait forever.)
        if (top()?.route !== ENTRY) await relaunchNow(ROUTE.entry).catch(() => undefined)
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
  gen++
  restartStack(entry, 0)
}

/** The stack becomes `entry` alone, at history place `kv` of this run. */
function restartStack(entry: PageEntry, kv: number): void {
  hideLoading()
  while (stack.length) closePage(stack.pop()!)
  base = kv
  stack.push(entry)
  hist.replace(entry.url, 0, gen)
}

function popPages(n: number): void {
  hideLoading()
  for (let i = 0; i < n; i++) closePage(stack.pop()!)
  const t = top()
  if (t?.loaded) fire(t, 'show')
}

let driver: NavDriver = stackDriver
export function setNavDriver(d: NavDriver | null): void {
  driver = d ?? stackDriver
}

const done = Promise.resolve()
export const navigateTo = (url: RouteUrl): Promise<void> => (askedByClosedPage(url) ? done : driver.navigateTo(url))
export const redirectTo = (url: RouteUrl): Promise<void> => (askedByClosedPage(url) ? done : driver.redirectTo(url))
export const reLaunch = (url: RouteUrl): Promise<void> => (askedByClosedPage(url) ? done : driver.reLaunch(url))
export const navigateBack = (delta = 1): Promise<void> => (askedByClosedPage('back') ? done : driver.navigateBack(delta))

/** Starts the stack at the page of the address (or the entry page) and follows the browser's history. */
export async function startNav(opts: { useHistory?: boolean } = {}): Promise<void> {
  const useHistory = opts.useHistory !== false
  hist = useHistory ? browserHistory : noHistory
  const fromAddress = useHistory ? location.hash.replace(/^#\/?/, '') : ''
  const start = fromAddress && routes.has(parseUrl(fromAddress).route) ? fromAddress : ROUTE.entry
  base = 0
  if (useHistory) {
    const st = ourState(history.state)
    // a reload keeps this page's place in its run: the pages under it come back by their addresses
    gen = st ? st.gen : Math.floor(Math.random() * 2 ** 31) + 1
    base = st ? st.kv : 0
    if (base === 0 && parseUrl(start).route !== ENTRY) {
      // a page at the bottom of its run (an address opened afresh): back from it leads to the entry page
      const here = location.hash
      history.replaceState({ kv: 0, gen }, '', '#/' + ENTRY)
      history.pushState({ kv: 1, gen }, '', here)
      base = 1
    }
    // a tap or a key belongs to the page on top
    for (const kind of ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'click', 'input', 'change']) document.addEventListener(kind, () => actFor(undefined), true)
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

function ourState(st: unknown): { kv: number; gen: number } | null {
  const s = st as { kv?: unknown; gen?: unknown } | null
  return s && Number.isInteger(s.kv) && Number.isInteger(s.gen) && (s.kv as number) >= 0 ? (s as { kv: number; gen: number }) : null
}

/** The stack becomes the one page of the address a back step landed on (the entry page when it names none). */
async function openInPlace(url: string, kv: number): Promise<void> {
  const entry = await makeEntry(routes.has(parseUrl(url).route) ? url : ROUTE.entry)
  if (entry) restartStack(entry, kv)
}

function onPopState(ev: PopStateEvent): void {
  actFor(undefined)
  if (ignorePops > 0) {
    ignorePops--
    return
  }
  const t = top()
  if (!t) return
  // an address typed by hand makes a fresh history entry without state: the hash handler opens it
  if (ev.state === null) return
  const st = ourState(ev.state)
  const at = base + stack.length - 1
  if (st && st.gen === gen && st.kv < at) {
    const kv = st.kv
    const url = location.hash.replace(/^#\/?/, '')
    // a page of the stack below the top, or one from before a reload (its address tells which)
    void serial(async () => (kv >= base ? popPages(base + stack.length - 1 - kv) : openInPlace(url, kv)))
    return
  }
  if (st && st.gen !== gen && (stack.length > 1 || stack[0].route !== ENTRY)) {
    // back past a relaunch from a page that is not the entry page: the entry page takes its place
    void serial(() => openInPlace(ROUTE.entry, 0))
    return
  }
  // a step outside this run's pages (forward, or back past a relaunch from the entry page): stay on the top page
  history.pushState({ kv: at, gen }, '', '#/' + t.url)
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
    if (t.loaded) fire(t, 'hide')
    stack.push(entry)
    hist.replace(entry.url, stack.length - 1, gen)
  })
}

function onVisibility(): void {
  const t = top()
  if (!t?.loaded) return
  fire(t, document.visibilityState === 'visible' ? 'show' : 'hide')
}

/** Test helper: forget every page. */
export function resetNav(): void {
  stack.splice(0, stack.length)
  acting = undefined
  queue = Promise.resolve()
  gen++
}

// ---- hooks for <script setup> ----

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function currentEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const entry = currentEntry()
  if (!entry) return
  const list = entry.hooks[kind] as unknown[]
  list.push(fn)
  // a hook of a component inside the page (a tab, a list) goes with that component
  if (!getCurrentScope()) return
  onScopeDispose(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** Fires the reach-bottom hooks of a page (the page host calls it). */
export function reachBottom(entry: PageEntry): void {
  fire(entry, 'reachBottom')
}

/** The stack entry (route, title, query) of the page the caller belongs to; undefined outside a page. */
export function usePage(): PageEntry | undefined {
  return currentEntry()
}
