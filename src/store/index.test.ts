/*
 * Drives the app store's actions against a fake back end and checks the state they leave. Each
 * test gets a fresh Pinia, so nothing loaded in one reaches the next. The account cases form a
 * table: the store is prepared through its setters, one setGpdxAccount call runs, and the requests
 * made, the way the promise settled and the final state are compared.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, watch } from 'vue'
import type { TradeAccount } from '@/api/types'
import { flush } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import { useAppStore } from './index'

const gpdx: TradeAccount = { tradeAccount: 'T1', settAccount: 'S1', marketCode: 'gpdx' }
const mall: TradeAccount = { tradeAccount: 'T2', settAccount: 'S2', marketCode: 'amalltrade' }
/**
 * trade1 and trade2 share a market code, so the cases can tell which of two matching rows is
 * chosen.
 */
const trade1: TradeAccount = { tradeAccount: 'T3', settAccount: 'S3', marketCode: 'tradeMarket' }
const trade2: TradeAccount = { tradeAccount: 'T4', settAccount: 'S4', marketCode: 'tradeMarket' }

let accountAsks: number
/**
 * Resets the request counter and replaces the whole fake back end. The answer is given through a
 * function so that every request can be counted.
 */
function answerAccounts(answer: Record<string, unknown>) {
  accountAsks = 0
  fake.http = route({
    'GET /ud/frontUdTradeAccount/accountListByLPS': () => {
      accountAsks++
      return answer
    },
  })
}

beforeEach(() => setActivePinia(createPinia()))

