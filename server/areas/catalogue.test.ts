/// <reference types="vite/client" />
import { describe, expect, it, vi } from 'vitest'
import { request as httpRequest } from 'node:http'
import { Router } from '../core'
import { createStandIn } from '../app'
import catalogue, { CATALOGUE, answerOf } from './catalogue'
import { fake } from '../../src/testing/fake'
import * as userApi from '../../src/api/userApi'
import * as loginApi from '../../src/api/loginApi'
import * as quotationApi from '../../src/api/quotationApi'
import * as mallApi from '../../src/api/mallApi'
import * as fundApi from '../../src/api/fundApi'
import * as bankChannelApi from '../../src/api/bankChannelApi'
import * as tradeListApi from '../../src/api/tradeListApi'
import * as auctionApi from '../../src/api/auctionApi'
import * as noticeApi from '../../src/api/noticeApi'
import * as carouselApi from '../../src/api/carouselApi'

// Vitest hoists this call above the imports, so the API modules loaded above already see the
// pass-through encryptPwd and a password argument is sent as it was given.
vi.mock('@/shared/rsaCrypto', () => ({ encryptPwd: (p: string) => p }))

/**
 * The keys become the first half of the names compared with CATALOGUE, as in
 * userApi.getRecommendQR, so they must match the prefixes used there.
 */
const modules: Record<string, Record<string, unknown>> = { userApi, loginApi, quotationApi, mallApi, fundApi, bankChannelApi, tradeListApi, auctionApi, noticeApi, carouselApi }
/**
 * Yields [name, function] pairs, which it.each below spreads into its title and arguments;
 * constants among the exports are dropped, as is isErrorNoOk.
 */
const functions = Object.entries(modules).flatMap(([m, fns]) =>
  Object.entries(fns)
    .filter(([f, v]) => typeof v === 'function' && f !== 'isErrorNoOk')
    .map(([f, v]) => [`${m}.${f}`, v as (a: unknown) => Promise<unknown>] as const),
)

/**
 * The catalogue gets an empty object as its second argument, so these tests hold as long as its
 * handlers read nothing from it.
 */
const router = new Router()
catalogue(router, {} as never)

/** Verb and back-end path (no /api, no query) the app sends for one function. */
async function sent(fn: (a: unknown) => Promise<unknown>): Promise<[string, string]> {
  // Every request gets the same successful answer; the test looks at what was sent, not at what
  // comes back.
  fake.http = () => ({ statusCode: 200, data: { code: 200 }, header: {} })
  await fn('X1')
  // An upload is recorded in its own list with no method, so it counts as a POST. The first record
  // is read, so the lists must be empty before each function runs.
  const req = fake.requests[0] ?? { method: 'POST', url: fake.uploads[0].url }
  // "/api/trade/intent/list?pageNum=1" becomes "/trade/intent/list", the form in which routes are
  // registered.
  return [req.method ?? 'GET', req.url.replace(/^\/api/, '').split('?')[0]]
}

describe('catalogue', () => {
  it('lists every function of the API modules, and nothing else', () => {
    // Both sides are sorted, so order is free, but a missing, extra or doubled name fails.
    expect(CATALOGUE.map((e) => e.fn).sort()).toEqual(functions.map(([n]) => n).sort())
  })

  it.each(functions)('%s is answered with the verb and path the app sends', async (name, fn) => {
    const entry = CATALOGUE.find((e) => e.fn === name)!
    const [verb, path] = await sent(fn)
    expect(verb).toBe(entry.verb)
    const hit = router.match(verb, path)
    expect(hit, `${verb} ${path}`).not.toBeNull()
    expect(hit!.route.auth).toBe(!entry.open)
    expect(await hit!.route.handler({ params: hit!.params } as never)).toEqual(answerOf(entry))
  })

  it('answers list calls with empty rows and the others with an envelope', () => {
    const kinds = Object.fromEntries(CATALOGUE.map((e) => [e.fn, answerOf(e)]))
    expect(kinds['noticeApi.getNewsList']).toEqual({ code: 200, msg: '查询成功', rows: [], total: 0 })
    expect(kinds['userApi.getRecommendQR']).toEqual({ code: 200, msg: '操作成功', data: null })
    expect(kinds['fundApi.getBankAccountMap']).toMatchObject({ code: 200, data: {} })
    expect(kinds['loginApi.getCodeImg']).toMatchObject({ code: 200, captchaOnOff: false })
  })

  it('asks for a token except before sign-in', async () => {
    // A real server on a port the system picks, so the token check is tested over HTTP. codeOf
    // reads the code in the JSON body, not the HTTP status.
    const standIn = createStandIn({ testMode: true, quiet: true })
    const port = await standIn.listen(0)
    const codeOf = (method: string, path: string) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port, method, path: '/api' + path }, (res) => {
          let text = ''
          res.on('data', (c) => (text += c))
          res.on('end', () => resolve(JSON.parse(text).code))
        })
        req.on('error', reject)
        req.end()
      })
    try {
      expect(await codeOf('GET', '/trade/intent/list')).toBe(401)
      expect(await codeOf('GET', '/ud/frontUdWebConfig/privacyPolicy')).toBe(200)
    } finally {
      // Closed even when an expectation fails, or the open port would outlive the test.
      await standIn.close()
    }
  })
})
