/*
 * Mounts the whole trading page over fake HTTP routes and fake sockets, then drives it through
 * open, hide, show and unload. Timers are faked, so each test decides whether it is before or
 * after the delay with which the page adds its socketUpdate listener. What the page did is read
 * from the recorded requests, the decrypted socket frames, the listener count and the rendered
 * elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DataTable from '@/components/DataTable'
import { $appStorage } from '@/platform/appStorage'
import { $emit, listenerCount } from '@/platform/bus'
import { decrypt } from '@/shared/rsaCrypto'
import { flush, mountPage } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import ListingPage from './listingPage.vue'

const ROW = { hqspdm: '100001', hqspjc: '青花瓶', hqmkid: 'gpdx', hqzjcj: 1250, hqzrsp: 1200 }
/**
 * Undoes the frame encoding from the outside in: decrypt, then URI-decode, then parse. The index
 * picks a socket in the order they were created.
 */
const sent = (i = 0) => fake.sockets[i].sent.map((f) => JSON.parse(decodeURIComponent(decrypt(f))))

// Real timers come back after each test so that a faked clock does not leak into the next one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Token, goods and member are stored before the mount, so they are in place for the page's first
 * reads. The answered book has no levels, which means a level seen later came from a push.
 * accountLoads is returned as a function because a plain number would be fixed at 0 when openPage
 * returns.
 */
function openPage(query: Record<string, string> = {}) {
  let accountLoads = 0
  fake.http = route({
    'GET /lps/front/websocketUrl': ok({ msg: 'ws://x/q?token=' }),
    'GET /ud/frontUdTradeAccount/accountListByLPS': () => (accountLoads++, ok({ rows: [{ tradeAccount: 'T1', settAccount: 'S1', marketCode: 'gpdx' }] })),
    'GET /lps/appEntrust/quotation/query': ok({ data: { hqzjcj: 1250, hqzrsp: 1200, buyPriceLevel: [], selPriceLevel: [] } }),
    'GET /fd/front/fundSettleAccount/getInfo/S1': ok({ data: { canUseBalance: 100000 } }),
    'GET /lps/appXxn/list': ok({ rows: [] }),
    'GET /lps/front/stock/stockDetail': ok({ rows: [], total: 0 }),
    'GET /lps/appStockHoldDetail/fundPositionTotalQuery': ok({ rows: [], total: 0 }),
    'GET /lps/front/currentEntrustQuery': ok({ rows: [], total: 0 }),
    'GET /lps/frontTradeDeal/currentDealQuery': ok({ rows: [], total: 0 }),
  })
  $appStorage.set('access_token', 'tok')
  $appStorage.set('listingData', ROW)
  $appStorage.set('userInfo', { userCode: 'M1' })
  const page = mountPage(ListingPage, { query, options: { global: { components: { DataTable } } } })
  page.open()
  return { ...page, accountLoads: () => accountLoads }
}

describe('trading page', () => {
  it('logs in with the goods code even when the socket opened before the listener', async () => {
    const p = openPage()
    // Advancing by 0 settles the pending promises, which is enough to create the socket but stops
    // short of the listener delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sockets.map((s) => s.url)).toEqual(['ws://x/q?token=tok&socketType=kLine'])
    fake.sockets[0].open() // no listener yet: the newConnect goes unheard
    await vi.advanceTimersByTimeAsync(100)
    expect(listenerCount('socketUpdate')).toBe(1)
    // The exact array also rules out a second login frame.
    expect(sent()).toEqual([{ clientType: '03', doType: 'login', goodsCode: '100001' }])
    expect(p.accountLoads()).toBe(1)
    p.unload()
    expect(fake.sockets[0].closed).toBe(true)
    expect(listenerCount('socketUpdate')).toBe(0)
  })

  it('relays pushes to the order entry and reloads by HTTP after a reconnect, without a second login', async () => {
    const p = openPage()
    await vi.advanceTimersByTimeAsync(100)
    fake.sockets[0].open()
    $emit('socketUpdate', { info: { type: 'kLine', action: 'newConnect' } })
    $emit('socketUpdate', { info: { type: 'kLine', action: 'receiveNewMessage', detail: { clientType: '03', goodsCode: '100001', buyPriceLevel: [{ price: 1249, amount: 2 }], selPriceLevel: [] } } })
    await flush()
    // The five sell levels come first even when they are fillers, so index 5 is 买一, and 1249 cents
    // reads 12.49.
    expect(p.wrapper.findAll('[data-test="level-price"]')[5].text()).toBe('12.49')
    // Both counts are taken just before the reconnect, so the later comparisons see only what the
    // reconnect caused.
    const before = fake.requests.filter((r) => r.url.includes('quotation/query')).length
    const logins = sent().filter((m) => m.doType === 'login').length
    $emit('socketUpdate', { info: { type: 'kLine', action: 'socketReconnect' } })
    await flush()
    // the order entry's book and the delisting tab's book
    expect(fake.requests.filter((r) => r.url.includes('quotation/query')).length).toBe(before + 2)
    expect(sent().filter((m) => m.doType === 'login').length).toBe(logins)
  })

  it('a new goods opens a new socket; returning after a take rebuilds the order entry once', async () => {
    const p = openPage()
    await vi.advanceTimersByTimeAsync(100)
    // The event carries no payload, so the new goods has to be in storage before it is emitted.
    $appStorage.set('listingData', { hqspdm: '100002', hqspjc: '紫砂壶', hqmkid: 'gpdx' })
    p.wrapper.findComponent({ name: 'orderEntry' }).vm.$emit('changeNewGood')
    await flush()
    expect(fake.sockets).toHaveLength(2)
    expect(fake.sockets[0].closed).toBe(true)
    fake.sockets[1].open()
    await flush()
    expect(sent(1)).toContainEqual({ clientType: '03', doType: 'login', goodsCode: '100002' })

    // two shows within the listener's delay still leave one listener
    p.hide()
    p.show()
    p.hide()
    p.show()
    await vi.advanceTimersByTimeAsync(100)
    // Each show can schedule a listener; a second one left behind would handle every message
    // twice.
    expect(listenerCount('socketUpdate')).toBe(1)

    // With the flag set, a show first removes the order entry and puts it back within 150 ms. The
    // flag must then read false, or the next show would rebuild it again.
    $appStorage.set('hasBuy', true)
    p.hide()
    p.show()
    await flush()
    expect(p.wrapper.find('[data-test="order-entry"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(150)
    expect(p.wrapper.find('[data-test="order-entry"]').exists()).toBe(true)
    expect($appStorage.get('hasBuy')).toBe(false)
  })
})
