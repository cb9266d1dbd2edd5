// A development-only page for the end-to-end test of the quote feed: it runs
// the app's own AppSocket (with the app's store, request layer, cipher and
// platform socket) in Chromium and records what happens, so the test can read
// it. It is built by tests/e2e/feed.spec.ts only, never into the app.
import { createPinia, setActivePinia } from 'pinia'
import { $on } from '@/platform/bus'
import { browserSocket, setSocketFactory } from '@/platform/socket'
import { setUiDriver } from '@/platform/ui'
import { vantDriver } from '@/platform/vantUi'
import { AppSocket, type SocketUpdate } from '@/services/appSocket'

setActivePinia(createPinia())
setUiDriver(vantDriver)

interface Probe {
  /** socket activity: a connection asked for, opened, failed, closed (times of the page's clock) */
  attempts: { at: number; event: 'connect' | 'open' | 'error' | 'close'; type: string }[]
  /** every socketUpdate, `action` "empty" for an empty info */
  events: { at: number; action: string; type?: string; detail?: any }[]
  /** opens a socket of the type; it sends the login message of its type on newConnect */
  open(type: string, goodsCode?: string): void
  close(): void
}

const LOGIN: Record<string, string> = { baojia: '01', fenshi: '02', kLine: '03' }
const sockets: AppSocket[] = []

const probe: Probe = {
  attempts: [],
  events: [],
  open(type, goodsCode) {
    const s = new AppSocket(type)
    sockets.push(s)
    $on('socketUpdate', ({ info }: SocketUpdate) => {
      if ('action' in info && info.type === type && info.action === 'newConnect') s.sendMsg({ clientType: LOGIN[type], doType: 'login', goodsCode })
    })
  },
  close() {
    for (const s of sockets.splice(0)) s.closeConnect()
  },
}

setSocketFactory(({ url }) => {
  const type = /socketType=(\w+)/.exec(url)?.[1] ?? ''
  const task = browserSocket({ url })
  const note = (event: Probe['attempts'][number]['event']) => probe.attempts.push({ at: Date.now(), event, type })
  note('connect')
  task.onOpen(() => note('open'))
  task.onError(() => note('error'))
  task.onClose(() => note('close'))
  return task
})

$on('socketUpdate', ({ info }: SocketUpdate) => {
  probe.events.push('action' in info ? { at: Date.now(), action: info.action, type: info.type, detail: info.detail } : { at: Date.now(), action: 'empty' })
})

;(window as unknown as { __feedProbe: Probe }).__feedProbe = probe
document.getElementById('probe')!.dataset.ready = '1'
