// The test clock: a set moment runs on from when it was set, and a kept one is
// where every later reset starts again.
import { describe, expect, it } from 'vitest'
import { Db } from '../db'
import { callPath, routerWith } from '../testing'
import testControls from './testControls'

const AT = Date.parse('2026-12-24T14:00:00+08:00')

describe('test clock', () => {
  it('sets the moment; only a kept one survives a reset; a malformed one is refused', async () => {
    const db = new Db(true)
    const r = routerWith(db, testControls)
    const near = (ms: number) => expect(Math.abs(db.now() - ms)).toBeLessThan(1000)

    await callPath(r, 'POST', '/__test/clock', { body: { now: AT } })
    near(AT)
    db.reset()
    near(Date.now())

    await callPath(r, 'POST', '/__test/clock', { body: { now: AT, keep: true } })
    await callPath(r, 'POST', '/__test/clock', { body: { now: AT + 3600e3 } })
    near(AT + 3600e3)
    db.reset()
    near(AT)

    expect((await callPath(r, 'POST', '/__test/clock', { body: { now: 'soon' } })).msg).toBe('now must be a moment in ms or null')
    near(AT)
    await callPath(r, 'POST', '/__test/clock', { body: { now: null, keep: true } })
    db.reset()
    near(Date.now())
  })
})
