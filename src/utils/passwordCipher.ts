// The password cipher (the RSA part of node-forge) is loaded when a password is
// first encrypted, not when a page with password fields opens: those pages, the
// sign-in page among them, open without it.
import type { encryptPwd } from '@/shared/rsaCrypto'

export const loadPasswordCipher = (): Promise<typeof encryptPwd> => import('@/shared/rsaCrypto').then((m) => m.encryptPwd)
