// The RSA comparison itself, plain enough to run in Node and, bundled, in a
// browser page: a 4000-character feed message decrypted by the app's cipher and
// by node-forge's own decryption, alternating, best of several rounds.
import forge from 'node-forge'
import { createRsaCipher } from '../src/shared/rsaCrypto'

export interface RsaFigures {
  blocks: number
  appMs: number
  forgeMs: number
  pwdEncryptMs: number
  feedEncryptMs: number
}

function timeIt(fn: () => unknown, minMs: number, minRuns = 5): number {
  for (let i = 0; i < 3; i++) fn()
  const start = performance.now()
  let runs = 0
  let elapsed = 0
  while (runs < minRuns || elapsed < minMs) {
    fn()
    runs++
    elapsed = performance.now() - start
  }
  return elapsed / runs
}

/** A feed message of exactly 4000 characters: URI-encoded JSON of quote rows. */
export function feedMessage(): string {
  const rows: object[] = []
  for (let i = 0; encodeURIComponent(JSON.stringify(rows)).length < 4000; i++) {
    rows.push({ goodsCode: `G${1000 + i}`, goodsName: '藏品' + i, price: 12345 + i, vol: i * 7 })
  }
  return encodeURIComponent(JSON.stringify(rows)).slice(0, 4000)
}

export function compareRsa(keys: { feedPublic: string; feedPrivate: string; passwordPublic: string }, rounds = 4): RsaFigures {
  const feed = createRsaCipher({ publicKey: keys.feedPublic, privateKey: keys.feedPrivate })
  const pwd = createRsaCipher({ publicKey: keys.passwordPublic })
  const forgeKey = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(keys.feedPrivate)))
  const message = feedMessage()
  const cipherText = feed.encrypt(message)
  const raw = forge.util.decode64(cipherText)
  const k = feed.modulusBytes
  const forgeDecrypt = () => {
    let out = ''
    for (let at = 0; at < raw.length; at += k) out += forgeKey.decrypt(raw.substr(at, k), 'RSAES-PKCS1-V1_5')
    return forge.util.decodeUtf8(out)
  }
  if (feed.decrypt(cipherText) !== message || forgeDecrypt() !== message) throw new Error('the two decryptions disagree')

  let appMs = Infinity
  let forgeMs = Infinity
  for (let round = 0; round < rounds; round++) {
    appMs = Math.min(appMs, timeIt(() => feed.decrypt(cipherText), 250))
    forgeMs = Math.min(forgeMs, timeIt(forgeDecrypt, 250))
  }
  return {
    blocks: raw.length / k,
    appMs,
    forgeMs,
    pwdEncryptMs: timeIt(() => pwd.encrypt('Kelvara123'), 150, 20),
    feedEncryptMs: timeIt(() => feed.encrypt(encodeURIComponent('{"type":"login","token":"x"}')), 150, 20),
  }
}
