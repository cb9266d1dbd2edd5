/*
 * Checks the typed `storage` pair and its readers against the raw `$appStorage`, writing through
 * one and reading through the other so both must agree on key spelling.
 */
import { describe, expect, it } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { member, storage, token, userCode } from './stored'

describe('stored keys', () => {
  it('writes under the key as spelled, and the readers read what is stored now', () => {
    storage.set('uesrAgree', true)
    expect($appStorage.get('uesrAgree')).toBe(true)
    expect([member(), userCode(), token()]).toEqual([null, undefined, null])
    $appStorage.set('userInfo', { userCode: 'M1', access_token: 'tk1' })
    $appStorage.set('access_token', 'tk1')
    expect([member(), userCode(), token()]).toEqual([{ userCode: 'M1', access_token: 'tk1' }, 'M1', 'tk1'])
    // Replaces the whole record; `token()` reads its own key, so only the removal below makes it
    // null.
    storage.set('userInfo', { userCode: 'M2' })
    storage.remove('access_token')
    expect([userCode(), token()]).toEqual(['M2', null])
  })

  it.each([['a text', 'M1'], ['a list', [{ userCode: 'M1' }]], ['null', null]])('a member record stored as %s is no member', (_n, value) => {
    // Written through `$appStorage` because the typed `storage.set` would reject these shapes;
    // `isRecord` must refuse the list too.
    $appStorage.set('userInfo', value)
    expect(member()).toBeNull()
    expect(userCode()).toBeUndefined()
  })
})
