// How the built app is delivered, written at build time:
//   - every text file of the build (1 kB and more) also as .gz and .br beside it,
//     so a server sends the one the browser takes without compressing per request;
//   - headers.json: the Content-Security-Policy of this build (its own scripts and
//     styles, the start-up script of index.html by its hash, the back end and feed
//     addresses it was built for, pictures over http(s), data and blob; no
//     framing), which the stand-in sends with every file.
// Vant's icon font comes inline (a data: woff2) with a fallback on a third-party
// host; the fallback is cut from the CSS, so the app asks no font from elsewhere
// and the policy needs none.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { loadEnv, type Plugin } from 'vite'
import { contentPolicy, HEADERS_FILE } from './contentPolicy.ts'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|map|wasm)$/i
const SMALLEST = 1024
export { contentPolicy, HEADERS_FILE, scriptHash } from './contentPolicy.ts'

/** The texts of the inline scripts of a page. */
export const inlineScriptsOf = (html: string) => [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full) : [full]
  })
}

/** Writes .gz and .br beside every compressible file of `dir`; the files written. */
export function precompress(dir: string): string[] {
  const written: string[] = []
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const bytes = readFileSync(file)
    if (bytes.length < SMALLEST) continue
    writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }))
    writeFileSync(file + '.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
    written.push(file + '.gz', file + '.br')
  }
  return written
}

const FONT_FALLBACK = /,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff["']?\)/g

/** CSS without the icon font's third-party fallback. */
export const withoutFontFallback = (css: string) => css.replace(FONT_FALLBACK, '')

/** The Vite plugins: the font fallback cut; after a build, the policy file and the compressed files. */
export function delivery(): Plugin[] {
  let outDir = 'dist'
  let apiBase = '/api'
  const fonts: Plugin = {
    name: 'kelvara-inline-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('at.alicdn.com')) return null
      return { code: withoutFontFallback(code), map: null }
    },
  }
  return [fonts, {
    name: 'kelvara-delivery',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      apiBase = loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : config.root, 'VITE_').VITE_BASE_API_URL ?? '/api'
    },
    closeBundle() {
      const scripts = inlineScriptsOf(readFileSync(path.join(outDir, 'index.html'), 'utf8'))
      writeFileSync(path.join(outDir, HEADERS_FILE), JSON.stringify({ 'Content-Security-Policy': contentPolicy(apiBase, scripts) }, null, 2) + '\n')
      precompress(outDir)
    },
  }]
}
