// The app in Chromium against the stand-in, for the browser benches: builds
// the app into a temporary folder (BENCH_DIST=<folder> reuses a build),
// starts the stand-in in test mode and a browser, and opens pages signed in
// as 张伟 with a probe script installed before the app starts.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, CDPSession, Page } from '@playwright/test'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface BrowserApp {
  base: string
  /** the folder of the build served */
  dist: string
  /** POST to the stand-in's API (paths under /api) */
  post(p: string, data: unknown): Promise<any>
  /** waits until the feed has a login of this clientType */
  feedLogin(clientType: string): Promise<void>
  /** a new signed-in phone-sized page with the probe installed, and its CDP session */
  open(probe: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>
}

/** Runs `fn` with the app in Chromium; returns the reason when there is no Chromium to run it. */
/** `minify: false` keeps the names of functions and the module comments of the build (for profiles). */
export async function withBrowserApp(fn: (app: BrowserApp) => Promise<void>, tmpPrefix: string, { minify = true } = {}): Promise<string | void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  if (!existsSync(executablePath)) return `no Chromium at ${executablePath}`
  let dist = process.env.BENCH_DIST ? path.resolve(ROOT, process.env.BENCH_DIST) : ''
  let tmp = ''
  if (!dist) {
    tmp = mkdtempSync(path.join(tmpdir(), tmpPrefix))
    dist = tmp
    const { build } = await import('vite')
    await build({ root: ROOT, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true, ...(minify ? {} : { minify: false }) } })
  }
  const { createStandIn } = await import('../server/app')
  const standIn = createStandIn({ testMode: true, distDir: dist, quiet: true })
  const port = await standIn.listen(0, '127.0.0.1')
  const base = `http://127.0.0.1:${port}`
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath })
  const post = (p: string, data: unknown) =>
    fetch(base + '/api' + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) }).then((r) => r.json())
  const feedLogin = async (clientType: string) => {
    for (let i = 0; i < 200; i++) {
      const res = await fetch(base + '/api/__test/feed/connections').then((r) => r.json())
      if ((res.data as { clientType: string }[]).some((c) => c.clientType === clientType)) return
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error(`no ${clientType} login on the feed`)
  }
  try {
    await post('/__test/reset', {})
    const token = (await post('/__test/token', { userCode: 'M10001' })).data.access_token as string
    const user = (await fetch(`${base}/api/__test/userInfo?userCode=M10001`).then((r) => r.json())).data
    const open = async (probe: string) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      await context.addInitScript(
        ([t, u]) => {
          localStorage.setItem('access_token', JSON.stringify(t))
          localStorage.setItem('userInfo', JSON.stringify(u))
        },
        [token, { ...user, access_token: token }] as const,
      )
      await context.addInitScript(probe)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      return { context, page, cdp }
    }
    await fn({ base, dist, post, feedLogin, open })
  } finally {
    await browser.close()
    await standIn.close()
    if (tmp) rmSync(tmp, { recursive: true, force: true })
  }
}
