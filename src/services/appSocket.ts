// One connection to the quote feed for one socket type ("baojia" for the
// quotation board, "kLine" for the trading page, "fenshi" for the market-trend
// page). Every frame is RSA cipher text of the URI-encoded JSON of one record;
// incoming frames are decoded in a worker (`feedDecoder`), in arrival order.
// The socket keeps itself alive with a ping every 35 s, reconnects after errors
// (3 times after 3 s, then 3 times after 10 s, over its whole life), and tells
// the screens everything through the global event `socketUpdate`:
//   { info: { noticeId, type, action: 'newConnect' | 'socketReconnect' | 'receiveNewMessage', detail } }
// A push of another socket type's clientType arrives as an empty `info`.
import { token } from '@/api/stored'
import type { QuotationRow, TimeSharingData } from '@/api/types'
import { $emit } from '@/platform/bus'
import { createLogger } from '@/platform/log'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { showToast } from '@/platform/ui'
import { encrypt } from '@/shared/rsaCrypto'
import { useAppStore } from '@/store'
import { decodeFeedFrame } from './feedDecoder'
import type { DecodedFrame } from './feedFrame'

const log = createLogger()

export type SocketType = 'baojia' | 'kLine' | 'fenshi'
export type SocketAction = 'newConnect' | 'socketReconnect' | 'receiveNewMessage'

/**
 * A pushed record, of the clientType of its socket: "01" a goods of the board
 * (`lpsTradeEntrustVo`), "02" a goods' minute data, "03" a goods' book and last bar.
 */
export interface FeedPush extends Partial<TimeSharingData> {
  clientType: string
  goodsCode?: string
  lpsTradeEntrustVo?: QuotationRow
}

export interface SocketUpdateInfo {
  noticeId: string
  type: string
  action: SocketAction
  detail?: FeedPush
}

/** The payload of `socketUpdate`; `info` is empty for a push meant for another socket type. */
export interface SocketUpdate {
  info: SocketUpdateInfo | Record<string, never>
}

export const SOCKET_UPDATE = 'socketUpdate'

/** The clientType of the pushes each socket type accepts. */
export const CLIENT_TYPE_OF: Readonly<Record<string, string>> = Object.freeze({ baojia: '01', fenshi: '02', kLine: '03' })

export const HEARTBEAT_MS = 35000
/** Delay before reconnect attempt n (1-based); there are six in a socket's life. */
export const RECONNECT_DELAYS = Object.freeze([3000, 3000, 3000, 10000, 10000, 10000])
export const GIVE_UP_TOAST = '连接错误，实时行情访问失败!'

// The first socket of the run that needs the address prefix asks for it; a
// socket created while that request runs waits for the same answer.
let pendingPrefix: Promise<void> | null = null

function loadPrefix(): Promise<void> {
  if (!pendingPrefix) {
    pendingPrefix = useAppStore()
      .setWebSocketUrl()
      .finally(() => {
        pendingPrefix = null
      })
  }
  return pendingPrefix
}

export class AppSocket {
  socketType: string
  url = ''
  socketTask: SocketTask | null = null
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  heartbeatTimeout = HEARTBEAT_MS
  reConnectTimer: ReturnType<typeof setTimeout> | null = null
  /** reconnect attempts made so far (0 to 6); never reset */
  _connectNum = 0
  /** false once the screen has closed the socket */
  needReConnect = true
  private readonly clientType: string | undefined

  constructor(socketType: SocketType | string) {
    this.socketType = socketType
    this.clientType = CLIENT_TYPE_OF[socketType]
    const store = useAppStore()
    if (store.webSocketUrl) {
      this.url = this.address(store.webSocketUrl)
      this.connect(false)
      return
    }
    loadPrefix()
      .catch(() => undefined)
      .then(() => {
        // closed while the prefix was on its way: stay closed
        if (!this.needReConnect) return
        const prefix = useAppStore().webSocketUrl
        if (!prefix) {
          log.warn('未获取到WebSocketUrl')
          return
        }
        this.url = this.address(prefix)
        this.connect(false)
      })
  }

  /** Encodes a record and sends it; whether it arrives is not reported. */
  sendMsg(record: unknown): void {
    const task = this.socketTask
    if (!task) return
    try {
      task.send({ data: encrypt(encodeURIComponent(JSON.stringify(record))) })
    } catch (e) {
      log.warn('发送信息出错:', e instanceof Error ? e.name : 'unknown')
    }
  }

  /** Closes the socket for good: no reconnect, no toast, no further event. */
  closeConnect(): void {
    this.needReConnect = false
    if (this.reConnectTimer !== null) {
      clearTimeout(this.reConnectTimer)
      this.reConnectTimer = null
    }
    this.stopHeartbeat()
    const task = this.socketTask
    if (task) task.close()
  }

  private address(prefix: string): string {
    return `${prefix}${token() ?? ''}&socketType=${this.socketType}`
  }

  private connect(reconnecting: boolean): void {
    const task = connectSocket({ url: this.url })
    this.socketTask = task
    log.info('webSocket-open')
    const current = () => this.socketTask === task
    task.onOpen(() => {
      if (!current() || !this.needReConnect) return
      this.startHeartbeat()
      this.notify(reconnecting ? 'socketReconnect' : 'newConnect')
    })
    // frames are decoded off the page's thread; one that comes back after a close or a reconnect is dropped
    const live = () => current() && this.needReConnect
    task.onMessage((ev) => {
      if (live()) decodeFeedFrame(ev.data, (decoded) => live() && this.receive(decoded))
    })
    task.onClose(() => {
      log.info('webSocket-onClose')
      if (current()) this.stopHeartbeat()
    })
    task.onError(() => {
      if (!current()) return
      this.stopHeartbeat()
      if (this.needReConnect && token()) this.reConnect()
    })
  }

  private receive(decoded: DecodedFrame): void {
    if (!decoded.ok) {
      // the frame itself is cipher text: only the kind of failure is logged
      log.warn('接收信息出错:', decoded.error)
      return
    }
    const record = decoded.record as Partial<FeedPush> | null
    if (this.clientType !== undefined && record !== null && typeof record === 'object' && record.clientType === this.clientType) {
      this.notify('receiveNewMessage', record as FeedPush)
    } else {
      $emit(SOCKET_UPDATE, { info: {} } satisfies SocketUpdate)
    }
  }

  private notify(action: SocketAction, detail?: FeedPush): void {
    const info: SocketUpdateInfo = { noticeId: this.socketType + Date.now(), type: this.socketType, action }
    if (action === 'receiveNewMessage') info.detail = detail
    $emit(SOCKET_UPDATE, { info } satisfies SocketUpdate)
  }

  private reConnect(): void {
    // one error already has its reconnect on the way
    if (this.reConnectTimer !== null) return
    if (this._connectNum >= RECONNECT_DELAYS.length) {
      showToast({ title: GIVE_UP_TOAST, icon: 'none', duration: 5000 })
      return
    }
    const delay = RECONNECT_DELAYS[this._connectNum]
    this._connectNum++
    this.reConnectTimer = setTimeout(() => {
      this.reConnectTimer = null
      if (!this.needReConnect) return
      const old = this.socketTask
      this.socketTask = null
      old?.close()
      this.connect(true)
    }, delay)
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => this.sendMsg({ cmd: 'ping' }), this.heartbeatTimeout)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) {
      clearInterval(this.heartbeatTimer)
      this.heartbeatTimer = null
    }
  }
}

export default AppSocket
