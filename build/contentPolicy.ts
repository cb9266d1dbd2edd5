// The app's Content-Security-Policy and the file it is written to: the build
// writes it for the back end it was built for, and the stand-in sends it (a
// build without the file gets the policy of a same-origin back end).
import { createHash } from 'node:crypto'

export const HEADERS_FILE = 'headers.json'

/** The policy for an app whose back end is at `apiBase` (an address, or a path on its own origin) and whose page runs `inlineScripts`. */
export function contentPolicy(apiBase: string, inlineScripts: string[] = []): string {
  const connect = ["'self'"]
  if (/^https?:\/\//i.test(apiBase)) {
    const u = new URL(apiBase)
    // the feed runs on the back end's host: ws for http, wss for https
    connect.push(u.origin, `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.host}`)
  }
  return [
    "default-src 'self'",
    // the start-up script of index.html by its hash (build/earlyStart.ts)
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(' '),
    "style-src 'self'",
    // style attributes only: the start screen's, Vue's and Vant's bindings, and the cleaned rich text
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' http: https: data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** A policy's source for one inline script: the SHA-256 of its text. */
export const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
