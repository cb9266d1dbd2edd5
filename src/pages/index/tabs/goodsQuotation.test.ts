/*
 * Mounts the quotation board against scripted HTTP answers and fake sockets, then checks its
 * cells, requests, toasts and navigation. mountBoard installs the routes and the token before it
 * mounts the page, because the first loads and the socket address depend on them. Quotation pushes
 * and reconnects are sent over the 'socketUpdate' bus event, not through a fake socket. A push
 * shows only after a frame, so tests await nextFrame before reading cells. The list of re-rendered
 * components is shared by the whole module and has to be emptied just before the step being
 * measured.
 */
import { describe, expect, it, vi } from 'vitest'
import DataTable from '@/components/DataTable'
import { $appStorage } from '@/platform/appStorage'
import { $emit, listenerCount } from '@/platform/bus'
import { decrypt } from '@/shared/rsaCrypto'
import { useAppStore } from '@/store'
import { mountPage, flush } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import GoodsQuotation from './goodsQuotation.vue'

/**
 * Prices are whole cents. The first row, 1050 on a close of 1000, reads 10.50 and +5.00%. The
 * second has had no deal (hqzjcj 0), so its latest price falls back to the previous close, 20.00,
 * with a change of 0%.
 */
const ROWS = [
  { hqspdm: '100001', hqspjc: '青花瓶', hqmkid: 'gpdx', hqzjcj: 1050, hqzrsp: 1000, hqjrkp: 1010, hqzgcj: 1060, hqzdcj: 0 },
  { hqspdm: '100002', hqspjc: '紫砂壶', hqmkid: 'gpdx', hqzjcj: 0, hqzrsp: 2000, hqjrkp: 0, hqzgcj: 0, hqzdcj: 0 },
]
const push = (vo: object) => $emit('socketUpdate', { info: { type: 'baojia', action: 'receiveNewMessage', noticeId: 'baojia1', detail: { clientType: '01', lpsTradeEntrustVo: vo } } })
/**
 * Waits 40 ms of real time, more than two frames at 60 Hz, so it needs setTimeout to be real.
 */
const nextFrame = () => new Promise((r) => setTimeout(r, 40))

/** Names of the components that re-rendered, in order. */
const updated: string[] = []
/**
 * Installed as a global mixin, so Vue runs this hook for each component instance that re-renders.
 * Components written with script setup usually carry only __name, hence the fallback.
 */
const countUpdates = {
  updated(this: { $options: { name?: string; __name?: string } }) {
    updated.push(this.$options.name ?? this.$options.__name ?? '?')
  },
}

/**
 * The list answer hands out a copy of each row: pushes are written into row objects in place, and
 * shared objects would carry one test's prices into the next. The counter tells a reload from the
 * first load.
 */
function mountBoard(accounts: unknown = ok({ rows: [{ tradeAccount: 'T1', settAccount: 'S1', marketCode: 'gpdx' }] })) {
  let lists = 0
  fake.http = route({
    'GET /lps/front/websocketUrl': ok({ msg: 'ws://x/q?token=' }),
    'GET /lps/appEntrust/entrust/query': () => (lists++, ok({ rows: ROWS.map((r) => ({ ...r })) })),
    'GET /ud/frontUdTradeAccount/accountListByLPS': accounts,
  })
  $appStorage.set('access_token', 'tok')
  const page = mountPage(GoodsQuotation, { options: { global: { components: { DataTable }, mixins: [countUpdates] } } })
  return { ...page, lists: () => lists }
}
const cells = (w: any, sel: string) => w.findAll(`[data-test="${sel}"]`).map((c: any) => c.text())

