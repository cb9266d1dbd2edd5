// npm run bench [-- name...]: runs every bench/*.bench.ts (or those whose file
// name contains one of the names), prints their figures, and exits non-zero
// when a goal is missed.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createHarness, type Bench } from './harness'

const dir = path.dirname(fileURLToPath(import.meta.url))
const filters = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
  .sort()

const missed: string[] = []
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '')
  console.log(`${name}`)
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: Bench }
  if (typeof mod.default !== 'function') {
    missed.push(`${name}: no default export to run`)
    continue
  }
  try {
    await mod.default(createHarness(name, missed))
  } catch (e) {
    missed.push(`${name}: ${(e as Error).message}`)
    console.log(`  FAILED  ${(e as Error).message}`)
  }
}

console.log(missed.length ? `bench: ${missed.length} goal(s) missed\n  ${missed.join('\n  ')}` : `bench: ${files.length} file(s), every goal met`)
if (missed.length || files.length === 0) process.exitCode = 1
