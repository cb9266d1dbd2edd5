// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- types of the deep imports, also for the stand-in's build
/// <reference path="./node-forge-lib.d.ts" />
// RSA cipher of the quote feed and of passwords.
//
// Wire format of a text of any length: its UTF-8 bytes are cut into chunks of
// (modulus bytes - 11), each chunk is encrypted with PKCS#1 v1.5 into one block
// of modulus bytes, and the blocks, concatenated, travel as one Base64 text.
// Any back end speaks it with a standard RSA library, block by block.
//
// Keys are parsed from their Base64 DER texts by node-forge, which also
// encrypts. Decryption is the feed's hot path (every incoming message), so it
// runs on native BigInt with the Chinese remainder theorem from the parsed
// private key: several times faster than node-forge's own decryption.
//
// createRsaCipher() is pure (no Vite, no globals) and is what the stand-in back
// end and the tests use; encrypt / decrypt / encryptPwd are the app's
// operations with the keys of the build (VITE_FEED_PUBLIC_KEY,
// VITE_FEED_PRIVATE_KEY, VITE_PASSWORD_PUBLIC_KEY), read on first use.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/rsa'

export interface RsaKeys {
  /** SubjectPublicKeyInfo DER in Base64 (line breaks and spaces are ignored). */
  publicKey?: string
  /** PKCS#8 (or PKCS#1) DER in Base64 (line breaks and spaces are ignored). */
  privateKey?: string
}

export interface RsaCipher {
  /** Encrypts a text of any length (the empty text too) with the public key. */
  encrypt(text: string): string
  /** Decrypts a text made by `encrypt`; throws an Error on any malformed input. */
  decrypt(cipherText: string): string
  /** Modulus length in bytes (128 for a 1024-bit key). */
  readonly modulusBytes: number
}

const PKCS1_OVERHEAD = 11
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const HEX: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

const utf8Encoder = new TextEncoder()
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

type ForgePublicKey = ReturnType<typeof forge.pki.publicKeyFromAsn1>
type ForgePrivateKey = ReturnType<typeof forge.pki.privateKeyFromAsn1>
type ForgeBigInteger = ForgePrivateKey['n']

function derOf(base64Text: string, what: string) {
  const b64 = base64Text.replace(/\s+/g, '')
  if (!b64 || b64.length % 4 !== 0 || !BASE64.test(b64)) throw new Error(`${what}: not a Base64 DER key`)
  return forge.asn1.fromDer(forge.util.decode64(b64))
}

export function parsePublicKey(base64Text: string): ForgePublicKey {
  try {
    return forge.pki.publicKeyFromAsn1(derOf(base64Text, 'public key')) as ForgePublicKey
  } catch (e) {
    throw new Error(`public key: cannot be read (${(e as Error).message})`, { cause: e })
  }
}

export function parsePrivateKey(base64Text: string): ForgePrivateKey {
  try {
    return forge.pki.privateKeyFromAsn1(derOf(base64Text, 'private key'))
  } catch (e) {
    throw new Error(`private key: cannot be read (${(e as Error).message})`, { cause: e })
  }
}

const big = (v: ForgeBigInteger): bigint => BigInt('0x' + v.toString(16))

/**
 * A fixed exponent cut into sliding windows of up to 5 bits, made once per key:
 * `first` is the leading window's value, then pairs (squarings, odd window
 * value or 0) follow.
 */
interface ExpPlan {
  first: number
  steps: Int32Array
}

const WINDOW = 5

function planOf(exp: bigint): ExpPlan {
  const bits = exp.toString(2)
  const steps: number[] = []
  let first = 0
  let pending = 0
  for (let i = 0; i < bits.length; ) {
    if (bits[i] === '0') {
      pending++
      i++
      continue
    }
    let j = Math.min(i + WINDOW, bits.length)
    while (bits[j - 1] === '0') j--
    const value = parseInt(bits.slice(i, j), 2)
    if (i === 0) first = value
    else steps.push(pending + (j - i), value)
    pending = 0
    i = j
  }
  if (pending) steps.push(pending, 0)
  return { first, steps: Int32Array.from(steps) }
}

/** base^exp mod m for an exponent planned by planOf (exp > 0). */
function modPow(base: bigint, plan: ExpPlan, m: bigint): bigint {
  // odd powers base^1, base^3, ... base^31
  const odd: bigint[] = new Array(1 << (WINDOW - 1))
  odd[0] = base % m
  const sq = (odd[0] * odd[0]) % m
  for (let i = 1; i < odd.length; i++) odd[i] = (odd[i - 1] * sq) % m
  let r = odd[plan.first >> 1]
  const { steps } = plan
  for (let s = 0; s < steps.length; s += 2) {
    for (let n = steps[s]; n > 0; n--) r = (r * r) % m
    const v = steps[s + 1]
    if (v) r = (r * odd[v >> 1]) % m
  }
  return r
}

interface CrtKey {
  n: bigint
  p: bigint
  q: bigint
  dP: ExpPlan
  dQ: ExpPlan
  qInv: bigint
  k: number
}

function crtKeyOf(key: ForgePrivateKey): CrtKey {
  return {
    n: big(key.n),
    p: big(key.p),
    q: big(key.q),
    dP: planOf(big(key.dP)),
    dQ: planOf(big(key.dQ)),
    qInv: big(key.qInv),
    k: Math.ceil(key.n.bitLength() / 8),
  }
}

/**
 * Decrypts one PKCS#1 v1.5 block given as a binary string of k chars (from
 * `start`) and appends the message bytes to `out` at `at`; returns the new end.
 */
