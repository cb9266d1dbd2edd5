/*
 * Tests the tab bar table and the entry page that hosts one tab at a time. Stub components replace
 * the real tabs and the authorisation prompt; they and the faked version request write to one
 * shared log, from which the tests read what was created or called and in which order. The feature
 * flags sit in an object that the mocked configuration consults on every read, so a test sets them
 * before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import { tabButtons, tabIcon } from './tabBar'

/**
 * vi.mock is moved above the imports and ordinary declarations, so the object its factory uses has
 * to be created through vi.hoisted.
 */
const flags = vi.hoisted(() => ({ goodsQuotation: true, shoppingMall: true, hideRecentDeal: false, listing: true, auctionTrading: true }))
vi.mock('@/config', async (orig) => {
  const real = (await orig()) as { default: Record<string, unknown> }
  // The proxy looks a flag up at each access instead of copying it, so a later change to flags
  // shows through. Other keys come from the real configuration, with the version fixed at 1.0.1.
  const cfg = new Proxy({ ...real.default, app_version: '1.0.1' }, { get: (t, k: string) => (k in flags ? flags[k as keyof typeof flags] : (t as Record<string, unknown>)[k]) })
  return { ...real, default: cfg, $config: cfg }
})

const none = { goodsQuotation: false, shoppingMall: false, hideRecentDeal: false, listing: false, auctionTrading: false }

describe('tab bar', () => {
  // Home, one news tab and the personal tab are present even with the other flags off.
  // hideRecentDeal does not remove a tab: it swaps 资讯 for 公告.
  it.each([
    [none, ['首页', '资讯', '个人中心']],
    [{ ...none, hideRecentDeal: true }, ['首页', '公告', '个人中心']],
    [{ ...none, goodsQuotation: true, shoppingMall: true, listing: true, auctionTrading: true }, ['首页', '交易', '商城', '资讯', '挂牌', '竞拍', '个人中心']],
  ])('flags %o give %o', (f, labels) => {
    expect(tabButtons(f).map((t) => t.label)).toEqual(labels)
  })

  // Label and page title can differ: the listing button reads 挂牌, while its page is titled 现货挂牌.
  it('gives titles and icons by the table; the notice tab uses the news icons', () => {
    const all = tabButtons({ goodsQuotation: true, shoppingMall: true, listing: true, auctionTrading: true, hideRecentDeal: true })
    expect(all.map((t) => [t.key, t.pageTitle, t.icon])).toEqual([
      ['home', '首页', 'home'],
      ['goodsQuotation', '交易', 'goodsQuotation'],
      ['shoppingMall', '商城', 'shoppingMall'],
      ['notice', '公告', 'newsInfo'],
      ['listing', '现货挂牌', 'listing'],
      ['auctionTrading', '竞拍交易', 'auctionTrading'],
      ['my', '个人中心', 'my'],
    ])
    expect([tabIcon('home', false), tabIcon('home', true)]).toEqual(['/static/tabbar/home.png', '/static/tabbar/home_cur.png'])
  })
})

