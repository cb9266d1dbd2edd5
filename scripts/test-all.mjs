// `npm test`: lint, type check, unit tests, the build with its size check, and
// the end-to-end tests. Ends with one line "tests: N passed, N failed" for all
// tests together and exits non-zero on any failure.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const reports = '.reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let failedSteps = []
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  const t0 = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  console.log(`--- ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - t0) / 1000).toFixed(1)} s)`)
  if (r.status !== 0) failedSteps.push(name)
  return r.status === 0
}

const bin = (n) => `node_modules/.bin/${n}`
step('lint', bin('eslint'), ['.'])
step('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
step('type check (server)', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json'])
step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/unit.json`])
const built = step('build', 'npm', ['run', 'build', '--silent'])
// the tab bar of a build that hides the recent deals has its own short spec
const hideDist = '.out/hide-recent'
const hideBuilt = built && step('build (hideRecentDeal)', bin('vite'), ['build', '--outDir', hideDist, '--emptyOutDir', '--logLevel', 'warn'], { VITE_HIDE_RECENT_DEAL: 'true' })
if (built) step('end-to-end tests', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json`, ...(hideBuilt ? { E2E_HIDE_DIST: hideDist } : {}) })
else failedSteps.push('end-to-end tests (not run: the build failed)')

let passed = 0
let failed = 0
function count(file, kind) {
  if (!existsSync(file)) return
  const j = JSON.parse(readFileSync(file, 'utf8'))
  if (kind === 'vitest') {
    passed += j.numPassedTests ?? 0
    failed += j.numFailedTests ?? 0
  } else {
    passed += j.stats?.expected ?? 0
    failed += (j.stats?.unexpected ?? 0) + (j.stats?.flaky ?? 0)
  }
}
count(`${reports}/unit.json`, 'vitest')
count(`${reports}/e2e.json`, 'playwright')
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`)
if (failedSteps.length && failed === 0) failed = failedSteps.length
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failed || failedSteps.length ? 1 : 0)
