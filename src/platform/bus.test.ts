/*
 * Checks the event bus through its exported functions: order and payload, both forms of removal,
 * and removal during an event. Listeners push into a local array that is compared right after
 * $emit, which works only because delivery is synchronous.
 */
import { describe, expect, it } from 'vitest'
import { $emit, $off, $on, listenerCount } from './bus'

describe('bus', () => {
  it('runs listeners synchronously, in order of registration, with the payload', () => {
    const seen: string[] = []
    $on('socketUpdate', (p) => seen.push('a' + p.n))
    $on('socketUpdate', (p) => seen.push('b' + p.n))
    $on('other', () => seen.push('other'))
    $emit('socketUpdate', { n: 1 })
    expect(seen).toEqual(['a1', 'b1'])
  })

  it('$off with a function drops that one; without a function drops every listener of the name', () => {
    const seen: string[] = []
    const a = () => seen.push('a')
    const b = () => seen.push('b')
    $on('e', a)
    $on('e', b)
    $on('keep', () => seen.push('keep'))
    $off('e', a)
    $emit('e')
    $off('e')
    $emit('e')
    $emit('keep')
    expect(seen).toEqual(['b', 'keep'])
    expect(listenerCount('e')).toBe(0)
  })

  it('a listener that removes itself while the event runs does not skip the next one', () => {
    const seen: string[] = []
    const once = () => {
      seen.push('once')
      $off('e', once)
    }
    $on('e', once)
    $on('e', () => seen.push('next'))
    // $emit loops over a copy of the list, so the splice made by once cannot shift the second
    // listener out of the running round.
    $emit('e')
    $emit('e')
    expect(seen).toEqual(['once', 'next', 'next'])
  })
})
