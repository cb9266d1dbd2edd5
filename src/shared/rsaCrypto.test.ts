/*
 * Checks the RSA cipher by round trips and against other implementations: node-forge, Node's
 * crypto and, where installed, the openssl command. The feed tests use both halves of the build's
 * feed key. The password tests encrypt with the build's public key and decrypt with the private
 * key from the server's development keys, so those two must stay a pair.
 */
import forge from 'node-forge'
import { execFileSync } from 'node:child_process'
import { constants, createPrivateKey, createPublicKey, publicEncrypt, randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it, expect } from 'vitest'
import rsaCrypto, { createRsaCipher, decrypt, encrypt, encryptPwd } from './rsaCrypto'

const env = import.meta.env
const feedKeys = { publicKey: env.VITE_FEED_PUBLIC_KEY, privateKey: env.VITE_FEED_PRIVATE_KEY }
const devKeys = JSON.parse(readFileSync(path.resolve(__dirname, '../../server/dev-keys.json'), 'utf8'))
const passwordBack = createRsaCipher({ privateKey: devKeys.passwordPrivateKey })
const bytesOf = (b64: string) => Buffer.from(b64, 'base64')
const b64 = (buf: Buffer) => buf.toString('base64')
/**
 * The feed key as node-forge parses it: the reference for block decryption and the source of the
 * modulus used below.
 */
const forgePrivate = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(feedKeys.privateKey)))

describe('development keys', () => {
  it('have the lengths and forms the back end expects', () => {
    expect(feedKeys.publicKey).toMatch(/^[A-Za-z0-9+/=]{216}$/)
    expect(feedKeys.privateKey).toMatch(/^[A-Za-z0-9+/=]{848}$/)
    // This key text contains a line break; the cipher strips white space from keys before it
    // decodes them.
    expect(env.VITE_PASSWORD_PUBLIC_KEY).toMatch(/^[A-Za-z0-9+/]{64}\n[A-Za-z0-9+/=]{64}$/)
    expect(createRsaCipher({ publicKey: feedKeys.publicKey }).modulusBytes).toBe(128)
    expect(createRsaCipher({ publicKey: env.VITE_PASSWORD_PUBLIC_KEY }).modulusBytes).toBe(64)
  })
})

describe('feed messages', () => {
  const long = encodeURIComponent(JSON.stringify({ rows: '行情'.repeat(300) })) + '末尾€😀'.repeat(50)
  it.each([
    ['a short message', encodeURIComponent('{"type":"login"}')],
    ['the empty text', ''],
    ['exactly one full block', 'x'.repeat(117)],
    ['one byte over a block', 'x'.repeat(118)],
    ['a long text with characters cut across blocks', long],
  ])('round-trips %s', (_, text) => {
    const c = encrypt(text)
    // A 128-byte block carries 128 - 11 = 117 bytes of text: 117 bytes fill one block, 118 need
    // two, and the empty text still takes one.
    const blocks = Math.max(1, Math.ceil(Buffer.byteLength(text) / 117))
    expect(bytesOf(c).length).toBe(blocks * 128)
    expect(decrypt(c)).toBe(text)
  })

  it('decrypts each block as node-forge does', () => {
    const raw = bytesOf(encrypt('价格'.repeat(200)))
    let joined = ''
    for (let at = 0; at < raw.length; at += 128) {
      joined += forgePrivate.decrypt(raw.subarray(at, at + 128).toString('binary'), 'RSAES-PKCS1-V1_5')
    }
    // node-forge returns bytes as a binary string, so UTF-8 is decoded once, after all blocks are
    // joined.
    expect(forge.util.decodeUtf8(joined)).toBe('价格'.repeat(200))
  })

  it('is reached through the default export too', () => {
    expect(rsaCrypto.decrypt(rsaCrypto.encrypt('ok'))).toBe('ok')
  })

  const n = BigInt('0x' + forgePrivate.n.toString(16))
  // Encrypts without adding padding, so decrypt sees exactly the 128 bytes given here and each
  // padding rule can be broken on its own.
  const rawBlock = (em: Buffer) =>
    publicEncrypt({ key: createPublicKey({ key: bytesOf(feedKeys.publicKey), format: 'der', type: 'spki' }), padding: constants.RSA_NO_PADDING }, em)
  // Lays out 0, type, psLength filler bytes, 0, the message, then zeros up to 128 bytes. By
  // default the filler takes all the room: "hi" gets 123 filler bytes and no trailing zeros. With
  // psLength 4 the separator lands at index 6, below the minimum of 10.
  const padded = (msg: Buffer, type = 2, psLength = 128 - 3 - msg.length) =>
    Buffer.concat([Buffer.from([0, type]), Buffer.alloc(psLength, 0x5a), Buffer.from([0]), msg, Buffer.alloc(128 - 3 - psLength - msg.length)])
  // Each row fails at a particular check. The cut block is valid Base64 but 127 bytes long; n + 1
  // is a whole block but not below the modulus; bytes c3 28 pass the padding check and fail the
  // strict UTF-8 decoder. In the last row the total length is a multiple of four, but the "=" that
  // ends the good block now stands mid-text, which the Base64 pattern refuses.
  it.each([
    ['the empty text', ''],
    ['a text that is not Base64', 'not*base64!'],
    ['Base64 of a cut block', b64(bytesOf(encrypt('x')).subarray(0, 127))],
    ['Base64 with a line break', encrypt('x').replace(/^(.{20})/, '$1\n')],
    ['a block above the modulus', b64(Buffer.from((n + 1n).toString(16).padStart(256, '0'), 'hex'))],
    ['a block without padding', b64(rawBlock(randomBytes(128).fill(0, 0, 1)))],
    ['a signature-type padding', b64(rawBlock(padded(Buffer.from('hi'), 1)))],
    ['a padding string shorter than 8 bytes', b64(rawBlock(padded(Buffer.from('hi'), 2, 4)))],
    ['a message that is not UTF-8', b64(rawBlock(padded(Buffer.from([0xc3, 0x28]))))],
    ['one good block followed by garbage', encrypt('ok') + b64(randomBytes(126)).slice(0, 168)],
  ])('refuses %s with an error', (_, text) => {
    expect(() => decrypt(text)).toThrow(Error)
  })

  // The counterpart to the refusals: the same helpers with type 2 and full filler give a readable
  // block, so the refused rows fail because of what they change.
  it('accepts a well-formed block made outside node-forge', () => {
    expect(decrypt(b64(rawBlock(padded(Buffer.from('外部')))))).toBe('外部')
  })
})

