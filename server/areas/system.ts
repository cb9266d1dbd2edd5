// The system area of the stand-in back end.
import { fail, ok, okData, refuse, type Router } from '../core'
import type { Db } from '../db'
import { registerFeedRoutes } from '../feed'

export default function system(r: Router, db: Db): void {
  quoteFeed(r, db)
  appVersions(r, db)
}

// The quote feed: getWebSocketUrl (the address prefix, ending where the token
// begins) and, in test mode, the feed's controls under /__test/feed/. Both
// live in server/feed.ts.
function quoteFeed(r: Router, db: Db): void {
  registerFeedRoutes(r, db)
}

// The app's own updates: getAppVersions answers the newest version with the
// addresses of its packages, which are served here (small, with a
// Content-Length, sent slowly so that the download's progress shows).
// Test mode: POST /__test/version { appVersions?, appleId?, slowMs?, size? }.
interface VersionState {
  appVersions: string
  appleId: string
  slowMs: number
  size: number
}

const VERSION_SHAPE = /^\d{1,9}(\.\d{1,9})*$/

/** Where the packages are fetched from: STAND_IN_PUBLIC_URL, else the request's own host when it looks like one. */
function packageOrigin(host: string): string {
  if (process.env.STAND_IN_PUBLIC_URL) return process.env.STAND_IN_PUBLIC_URL.replace(/\/+$/, '')
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1:8787'
}

function appVersions(r: Router, db: Db): void {
  const st = () => db.area<VersionState>('appVersion', () => ({ appVersions: '1.0.1', appleId: '1444000001', slowMs: 1500, size: 256 * 1024 }))
  const packageName = (v: string, kind: 'wgt' | 'apk') => `kelvara-${v}.${kind}`

  r.open.get('/system/app/bale/getBale', ({ req }) => {
    const v = st()
    const base = `${packageOrigin(String(req.headers.host ?? ''))}/api/system/app/bale/package/`
    return okData({
      appVersions: v.appVersions,
      appDownloadUrl: base + packageName(v.appVersions, 'apk'),
      wgtUrl: base + packageName(v.appVersions, 'wgt'),
      appleId: v.appleId,
    })
  })

  r.open.get('/system/app/bale/package/:file', ({ params }) => {
    const v = st()
    const m = /^kelvara-(.+)\.(wgt|apk)$/.exec(params.file)
    if (!m || m[1] !== v.appVersions) return { status: 404, body: fail('安装包不存在', 404) }
    const head = Buffer.from(`KELVARA-PACKAGE ${m[2]} ${m[1]}\n`)
    const bytes = Buffer.alloc(Math.max(v.size, head.length), 0x2e)
    head.copy(bytes)
    return { status: 200, body: null, bytes, slowMs: v.slowMs, headers: { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' } }
  })

  if (!db.testMode) return
  r.open.post('/__test/version', ({ body }) => {
    const v = st()
    if (body?.appVersions !== undefined) {
      if (!VERSION_SHAPE.test(String(body.appVersions))) refuse('appVersions must be numbers joined by "."')
      v.appVersions = String(body.appVersions)
    }
    if (body?.appleId !== undefined) v.appleId = String(body.appleId)
    if (body?.slowMs !== undefined) v.slowMs = Math.max(0, Number(body.slowMs) || 0)
    if (body?.size !== undefined) v.size = Math.max(1, Number(body.size) || 1)
    return ok()
  })
}
