import { describe, it, expect } from 'vitest'
import { decryptPassword, feedCipher, parseEnv, passwordOf } from './crypto'
import { decrypt, encrypt, encryptPwd } from '../src/shared/rsaCrypto'

describe('stand-in cipher', () => {
  it('speaks the feed with the app in both directions', () => {
    // Each Chinese character becomes nine ASCII characters when URI-encoded, so the data alone is
    // 1800 long and spans several cipher blocks at usual key sizes.
    const push = encodeURIComponent(JSON.stringify({ noticeId: 7, data: '行情'.repeat(100) }))
    expect(decrypt(feedCipher.encrypt(push))).toBe(push)
    expect(feedCipher.decrypt(encrypt(push))).toBe(push)
    expect(() => feedCipher.decrypt('garbage')).toThrow(Error)
  })

  it('reads passwords the app encrypted, the empty one too', () => {
    expect(decryptPassword(encryptPwd('Kelvara123'))).toBe('Kelvara123')
    expect(decryptPassword(encryptPwd(''))).toBe('')
    expect(() => decryptPassword('Kelvara123')).toThrow(Error)
    // a feed block is not a password block
    expect(() => decryptPassword(feedCipher.encrypt('x'))).toThrow(Error)
  })

  it('refuses a password cipher text longer than a password can need, before decrypting it', () => {
    expect(decryptPassword(encryptPwd('长'.repeat(20)))).toBe('长'.repeat(20))
    expect(() => decryptPassword(encryptPwd('x'.repeat(1000)))).toThrow('too long')
    // The same text through passwordOf gives null, because it turns every decryption error into a
    // refusal.
    expect(passwordOf(encryptPwd('x'.repeat(1000)))).toBeNull()
  })

  it('parses .env lines as Vite does for the key settings', () => {
    // Only B has its backslash sequence turned into a line break; single quotes keep C as written.
    const env = parseEnv('# note\nA=plain\nB="one\\ntwo"\nC=\'as\\nis\'\n  D = spaced  \nE=x # trailing\nnot a line\n')
    expect(env).toEqual({ A: 'plain', B: 'one\ntwo', C: 'as\\nis', D: 'spaced', E: 'x' })
  })
})
