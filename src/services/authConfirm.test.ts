/*
 * Checks which stored statuses let a caller of authConfirm go on and which one stops it. The tests
 * put a record into app storage, call the gate, and compare its synchronous answer with the
 * dialogs and navigation the fake platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { $appStorage } from '@/platform/appStorage'
import { flush } from '@/testing'
import { fake } from '@/testing/fake'
import { authConfirm } from './authConfirm'

describe('authConfirm', () => {
  it.each([
    ['authenticated', { userCode: 'M1', status: '2' }],
    ['pending', { userCode: 'M1', status: '1' }],
    ['no member stored', null],
  ])('%s: proceeds and shows nothing', async (_, info) => {
    // The null row stores nothing, so it tests an absent member only if storage starts empty.
    if (info) $appStorage.set('userInfo', info)
    expect(authConfirm()).toBe(true)
    await flush()
    expect(fake.modals).toEqual([])
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }, [{ kind: 'navigateTo', url: '/pages/my/user/authUserInfo' }]],
    ['cancel', { confirm: false, cancel: true }, []],
  ])('status "4": stops the caller, asks; %s', async (_, answer, nav) => {
    $appStorage.set('userInfo', { userCode: 'M1', status: '4' })
    fake.modalAnswers.push(answer)
    expect(authConfirm()).toBe(false)
    // Navigation starts in the dialog's promise callback, after authConfirm has already returned
    // false.
    await flush()
    expect(fake.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '当前暂未进行资料认证', confirmText: '前往验证', confirmColor: 'var(--danger-color)' }),
    ])
    expect(fake.modals[0].showCancel).not.toBe(false)
    expect(fake.nav).toEqual(nav)
  })

  it('reads the stored status afresh on each call', () => {
    // A numeric 4 must stop the caller too: the gate compares String(status).
    $appStorage.set('userInfo', { status: 4 })
    expect(authConfirm()).toBe(false)
    $appStorage.set('userInfo', { status: '2' })
    expect(authConfirm()).toBe(true)
  })
})
