/*
 * Drives the page stack through the real `App` with small pages that write each hook they receive
 * into `events`, so the order of load, show, hide and unload can be compared as a list. Each test
 * starts on the entry page with a fresh stack and without browser history, and the app's own route
 * table is put back afterwards. Pages load asynchronously and render through Vue, so tests call
 * `settle` before they read the DOM or the events. The last group holds answers back to show what
 * a request may still do once the page that sent it has closed.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import request from '@/api/request'
import App from '@/App.vue'
import { routeDefs } from '@/pages'
import type { RouteUrl } from '@/routes'
import { flush, holdAnswers } from '@/testing'
import { fake, ok, route as answerRoute } from '@/testing/fake'
import * as nav from './nav'
import { navigateBack, onHide, onLoad, onShow, onUnload, registerRoutes, setNavDriver, stack, startNav, onReachBottom, reachBottom, top } from './nav'
import { showLoading } from './ui'

// the pages here are this file's own ("pages/a" …), not the app's table
const navigateTo = (url: string) => nav.navigateTo(url as RouteUrl)
const redirectTo = (url: string) => nav.redirectTo(url as RouteUrl)
const reLaunch = (url: string) => nav.reLaunch(url as RouteUrl)

/**
 * Tests replace this list to start counting afresh. The hooks read the variable when they fire, so
 * pages already open write to the new list.
 */
let events: string[] = []

/** A small page that reports its hooks and has one text input. */
const page = (name: string) =>
  defineComponent({
    setup() {
      const text = ref('')
      // The query is added only when it has keys: "a:load" without one, 'a:load {"y":"1"}' with
      // one.
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      // The text lives in this instance's ref, so it survives only while the component stays
      // mounted. That makes it the proof that a covered page was not rebuilt.
      return () => h('input', { class: `in-${name}`, value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) })
    },
  })

/**
 * `load` has the shape of a dynamic import: a promise of a module with a `default` component.
 */
const route = (path: string, name: string) => ({ path, title: name, load: async () => ({ default: page(name) }) })

let app: VueWrapper
/**
 * Waits on both sides of a Vue tick: work finished before it may change what is rendered, and
 * pages mounted by that render may start asynchronous work of their own.
 */
const settle = async () => {
  await flush(20)
  await app.vm.$nextTick()
  await flush(20)
}
const routesNow = () => stack.map((e) => e.route)

// The routes must be registered before the start, which opens the entry page from them. `events`
// is emptied before that too, so each test begins with exactly "home:load" and "home:show".
beforeEach(async () => {
  setNavDriver(null)
  registerRoutes([route('pages/index/index', 'home'), route('pages/a', 'a'), route('pages/b', 'b'), route('pages/c', 'c')])
  events = []
  await startNav({ useHistory: false })
  app = mount(App, { attachTo: document.body })
  await settle()
})

// Unmounting also takes the tree out of `document.body`, where the next test would otherwise find
// it.
afterEach(() => {
  app.unmount()
  registerRoutes(routeDefs)
})

