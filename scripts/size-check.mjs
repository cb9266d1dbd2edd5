// Prints the build's one-line summary (Vite itself only reports warnings) and
// fails the build when the entry chunk's JavaScript exceeds 250 kB gzip, or
// when the chart layer has slipped into it.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const LIMIT = 250 * 1024
const dist = path.resolve('dist')
const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
const entries = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1])
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)].map((m) => m[1])
let total = 0
let charts = false
for (const file of [...entries, ...preloads]) {
  const code = readFileSync(path.join(dist, file))
  total += gzipSync(code).length
  if (/chartLib/.test(file) || code.includes('kv-chart-layer')) charts = true
}
const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const assets = readdirSync(path.join(dist, 'assets')).filter((f) => !/\.(gz|br)$/.test(f))
const [largest] = assets
  .filter((f) => f.endsWith('.js'))
  .map((f) => ({ name: f.replace(/-[\w-]{8}\.js$/, ''), size: gzipSync(readFileSync(path.join(dist, 'assets', f))).length }))
  .sort((a, b) => b.size - a.size)
console.log(`built dist/: ${assets.length} files (each text file also as .gz and .br); entry chunk ${kb(total)} gzip (limit ${kb(LIMIT)}); largest chunk ${largest.name} ${kb(largest.size)} gzip`)
if (charts) {
  console.error('size check: the chart layer is in the entry chunk; load it on demand')
  process.exit(1)
}
if (total > LIMIT) {
  console.error('size check: the entry chunk is over the limit')
  process.exit(1)
}