describe('entry page', () => {
  const calls: string[] = []
  // Each stub logs its creation and exposes init and loadMore whether or not the real tab has
  // them, so a call the page should not make would appear in the log. A click emits changeTabbar
  // with the news tab as its target, standing for a link inside the tab.
  const stub = (name: string) =>
    defineComponent({
      name,
      emits: ['changeTabbar'],
      setup(_p, { expose, emit }) {
        calls.push('create ' + name)
        expose({ init: () => calls.push('init ' + name), loadMore: () => calls.push('loadMore ' + name) })
        return () => h('div', { 'data-stub': name, onClick: () => emit('changeTabbar', { PageCur: 'newsInfo', pageTitle: '资讯' }) }, name)
      },
    })
  const tabs = Object.fromEntries(['home', 'goodsQuotation', 'shoppingMall', 'newsInfo', 'notice', 'my', 'listing', 'auctionTrading'].map((n) => [n, stub(n)]))
  const authWind = defineComponent({
    setup(_p, { expose }) {
      expose({ updateInfo: () => calls.push('updateInfo') })
      return () => h('div')
    },
  })

  beforeEach(() => {
    // Emptied in place, because the stubs hold on to this very array.
    calls.length = 0
    Object.assign(flags, { goodsQuotation: true, shoppingMall: true, hideRecentDeal: false, listing: true, auctionTrading: true })
    // The server reports the built version, so no update dialog gets in the way, and the log entry
    // marks when the request was made.
    fake.http = route({ 'GET /system/app/bale/getBale': () => (calls.push('version check'), ok({ data: { appVersions: '1.0.1' } })) })
  })
  afterEach(() => vi.useRealTimers())

  async function open() {
    const Index = (await import('./index.vue')).default
    // The stubs are registered globally under the names the page's tabs go by, together with the
    // prompt component.
    const page = mountPage(Index, { options: { global: { components: { ...tabs, userAuthWind: authWind } } } })
    page.open()
    await flush()
    return page
  }
  const tap = async (page: Awaited<ReturnType<typeof open>>, key: string) => {
    await page.wrapper.find(`[data-test="tab-${key}"]`).trigger('click')
    await flush()
  }
  const title = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.cu-custom .content').text()

  it('starts on the home tab; the show handler starts the version check, then refreshes the prompt', async () => {
    const page = await open()
    expect(page.wrapper.findAll('[data-stub]').map((w) => w.attributes('data-stub'))).toEqual(['home'])
    expect(title(page)).toBe('首页')
    // The order matters here: the home tab exists before the show handler runs, and the prompt is
    // refreshed after the version check has been started.
    expect(calls).toEqual(['create home', 'version check', 'updateInfo'])
    expect(page.wrapper.find('[data-test="tab-home"] img').attributes('src')).toBe('/static/tabbar/home_cur.png')
    expect(page.wrapper.find('[data-test="tab-my"] img').attributes('src')).toBe('/static/tabbar/my.png')
    expect(page.wrapper.findAll('.tab-label').map((w) => w.text())).toEqual(['首页', '交易', '商城', '资讯', '挂牌', '竞拍', '个人中心'])
  })

  it('keeps only the current tab alive and creates a chosen tab afresh', async () => {
    const page = await open()
    await tap(page, 'listing')
    expect(page.wrapper.findAll('[data-stub]').map((w) => w.attributes('data-stub'))).toEqual(['listing'])
    expect(title(page)).toBe('现货挂牌')
    expect(page.wrapper.find('[data-test="tab-listing"]').classes()).toContain('current')
    await tap(page, 'listing')
    await tap(page, 'home')
    // Three taps give two new creations: tapping the current tab again does not rebuild it, while
    // returning to home creates it anew because the earlier instance was dropped.
    expect(calls.filter((c) => c.startsWith('create'))).toEqual(['create home', 'create listing', 'create home'])
  })

  it('the home tab\'s changeTabbar shows the news tab, even in a bar without its button', async () => {
    // With this flag on, the bar holds the notice button instead of the news button, so the page
    // has to take the tab and its title from the event itself.
    flags.hideRecentDeal = true
    const page = await open()
    expect(page.wrapper.find('[data-test="tab-newsInfo"]').exists()).toBe(false)
    await page.wrapper.find('[data-stub="home"]').trigger('click')
    await flush()
    expect(page.wrapper.find('[data-stub]').attributes('data-stub')).toBe('newsInfo')
    expect(title(page)).toBe('资讯')
  })

  it('on a later show: init of the quotation tab only; reach-bottom only to the mall and auction tabs', async () => {
    const page = await open()
    page.show()
    await flush()
    // Home is current and its stub does expose init, so an empty result shows that the page picks
    // tabs by key rather than calling whatever is exposed.
    expect(calls.filter((c) => c.startsWith('init'))).toEqual([])
    page.reachBottom()
    expect(calls.some((c) => c.startsWith('loadMore'))).toBe(false)
    await tap(page, 'goodsQuotation')
    // Cleared so that the next comparison covers a single show, without the creation of the
    // quotation tab.
    calls.length = 0
    page.show()
    await flush()
    expect(calls).toEqual(['version check', 'init goodsQuotation', 'updateInfo'])
    for (const key of ['shoppingMall', 'auctionTrading', 'newsInfo']) {
      await tap(page, key)
      page.reachBottom()
    }
    // The news tab was scrolled to its end as well, but leaves no entry although its stub exposes
    // loadMore.
    expect(calls.filter((c) => c.startsWith('loadMore'))).toEqual(['loadMore shoppingMall', 'loadMore auctionTrading'])
  })

  it('shows the progress overlay while an update downloads and asks nothing more in the run', async () => {
    fake.http = route({ 'GET /system/app/bale/getBale': ok({ data: { appVersions: '1.0.2', wgtUrl: 'https://pkg.example.com/k.wgt' } }) })
    let report: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void = () => undefined
    fake.download = (o) => {
      report = o.onProgress!
      // A promise that never settles keeps the download running, so the overlay stays open for the
      // checks below.
      return new Promise(() => undefined)
    }
    const page = await open()
    report({ progress: 25, totalBytesWritten: 262144, totalBytesExpectedToWrite: 1048576 })
    await flush()
    const overlay = page.wrapper.find('[data-test="download-progress"]')
    expect(overlay.find('[data-test="download-percent"]').text()).toBe('25%')
    expect(overlay.find('[data-test="download-fill"]').attributes('style')).toContain('width: 25%')
    expect(overlay.find('[data-test="download-text"]').text()).toBe('下载中···')
    // 262144 of 1048576 bytes is a quarter of a megabyte, which agrees with the reported 25
    // percent.
    expect(overlay.find('[data-test="download-size"]').text()).toBe('0.25 MB / 1.00MB')
    // Another show during the download must not ask again, since updateIng has been true from the
    // moment the dialog was offered.
    page.show()
    await flush()
    expect(fake.requests.filter((r) => r.url.includes('getBale'))).toHaveLength(1)
  })
})
