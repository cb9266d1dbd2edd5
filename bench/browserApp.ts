// The feed and chart benches' view of the app in Chromium (bench/standIn.ts):
// phone-sized pages signed in as 张伟 with a probe script installed before the
// app starts, and a wait for the feed's logins.
import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import { startStandInBrowser } from './standIn'

export interface BrowserApp {
  base: string
  /** the folder of the build served */
  dist: string
  /** POST to the stand-in's API (paths under /api) */
  post(p: string, data: unknown): Promise<any>
  /** waits until the feed has a login of this clientType */
  feedLogin(clientType: string): Promise<void>
  /** a new signed-in phone-sized page with the probe installed, and its CDP session; pixel ratio 1 unless told */
  open(probe: string, opts?: { deviceScaleFactor?: number }): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>
}

/** Runs `fn` with the app in Chromium; returns the reason when there is no Chromium to run it. */
export function withBrowserApp(fn: (app: BrowserApp) => Promise<void>, name: string, opts: { minify?: boolean } = {}): Promise<string | void> {
  return startStandInBrowser(
    name,
    async ({ base, dist, browser, post, signIn }) => {
      const feedLogin = async (clientType: string) => {
        for (let i = 0; i < 200; i++) {
          const res = await fetch(base + '/api/__test/feed/connections').then((r) => r.json())
          if ((res.data as { clientType: string }[]).some((c) => c.clientType === clientType)) return
          await new Promise((r) => setTimeout(r, 50))
        }
        throw new Error(`no ${clientType} login on the feed`)
      }
      const open = async (probe: string, { deviceScaleFactor = 1 } = {}) => {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor, isMobile: true, hasTouch: true })
        await signIn(context, 'M10001')
        await context.addInitScript(probe)
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        return { context, page, cdp }
      }
      await fn({ base, dist, post, feedLogin, open })
    },
    opts,
  )
}
