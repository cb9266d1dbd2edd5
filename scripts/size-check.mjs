// Fails the build when the entry chunk's JavaScript exceeds 250 kB gzip, and
// when the chart library has slipped into it.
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
  if (/echarts|zrender/i.test(file) || code.includes('__ec_inner_')) charts = true
}
const kb = (n) => (n / 1024).toFixed(1) + ' kB'
console.log(`entry chunk: ${kb(total)} gzip (limit ${kb(LIMIT)}); ${readdirSync(path.join(dist, 'assets')).filter((f) => !/\.(gz|br)$/.test(f)).length} files in dist/assets (each text file also as .gz and .br)`)
if (charts) {
  console.error('size check: the chart library is in the entry chunk; load it on demand')
  process.exit(1)
}
if (total > LIMIT) {
  console.error('size check: the entry chunk is over the limit')
  process.exit(1)
}
