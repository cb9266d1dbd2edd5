// The one console logger. Every line ends with " at <source>:<line>": the
// build (build/logLines.ts, a Vite plugin) rewrites `createLogger()` into
// `createLogger('<path under src>')` and each `log.info(` into
// `log.at(<line>).info(`. Anything that looks like a secret is masked first.

const SECRET_KEYS = /(token|password|pwd|authorization|secret|cipher|privatekey|publickey)/i

function scrubText(text: string): string {
  return text
    .replace(/(Bearer\s+)[\w.\-+/=]+/gi, '$1***')
    .replace(/([?&](?:token|access_token|[A-Za-z]*pwd|password)=)[^&\s]*/gi, '$1***')
    // a feed address ends with the token followed by "&socketType=..."
    .replace(/(wss?:\/\/\S*?)([^/=?&\s]{16,})(&socketType=)/gi, '$1***$3')
}

export function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (value === null || typeof value !== 'object' || depth > 4) return value
  if (value instanceof Error) return scrubText(String(value.message))
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '***' : scrub(v, depth + 1)
  }
  return out
}

type Level = 'log' | 'warn' | 'error'

export interface Logger {
  info: (...args: unknown[]) => void
  warn: (...args: unknown[]) => void
  error: (...args: unknown[]) => void
  at: (line: number) => Logger
}

function emit(level: Level, where: string, args: unknown[]) {
  console[level](...args.map((a) => scrub(a)), ` at ${where}`)
}

export function createLogger(path = 'app'): Logger {
  const make = (line?: number): Logger => {
    const where = line === undefined ? path : `${path}:${line}`
    return {
      info: (...args) => emit('log', where, args),
      warn: (...args) => emit('warn', where, args),
      error: (...args) => emit('error', where, args),
      at: (l) => make(l),
    }
  }
  return make()
}