describe('quotation board', () => {
  it('loads the rows, opens a baojia socket and logs in without a goods', async () => {
    const { wrapper } = mountBoard()
    await flush(30)
    expect(cells(wrapper, 'board-last')).toEqual(['10.50', '20.00'])
    expect(cells(wrapper, 'board-zdf')).toEqual(['+5.00%', '0%'])
    expect(fake.sockets.map((s) => s.url)).toEqual(['ws://x/q?token=tok&socketType=baojia'])
    fake.sockets[0].open()
    // Undoes the login message from the outside in: decrypt, URI-decode, parse. The exact match
    // proves that no goods code is sent along.
    expect(JSON.parse(decodeURIComponent(decrypt(fake.sockets[0].sent[0])))).toEqual({ clientType: '01', doType: 'login' })
  })

  it('applies pushes in place after a sort, keeps the market code and ignores unknown goods', async () => {
    const { wrapper } = mountBoard()
    await flush(30)
    await wrapper.findAll('[data-test="dt-head"]')[2].trigger('click') // 涨跌幅, descending
    await wrapper.findAll('[data-test="dt-head"]')[2].trigger('click') // ascending
    expect(cells(wrapper, 'board-name')).toEqual(['紫砂壶', '青花瓶'])
    // The push drops 青花瓶 to -10.00%, which an ascending sort would put first. The order expected
    // below stays as it was, since a push does not sort again.
    push({ ...ROWS[0], hqzjcj: 900, hqmkid: 'elsewhere' })
    push({ hqspdm: '999999', hqzjcj: 1 })
    await nextFrame()
    expect(cells(wrapper, 'board-name')).toEqual(['紫砂壶', '青花瓶'])
    expect(cells(wrapper, 'board-zdf')).toEqual(['0%', '-10.00%'])
    await wrapper.findAll('[data-test="dt-row"]')[1].trigger('click')
    await flush(30)
    // The stored row mixes both sources: the price 900 comes from the push, the market code from
    // the loaded row rather than 'elsewhere'.
    expect($appStorage.get<any>('listingData')).toMatchObject({ hqspdm: '100001', hqzjcj: 900, hqmkid: 'gpdx' })
  })

  it('a push re-renders the row of its goods and nothing else: not the board, the table or the other rows', async () => {
    const { wrapper } = mountBoard()
    await flush(30)
    // Drops what mounting and the first load recorded, so only the push's own re-renders remain.
    updated.length = 0
    push({ ...ROWS[1], hqzjcj: 2100 })
    await nextFrame()
    expect(cells(wrapper, 'board-last')).toEqual(['10.50', '21.00'])
    expect(updated).toEqual(['DataTableRow'])
  })

  it('reloads on a reconnect; init replaces the socket and the listener', async () => {
    const { wrapper, lists } = mountBoard()
    await flush(30)
    $emit('socketUpdate', { info: { type: 'baojia', action: 'socketReconnect' } })
    await flush(30)
    expect(lists()).toBe(2)
    ;(wrapper.vm as any).init()
    await flush(10)
    expect(fake.sockets).toHaveLength(2)
    expect(fake.sockets[0].closed).toBe(true)
    // A listener left behind by the first init would make the count 2 and handle each event twice.
    expect(listenerCount('socketUpdate')).toBe(1)
  })

  it('a row tap stores the row, closes the feed, chooses the account and opens the trading page once on a double tap', async () => {
    const { wrapper } = mountBoard()
    await flush(30)
    await wrapper.findAll('[data-test="dt-row"]')[0].trigger('click')
    // The second tap comes before the flush, and the single navigation expected below shows that
    // it is swallowed.
    await wrapper.findAll('[data-test="dt-row"]')[0].trigger('click')
    await flush(30)
    expect(fake.sockets[0].closed).toBe(true)
    expect(listenerCount('socketUpdate')).toBe(0)
    expect(useAppStore().gpdxAccount).toMatchObject({ tradeAccount: 'T1' })
    expect(fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/goodsQuotation/listingPage' }])
  })

  // An empty but successful answer gets the page's own message, while a refused one shows the
  // server's msg.
  it.each([
    [ok({ rows: [] }), ['未检测到资金账号，请实名绑定银行卡后访问！']],
    [{ code: 500, msg: '服务繁忙' }, ['服务繁忙']],
  ])('a failed account load %j shows %j and stays', async (answer, toasts) => {
    const { wrapper } = mountBoard(answer)
    await flush(30)
    await wrapper.findAll('[data-test="dt-row"]')[0].trigger('click')
    await flush(30)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.nav).toEqual([])
  })

  it('a refused list keeps the rows and shows the message', async () => {
    vi.useRealTimers()
    const { wrapper } = mountBoard()
    await flush(30)
    // Swapped in only after the first load, so it is the reload that is refused. The answer has no
    // msg, which brings up the default text.
    fake.http = route({ 'GET /lps/appEntrust/entrust/query': { code: 500 } })
    $emit('socketUpdate', { info: { type: 'baojia', action: 'socketReconnect' } })
    await flush(30)
    expect(cells(wrapper, 'board-name')).toHaveLength(2)
    expect(fake.toasts.at(-1)?.title).toBe('请求出错,请稍后再试！')
  })
})
