// Mounting a page in a component test: the page gets its page context, and the
// test fires the page's hooks as the page stack would. The page mounted last is
// the one on top: direct calls and taps on it are its code.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { markRaw, type Component } from 'vue'
import CuCustom from '@/components/cu-custom.vue'
import type { RequestOptions } from '@/platform/http'
import { PAGE_KEY, actFor, asPage, closePage, type PageEntry, type Query } from '@/platform/nav'
import { fake } from './fake'

export function mountPage(component: Component, opts: { query?: Query; options?: ComponentMountingOptions<any> } = {}) {
  const entry: PageEntry = {
    id: 0,
    route: 'test',
    title: 'test',
    scrollIndicator: true,
    query: opts.query ?? {},
    url: 'test',
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
    loaded: false,
  }
  const pinia = createPinia()
  setActivePinia(pinia)
  const base = opts.options ?? {}
  const wrapper = mount(component, {
    ...base,
    global: {
      ...(base.global ?? {}),
      plugins: [pinia, ...(base.global?.plugins ?? [])],
      provide: { [PAGE_KEY as symbol]: entry, ...(base.global?.provide ?? {}) },
      components: { 'cu-custom': CuCustom, ...(base.global?.components ?? {}) },
    },
  })
  actFor(entry)
  wrapper.element.addEventListener?.('click', () => actFor(entry), true)
  const call = (list: ((a?: any) => void)[], arg?: unknown) => asPage(entry, () => list.forEach((f) => f(arg)))
  const page = {
    wrapper,
    entry,
    pinia,
    /** onLoad with the query, then onShow: what the stack does when a page opens */
    open: () => {
      entry.loaded = true
      call(entry.hooks.load, entry.query)
      call(entry.hooks.show)
    },
    show: () => call(entry.hooks.show),
    hide: () => call(entry.hooks.hide),
    /** the page closes (the member went back): its unload hooks run, and what it asks for later is ignored */
    unload: () => {
      closePage(entry)
      wrapper.unmount()
    },
    reachBottom: () => call(entry.hooks.reachBottom),
  }
  return page
}

/** Lets pending promise continuations run. */
export const flush = async (times = 10) => {
  for (let i = 0; i < times; i++) await Promise.resolve()
}

/**
 * Holds back the answers to the requests `match` picks (the others answer as
 * before) until `release`, which lets them answer in the order they were asked.
 */
export function holdAnswers(match: (o: RequestOptions) => boolean): { release: () => void } {
  const answer = fake.http
  const held: (() => void)[] = []
  fake.http = (o) => (match(o) ? new Promise((done) => held.push(() => done(answer(o) as never))) : answer(o))
  return { release: () => held.splice(0).forEach((go) => go()) }
}
