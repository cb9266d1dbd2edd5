/*
 * Checks tokenColor against tokens.css as it stands: two known tokens, one carrying an alpha part,
 * and the throw for an unknown name.
 */
import { describe, expect, it } from 'vitest'
import { tokenColor } from './palette'

describe('tokenColor', () => {
  it('reads a colour of tokens.css by its name; an unknown name throws', () => {
    expect(tokenColor('brand-color')).toBe('#d9001b')
    expect(tokenColor('chart-inside-label-color')).toBe('#ffffff50')
    expect(() => tokenColor('no-such-color')).toThrow('tokens.css has no colour --no-such-color')
  })
})
