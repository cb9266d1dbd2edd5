/*
 * Checks that five password pages open without loading the cipher module, and what a failed load
 * does. The mock's factory runs when the module is first imported, so its counter shows whether a
 * page pulled it in. The failing case comes last and relies on that: once loaded, the module would
 * be kept and the factory would not run again with `fail` set.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadPasswordCipher } from '@/api/passwordCipher'
import { $appStorage } from '@/platform/appStorage'
import { flush, mountPage } from '@/testing'
import { fake, route } from '@/testing/fake'
import ChangePassword from './changePassword.vue'
import Changpass from './changpass.vue'
import ForgetPwd from './forgetPwd.vue'
import Login from './login.vue'
import Registration from './registration.vue'

// counts the loads of the cipher module (node-forge's RSA part)
const cipher = vi.hoisted(() => ({ loads: 0, fail: false }))
// vi.mock is hoisted above the imports, so the state it uses must come from vi.hoisted.
vi.mock('@/shared/rsaCrypto', async (original) => {
  cipher.loads++
  if (cipher.fail) throw new Error('offline')
  return await original()
})

describe('the password pages and the cipher', () => {
  it.each([
    ['sign-in', Login, {}],
    ['registration', Registration, {}],
    ['forgotten password', ForgetPwd, {}],
    ['login password change', ChangePassword, {}],
    ['payment password change', Changpass, { isUpdatePayPwd: 'Y' }],
  ])('the %s page opens without loading the cipher', async (_name, page, query) => {
    $appStorage.set('userInfo', { userCode: 'M10001', userAccount: 'zhangwei' })
    fake.http = route({})
    mountPage(page, { query }).open()
    await flush(20)
    expect(cipher.loads).toBe(0)
  })

  it('a cipher that cannot be loaded is told like a request without an answer, and nothing is encrypted', async () => {
    cipher.fail = true
    // The loader shows the toast and still rejects, so its caller gets no cipher to continue with.
    await expect(loadPasswordCipher()).rejects.toThrow()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请求出错,请稍后再试！'])
  })
})