function decryptBlock(key: CrtKey, bin: string, start: number, out: Uint8Array, at: number): number {
  const { k } = key
  let hex = '0x'
  for (let i = start; i < start + k; i++) hex += HEX[bin.charCodeAt(i)]
  const c = BigInt(hex)
  if (c >= key.n) throw new Error('decrypt: block out of range')
  const m1 = modPow(c, key.dP, key.p)
  const m2 = modPow(c, key.dQ, key.q)
  let h = ((m1 - m2) * key.qInv) % key.p
  if (h < 0n) h += key.p
  const m = (m2 + h * key.q).toString(16).padStart(2 * k, '0')
  // EM = 0x00 || 0x02 || PS (at least 8 non-zero bytes) || 0x00 || M
  if (m.length !== 2 * k || m[0] !== '0' || m[1] !== '0' || m[2] !== '0' || m[3] !== '2') {
    throw new Error('decrypt: bad padding')
  }
  let sep = -1
  for (let i = 2; i < k; i++) {
    if (m[2 * i] === '0' && m[2 * i + 1] === '0') {
      sep = i
      break
    }
  }
  if (sep < 10) throw new Error('decrypt: bad padding')
  for (let i = sep + 1; i < k; i++) out[at++] = parseInt(m.substr(2 * i, 2), 16)
  return at
}

function decodeBase64(text: string): string {
  if (!text || text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('decrypt: not a Base64 text')
  return atob(text)
}

function bytesToBinary(bytes: Uint8Array, from: number, to: number): string {
  let s = ''
  for (let i = from; i < to; i++) s += String.fromCharCode(bytes[i])
  return s
}

/** A cipher over one key pair (or one half of it). Keys are parsed on first use. */
export function createRsaCipher(keys: RsaKeys): RsaCipher {
  let pub: ForgePublicKey | undefined
  let priv: CrtKey | undefined
  let privForge: ForgePrivateKey | undefined

  const privateKey = (): ForgePrivateKey => {
    if (!privForge) {
      if (!keys.privateKey) throw new Error('decrypt: no private key set')
      privForge = parsePrivateKey(keys.privateKey)
    }
    return privForge
  }
  const publicKey = (): ForgePublicKey => {
    if (!pub) {
      if (keys.publicKey) pub = parsePublicKey(keys.publicKey)
      else if (keys.privateKey) {
        const p = privateKey()
        pub = forge.pki.setRsaPublicKey(p.n, p.e) as ForgePublicKey
      } else throw new Error('encrypt: no public key set')
    }
    return pub
  }
  const crtKey = (): CrtKey => (priv ??= crtKeyOf(privateKey()))

  return {
    get modulusBytes() {
      return keys.publicKey ? Math.ceil(publicKey().n.bitLength() / 8) : crtKey().k
    },
    encrypt(text: string): string {
      const key = publicKey()
      const k = Math.ceil(key.n.bitLength() / 8)
      const chunk = k - PKCS1_OVERHEAD
      const bytes = utf8Encoder.encode(text)
      let blocks = ''
      // The empty text still gives one block.
      for (let at = 0; at === 0 || at < bytes.length; at += chunk) {
        blocks += key.encrypt(bytesToBinary(bytes, at, Math.min(at + chunk, bytes.length)), 'RSAES-PKCS1-V1_5')
      }
      return btoa(blocks)
    },
    decrypt(cipherText: string): string {
      if (typeof cipherText !== 'string') throw new Error('decrypt: not a text')
      const key = crtKey()
      const bin = decodeBase64(cipherText)
      if (bin.length === 0 || bin.length % key.k !== 0) throw new Error('decrypt: not a whole number of blocks')
      const out = new Uint8Array((bin.length / key.k) * (key.k - PKCS1_OVERHEAD))
      let at = 0
      for (let start = 0; start < bin.length; start += key.k) at = decryptBlock(key, bin, start, out, at)
      try {
        return utf8Decoder.decode(out.subarray(0, at))
      } catch {
        throw new Error('decrypt: not UTF-8 text')
      }
    },
  }
}

// ---- the app's operations, with the keys of the build ----

type Env = Record<string, string | undefined>
/** Vite's build-time variables; absent when this module runs under plain Node. */
const buildEnv = (): Env => (import.meta as unknown as { env?: Env }).env ?? {}

let feed: RsaCipher | undefined
let password: RsaCipher | undefined

const feedCipher = (): RsaCipher => {
  if (!feed) {
    const env = buildEnv()
    feed = createRsaCipher({ publicKey: env.VITE_FEED_PUBLIC_KEY, privateKey: env.VITE_FEED_PRIVATE_KEY })
  }
  return feed
}
const passwordCipher = (): RsaCipher => {
  if (!password) {
    const key = buildEnv().VITE_PASSWORD_PUBLIC_KEY
    if (!key) throw new Error('encryptPwd: no password key set')
    password = createRsaCipher({ publicKey: key })
  }
  return password
}

/** Encrypts an outgoing feed message (the URI-encoded JSON) with the feed public key. */
export const encrypt = (text: string): string => feedCipher().encrypt(text)
/** Decrypts an incoming feed message with the feed private key; throws on malformed input. */
export const decrypt = (cipherText: string): string => feedCipher().decrypt(cipherText)
/** Encrypts a password as typed (the empty one too) with the back end's password key. */
export const encryptPwd = (pwd: string): string => passwordCipher().encrypt(pwd)

const rsaCrypto = { encrypt, decrypt, encryptPwd }
export default rsaCrypto
