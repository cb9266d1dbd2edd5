/*
 * Drives AppSocket through fake connections, a fake HTTP answer and a fake clock, and judges it by
 * what it sends, which sockets it opens, and which events and toasts it causes. Setup gives each
 * test a new store without the address prefix, a stored token and an empty event list; a test that
 * wants a connection at once stores the prefix before creating its socket. From there the test
 * plays the server on the newest fake socket, and moves the clock to reach heartbeats and
 * reconnects.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { $on } from '@/platform/bus'
import { decrypt, encrypt } from '@/shared/rsaCrypto'
import { useAppStore } from '@/store'
import { flush } from '@/testing'
import { fake, ok, route } from '@/testing/fake'
import { AppSocket, GIVE_UP_TOAST, type SocketUpdate } from './appSocket'
import { setWorkerStart } from './feedDecoder'
import { decodeFrame } from './feedFrame'

const PREFIX = 'ws://feed.example/api/ws/quote?token='
const TOKEN = 'tok-1234567890abcdef'
const NOW = 1766700000000

/**
 * The wire form of a push, layered as sendMsg does it: JSON, then URI encoding, then encryption.
 * unframe undoes the layers in reverse, to read what a socket sent.
 */
const frame = (record: unknown) => encrypt(encodeURIComponent(JSON.stringify(record)))
const unframe = (text: string) => JSON.parse(decodeURIComponent(decrypt(text)))

let events: SocketUpdate[]
let urlAsks: number

