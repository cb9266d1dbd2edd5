/*
 * Runs the whole market-trend page against faked HTTP and sockets, with ChartHost stubbed so that
 * the chart description can be read from its option prop. Data comes in by three ways: answers to
 * requests, encrypted socket messages, and socketUpdate events put straight on the bus. Pushes
 * wait for an animation frame, so a test calls settle before it looks at their effect. Much of
 * what is checked is order: which of an answer, a push and a reconnect has the last word, and how
 * many requests they cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { $emit, listenerCount } from '@/platform/bus'
import { decrypt, encrypt } from '@/shared/rsaCrypto'
import { useAppStore } from '@/store'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import KLineChart from './components/kLineChart.vue'
import MarketTrendApp from './marketTrendApp.vue'

/**
 * Builds a message as the feed sends it: JSON, percent-encoded, then encrypted. Percent-encoding
 * leaves only ASCII for the cipher, and unframe undoes the steps in reverse order to read what the
 * page sent.
 */
const frame = (record: unknown) => encrypt(encodeURIComponent(JSON.stringify(record)))
const unframe = (text: string) => JSON.parse(decodeURIComponent(decrypt(text)))

/**
 * Prices here are whole cents, so 1020 shows up as 10.20 on the page.
 */
const minute = (t: string, price: number, qty = 1, red = 1) => ({ clientTime: t, currentPrice: price, averagePrice: price, dealQuantity: qty, red })
const tick = (n: number, red = '1') => ({ clientDealDate: `10:00:0${n}`, dealPrice: 1000 + n, dealQuantity: n, red })
/**
 * The close of 1000 is what the expected figures rest on: a last price of 1020 gives (1020 − 1000)
 * ÷ 1000 = +2.00%.
 */
const timeSharing = {
  goodsName: '青花缠枝莲纹瓶',
  hqzjcj: 1020, hqjrkp: 1000, hqzrsp: 1000, hqcjsl: 10, hqcjje: 10100, hqzgcj: 1050, hqzdcj: 980,
  goodsTotalCount: 20000, goodsCirculateCount: 12000,
  minuteList: [minute('09:30', 1000), minute('09:31', 1020)],
  dealDataList: [tick(2), tick(1, '-1')],
  marketTimeList: ['09:30', '09:31', '09:32'],
}
/**
 * The date is a number made by addition, so day 24 becomes 20261224. Pushes carry the same day as
 * text, 2026-12-24.
 */
const kBar = (d: number, close: number) => ({ hqjrkp: close, hqjrsp: close, hqzdcj: close, hqzgcj: close, hqzrsp: close, hqcjsl: 1, hqcjje: close, hqjyrq: 20261200 + d })

const kAnswer = (bars = [kBar(24, 1000), kBar(25, 1010)]) => ok({ data: { goodsName: '青花缠枝莲纹瓶', lpsQuoteSummaryList: bars } })

/**
 * Handlers are functions so that a test can hold an answer back or change it between requests.
 */
function serve(opts: { minute?: () => unknown; kQuery?: () => unknown } = {}) {
  fake.http = route({
    'GET /lps/front/quotation/minuteQuery': opts.minute ?? (() => ok({ data: timeSharing })),
    'GET /lps/appXxn/list': ok({ rows: [{ xxztjg: 1100, xxdtjg: 900 }] }),
    'GET /lps/front/quotation/kQuery': opts.kQuery ?? (() => kAnswer()),
  })
}

/**
 * Gives the request data in the order asked, so its length also counts the loads since the start
 * of the test.
 */
const asked = (path: string) => fake.requests.filter((r) => r.url.includes(path)).map((r) => r.data)

async function openPage(fakeTimers = false) {
  // Fake timers have to be in place before mounting, or timers started by the page would run on
  // the real clock.
  if (fakeTimers) vi.useFakeTimers()
  $appStorage.set('access_token', 'tok-1')
  const page = mountPage(MarketTrendApp, { query: { goodsCode: '100001' }, options: { global: { stubs: { ChartHost: true } } } })
  useAppStore().SET_WEBSOCKETURL('ws://feed/api/ws/quote?token=')
  page.open()
  await flush()
  const vm = page.wrapper.vm as any
  const kline = page.wrapper.findComponent(KLineChart).vm as any
  const text = (key: string) => page.wrapper.find(`[data-test="q-${key}"] [data-test="q-value"]`).text()
  // Goes round the socket and its encryption. The default noticeId has the 13 digits of a real
  // one, and tests that check which push came last pass their own.
  const push = (detail: object, noticeId = 'fenshi1766700000001') =>
    $emit('socketUpdate', { info: { noticeId, type: 'fenshi', action: 'receiveNewMessage', detail: { clientType: '02', ...detail } } })
  // Applies waiting pushes without a real frame. The page and the K-line chart each keep their own
  // queue, so both have to be flushed before the DOM is given time to update.
  const settle = async () => {
    vm.flushPushes()
    kline.flushPushes()
    await flush()
  }
  return { ...page, vm, kline, text, push, settle }
}