describe('page stack', () => {
  it('opens the entry page at start', () => {
    expect(routesNow()).toEqual(['pages/index/index'])
    expect(events).toEqual(['home:load', 'home:show'])
  })

  it('a pushed page keeps the page below mounted with its typed input', async () => {
    await app.get('.in-home').setValue('typed')
    await navigateTo('/pages/a?x=%E4%B8%AD&y=1')
    await settle()
    // The first two entries are the entry page's own load and show. Query values arrive still
    // percent-encoded.
    expect(events.slice(2)).toEqual(['home:hide', 'a:load {"x":"%E4%B8%AD","y":"1"}', 'a:show'])
    expect((app.get('.in-home').element as HTMLInputElement).value).toBe('typed')
    // The covered page is hidden by style and not removed, which is why its input keeps the text.
    expect(app.get('.in-home').element.closest<HTMLElement>('.page-host')!.style.display).toBe('none')
    await navigateBack()
    await settle()
    // Two start-up entries and three from the push make five. The uncovered page is shown again
    // but not loaded again.
    expect(events.slice(5)).toEqual(['a:unload', 'home:show'])
    expect((app.get('.in-home').element as HTMLInputElement).value).toBe('typed')
    expect(app.find('.in-a').exists()).toBe(false)
  })

  // Each row starts from home, a, b and gives the stack and the hooks expected after one move.
  // Going back 9 from three pages unloads the same two as going back 2. In the redirect row page a
  // gets no hook, because it stays covered throughout.
  it.each([
    ['redirectTo replaces the top page', () => redirectTo('/pages/c'), ['pages/index/index', 'pages/a', 'pages/c'], ['b:unload', 'c:load', 'c:show']],
    ['reLaunch unloads every page, top first', () => reLaunch('/pages/c'), ['pages/c'], ['b:unload', 'a:unload', 'home:unload', 'c:load', 'c:show']],
    ['navigateBack(2) unloads two and shows the one below', () => navigateBack(2), ['pages/index/index'], ['b:unload', 'a:unload', 'home:show']],
    ['navigateBack past the root stops at the root', () => navigateBack(9), ['pages/index/index'], ['b:unload', 'a:unload', 'home:show']],
    ['an unknown route changes nothing', () => navigateTo('/pages/none'), ['pages/index/index', 'pages/a', 'pages/b'], []],
  ])('%s', async (_n, go, after, fired) => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await settle()
    // Drops the hooks of the two pushes, so that only those of the move under test are compared.
    events = []
    await go()
    await settle()
    expect(routesNow()).toEqual(after)
    expect(events).toEqual(fired)
  })

  it('an unknown route writes a console line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await redirectTo('/pages/none?x=1')
    expect(warn).toHaveBeenCalledTimes(1)
    // One console line can be made of several arguments, so they are joined before the search.
    expect(warn.mock.calls[0].join(' ')).toContain('pages/none')
    expect(routesNow()).toEqual(['pages/index/index'])
  })

  it('navigateBack from a lone page that is not the entry page relaunches the entry page', async () => {
    // Leaves a single page with nothing below it to go back to, so the entry page has to be loaded
    // anew, as "home:load" shows.
    await reLaunch('/pages/a')
    await settle()
    events = []
    await navigateBack()
    await settle()
    expect(routesNow()).toEqual(['pages/index/index'])
    expect(events).toEqual(['a:unload', 'home:load', 'home:show'])
    // back from the entry page itself leaves it in place
    await navigateBack()
    expect(routesNow()).toEqual(['pages/index/index'])
  })

  it('the same route can be open twice', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/a')
    await settle()
    expect(routesNow()).toEqual(['pages/index/index', 'pages/a', 'pages/a'])
    // Both copies are mounted at once, the lower one merely covered, so each has its own input in
    // the DOM.
    expect(app.findAll('.in-a')).toHaveLength(2)
  })

  it.each([
    ['navigateTo', () => navigateTo('/pages/a')],
    ['redirectTo', () => redirectTo('/pages/a')],
    ['reLaunch', () => reLaunch('/pages/a')],
  ])('%s hides a loading overlay left by the old page', async (_n, go) => {
    showLoading({ title: '请求中' })
    expect(fake.loading.shown).toBe(true)
    await go()
    // Checked without `settle`: the overlay must be gone by the time the navigation's promise
    // resolves.
    expect(fake.loading.shown).toBe(false)
  })

  it('navigateBack hides a loading overlay too', async () => {
    await navigateTo('/pages/a')
    showLoading({ title: '请求中' })
    await navigateBack()
    expect(fake.loading.shown).toBe(false)
  })

  it('the hooks a component inside a page registered go when that component unmounts', async () => {
    // Kept outside the components so that the test can take the part out while its page stays
    // open.
    const shown = ref(true)
    const part = defineComponent({
      setup() {
        onShow(() => events.push('part:show'))
        onHide(() => events.push('part:hide'))
        onReachBottom(() => events.push('part:bottom'))
        return () => h('i')
      },
    })
    const withPart = defineComponent({
      setup() {
        onShow(() => events.push('page:show'))
        return () => h('div', shown.value ? [h(part)] : [])
      },
    })
    // Replaces the table set up before the test; the entry page is already open by now.
    registerRoutes([route('pages/index/index', 'home'), { path: 'pages/d', title: 'd', load: async () => ({ default: withPart }) }, route('pages/a', 'a')])
    await navigateTo('/pages/d')
    await settle()
    reachBottom(top()!)
    shown.value = false
    await settle()
    reachBottom(top()!)
    await navigateTo('/pages/a')
    await navigateBack()
    await settle()
    // The three entries skipped are home's load, show and hide. After the part is removed, neither
    // the second reach-bottom nor the trip to page a and back adds a "part:" entry, while the
    // page's own show still fires.
    expect(events.slice(3).filter((e) => !e.startsWith('a:'))).toEqual(['page:show', 'part:show', 'part:bottom', 'page:show'])
  })
})

