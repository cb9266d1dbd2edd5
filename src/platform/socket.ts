// WebSocket connections. A connection lost without the app asking (an abnormal
// close) reports an error and then a close, so the feed's reconnect logic sees it.

export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (ev: { data: string }) => void): void
  onClose(fn: (ev: { code: number; reason: string }) => void): void
  onError(fn: (ev: { errMsg: string }) => void): void
  send(opts: { data: string }): void
  close(opts?: { code?: number; reason?: string }): void
}

export type SocketFactory = (opts: { url: string }) => SocketTask

export const browserSocket: SocketFactory = ({ url }) => {
  const ws = new WebSocket(url)
  let open: (() => void)[] = []
  const message: ((ev: { data: string }) => void)[] = []
  const close: ((ev: { code: number; reason: string }) => void)[] = []
  const error: ((ev: { errMsg: string }) => void)[] = []
  // Lets onclose know that onerror has already reported the failure: onerror followed by a 1006
  // close gives one error and one close.
  let errored = false
  let closedByApp = false
  ws.onopen = () => open.forEach((f) => f())
  // Data that is not text goes through String(), so a Blob would reach the listeners as "[object
  // Blob]".
  ws.onmessage = (ev) => message.forEach((f) => f({ data: String(ev.data) }))
  ws.onerror = () => {
    errored = true
    error.forEach((f) => f({ errMsg: 'socket error' }))
  }
  ws.onclose = (ev) => {
    // Makes up an error for a loss that onerror did not announce. A 1006 close out of nowhere
    // gives 'abnormal close 1006' and then the close; code 1000, or any code after the app's own
    // close(), gives the close alone.
    if (!closedByApp && !errored && ev.code !== 1000) error.forEach((f) => f({ errMsg: `abnormal close ${ev.code}` }))
    close.forEach((f) => f({ code: ev.code, reason: ev.reason }))
    open = []
  }
  return {
    onOpen: (f) => open.push(f),
    onMessage: (f) => message.push(f),
    onClose: (f) => close.push(f),
    onError: (f) => error.push(f),
    send: ({ data }) => {
      // Text sent while connecting or closing is dropped without an error, so callers have to wait
      // for onOpen.
      if (ws.readyState === WebSocket.OPEN) ws.send(data)
    },
    close: ({ code = 1000, reason = '' } = {}) => {
      // Set before closing, so that an app code such as 4000 does not count as abnormal in
      // onclose.
      closedByApp = true
      ws.close(code, reason)
    },
  }
}

let factory: SocketFactory = browserSocket

export function setSocketFactory(f: SocketFactory | null): void {
  // Affects later connectSocket calls only; tasks already handed out keep the socket they were
  // made with.
  factory = f ?? browserSocket
}

export const connectSocket = (opts: { url: string }): SocketTask => factory(opts)
