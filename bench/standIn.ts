// What the browser benches share: the built app (a temporary build, or
// BENCH_DIST=<folder>), the stand-in in test mode on a free port (its clock at
// STAND_IN_CLOCK, ms, when set, as `npm start` reads it), Debian's Chromium
// (CHROMIUM_PATH), and a seeded member's sign-in stored before the app starts.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext } from '@playwright/test'
import type { Harness } from './harness'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface StandInBrowser {
  base: string
  /** the folder of the build served */
  dist: string
  browser: Browser
  chromiumPath: string
  post(p: string, data: unknown): Promise<any>
  /** Stores the member's sign-in in every page of the context before the app starts. */
  signIn(context: BrowserContext, userCode: string): Promise<void>
}

/**
 * Runs `run` with the app in Chromium; returns the reason when there is no
 * Chromium to run it. `minify: false` keeps the names of functions and the
 * module comments of the build (for profiles).
 */
export async function startStandInBrowser(name: string, run: (env: StandInBrowser) => Promise<void>, { minify = true } = {}): Promise<string | void> {
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  if (!existsSync(chromiumPath)) return `no Chromium at ${chromiumPath}`
  let dist = process.env.BENCH_DIST ? path.resolve(ROOT, process.env.BENCH_DIST) : ''
  let tmp = ''
  if (!dist) {
    tmp = mkdtempSync(path.join(tmpdir(), `kelvara-${name}-bench-`))
    dist = tmp
    const { build } = await import('vite')
    await build({ root: ROOT, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true, ...(minify ? {} : { minify: false }) } })
  }
  const { createStandIn } = await import('../server/app')
  const standIn = createStandIn({ testMode: true, distDir: dist, quiet: true })
  if (process.env.STAND_IN_CLOCK) standIn.db.startClock = Number(process.env.STAND_IN_CLOCK)
  const port = await standIn.listen(0, '127.0.0.1')
  const base = `http://127.0.0.1:${port}`
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: chromiumPath })
  const post = (p: string, data: unknown) =>
    fetch(base + '/api' + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) }).then((r) => r.json())
  const signIn = async (context: BrowserContext, userCode: string) => {
    const token = (await post('/__test/token', { userCode })).data.access_token as string
    const user = (await fetch(`${base}/api/__test/userInfo?userCode=${userCode}`).then((r) => r.json())).data
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('access_token', JSON.stringify(t))
        localStorage.setItem('userInfo', JSON.stringify(u))
      },
      [token, { ...user, access_token: token }] as const,
    )
  }
  try {
    await post('/__test/reset', {})
    await run({ base, dist, browser, chromiumPath, post, signIn })
  } finally {
    await browser.close()
    await standIn.close()
    if (tmp) rmSync(tmp, { recursive: true, force: true })
  }
}

/** `startStandInBrowser`, printing a line when it is skipped. */
export async function withStandInBrowser(h: Harness, name: string, run: (env: StandInBrowser) => Promise<void>): Promise<void> {
  const skipped = await startStandInBrowser(name, run)
  if (skipped) h.print(`skipped: ${skipped}`)
}