describe('a page that has closed', () => {
  /** A page that, when its answer comes, opens another page and shows the overlay; a 401 answer leads to sign-in. */
  const asking = defineComponent({
    setup() {
      onLoad(() => {
        void request.get('/slow').then(async () => {
          // The overlay comes after the awaited navigation, since navigating hides any overlay
          // already shown.
          await navigateTo('/pages/c')
          showLoading({ title: 'Loading' })
        })
      })
      return () => h('div', { class: 'asking' })
    },
  })
  /** A page that asks as it is set up and, on the answer, goes on to `next`. */
  const asksInSetup = (path: string, next: () => unknown) =>
    defineComponent({
      setup() {
        // Asks during setup itself and not in a hook, so the request must be tied to the right
        // page that early.
        void request.get(path).then(next)
        return () => h('div')
      },
    })
  // "pages/leave" takes its own place with "pages/next", which opens "pages/c" and shows the overlay
  const leaving = asksInSetup('/leave', () => redirectTo('/pages/next'))
  const next = asksInSetup('/next', async () => {
    await navigateTo('/pages/c')
    showLoading({ title: 'Loading' })
  })
  // Runs after the outer set-up, so home is already open when these routes replace the first
  // table. The sign-in page is listed because an answer with code 401 leads there.
  beforeEach(() => {
    registerRoutes([
      route('pages/index/index', 'home'),
      { path: 'pages/ask', title: 'ask', load: async () => ({ default: asking }) },
      { path: 'pages/leave', title: 'leave', load: async () => ({ default: leaving }) },
      { path: 'pages/next', title: 'next', load: async () => ({ default: next }) },
      route('pages/c', 'c'),
      route('pages/my/user/login', 'login'),
    ])
  })

  it('the page that takes the place of one that closed asks as itself', async () => {
    fake.http = answerRoute({ '/leave': ok(), '/next': ok() })
    await navigateTo('/pages/leave')
    await settle()
    // Two answers follow each other: the first swaps "pages/leave" for "pages/next", whose own
    // answer then opens "pages/c". The new page is set up as a result of a closed page's answer,
    // yet must not count as closed itself.
    await settle()
    expect([routesNow(), fake.loading.shown]).toEqual([['pages/index/index', 'pages/next', 'pages/c'], true])
  })

  it.each([
    ['still open: its answer opens the page and shows the overlay', false, ok(), ['pages/index/index', 'pages/ask', 'pages/c'], true],
    ['closed: its late answer opens nothing and shows no overlay', true, ok(), ['pages/index/index'], false],
    ['closed: an expired sign-in still leads to sign-in', true, { code: 401 }, ['pages/my/user/login'], false],
  ])('%s', async (_n, back, body, after, overlay) => {
    vi.useFakeTimers()
    fake.http = answerRoute({ '/slow': body })
    // Every answer is held until `release`, which lets the page close between its request and the
    // answer.
    const late = holdAnswers(() => true)
    await navigateTo('/pages/ask')
    await settle()
    if (back) await navigateBack()
    await settle()
    late.release()
    await settle()
    // Lets anything put off by up to a second run, so that "opens nothing" does not just mean "not
    // yet".
    vi.advanceTimersByTime(1000)
    await settle()
    // Real timers return before the check, so a failing expectation does not leave the fake clock
    // behind.
    vi.useRealTimers()
    expect([routesNow(), fake.loading.shown]).toEqual([after, overlay])
  })

  it('once its late answer has been handled, the page on top asks as itself again, before any tap', async () => {
    fake.http = answerRoute({ '/slow': ok() })
    const late = holdAnswers(() => true)
    await navigateTo('/pages/ask')
    await settle()
    await navigateBack()
    await settle()
    late.release()
    await settle()
    // a push or a plain timer of the page on top, a task after the answer
    await new Promise((done) => setTimeout(done, 0))
    // Called by the test, outside the closed page's answer. It would be dropped if that page still
    // counted as the one asking.
    await navigateTo('/pages/c')
    await settle()
    // A single "pages/c" proves both halves: the late answer opened none, and this call opened
    // one.
    expect(routesNow()).toEqual(['pages/index/index', 'pages/c'])
  })
})
