/*
 * Runs browserSocket against a fake WebSocket and checks which callbacks it makes and in what
 * order. connect() wires the four callbacks to write into the shared events list; a test then
 * takes the fake through opening, messages, errors or closing and compares the list. The list is
 * emptied and the global WebSocket replaced before each test, so connect() has to be called from
 * inside one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserSocket, type SocketTask } from './socket'

/** A stand-in for the browser's WebSocket: the test drives its events. */
class FakeWebSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  /**
   * The constructor stores the newest instance here, which is how connect() gets hold of the
   * socket that browserSocket creates internally.
   */
  static last: FakeWebSocket
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    FakeWebSocket.last = this
  }
  send(d: string) {
    this.sent.push(d)
  }
  close(code = 1000, reason = '') {
    this.readyState = 3
    // the browser reports the close later
    queueMicrotask(() => this.onclose?.({ code, reason }))
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  /**
   * A loss the app did not ask for: onclose runs synchronously and close() is not involved, so
   * closedByApp stays false in the socket.
   */
  drop(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }
}

let events: string[]
function connect(): [SocketTask, FakeWebSocket] {
  const task = browserSocket({ url: 'ws://feed/x' })
  task.onOpen(() => events.push('open'))
  task.onMessage((e) => events.push('message ' + e.data))
  task.onError(() => events.push('error'))
  task.onClose((e) => events.push('close ' + e.code))
  return [task, FakeWebSocket.last]
}

beforeEach(() => {
  events = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => vi.unstubAllGlobals())

describe('browserSocket', () => {
  it('passes opens and messages on, and sends only while open', () => {
    const [task, ws] = connect()
    // readyState is still 0, so this text is dropped, not queued; that is why ws.sent ends up with
    // 'ping' alone.
    task.send({ data: 'early' })
    ws.open()
    ws.onmessage?.({ data: 'tick' })
    task.send({ data: 'ping' })
    expect(events).toEqual(['open', 'message tick'])
    expect(ws.sent).toEqual(['ping'])
  })

  it.each([
    ['an abnormal close reports an error, then the close', (_t: SocketTask, ws: FakeWebSocket) => ws.drop(1006), ['open', 'error', 'close 1006']],
    ['an error and its close report one error', (_t: SocketTask, ws: FakeWebSocket) => (ws.onerror?.(), ws.drop(1006)), ['open', 'error', 'close 1006']],
    ['a close asked by the app reports only the close', (t: SocketTask) => t.close(), ['open', 'close 1000']],
    ['a close asked by the app with its own code reports only the close', (t: SocketTask) => t.close({ code: 4000, reason: 'bye' }), ['open', 'close 4000']],
  ])('%s', async (_n, act, expected) => {
    const [task, ws] = connect()
    ws.open()
    act(task, ws)
    // The fake's close() queued its onclose as a microtask before this await, so it has run by the
    // time the test resumes.
    await Promise.resolve()
    expect(events).toEqual(expected)
  })
})