describe('store', () => {
  it('starts empty', () => {
    const s = useAppStore()
    // The current account starts as an empty object, while clearAccountInfo leaves null; callers
    // meet both forms of "none".
    expect(s.$state).toEqual({ accountList: [], gpdxAccount: {}, selectId: 0, webSocketUrl: null })
  })

  type Case = {
    name: string
    loaded: TradeAccount[] | null // accountList before; null = keep empty
    /**
     * Left out, the account keeps its initial {}; null is written explicitly.
     */
    before?: TradeAccount | null
    answer: Record<string, unknown>
    payload: { marketCode?: string; refresh?: boolean }
    asks: number
    outcome: 'resolve' | 'reject'
    list: TradeAccount[]
    chosen: TradeAccount | null | Record<string, never>
  }
  // The first two cases differ only in where the single row comes from. Freshly loaded, the gpdx
  // row is chosen although tradeMarket was asked for; already held, it is matched by market, and
  // the missing match sets the account to null. In the cached case with several rows the answer is
  // empty, so an unwanted request would show up as a rejection as well as in the count.
  const cases: Case[] = [
    { name: 'fresh load, one row of another market: that row', loaded: null, answer: ok({ rows: [gpdx] }), payload: { marketCode: 'tradeMarket' }, asks: 1, outcome: 'resolve', list: [gpdx], chosen: gpdx },
    { name: 'cached, same rows and payload: nothing (the one-row rule is for fresh loads)', loaded: [gpdx], answer: ok({ rows: [gpdx] }), payload: { marketCode: 'tradeMarket' }, asks: 0, outcome: 'resolve', list: [gpdx], chosen: null },
    { name: 'no marketCode: the "amalltrade" row', loaded: null, answer: ok({ rows: [gpdx, mall] }), payload: {}, asks: 1, outcome: 'resolve', list: [gpdx, mall], chosen: mall },
    { name: 'empty marketCode counts as none', loaded: null, answer: ok({ rows: [gpdx, mall] }), payload: { marketCode: '' }, asks: 1, outcome: 'resolve', list: [gpdx, mall], chosen: mall },
    { name: 'two rows of the market: the first in answer order', loaded: null, answer: ok({ rows: [gpdx, trade1, trade2] }), payload: { marketCode: 'tradeMarket' }, asks: 1, outcome: 'resolve', list: [gpdx, trade1, trade2], chosen: trade1 },
    { name: 'fresh load, several rows, none of the market: nothing', loaded: null, answer: ok({ rows: [gpdx, mall] }), payload: { marketCode: 'tradeMarket' }, asks: 1, outcome: 'resolve', list: [gpdx, mall], chosen: null },
    { name: 'cached, several rows: by market', loaded: [gpdx, trade1, trade2], answer: ok({ rows: [] }), payload: { marketCode: 'tradeMarket' }, asks: 0, outcome: 'resolve', list: [gpdx, trade1, trade2], chosen: trade1 },
    { name: 'refresh asks again though rows are held', loaded: [gpdx], answer: ok({ rows: [mall, trade1] }), payload: { refresh: true, marketCode: 'tradeMarket' }, asks: 1, outcome: 'resolve', list: [mall, trade1], chosen: trade1 },
    { name: 'code 200, empty rows: rejected, store unchanged', loaded: null, before: gpdx, answer: ok({ rows: [] }), payload: { marketCode: 'gpdx' }, asks: 1, outcome: 'reject', list: [], chosen: gpdx },
    { name: 'code 200 without rows: rejected, store unchanged', loaded: null, before: null, answer: ok({}), payload: {}, asks: 1, outcome: 'reject', list: [], chosen: null },
    { name: 'another code: rejected, store unchanged', loaded: [gpdx], before: gpdx, answer: { code: 500, msg: '系统繁忙', rows: [mall] }, payload: { refresh: true }, asks: 1, outcome: 'reject', list: [gpdx], chosen: gpdx },
  ]

  it.each(cases)('setGpdxAccount: $name', async (c) => {
    const s = useAppStore()
    if (c.loaded) s.SET_ACCOUNTLIST(c.loaded)
    if (c.before !== undefined) s.SET_GPDXACCOUNT(c.before)
    answerAccounts(c.answer)
    let settled: { kind: 'resolve' | 'reject'; value: unknown } | undefined
    // The promise is not awaited: if it never settled, `settled` would stay undefined and the
    // check below would fail at once instead of timing out.
    s.setGpdxAccount(c.payload).then(
      (value) => (settled = { kind: 'resolve', value }),
      (value) => (settled = { kind: 'reject', value }),
    )
    await flush()
    expect(accountAsks).toBe(c.asks)
    expect(settled?.kind).toBe(c.outcome)
    // The rejection value is the back end's answer itself; toMatchObject allows it further fields.
    if (c.outcome === 'reject') expect(settled?.value).toMatchObject(c.answer) // the caller can test its rows
    expect(s.accountList).toEqual(c.list)
    expect(s.gpdxAccount).toEqual(c.chosen)
  })

  it('an answer with code 401 never settles the action and changes nothing', async () => {
    const s = useAppStore()
    answerAccounts({ code: 401, msg: '登录状态已过期' })
    let settled = false
    s.setGpdxAccount({}).finally(() => (settled = true))
    // Waits longer than the default flush, since the test has to show that nothing happens.
    await flush(30)
    expect(settled).toBe(false)
    expect(s.accountList).toEqual([])
    expect(s.gpdxAccount).toEqual({})
  })

  it('clearAccountInfo empties the list and leaves no current account; a later load still works', async () => {
    const s = useAppStore()
    s.SET_ACCOUNTLIST([gpdx, mall])
    s.SET_GPDXACCOUNT(mall)
    await s.clearAccountInfo()
    expect(s.accountList).toEqual([])
    expect(s.gpdxAccount).toBeNull()
    answerAccounts(ok({ rows: [gpdx, mall] }))
    // Two rows come back, so the choice is made by market and not by the one-row rule.
    await s.setGpdxAccount({ marketCode: 'gpdx' })
    expect(s.gpdxAccount).toEqual(gpdx)
  })

  it('tolerates rows that are not records', async () => {
    const s = useAppStore()
    // null comes first, so the search for the market has to get past it before it reaches a match.
    // Three rows also keep the one-row rule out of play.
    answerAccounts(ok({ rows: [null, gpdx, mall] }))
    await s.setGpdxAccount({ marketCode: 'amalltrade' })
    expect(s.gpdxAccount).toEqual(mall)
  })

  // The URL prefix arrives in the answer's `msg`. With another code the action still resolves, as
  // the await shows, but the state stays null.
  it.each([
    ['code 200', ok({ msg: 'ws://h/api/ws/quote?token=' }), 'ws://h/api/ws/quote?token='],
    ['another code', { code: 500, msg: 'ws://ignored' }, null],
  ])('setWebSocketUrl with %s', async (_n, answer, expected) => {
    const s = useAppStore()
    fake.http = route({ 'GET /lps/front/websocketUrl': answer })
    await s.setWebSocketUrl()
    expect(s.webSocketUrl).toBe(expected)
  })

  it('setWebSocketUrl is rejected only when no answer arrived, and leaves the prefix unset', async () => {
    const s = useAppStore()
    fake.http = () => ({ reject: new Error('offline') })
    await expect(s.setWebSocketUrl()).rejects.toBeDefined()
    expect(s.webSocketUrl).toBeNull()
  })

  it('changeSelectId twice in the same millisecond sets one value and runs a watcher once', async () => {
    const s = useAppStore()
    let runs = 0
    watch(() => s.selectId, () => runs++)
    const realNow = Date.now
    // Freezes the clock so both calls get the same millisecond; with the real one they could
    // differ and run the watcher twice. The finally block restores it for later tests even if an
    // action throws.
    Date.now = () => 1766700000123
    try {
      await s.changeSelectId()
      await s.changeSelectId()
    } finally {
      Date.now = realNow
    }
    // Watchers run in a queued job, so the count is read only after the queue has been flushed.
    await nextTick()
    expect(s.selectId).toBe(1766700000123)
    expect(runs).toBe(1)
  })
})
