/*
 * Rewrites logger calls in the .ts and .vue files under `srcDir`, running before Vite's core
 * plugins so that positions still refer to the source as written.
 */
import type { Plugin } from 'vite'
import path from 'node:path'

/** Gives every debug line its source path and line number (see src/platform/log.ts). */
export function logLines(srcDir: string): Plugin {
  return {
    name: 'kelvara-log-lines',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.startsWith(srcDir) || !/\.(ts|vue)$/.test(file)) return null
      if (!code.includes('createLogger(')) return null
      const rel = path.relative(srcDir, file).replace(/\\/g, '/').replace(/\.(ts|vue)$/, '')
      let out = code.replace(/createLogger\(\)/g, `createLogger(${JSON.stringify(rel)})`)
      out = out.replace(/\blog\.(info|warn|error)\(/g, (_m, level: string, offset: number) => {
        const line = out.slice(0, offset).split('\n').length
        return `log.at(${line}).${level}(`
      })
      return { code: out, map: null }
    },
  }
}
