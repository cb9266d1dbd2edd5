// Shared steps of the end-to-end tests: the moment a test runs at, the
// stand-in's test controls and signing a seeded member in without walking the
// sign-in page.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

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

/**
 * Checks the answer so that an unreachable control stops the test here and not at a later,
 * unrelated step.
 */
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
  // Registered for later page loads, so signInAs has to be called before goto.
  await page.addInitScript(
    ([t, u]) => {
      // The script runs again on each load. The session marker limits the writing to the first
      // one, so a reload keeps whatever the app has since stored or removed.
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

/**
 * A missing key gives null, the same as a stored null.
 */
export const storageOf = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

interface Look {
  position: string
  opacity: number
  contrast: number
  colours: string
}

/** How a message box is drawn: its position, opacity, and the contrast of its text against the box over what lies beneath. */
function lookOf(box: Locator): Promise<Look> {
  return box.evaluate((el) => {
    type Rgba = [number, number, number, number]
    const parse = (c: string): Rgba => {
      const p = (c.match(/rgba?\(([^)]*)\)/)?.[1] ?? '0 0 0 0').split(/[\s,/]+/).filter(Boolean).map(Number)
      return [p[0], p[1], p[2], p[3] ?? 1]
    }
    // `top` painted over an opaque `under`
    const over = (top: Rgba, under: Rgba): Rgba => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as Rgba
    const lum = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const style = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    // what lies beneath the box's centre, bottom first, over the white canvas
    const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    const own = stack.filter((e) => el.contains(e))
    const below = own.length ? stack.slice(stack.indexOf(own[own.length - 1]) + 1) : stack.filter((e) => !el.contains(e))
    let ground: Rgba = [255, 255, 255, 1]
    for (const e of below.reverse()) ground = over(parse(getComputedStyle(e).backgroundColor), ground)
    const fill = parse(style.backgroundColor)
    const drawn = over([fill[0], fill[1], fill[2], fill[3] * Number(style.opacity)], ground)
    const textEl = el.querySelector('.van-toast__text, .van-dialog__message') ?? el
    const ink = parse(getComputedStyle(textEl).color)
    const text = over(ink, drawn)
    const [hi, lo] = [lum(text), lum(drawn)].sort((a, b) => b - a)
    return {
      position: style.position,
      opacity: Number(style.opacity),
      contrast: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
      colours: `${getComputedStyle(textEl).color} on ${style.backgroundColor}`,
    }
  })
}

/** The box can be read once it has faded in: fixed on the screen, its text at least 4.5:1 against it. */
export async function expectReadable(box: Locator, what: string, timeout?: number) {
  await expect(box, what).toBeVisible({ timeout })
  await expect.poll(async () => (await lookOf(box)).opacity, { message: `${what} fades in` }).toBe(1)
  const look = await lookOf(box)
  expect(look.position, what).toBe('fixed')
  expect(look.contrast, `${what}: ${look.colours}`).toBeGreaterThanOrEqual(4.5)
  const b = (await box.boundingBox())!
  expect(b.x >= 0 && b.y >= 0 && b.x + b.width <= 390 && b.y + b.height <= 844, `${what} on the screen`).toBe(true)
}