beforeEach(() => {
  // The clock must be fixed before any socket exists: noticeId ends in Date.now(), so the tests
  // can expect the exact value type + NOW until they advance the timers.
  vi.useFakeTimers({ now: NOW })
  setActivePinia(createPinia())
  $appStorage.set('access_token', TOKEN)
  events = []
  $on('socketUpdate', (e: SocketUpdate) => events.push(e))
  urlAsks = 0
  fake.http = route({
    'GET /lps/front/websocketUrl': () => {
      urlAsks++
      return ok({ msg: PREFIX })
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * With the prefix in the store the constructor connects synchronously, so lastSocket() is usable
 * on the very next line; without it a test has to flush first.
 */
const withPrefix = () => useAppStore().SET_WEBSOCKETURL(PREFIX)
const lastSocket = () => fake.sockets[fake.sockets.length - 1]
/**
 * A push refused for its clientType carries an empty info, listed here as 'empty' so that it still
 * shows in the sequence.
 */
const actions = () => events.map((e) => ('action' in e.info ? e.info.action : 'empty'))

describe('AppSocket address', () => {
  it('connects at once with a known prefix: prefix + token + "&socketType=" + type, nothing between', () => {
    withPrefix()
    new AppSocket('baojia')
    expect(fake.requests).toHaveLength(0)
    expect(fake.sockets.map((s) => s.url)).toEqual([`${PREFIX}${TOKEN}&socketType=baojia`])
  })

  it('without a prefix the first sockets ask once (also when created together); later ones reuse it', async () => {
    new AppSocket('baojia')
    new AppSocket('kLine')
    expect(fake.sockets).toHaveLength(0)
    await flush()
    // Both sockets were created before the answer came, so they shared one pending request. The
    // third finds the prefix in the store and connects inside its constructor, which is why no
    // flush follows it.
    expect(urlAsks).toBe(1)
    new AppSocket('fenshi')
    expect(urlAsks).toBe(1)
    expect(fake.sockets.map((s) => s.url.split('socketType=')[1])).toEqual(['baojia', 'kLine', 'fenshi'])
    expect(useAppStore().webSocketUrl).toBe(PREFIX)
  })

  it.each([
    ['a refusal', () => ok({ code: 500, msg: 'x' })],
    ['an empty prefix', () => ok({ msg: '' })],
    ['no answer', () => ({ reject: new Error('offline') })],
  ])('with %s it logs "未获取到WebSocketUrl" and never connects nor reports', async (_name, answer) => {
    // This replaces the routed answer from the setup, so the store is left without a prefix
    // whichever way the request ends.
    fake.http = answer as never
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    new AppSocket('baojia')
    await flush()
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.sockets).toHaveLength(0)
    expect(events).toHaveLength(0)
    expect(warn.mock.calls.some((c) => c[0] === '未获取到WebSocketUrl')).toBe(true)
  })

  it('closed while the prefix is being fetched, it never connects afterwards', async () => {
    const s = new AppSocket('baojia')
    // Closing only clears needReConnect here, as there is no connection yet; the constructor's
    // continuation checks that flag once the prefix has arrived.
    s.closeConnect()
    await flush()
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.sockets).toHaveLength(0)
    expect(events).toHaveLength(0)
  })

  it('never logs the address (it carries the token)', () => {
    const lines: unknown[][] = []
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...a) => void lines.push(a))
    withPrefix()
    const s = new AppSocket('kLine')
    lastSocket().open()
    lastSocket().message('garbage')
    lastSocket().serverClose()
    s.closeConnect()
    // Guards the next check: with nothing logged at all, the token would be absent for the wrong
    // reason.
    expect(lines.length).toBeGreaterThan(0)
    expect(JSON.stringify(lines)).not.toContain(TOKEN)
  })
})

describe('AppSocket messages', () => {
  it('announces the first open as newConnect with a noticeId of type + ms', () => {
    withPrefix()
    new AppSocket('fenshi')
    lastSocket().open()
    expect(events).toEqual([{ info: { noticeId: `fenshi${NOW}`, type: 'fenshi', action: 'newConnect' } }])
    expect((events[0].info as { noticeId: string }).noticeId).toMatch(/^fenshi\d{13}$/)
  })

  it('sends a record as the cipher text of its URI-encoded JSON', () => {
    withPrefix()
    const s = new AppSocket('kLine')
    lastSocket().open()
    const login = { clientType: '03', doType: 'login', goodsCode: '100001', name: '青花 & 瓷' }
    s.sendMsg(login)
    expect(lastSocket().sent).toHaveLength(1)
    expect(lastSocket().sent[0]).not.toContain('login')
    expect(unframe(lastSocket().sent[0])).toEqual(login)
  })

  // The last column says whether the push is passed on. A mismatch, or a push with no clientType,
  // still produces an event, but with an empty info.
  it.each([
    ['baojia', '01', true],
    ['fenshi', '02', true],
    ['kLine', '03', true],
    ['baojia', '02', false],
    ['kLine', '01', false],
    ['fenshi', undefined, false],
  ])('a %s socket given a push of clientType %s reports it: %s', (type, clientType, accepted) => {
    withPrefix()
    new AppSocket(type)
    lastSocket().open()
    const push = { clientType, lpsTradeEntrustVo: { hqspdm: '100001', hqspjc: '青花缠枝莲纹瓶', hqzjcj: 12850 } }
    lastSocket().message(frame(push))
    // events[0] is the newConnect of the open, so the push is the second entry. It is read without
    // a flush, which relies on the decoder answering before message() returns.
    const info = events[1].info
    if (accepted) expect(info).toEqual({ noticeId: type + NOW, type, action: 'receiveNewMessage', detail: push })
    else expect(info).toEqual({})
  })

  // Each row breaks a different layer of the frame: the encryption, the URI escapes (the last one
  // is cut short), and the JSON.
  it.each([
    ['not cipher text', 'hello'],
    ['cipher text of broken URI escapes', encrypt('%E0%A4%A')],
    ['cipher text of text that is not JSON', encrypt(encodeURIComponent('{oops'))],
  ])('drops a frame that is %s with a console line, and stays open', (_name, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    withPrefix()
    new AppSocket('baojia')
    lastSocket().open()
    lastSocket().message(data)
    expect(actions()).toEqual(['newConnect'])
    expect(warn.mock.calls.some((c) => c[0] === '接收信息出错:')).toBe(true)
    expect(JSON.stringify(warn.mock.calls)).not.toContain(data.slice(0, 40))
    // A good frame after the bad one shows that the failure cost only that frame and the
    // connection still delivers.
    lastSocket().message(frame({ clientType: '01' }))
    expect(actions()).toEqual(['newConnect', 'receiveNewMessage'])
    expect(lastSocket().closed).toBe(false)
  })
  it('decodes frames in the worker where there is one, in order; one decoded after a close is dropped', () => {
    const held: { id: number; data: string }[] = []
    const worker = { onmessage: null as any, onerror: null, postMessage: (m: { id: number; data: string }) => held.push(m), terminate() {} }
    setWorkerStart(() => worker as unknown as Worker)
    // The id is read before shift() removes the entry; in the opposite order it would belong to
    // the next frame.
    const answer = () => worker.onmessage({ data: { id: held[0].id, ...decodeFrame(held.shift()!.data) } })
    try {
      withPrefix()
      const s = new AppSocket('fenshi')
      lastSocket().open()
      for (const n of [1, 2, 3]) lastSocket().message(frame({ clientType: '02', n }))
      expect(actions()).toEqual(['newConnect'])
      answer()
      answer()
      expect(events.slice(1).map((e) => (e.info as any).detail.n)).toEqual([1, 2])
      // The third frame was accepted while the socket was live and is still held. Its result comes
      // back after the close, so the second live() check, made inside the decode callback, is what
      // drops it.
      s.closeConnect()
      answer()
      expect(actions()).toEqual(['newConnect', 'receiveNewMessage', 'receiveNewMessage'])
    } finally {
      // The worker start is shared by the whole module, so it is restored even when an expectation
      // throws; otherwise later tests would post frames to a worker that does not answer.
      setWorkerStart(null)
    }
  })
})

describe('AppSocket heartbeat and reconnects', () => {
  it('pings every 35000 ms while open, and stops at an error and at a close', () => {
    withPrefix()
    const s = new AppSocket('baojia')
    lastSocket().open()
    vi.advanceTimersByTime(34999)
    expect(lastSocket().sent).toHaveLength(0)
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(35000)
    expect(lastSocket().sent.map(unframe)).toEqual([{ cmd: 'ping' }, { cmd: 'ping' }])
    const first = lastSocket()
    first.error()
    vi.advanceTimersByTime(2999)
    expect(first.sent).toHaveLength(2) // heartbeat stopped at the error
    vi.advanceTimersByTime(1)
    expect(fake.sockets).toHaveLength(2) // ... and a reconnect followed
    lastSocket().open()
    expect(actions()).toEqual(['newConnect', 'socketReconnect'])
    s.closeConnect()
    // Long enough for two pings, at 35000 and 70000 ms, had the interval survived the close.
    vi.advanceTimersByTime(100000)
    expect(lastSocket().sent).toHaveLength(0)
    expect(lastSocket().closed).toBe(true)
  })

  /** Errors every new connection without an open; gives the delays between connections. */
  function failRepeatedly(errors: number): number[] {
    const delays: number[] = []
    let at = Date.now()
    for (let i = 0; i < errors; i++) {
      const count = fake.sockets.length
      lastSocket().error()
      // Steps of 1000 ms measure the delays exactly, since all of them are whole seconds. The wait
      // ends at the new socket, or after about 20 s, twice the longest delay, when none comes.
      for (let waited = 0; waited <= 20000 && fake.sockets.length === count; waited += 1000) vi.advanceTimersByTime(1000)
      // An error that brings no new socket adds no entry, so the result can be shorter than
      // `errors`.
      if (fake.sockets.length > count) {
        delays.push(Date.now() - at)
        at = Date.now()
      }
    }
    return delays
  }

  it('seven errors without an open: reconnects after 3000, 3000, 3000, 10000, 10000, 10000 ms, then the toast', () => {
    withPrefix()
    new AppSocket('kLine')
    expect(failRepeatedly(7)).toEqual([3000, 3000, 3000, 10000, 10000, 10000])
    // The first connection plus six reconnects; the seventh error finds the attempts used up and
    // shows the toast instead.
    expect(fake.sockets).toHaveLength(7)
    expect(fake.toasts).toEqual([{ title: GIVE_UP_TOAST, icon: 'none', duration: 5000 }])
    // The last socket stays current after the attempts run out, so a further error goes straight
    // to the toast again.
    lastSocket().error()
    expect(fake.toasts).toHaveLength(2) // at each later error
    expect(events.every((e) => 'action' in e.info === false)).toBe(true)
  })

  it('the count is never reset: three errors, a successful reconnect, then only three reconnects remain', () => {
    withPrefix()
    new AppSocket('fenshi')
    expect(failRepeatedly(3)).toEqual([3000, 3000, 3000])
    lastSocket().open()
    expect(actions()).toEqual(['socketReconnect'])
    // Three attempts were spent before the open, so these errors start at the fourth delay: three
    // reconnects at 10000 ms, and the fourth error gives the toast.
    expect(failRepeatedly(4)).toEqual([10000, 10000, 10000])
    expect(fake.toasts.map((t) => t.title)).toEqual([GIVE_UP_TOAST])
  })

  it('a second error of the same connection does not take a second attempt', () => {
    withPrefix()
    const s = new AppSocket('baojia')
    lastSocket().error()
    // The reconnect timer is already pending, so reConnect returns before it counts; the attempt
    // number therefore stays at 1.
    lastSocket().error()
    vi.advanceTimersByTime(3000)
    expect(fake.sockets).toHaveLength(2)
    expect(s._connectNum).toBe(1)
  })

  // Each row blocks the reconnect differently: needReConnect is already false at the error, the
  // pending timer is cleared, or token() finds nothing.
  it.each([
    ['closed before the error', (s: AppSocket) => (s.closeConnect(), lastSocket().error())],
    ['closed while the reconnect is pending', (s: AppSocket) => (lastSocket().error(), s.closeConnect())],
    ['without a stored token', () => ($appStorage.remove('access_token'), lastSocket().error())],
  ])('%s: no reconnect, and no toast even after six attempts', (_name, act) => {
    withPrefix()
    const s = new AppSocket('baojia')
    act(s)
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(1)
    // With all six attempts marked as used, reConnect would show the toast immediately. Its
    // absence proves that the error handler stops before calling reConnect.
    s._connectNum = 6 // an error would otherwise toast at once
    lastSocket().error()
    expect(fake.toasts).toHaveLength(0)
  })

  it('a close from the server alone never reconnects; an abnormal close (error first) does', () => {
    withPrefix()
    new AppSocket('baojia')
    lastSocket().open()
    // The close handler only stops the heartbeat; reconnecting hangs on the error handler alone,
    // which a close with code 1000 does not reach.
    lastSocket().serverClose(1000)
    vi.advanceTimersByTime(60000)
    expect(fake.sockets).toHaveLength(1)
    new AppSocket('kLine')
    lastSocket().open()
    lastSocket().serverClose(1006)
    vi.advanceTimersByTime(3000)
    // One baojia socket, the first kLine socket and its reconnect.
    expect(fake.sockets).toHaveLength(3)
    expect(lastSocket().url).toContain('socketType=kLine')
  })

  it('closeConnect closes the connection and later events of it report nothing', () => {
    withPrefix()
    const s = new AppSocket('baojia')
    const task = lastSocket()
    task.open()
    s.closeConnect()
    expect(task.closed).toBe(true)
    // The closed task is still the socket's current one, so these events are ignored because of
    // needReConnect, not because the task was replaced.
    task.message(frame({ clientType: '01' }))
    task.error()
    vi.advanceTimersByTime(60000)
    expect(actions()).toEqual(['newConnect'])
    expect(fake.sockets).toHaveLength(1)
    expect(fake.toasts).toHaveLength(0)
  })
})