describe('passwords', () => {
  it('encrypts one password differently each time, both readable by the back end', () => {
    const a = encryptPwd('Kelvara123')
    const b = encryptPwd('Kelvara123')
    // PKCS#1 v1.5 encryption pads with random bytes, so equal passwords give different cipher
    // texts.
    expect(a).not.toBe(b)
    expect([passwordBack.decrypt(a), passwordBack.decrypt(b)]).toEqual(['Kelvara123', 'Kelvara123'])
  })

  it('encrypts the empty password into one block', () => {
    const c = encryptPwd('')
    expect(bytesOf(c).length).toBe(64)
    expect(passwordBack.decrypt(c)).toBe('')
  })

  it('encrypts a password longer than a 512-bit block', () => {
    // 40 characters of 3 bytes each make 120 bytes, cut as 53 + 53 + 14. Byte 53 falls inside the
    // 18th character, so decryption must join the chunks before decoding UTF-8.
    const pwd = '密码'.repeat(20)
    expect(bytesOf(encryptPwd(pwd)).length).toBe(3 * 64) // 120 bytes in chunks of 53
    expect(passwordBack.decrypt(encryptPwd(pwd))).toBe(pwd)
  })
})

describe('cipher without keys', () => {
  it('throws instead of giving an empty cipher text', () => {
    // Creating the cipher does not throw even without keys, because they are parsed on first use;
    // the errors come from the calls below.
    const none = createRsaCipher({})
    expect(() => none.encrypt('x')).toThrow(/no public key/)
    expect(() => none.decrypt(encrypt('x'))).toThrow(/no private key/)
    expect(() => createRsaCipher({ publicKey: 'garbage' }).encrypt('x')).toThrow(/public key/)
  })

  it('encrypts with the public half of a private key given alone', () => {
    // The modulus and public exponent are taken from the private key when no public key is given.
    const c = createRsaCipher({ privateKey: feedKeys.privateKey })
    expect(decrypt(c.encrypt('自己'))).toBe('自己')
  })
})

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}
/**
 * Worked out while the file loads, because describe.skipIf needs the answer when the suite is
 * declared.
 */
const openssl = hasOpenssl()
if (!openssl) console.warn('rsaCrypto: openssl is not installed; the OpenSSL interop checks are skipped')

describe.skipIf(!openssl)('interoperability with OpenSSL (skipped where openssl is absent)', () => {
  // `run` must be synchronous: the finally block deletes the directory, private key included, as
  // soon as it returns, even when an assertion throws.
  const withFiles = (run: (dir: string) => void) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'rsa-'))
    try {
      writeFileSync(path.join(dir, 'key.pem'), createPrivateKey({ key: bytesOf(feedKeys.privateKey), format: 'der', type: 'pkcs8' }).export({ type: 'pkcs8', format: 'pem' }))
      writeFileSync(path.join(dir, 'pub.pem'), createPublicKey({ key: bytesOf(feedKeys.publicKey), format: 'der', type: 'spki' }).export({ type: 'spki', format: 'pem' }))
      run(dir)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }

  it('openssl decrypts a block made by the app', () => {
    withFiles((dir) => {
      // The text is 11 bytes, so it fits one block; pkeyutl handles a single block, not the app's
      // concatenated format.
      writeFileSync(path.join(dir, 'block.bin'), bytesOf(encrypt('开盘 open')))
      const plain = execFileSync('openssl', ['pkeyutl', '-decrypt', '-inkey', path.join(dir, 'key.pem'), '-pkeyopt', 'rsa_padding_mode:pkcs1', '-in', path.join(dir, 'block.bin')])
      expect(plain.toString('utf8')).toBe('开盘 open')
    })
  })

  it('the app decrypts a block made by openssl', () => {
    withFiles((dir) => {
      writeFileSync(path.join(dir, 'plain.txt'), '收盘 close')
      const block = execFileSync('openssl', ['pkeyutl', '-encrypt', '-pubin', '-inkey', path.join(dir, 'pub.pem'), '-pkeyopt', 'rsa_padding_mode:pkcs1', '-in', path.join(dir, 'plain.txt')])
      expect(block.length).toBe(128)
      expect(decrypt(b64(block))).toBe('收盘 close')
    })
  })
})
