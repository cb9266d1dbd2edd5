// Shared steps of the end-to-end tests: the moment a test runs at, the
// stand-in's test controls and signing a seeded member in without walking the
// sign-in page.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

/** Thursday 24 December 2026, 14:00 at the exchange: well inside the afternoon session. */
export const TRADING_MOMENT = Date.parse('2026-12-24T14:00:00+08:00')

/**
 * Every test runs at `moment` (`test.use({ moment })` to choose another),
 * whatever the machine's clock says: the stand-in's clock is set to it (and a
 * reset comes back to it), and the browser's clock starts there and runs on,
 * so that timers, polls and countdowns keep working.
 */
export const test = base.extend<{ moment: number; standInClock: void }>({
  moment: [TRADING_MOMENT, { option: true }],
  standInClock: [
    async ({ moment, request }, use) => {
      const res = await request.post('/api/__test/clock', { data: { now: moment, keep: true } })
      expect(res.ok()).toBeTruthy()
      await use()
    },
    { auto: true },
  ],
  context: async ({ context, moment }, use) => {
    await context.clock.install({ time: moment })
    await use(context)
  },
})

export const DEMO = {
  person: { mobile: '13800000001', password: 'Kelvara123', userCode: 'M10001' },
  unverified: { mobile: '13800000002', password: 'Kelvara123', userCode: 'M10002' },
  company: { mobile: '13900000001', password: 'Kelvara123', userCode: 'M20001' },
}

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  const res = await request.post('/api/__test/reset')
  expect(res.ok()).toBeTruthy()
}

export async function fault(request: APIRequestContext, f: { path: string; kind: string; times?: number; ms?: number; msg?: string; code?: number }) {
  await request.post('/api/__test/fault', { data: f })
}

/** Stores a sign-in for a seeded member before the app starts. */
export async function signInAs(page: Page, request: APIRequestContext, who: keyof typeof DEMO): Promise<string> {
  const res = await request.post('/api/__test/token', { data: { userCode: DEMO[who].userCode } })
  const body = await res.json()
  const token: string = body.data.access_token
  const user = await (await request.get('/api/__test/userInfo', { params: { userCode: DEMO[who].userCode } })).json()
  await page.addInitScript(
    ([t, u]) => {
      if (!sessionStorage.getItem('__e2e_signed_in')) {
        localStorage.setItem('access_token', JSON.stringify(t))
        localStorage.setItem('userInfo', JSON.stringify(u))
        sessionStorage.setItem('__e2e_signed_in', '1')
      }
    },
    [token, { ...user.data, access_token: token }] as const,
  )
  return token
}

export const storageOf = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