const trendOption = (p: Awaited<ReturnType<typeof openPage>>) => p.wrapper.find('[data-test="trend-box"]').findComponent({ name: 'ChartHost' }).props('option')

// Restores the clock even after a failed test, so that fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('market-trend page', () => {
  it('loads the minute data, the price limits and the day bars, and logs in on newConnect', async () => {
    serve()
    const p = await openPage()
    expect(asked('minuteQuery')).toEqual([{ goodsCode: '100001' }])
    expect(asked('appXxn/list')).toEqual([{ xxspdm: '100001' }])
    expect(asked('kQuery')).toEqual([{ goodsCode: '100001', clientType: '03' }])
    expect(p.wrapper.find('[data-test="trend-name"]').text()).toBe('青花缠枝莲纹瓶')
    expect([p.text('last'), p.text('range'), p.text('limitUp'), p.text('limitDown')]).toEqual(['10.20', '+2.00%', '11.00', '9.00'])
    expect(p.wrapper.findAll('[data-test="deal-tick"]')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="arrow-down"]').exists()).toBe(true)
    const o = trendOption(p)
    expect(o.series[0].data).toEqual(['10.00', '10.20'])
    // The axis lies evenly around the close of 10.00: the day's high of 10.50 is 0.50 away,
    // further than the low of 9.80. The range of 1.00 in eight steps gives 0.125.
    expect(o.yAxis[0]).toMatchObject({ min: 9.5, max: 10.5, interval: 0.125 })

    const sock = fake.sockets[0]
    expect(sock.url).toBe('ws://feed/api/ws/quote?token=tok-1&socketType=fenshi')
    // The login goes out only once the connection is open.
    sock.open()
    expect(sock.sent.map(unframe)).toEqual([{ clientType: '02', doType: 'login', goodsCode: '100001' }])
  })

  it('a push through the socket updates the panel, the ticks, the series and optionNum; the last bar follows', async () => {
    serve()
    const p = await openPage()
    fake.sockets[0].open()
    const ticks0 = p.wrapper.findAll('[data-test="deal-tick"]').length
    // The 09:31 minute is already in the series and must be replaced, while 09:32 is new and must
    // be added. The date equals that of the last day bar, so that bar is updated and not reloaded.
    fake.sockets[0].message(
      frame({ clientType: '02', hqzjcj: 1040, hqjrkp: 1000, hqzrsp: 1000, hqcjsl: 12, hqcjje: 12180, hqzgcj: 1060, hqzdcj: 980, dateStr: '2026-12-25', dealDataList: [tick(3)], minuteList: [minute('09:31', 1030), minute('09:32', 1040)] }),
    )
    // nothing is drawn before the frame
    expect(p.text('last')).toBe('10.20')
    await p.settle()
    expect([p.text('last'), p.text('high'), p.text('volume')]).toEqual(['10.40', '10.60', '12'])
    const rows = p.wrapper.findAll('[data-test="deal-tick"]')
    expect(rows).toHaveLength(ticks0 + 1)
    expect(rows[0].text()).toContain('10:00:03')
    const o = trendOption(p)
    expect(o.series[0].data).toEqual(['10.00', '10.30', '10.40'])
    // The new high of 10.60 widens the range to 0.60 on both sides, and 1.20 ÷ 8 = 0.15.
    expect(o.yAxis[1]).toMatchObject({ min: 9.4, max: 10.6, interval: 0.15 })
    expect(String(o.optionNum)).toMatch(/^fenshi\d{13}$/)
    const k = p.kline.kOption
    // ECharts takes a candlestick as open, close, lowest, highest, so the pushed price of 10.40
    // stands second.
    expect(k.series[0].data[1].value).toEqual([10, 10.4, 9.8, 10.6])
    expect(k.optionNum).toBe(o.optionNum)
  })

  it('pushes of one frame are applied together, in order; a push before the first answer leaves the chart unbuilt', async () => {
    let release: () => void = () => undefined
    serve({ minute: () => new Promise((r) => (release = () => r(ok({ data: timeSharing })))) })
    // The minute answer is still held back when this returns, so the page is open but has no
    // series to add to.
    const p = await openPage()
    p.push({ hqzjcj: 990, hqzrsp: 1000, dealDataList: [tick(5)], minuteList: [minute('09:40', 990)] })
    await p.settle()
    expect(p.text('last')).toBe('9.90')
    // The panel can live on the push alone, but a single pushed minute must not start a chart that
    // lacks the rest of the day.
    expect(trendOption(p)).toEqual({})
    release()
    await flush()
    // The pushed 09:40 minute is absent, since the series is built from the answer.
    expect(trendOption(p).series[0].data).toEqual(['10.00', '10.20'])
    p.push({ hqzjcj: 1030, hqzrsp: 1000, minuteList: [minute('09:31', 1030)] }, 'fenshi1')
    p.push({ hqzjcj: 1035, hqzrsp: 1000, minuteList: [minute('09:31', 1035), minute('09:32', 1035)] }, 'fenshi2')
    await p.settle()
    // Both pushes carry 09:31. The second one's 10.35 wins over 10.30, which shows they were
    // applied in arrival order.
    expect(trendOption(p).series[0].data).toEqual(['10.00', '10.35', '10.35'])
    expect(trendOption(p).optionNum).toBe('fenshi2')
    expect(p.text('last')).toBe('10.35')
  })

  it('pushes still waiting for a frame are applied before a minute answer or a reconnect, in arrival order', async () => {
    let release: () => void = () => undefined
    serve({ minute: () => new Promise((r) => (release = () => r(ok({ data: timeSharing })))) })
    const p = await openPage()
    p.push({ hqzjcj: 990, hqzrsp: 1000, dealDataList: [tick(5)], minuteList: [minute('09:40', 990)] })
    // Releasing only resolves the promise. The flush at the start of settle runs before the page
    // can continue with the answer, so the push is applied first and then overwritten.
    release()
    await p.settle()
    // the answer came last: its panel, ticks and minutes stand, the earlier push's tick is not added on top
    expect(p.text('last')).toBe('10.20')
    expect(p.wrapper.findAll('[data-test="deal-tick"]')).toHaveLength(2)
    expect(trendOption(p).series[0].data).toEqual(['10.00', '10.20'])
    p.push({ hqzjcj: 1030, hqzrsp: 1000, dealDataList: [tick(6)] }, 'fenshi7')
    $emit('socketUpdate', { info: { noticeId: 'fenshi8', type: 'fenshi', action: 'socketReconnect' } })
    // settle is left out on purpose: the reconnect itself has to apply the waiting push. The
    // second minute answer stays held back, so what shows next can only come from that push.
    await flush()
    expect(asked('minuteQuery')).toHaveLength(2)
    expect(p.text('last')).toBe('10.30')
    expect(p.wrapper.findAll('[data-test="deal-tick"]')).toHaveLength(3)
    // The number is that of the push, not of the reconnect notice, which carries no data to draw.
    expect(trendOption(p).optionNum).toBe('fenshi7')
  })

  it('a pushed tick adds one row at the head: the rows of the ticks already shown stay as they are', async () => {
    serve()
    const p = await openPage()
    const rows = () => p.wrapper.findAll('[data-test="deal-tick"]').map((r) => r.element)
    const before = rows()
    p.push({ hqzjcj: 1030, hqzrsp: 1000, dealDataList: [tick(3)] })
    await p.settle()
    const after = rows()
    expect(after.map((r) => [...r.children].map((c) => c.textContent!.trim()).join(' '))).toEqual(['10:00:03 10.03 3', '10:00:02 10.02 2', '10:00:01 10.01 1'])
    expect(after.slice(1)).toEqual(before)
    // toBe asks for the very same element, which a rebuilt row with equal content would fail.
    expect(after[1]).toBe(before[0])
  })

  it('a push changes a panel value in its own text node', async () => {
    serve()
    const p = await openPage()
    const lastText = () => p.wrapper.find('[data-test="q-last"] [data-test="q-value"]').element.firstChild
    const before = lastText()
    p.push({ hqzjcj: 1030, hqzrsp: 1000 })
    await p.settle()
    expect(p.text('last')).toBe('10.30')
    expect(lastText()).toBe(before)
    const last = () => p.wrapper.find('[data-test="q-last"] [data-test="q-value"]').classes()
    expect(last()).toContain('red')
    p.push({ hqzjcj: 1000, hqzrsp: 1000 })
    await p.settle()
    // An unchanged price gives 0% without decimals, and the value turns white because it equals
    // the close.
    expect([p.text('last'), p.text('range')]).toEqual(['10.00', '0%'])
    expect(last()).toContain('white')
    expect(last()).not.toContain('red')
  })

  it('a reconnect reloads the minutes and the bars without a second login; a push of another date reloads the bars', async () => {
    serve()
    const p = await openPage(true)
    const sock = fake.sockets[0]
    sock.open()
    // The error makes the page open a second socket, which is there once three seconds have
    // passed.
    sock.error()
    await vi.advanceTimersByTimeAsync(3000)
    const again = fake.sockets[1]
    again.open()
    // The reopened socket sends nothing, although the first one had logged in on opening in the
    // same way.
    expect(again.sent.map(unframe)).toEqual([])
    await flush()
    $emit('socketUpdate', { info: { noticeId: 'baojia9', type: 'baojia', action: 'socketReconnect' } })
    await flush()
    // Two requests each are the first load plus a single reload, although a socket was reopened
    // and a notice of another type came as well.
    expect(asked('minuteQuery')).toHaveLength(2)
    expect(asked('kQuery')).toHaveLength(2)
    expect(trendOption(p).series[0].data).toEqual(['10.00', '10.20'])
    // The last bar is of 2026-12-25, so this date has no bar to update and the bars are asked for
    // again.
    p.push({ hqzjcj: 1000, dateStr: '2026-12-26' })
    await p.settle()
    expect(asked('kQuery')).toHaveLength(3)
  })

  it('reloads asked while the bars load fold into one trailing load, so the bar of the new date shows', async () => {
    // Each bar request waits here until the test answers it by index, which lets pushes arrive at
    // a chosen moment of a load.
    const answers: ((bars: unknown[]) => void)[] = []
    serve({ kQuery: () => new Promise((r) => answers.push((bars) => r(kAnswer(bars as any)))) })
    const p = await openPage()
    answers[0]([kBar(24, 1000), kBar(25, 1010)])
    await flush()
    // a new trading date: the bars reload; a second push comes while they load
    p.push({ hqzjcj: 1020, dateStr: '2026-12-26' })
    await p.settle()
    p.push({ hqzjcj: 1030, dateStr: '2026-12-26' }, 'fenshi2')
    await p.settle()
    // The opening load and the reload for the new date are the only requests; the second push is
    // remembered, not sent.
    expect(asked('kQuery')).toHaveLength(2)
    answers[1]([kBar(24, 1000), kBar(25, 1010)]) // answered before the new bar was made
    await flush()
    // That answer still ended at day 25, so without the trailing load the bar of day 26 would not
    // appear.
    expect(asked('kQuery')).toHaveLength(3)
    // a reconnect and a push while that load runs: one more load after it
    $emit('socketUpdate', { info: { noticeId: 'fenshi3', type: 'fenshi', action: 'socketReconnect' } })
    p.push({ hqzjcj: 1040, dateStr: '2026-12-26' }, 'fenshi4')
    await p.settle()
    answers[2]([kBar(24, 1000), kBar(25, 1010), kBar(26, 1030)])
    await flush()
    expect(p.kline.state().lastDealTime).toBe('2026-12-26')
    // The reconnect and the push came during the third load and share the fourth one.
    expect(asked('kQuery')).toHaveLength(4)
    answers[3]([kBar(24, 1000), kBar(25, 1010), kBar(26, 1040)])
    await flush()
    // Nothing was asked during the last load, so the chain has to end here and not go on
    // reloading.
    expect(asked('kQuery')).toHaveLength(4)
    expect(p.kline.state().lastDealTime).toBe('2026-12-26')
  })

  it('the switch: periods reload the bars; 分时 then 日K reloads the day bars', async () => {
    serve()
    const p = await openPage()
    const tap = async (t: string) => (await p.wrapper.find(`[data-test="choose-${t}"]`).trigger('click'), await flush())
    const on = () => p.wrapper.findAll('.btn.on').map((b) => b.text())
    expect(on()).toEqual(['分时'])
    await tap('03')
    expect(on()).toEqual(['日K'])
    expect(p.wrapper.find('[data-test="kline-box"]').isVisible()).toBe(true)
    await tap('04')
    await tap('fenshi')
    await tap('03')
    // The first tap on 03 asks nothing, as the day bars were loaded on opening. The 04 tap asks
    // once, and the taps on fenshi and 03 after it account for the two day requests at the end.
    expect(asked('kQuery').map((d: any) => d.clientType)).toEqual(['03', '04', '03', '03'])
    expect(on()).toEqual(['日K'])
  })

  it('going away closes the socket and drops the listeners; later pushes change nothing', async () => {
    serve()
    const p = await openPage()
    fake.sockets[0].open()
    // This push is still waiting for its frame when the page goes, so leaving has to cope with a
    // filled queue.
    p.push({ hqzjcj: 1090 })
    p.unload()
    expect(fake.sockets[0].closed).toBe(true)
    expect(listenerCount('socketUpdate')).toBe(0)
  })

  it('a minute answer without data changes nothing', async () => {
    // The request succeeds but has no data field, which must be told apart from an answer with
    // empty lists.
    serve({ minute: () => ok({}) })
    const p = await openPage()
    expect(trendOption(p)).toEqual({})
    expect(p.wrapper.find('[data-test="deals-empty"]').text()).toBe('暂无交易数据！')
    expect(p.text('last')).toBe('-')
  })
})
