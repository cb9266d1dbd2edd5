// The password cipher (the RSA part of node-forge) is loaded when a password is
// first encrypted, not when a page with password fields opens: those pages, the
// sign-in page among them, open without it. A cipher that cannot be loaded is
// told like a request that got no answer, and the promise rejects.
import { showToast } from '@/platform/ui'
import type { encryptPwd } from '@/shared/rsaCrypto'

export const loadPasswordCipher = (): Promise<typeof encryptPwd> =>
  import('@/shared/rsaCrypto').then(
    (m) => m.encryptPwd,
    (e: unknown) => {
      showToast({ title: '请求出错,请稍后再试！', icon: 'none', duration: 3000 })
      throw e
    },
  )
