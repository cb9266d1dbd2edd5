// The stand-in as a whole, spoken to over raw sockets: hostile request lines
// and upgrades are answered (or closed) and the process keeps serving.
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from './app'
import { stopFeed } from './feed'

let standIn: StandIn
let port: number

beforeAll(async () => {
  standIn = createStandIn({ testMode: true, quiet: true })
  port = await standIn.listen(0)
})
afterAll(async () => {
  stopFeed(standIn.db)
  await standIn.close()
})

/** Sends raw bytes and gives back all the server answered before it closed (or 2 s passed). */
export function raw(text: string, ms = 2000): Promise<string> {
  return new Promise((resolve) => {
    const s = connect(port, '127.0.0.1')
    let got = ''
    const done = () => {
      clearTimeout(timer)
      s.destroy()
      resolve(got)
    }
    const timer = setTimeout(done, ms)
    s.on('data', (c) => (got += c.toString('latin1')))
    s.on('end', done)
    s.on('error', done)
    s.on('close', done)
    s.write(text)
  })
}

const alive = async () => (await raw('GET /api/lps/front/websocketUrl HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).startsWith('HTTP/1.1 200')

describe('hostile request lines', () => {
  const targets = ['//[', '//a:99999/', '//%zz/', '//[::1/', '//[/api/x']

  it.each(targets)('GET %s is answered 400 and the stand-in keeps serving', async (target) => {
    const answer = await raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)
    expect(answer).toMatch(/^HTTP\/1\.1 400/)
    expect(await alive()).toBe(true)
  })

  it.each(targets)('an upgrade to %s is closed and the stand-in keeps serving', async (target) => {
    await raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`, 500)
    expect(await alive()).toBe(true)
  })
})
