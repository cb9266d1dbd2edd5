// Generates the development keys of this app (never production keys):
//   - the feed pair, 1024 bits: public SubjectPublicKeyInfo in Base64 (one
//     line of 216 characters), private PKCS#8 in Base64 (one line of 848),
//   - the password key, 512 bits: public SubjectPublicKeyInfo in Base64,
//     written as two lines of 64 characters joined by a line break.
// The three public settings go into .env (VITE_FEED_PUBLIC_KEY,
// VITE_FEED_PRIVATE_KEY, VITE_PASSWORD_PUBLIC_KEY); the private half of the
// password key goes to server/dev-keys.json for the stand-in back end.
// Usage: npm run keys
import { generateKeyPairSync } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const envFile = root + '.env'
const standInFile = root + 'server/dev-keys.json'

function pair(bits: number, publicLength: number, privateLength?: number) {
  for (let tries = 0; tries < 200; tries++) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: bits,
      publicExponent: 0x10001,
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs8', format: 'der' },
    })
    const pub = publicKey.toString('base64')
    const priv = privateKey.toString('base64')
    // A PKCS#8 text's length varies by a few bytes with the key's numbers.
    if (pub.length === publicLength && (privateLength === undefined || priv.length === privateLength)) {
      return { pub, priv }
    }
  }
  throw new Error(`no ${bits}-bit key of the wanted lengths`)
}

const feed = pair(1024, 216, 848)
const pwd = pair(512, 128)
const pwdPublic = pwd.pub.slice(0, 64) + '\n' + pwd.pub.slice(64)

// Vite's .env reader expands "\n" inside double quotes into a line break.
const settings: Record<string, string> = {
  VITE_FEED_PUBLIC_KEY: feed.pub,
  VITE_FEED_PRIVATE_KEY: feed.priv,
  VITE_PASSWORD_PUBLIC_KEY: `"${pwdPublic.replace('\n', '\\n')}"`,
}
let env = readFileSync(envFile, 'utf8')
for (const [name, value] of Object.entries(settings)) {
  const line = new RegExp(`^${name}=.*$`, 'm')
  env = line.test(env) ? env.replace(line, () => `${name}=${value}`) : env.replace(/\n?$/, `\n${name}=${value}\n`)
}
writeFileSync(envFile, env)
writeFileSync(
  standInFile,
  JSON.stringify(
    {
      comment: 'Development keys of the stand-in back end, made by npm run keys; never production keys.',
      passwordPrivateKey: pwd.priv,
    },
    null,
    2,
  ) + '\n',
)
console.log('keys written to .env and server/dev-keys.json')
