// The stand-in's side of the RSA cipher. It speaks the app's wire format with
// the app's own cipher module (Node refuses PKCS#1 v1.5 in privateDecrypt).
//   - feedCipher: the feed pair, both directions (messages are encrypted with
//     the public half and decrypted with the private half, as the app does).
//   - decryptPassword: the private half of the password key.
// Keys come from the environment when set there (VITE_FEED_PUBLIC_KEY,
// VITE_FEED_PRIVATE_KEY, PASSWORD_PRIVATE_KEY), otherwise from the
// development files: the app's .env and server/dev-keys.json (npm run keys).
// Neither a key nor a cipher text is ever logged.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRsaCipher, type RsaCipher } from '../src/shared/rsaCrypto'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..') + path.sep

/** Reads NAME=value lines; a double-quoted value has "\n" turned into a line break. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(raw)
    if (!m) continue
    let value = m[2]
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) {
      value = value.slice(1, -1).replace(/\\n/g, '\n').replace(/\\r/g, '\r')
    } else if (value.startsWith("'") && value.endsWith("'") && value.length >= 2) {
      value = value.slice(1, -1)
    } else {
      value = value.replace(/\s+#.*$/, '')
    }
    out[m[1]] = value
  }
  return out
}

const readIf = (file: string): string => (existsSync(file) ? readFileSync(file, 'utf8') : '')

let devEnv: Record<string, string> | undefined
const envValue = (name: string): string | undefined =>
  process.env[name] || (devEnv ??= parseEnv(readIf(root + '.env')))[name] || undefined

function passwordPrivateKey(): string | undefined {
  if (process.env.PASSWORD_PRIVATE_KEY) return process.env.PASSWORD_PRIVATE_KEY
  const text = readIf(root + 'server/dev-keys.json')
  return text ? (JSON.parse(text) as { passwordPrivateKey?: string }).passwordPrivateKey : undefined
}

let feed: RsaCipher | undefined
let password: RsaCipher | undefined

/** The feed pair: `encrypt` a message for the app, `decrypt` one from it (throws on malformed input). */
export const feedCipher: RsaCipher = {
  get modulusBytes() {
    return cipherOfFeed().modulusBytes
  },
  encrypt: (text) => cipherOfFeed().encrypt(text),
  decrypt: (cipherText) => cipherOfFeed().decrypt(cipherText),
}

function cipherOfFeed(): RsaCipher {
  return (feed ??= createRsaCipher({
    publicKey: envValue('VITE_FEED_PUBLIC_KEY'),
    privateKey: envValue('VITE_FEED_PRIVATE_KEY'),
  }))
}

/** Blocks a password cipher text may have: a password of 20 characters needs one. */
export const PASSWORD_BLOCKS = 4
/** Blocks a frame of the app may have: a login or a ping needs one. */
export const FEED_BLOCKS = 4

/** Length of the Base64 text of `blocks` cipher blocks. */
export const cipherLength = (c: RsaCipher, blocks: number) => Math.ceil((blocks * c.modulusBytes) / 3) * 4

/**
 * The password a member typed, from the cipher text the app sent.
 * Throws an Error on a text that is not one of ours, a too long one before any
 * work on it (the caller refuses it).
 */
export function decryptPassword(cipherText: string): string {
  password ??= createRsaCipher({ privateKey: passwordPrivateKey() })
  if (cipherText.length > cipherLength(password, PASSWORD_BLOCKS)) throw new Error('cipher text too long')
  return password.decrypt(cipherText)
}

/** The password inside a cipher text sent as a field, or null when it is none of ours. */
export function passwordOf(cipher: unknown): string | null {
  if (typeof cipher !== 'string' || cipher === '') return null
  try {
    return decryptPassword(cipher)
  } catch {
    return null
  }
}
