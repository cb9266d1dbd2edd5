/*
 * Mounts the home tab on a table of scripted answers and checks its requests, rendered sections,
 * navigation and deal polling. The loads start on mounting, so a test sets its flags, answers and
 * fake clock first. The first quotation row supplies the goods code for the trading-minute
 * request, and that answer decides when the 5-second timer reloads the deals. The timer tests
 * count deal requests, where the load on mounting is always the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import Home from './home.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be hoisted too.
 */
const flags = vi.hoisted(() => ({ hideRecentDeal: false }))
vi.mock('@/config', async (orig) => {
  const real = (await orig()) as { default: Record<string, unknown> }
  // The proxy looks the flag up on each read, so a test can change it after the import. Other keys
  // come from a copy of the real config, and both exports share the one proxy.
  const cfg = new Proxy({ ...real.default }, { get: (t, k: string) => (k in flags ? flags[k as keyof typeof flags] : t[k]) })
  return { ...real, default: cfg, $config: cfg }
})

const deal = (n: number) => ({ goodsName: '青花瓷' + n, dealPrice: 123456, dealQuantity: n, dealDetailedTime: '2026-12-24 09:31:05', dealTime: '09:31:05' })
/**
 * The second item has no picture, so two news items render with just one image.
 */
const news = (n: number) => ({ noticeId: 3000 + n, noticeTitle: '资讯' + n, createTime: '2026-12-24 08:00:00', titleImage: n === 2 ? undefined : `/api/p/news-${n}.png` })

/**
 * Entries in over are spread last and replace the defaults. One notice path serves two loads:
 * noticeType '3' gets the news rows, any other type the latest notice.
 */
function answers(over: Record<string, unknown> = {}) {
  return route({
    'GET /lps/appTradeDeal/recentDealQuery': ok({ rows: [deal(1), deal(2)], total: 2 }),
    'GET /system/app/notice/list': (o: { data?: Record<string, unknown> }) =>
      o.data?.noticeType === '3' ? ok({ rows: [news(1), news(2)], total: 2 }) : ok({ rows: [{ noticeId: 2025, noticeTitle: '最新公告' }], total: 1 }),
    'GET /cm/carousel/carouselList': ok({
      rows: [
        { id: 1, carousel: '/api/s/1.png', linkAddress: 'https://www.example.com/a' },
        { id: 2, carousel: '/api/s/2.png', linkAddress: '' },
        { id: 3, carousel: '/api/s/3.png', linkAddress: 'javascript:alert(1)' },
      ],
    }),
    'GET /lps/appEntrust/entrust/query': ok({ rows: [{ hqspdm: 'G001' }, { hqspdm: 'G002' }] }),
    'GET /lps/front/quotation/minuteQuery': ok({ data: { marketTimeList: ['09:30', '09:31'] } }),
    ...over,
  })
}

/**
 * Cuts the /api prefix and the query string, leaving the bare paths that the answer table uses.
 */
const paths = () => fake.requests.map((r) => r.url.replace(/^\/api/, '').split('?')[0])
const dealLoads = () => paths().filter((p) => p === '/lps/appTradeDeal/recentDealQuery').length

