/*
 * Writes values through both storage wrappers and reads them back, expecting the type to survive
 * as well as the content.
 */
import { describe, expect, it } from 'vitest'
import { $appStorage } from './appStorage'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  // Texts are stored with JSON quotes, which is why '007' returns as a text and not as a number.
  it.each([
    ['a record', { userCode: 'M10001', status: '4', nested: { a: [1] } }],
    ['a list', [{ a: 1 }, 'b', 3]],
    ['true', true],
    ['false', false],
    ['a text', 'tk-123'],
    ['a text that reads as a number', '007'],
    ['the empty text', ''],
    ['a number', 12.5],
    ['null', null],
  ])('keeps %s as it was', (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    $appStorage.set('app', value)
    expect($appStorage.get('app')).toEqual(value)
  })

  // Written straight to localStorage, because setStorageSync would quote the text and it would
  // then parse.
  it.each([['plain text'], ['{"half":'], ['undefined']])('gives raw text that does not parse back raw: %s', (raw) => {
    localStorage.setItem('raw', raw)
    expect(getStorageSync('raw')).toBe(raw)
  })

  it('an absent or removed key gives null', () => {
    expect(getStorageSync('none')).toBeNull()
    $appStorage.set('gone', { a: 1 })
    $appStorage.remove('gone')
    expect($appStorage.get('gone')).toBeNull()
    removeStorageSync('never-set')
  })
})
