// Reading a request body on the stand-in, bounded: at most the route's size,
// within a time, and a JSON text of bounded nesting. A request the stand-in
// refuses before its body has come is answered at once and its connection
// closed, so nothing waits for (or holds) the rest.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** How long a body may take to arrive. */
export const BODY_TIMEOUT_MS = 10_000
/** The deepest nesting of arrays and records a JSON body may have (the app's go 3 deep). */
export const MAX_JSON_DEPTH = 32

export class BodyRefused extends Error {
  constructor(
    public status: number,
    public msg: string,
  ) {
    super(msg)
  }
}

export function readBody(req: IncomingMessage, max: number, timeoutMs = BODY_TIMEOUT_MS): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > max) return reject(new BodyRefused(413, '上传内容过大'))
    const chunks: Buffer[] = []
    let size = 0
    const stop = (e: Error) => {
      clearTimeout(timer)
      req.removeAllListeners('data')
      req.pause()
      reject(e)
    }
    const timer = setTimeout(() => stop(new BodyRefused(408, '请求超时')), timeoutMs)
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > max) return stop(new BodyRefused(413, '上传内容过大'))
      chunks.push(c)
    })
    req.on('end', () => {
      clearTimeout(timer)
      resolve(Buffer.concat(chunks))
    })
    req.on('error', stop)
  })
}

/** Whether a JSON text nests arrays and records deeper than `max` (strings are skipped). */
export function nestsDeeper(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

/**
 * Ends a request answered before its body was read: the connection closes
 * once the answer is out, instead of reading whatever else the client sends.
 */
export function closeUnread(req: IncomingMessage, res: ServerResponse): void {
  if (req.complete) return
  res.setHeader('Connection', 'close')
  res.on('finish', () => req.socket.destroy())
}
