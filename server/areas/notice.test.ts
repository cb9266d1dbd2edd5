/*
 * Drives the notice, carousel and app version routes through callPath and compares their answers
 * with the seeded data. Each test that sends requests builds its own Db and router with standIn,
 * so lists cut or versions set through the /__test paths stay inside that test. Within a test the
 * order matters: the seeded state is read first, then changed, then read again. The last block
 * needs no router and checks the seed records directly.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { callPath, routerWith } from '../testing'
import { Db } from '../db'
import notice from './notice'
import system from './system'
import { exchangeFields, exchangeMs } from '../clock'
import { seedNotices } from '../seed/notice'

/**
 * The Db is built in test mode because the notice area registers its /__test path only then. The
 * fixed host header matters to the version test, whose expected package addresses begin with it.
 */
function standIn() {
  const db = new Db(true)
  const r = routerWith(db, notice, system)
  const call = (method: string, path: string, opts: { query?: Record<string, string>; body?: unknown } = {}) =>
    callPath(r, method, path, { req: { headers: { host: '127.0.0.1:4406' } }, query: opts.query ?? {}, body: opts.body ?? {}, db })
  return { db, call }
}

describe('notice area', () => {
  it('pages notices and news by type, newest first, with totals', async () => {
    const { call } = standIn()
    // With 25 rows and a page size of 10, the fourth page lies past the end: it must be empty yet
    // still report the full total of 25.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => call('GET', '/system/app/notice/list', { query: { noticeType: '2', pageNum: String(n), pageSize: '10' } })))
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === 25)).toBe(true)
    expect(pages[0].rows[0]).toMatchObject({ noticeId: 2025, noticeType: '2' })
    // List rows leave out the HTML body; it comes only with the detail.
    expect(pages[0].rows[0].noticeContent).toBeUndefined()
    const news = await call('GET', '/system/app/notice/list', { query: { noticeType: '3', pageNum: '1', pageSize: '5' } })
    expect(news).toMatchObject({ code: 200, total: 12 })
    expect(news.rows[0].titleImage).toMatch(/^\/api\/system\/app\/notice\/picture\/news-12\.png$/)
    // without paging fields: every row of the kind
    expect((await call('GET', '/system/app/notice/list', { query: { noticeType: '2' } })).rows).toHaveLength(25)
  })

  it('answers a detail with its HTML, refuses an unknown id, and draws the pictures', async () => {
    const { call } = standIn()
    // The detail hands over the stored HTML unchanged, script tag included, so whatever displays
    // it receives it raw.
    expect((await call('GET', '/system/app/notice/2024')).data.noticeContent).toContain('<script>')
    expect(await call('GET', '/system/app/notice/9999')).toMatchObject({ code: 500 })
    const pic = await call('GET', '/system/app/notice/picture/wide-3.png')
    const png = PNG.sync.read(pic.bytes)
    expect([png.width, png.height]).toEqual([800, 400])
    expect((await call('GET', '/cm/carousel/picture/evil.svg')).status).toBe(404)
  })

  it('gives at most three slides of a model, and the test control empties lists', async () => {
    const { call } = standIn()
    const slides = await call('GET', '/cm/carousel/carouselList', { query: { tradeModelCode: 'index', status: '1', pageNum: '1', pageSize: '3' } })
    expect(slides.rows.map((s: any) => s.linkAddress)).toEqual(['https://www.example.com/kelvara/activity', '', 'javascript:window.__pwned="slide"'])
    expect((await call('GET', '/cm/carousel/carouselList', { query: { tradeModelCode: 'amall' } })).rows).toHaveLength(2)
    // Zero has to empty a list, which differs from leaving the field out: an absent field keeps
    // the list as it is.
    await call('POST', '/__test/notice/set', { body: { notices: 3, news: 0, slides: 0 } })
    expect((await call('GET', '/system/app/notice/list', { query: { noticeType: '2' } })).total).toBe(3)
    expect((await call('GET', '/system/app/notice/list', { query: { noticeType: '3' } })).total).toBe(0)
    expect((await call('GET', '/cm/carousel/carouselList', { query: { tradeModelCode: 'index' } })).rows).toEqual([])
  })
})

describe('app versions', () => {
  it('answers the newest version with absolute package addresses, settable in test mode', async () => {
    const { call } = standIn()
    expect((await call('GET', '/system/app/bale/getBale', { query: { appVersions: '1.0.1' } })).data).toEqual({
      appVersions: '1.0.1',
      appDownloadUrl: 'http://127.0.0.1:4406/api/system/app/bale/package/kelvara-1.0.1.apk',
      wgtUrl: 'http://127.0.0.1:4406/api/system/app/bale/package/kelvara-1.0.1.wgt',
      appleId: '1444000001',
    })
    // A malformed version is refused with code 500, and the valid one is then set before its
    // package is fetched.
    expect(await call('POST', '/__test/version', { body: { appVersions: '1.0.2; rm' } })).toMatchObject({ code: 500 })
    await call('POST', '/__test/version', { body: { appVersions: '1.0.2', size: 1000, slowMs: 0 } })
    const pkg = await call('GET', '/system/app/bale/package/kelvara-1.0.2.wgt')
    expect(pkg.bytes.length).toBe(1000)
    // The header is 26 bytes counting the line feed, and it is part of the 1000 bytes requested,
    // not added to them.
    expect(pkg.bytes.subarray(0, 26).toString()).toBe('KELVARA-PACKAGE wgt 1.0.2\n')
    // Once 1.0.2 is set, the package name of the earlier version is no longer answered.
    expect((await call('GET', '/system/app/bale/package/kelvara-1.0.1.wgt')).status).toBe(404)
  })
})

describe('seeded notices and news', () => {
  it('are written in office hours on working days', () => {
    for (const n of seedNotices()) {
      // Splits createTime by position: ten characters of date, one separator, then the time.
      const ms = exchangeMs(n.createTime.slice(0, 10), n.createTime.slice(11))
      const f = exchangeFields(ms)
      // The two conditions are compared as a pair so a failure shows which one broke, with
      // createTime as the message. 18:00 still passes, while 18:01 gives about 18.02 and fails;
      // weekdays 0 and 6 are rejected.
      expect([f.wd !== 0 && f.wd !== 6, f.h >= 9 && f.h + f.m / 60 <= 18], n.createTime).toEqual([true, true])
    }
  })
})