describe('home tab', () => {
  beforeEach(() => {
    flags.hideRecentDeal = false
    fake.http = answers()
  })
  // Runs even when a timer test fails halfway, so a fake clock does not leak into the next test.
  afterEach(() => vi.useRealTimers())

  async function mountHome() {
    const page = mountPage(Home)
    await flush(20)
    return page
  }

  it('starts its five loads at once, in order, with their fields', async () => {
    const { wrapper } = await mountHome()
    expect(fake.requests.slice(0, 5).map((r) => [r.url.replace(/^\/api/, '').split('?')[0], r.data])).toEqual([
      ['/lps/appTradeDeal/recentDealQuery', { pageNum: 1, pageSize: 10 }],
      ['/system/app/notice/list', { noticeType: '3', pageNum: 1, pageSize: 5 }],
      ['/system/app/notice/list', { noticeType: '2' }],
      ['/cm/carousel/carouselList', { tradeModelCode: 'index', status: '1', adPlacement: '1', device: 'mobile', pageNum: 1, pageSize: 3 }],
      ['/lps/appEntrust/entrust/query', {}],
    ])
    // This sixth request depends on the fifth one's answer: G001 is the first quotation row's
    // code.
    expect(fake.requests[5].data).toEqual({ goodsCode: 'G001' })
    // The price 123456 is in cents and reads 1234.56; the time shown is the detailed one, with
    // slashes for dashes.
    expect(wrapper.findAll('[data-test="deal-row"]').map((r) => r.findAll('span').map((s) => s.text()))[0]).toEqual(['青花瓷1', '1234.56', '1', '2026/12/24 09:31:05'])
    expect(wrapper.find('[data-test="notice-title"]').text()).toBe('最新公告')
    expect(wrapper.findAll('[data-test="news-item"]')).toHaveLength(2)
    expect(wrapper.findAll('[data-test="news-item"] img.news-img')).toHaveLength(1)
  })

  it('makes a slide a link only for an http(s) address, opened without opener or referrer', async () => {
    const { wrapper } = await mountHome()
    const slides = wrapper.findAll('[data-test="slide"]')
    // The slide with an empty address and the one with a javascript: address still render, but
    // without an anchor.
    expect(slides.map((s) => s.find('a').exists())).toEqual([true, false, false])
    expect(slides[0].find('a').attributes()).toMatchObject({ href: 'https://www.example.com/a', target: '_blank', rel: 'noopener noreferrer' })
    expect(wrapper.html()).not.toContain('javascript:')
  })

  it('opens the notice list, the notice, the deal list and a news detail; news "查看更多" emits changeTabbar', async () => {
    const { wrapper } = await mountHome()
    await wrapper.find('[data-test="notice-more"]').trigger('click')
    await wrapper.find('[data-test="notice-title"]').trigger('click')
    await wrapper.find('[data-test="deals-more"]').trigger('click')
    await wrapper.findAll('[data-test="news-item"]')[1].trigger('click')
    expect(fake.nav.map((n) => n.url)).toEqual(['/pages/newsInfo/noticeList', '/pages/newsInfo/noticeDetail?noticeId=2025', '/pages/home/newDealList', '/pages/newsInfo/newsDetail?noticeId=3002'])
    await wrapper.find('[data-test="news-more"]').trigger('click')
    // The outer array holds one entry per emit, the inner one that emit's arguments.
    expect(wrapper.emitted('changeTabbar')).toEqual([[{ PageCur: 'newsInfo', pageTitle: '资讯' }]])
  })

  it('shows the empty texts and no notice bar when the answers are empty or failed', async () => {
    // Mixes a refused answer with empty ones: both lead to the empty texts, but only the refusal
    // raises a toast.
    fake.http = answers({
      'GET /lps/appTradeDeal/recentDealQuery': { code: 500, msg: '服务器内部错误' },
      'GET /system/app/notice/list': ok({ rows: [], total: 0 }),
      'GET /cm/carousel/carouselList': ok({ rows: [] }),
    })
    const { wrapper } = await mountHome()
    expect(wrapper.find('[data-test="notice-bar"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="slide"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="recent-deals"]').text()).toContain('当前暂无成交')
    expect(wrapper.find('[data-test="news"]').text()).toContain('暂无行业资讯')
    expect(wrapper.find('[data-test="deals-more"]').exists()).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务器内部错误'])
  })

  it('reloads the deals every 5 s only during a trading minute', async () => {
    // Date is faked together with the interval, so advancing the time also moves the clock that is
    // compared with the trading minutes. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // Month 11 is December. Starting at second 58 puts the ticks at 09:30:03, 09:30:08 and so on,
    // clear of the minute borders.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 29, 58))
    await mountHome()
    expect(dealLoads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1999) // 09:29:59.999
    expect(dealLoads()).toBe(1)
    await vi.advanceTimersByTimeAsync(3001) // the first tick, 09:30:03
    expect(dealLoads()).toBe(2)
    await vi.advanceTimersByTimeAsync(55000) // 09:30:58: eleven more ticks in 09:30
    // 55 s hold eleven ticks, so 2 + 11 = 13.
    expect(dealLoads()).toBe(13)
    await vi.advanceTimersByTimeAsync(60000) // 09:31 is a trading minute too
    // The twelve ticks from 09:31:03 to 09:31:58 bring 13 to 25.
    expect(dealLoads()).toBe(25)
    await vi.advanceTimersByTimeAsync(60000) // 09:32 is not
    expect(dealLoads()).toBe(25)
  })

  it('stops its timer when it goes, and never starts one after it has gone', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2026, 11, 24, 9, 30, 0))
    const page = await mountHome()
    page.unload()
    // Four ticks would fall within 09:30, a trading minute, so a timer still running would show up
    // as extra loads.
    await vi.advanceTimersByTimeAsync(20000)
    expect(dealLoads()).toBe(1)

    let answerMinutes: (v: unknown) => void = () => undefined
    // Keeps the trading-minute answer pending until the test calls the captured resolver, which it
    // does only after the page has gone.
    fake.http = answers({ 'GET /lps/front/quotation/minuteQuery': () => new Promise((r) => (answerMinutes = r)) })
    const late = mountPage(Home)
    await flush(20)
    late.unload()
    answerMinutes(ok({ data: { marketTimeList: ['09:30'] } }))
    await flush(20)
    await vi.advanceTimersByTimeAsync(20000)
    // Counts timers rather than loads, as a timer started late could stay idle outside trading
    // minutes.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without quotation rows there is no timer; with hideRecentDeal no deals section and no trading-minute requests', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fake.http = answers({ 'GET /lps/appEntrust/entrust/query': ok({ rows: [] }) })
    await mountHome()
    expect(vi.getTimerCount()).toBe(0)
    expect(paths()).not.toContain('/lps/front/quotation/minuteQuery')

    // Forgets the first mount's requests, so the path checks below see the second mount alone.
    fake.requests.length = 0
    flags.hideRecentDeal = true
    fake.http = answers()
    const { wrapper } = await mountHome()
    expect(wrapper.find('[data-test="recent-deals"]').exists()).toBe(false)
    // The flag hides the section but does not stop the deals request; only the quotation and
    // trading-minute requests drop out.
    expect(paths()).toContain('/lps/appTradeDeal/recentDealQuery')
    expect(paths()).not.toContain('/lps/appEntrust/entrust/query')
    expect(vi.getTimerCount()).toBe(0)
    await wrapper.find('[data-test="news-more"]').trigger('click')
    expect(wrapper.emitted('changeTabbar')).toHaveLength(1)
  })
})
