// WebSocket upgrades on the stand-in's port (the quote feed registers here).
import type { Server, IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Db } from './db'

/**
 * True means the handler has taken the socket, so no later handler is asked; false passes it on.
 */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, db: Db) => boolean

const handlers: UpgradeHandler[] = []

export function onUpgrade(h: UpgradeHandler): void {
  handlers.push(h)
}

export function attachUpgrades(server: Server, db: Db): void {
  server.on('upgrade', (req, socket, head) => {
    // Without a listener, a socket error would be thrown as an uncaught exception.
    socket.on('error', () => socket.destroy())
    try {
      for (const h of handlers) if (h(req, socket, head, db)) return
    } catch (e) {
      console.error('error in an upgrade:', e instanceof Error ? e.message : 'unknown')
    }
    // Reached when no handler took the socket or one threw.
    socket.destroy()
  })
}
