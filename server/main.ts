// `npm start`: the built app and the stand-in back end on one local port.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createStandIn, hostRefusal } from './app'
import { MAX_GOODS } from './seed/scale'

/**
 * Taken from this module's own location, one directory up, so a relative STAND_IN_DIST resolves
 * the same from whatever directory the process is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8787)
const testMode = process.env.STAND_IN_TEST_MODE === '1'
const apiOnly = process.env.STAND_IN_API_ONLY === '1'
const host = process.env.HOST || '127.0.0.1'
const refusal = hostRefusal(host, process.env.STAND_IN_PUBLIC_DEMO === '1')
// A refused host ends the process here, before the back end is created or a port opened.
if (refusal) {
  console.error(refusal)
  process.exit(1)
}

const standIn = createStandIn({ testMode, distDir: apiOnly ? undefined : path.resolve(root, process.env.STAND_IN_DIST ?? 'dist'), quiet: process.env.STAND_IN_QUIET === '1' })
if (process.env.STAND_IN_CLOCK) {
  standIn.db.startClock = Number(process.env.STAND_IN_CLOCK)
  standIn.db.setClock(standIn.db.startClock)
}
if (process.env.STAND_IN_GOODS) {
  const count = Number(process.env.STAND_IN_GOODS)
  // Text that is no number becomes NaN and fails isInteger, as 2.5 does; the count is stored
  // before listen, so no request comes in ahead of it.
  if (!Number.isInteger(count) || count < 1 || count > MAX_GOODS) {
    console.error(`STAND_IN_GOODS must be a whole number from 1 to ${MAX_GOODS}`)
    process.exit(1)
  }
  standIn.db.startGoods = count
}
const actual = await standIn.listen(port, host)
console.log(`Kelvara ${apiOnly ? 'stand-in back end' : 'app with the stand-in back end'}: http://127.0.0.1:${actual}/${testMode ? ' (test mode)' : ''}`)

/**
 * The exit waits for close to resolve, with code 0.
 */
const stop = () => void standIn.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
