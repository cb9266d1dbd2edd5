// The notice area of the stand-in back end: notices and industry news (one
// list, told apart by `noticeType`), their details, the carousel slides, and
// the pictures they show (drawn here). All of it is open before sign-in.
// Test mode: POST /__test/notice/set { notices?, news?, slides? } keeps only
// the first n of each (0 empties it).
import { paintPng } from '../seed/png'
import { fail, ok, okData, okRows, type Router } from '../core'
import { page, str } from '../fields'
import type { Db } from '../db'
import { seedNotices, seedSlides, type NoticeRecord, type SlideRecord } from '../seed/notice'

/**
 * The test control replaces these arrays instead of editing them, so handlers fetch the state on
 * every request and must not hold on to a list.
 */
interface NoticeState {
  notices: NoticeRecord[]
  slides: SlideRecord[]
}

const state = (db: Db) => db.area<NoticeState>('notice', () => ({ notices: seedNotices(), slides: seedSlides() }))


/**
 * Shared by the list and the detail, which adds noticeContent itself. A record without a title
 * image gets no titleImage key at all, rather than an empty one.
 */
const listRow = (n: NoticeRecord) => ({
  noticeId: n.noticeId,
  noticeType: n.noticeType,
  noticeTitle: n.noticeTitle,
  createTime: n.createTime,
  ...(n.titleImage ? { titleImage: n.titleImage } : {}),
  status: n.status,
})

// ---- drawn pictures: soft two-colour gradients with a few bands
const SIZES: Record<string, [number, number]> = { slide: [750, 300], news: [236, 152], wide: [800, 400] }
/**
 * The two colours of a picture sit three places apart, wrapping at the end, so they differ as long
 * as the length does not divide 3.
 */
const PALETTE: [number, number, number][] = [
  [47, 84, 235], [238, 102, 102], [0, 170, 59], [250, 173, 20], [114, 46, 209], [19, 194, 194], [235, 47, 150], [82, 196, 26],
]
/**
 * Shared by every Db in the process, which works because a picture depends on its kind and number
 * alone. The name pattern limits it to 3 kinds times 1000 numbers.
 */
const pictures = new Map<string, Buffer>()

/**
 * The kind must be a key of SIZES, which the pattern in picture guarantees.
 */
function draw(kind: string, n: number): Buffer {
  const key = `${kind}-${n}`
  const hit = pictures.get(key)
  if (hit) return hit
  const [w, h] = SIZES[kind]
  const a = PALETTE[n % PALETTE.length]
  const b = PALETTE[(n + 3) % PALETTE.length]
  // Blends from colour a at the left to b at the right, darkening every other 40-pixel diagonal
  // band to 92%. For news-12, entries 4 and 7 are used: at x=118, y=0, t is 0.5 and the band is 1,
  // giving 98, 121, 118; at y=2 the sum reaches 120, an odd band, giving 90, 111, 108.
  const bytes = paintPng(w, h, (x, y) => {
    const t = x / w
    const band = Math.floor((x + y) / 40) % 2 === 0 ? 1 : 0.92
    const mix = (k: number) => Math.round((a[k] * (1 - t) + b[k] * t) * band)
    return [mix(0), mix(1), mix(2)]
  })
  pictures.set(key, bytes)
  return bytes
}

/**
 * The number need not belong to an existing notice or slide: any one to three digits are drawn,
 * and leading zeros share one cached picture.
 */
function picture(name: string) {
  const m = /^(slide|news|wide)-(\d{1,3})\.png$/.exec(name)
  if (!m) return { status: 404, body: fail('图片不存在', 404) }
  return { status: 200, body: null, bytes: draw(m[1], Number(m[2])), headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' } }
}

export default function notice(r: Router, db: Db): void {
  r.open.get('/system/app/notice/list', ({ query }) => {
    const type = str(query.noticeType)
    // An empty type keeps both kinds. Nothing is sorted here, so rows come out in stored order.
    const list = state(db).notices.filter((n) => !type || n.noticeType === type)
    const p = page(list, query)
    return okRows(p.rows.map(listRow), p.total)
  })
  r.open.get('/system/app/notice/picture/:name', ({ params }) => picture(params.name))
  r.open.get('/system/app/notice/:noticeId', ({ params }) => {
    // Compared as text, so "02024" does not find notice 2024.
    const n = state(db).notices.find((x) => String(x.noticeId) === params.noticeId)
    if (!n) return fail('信息不存在或已删除')
    return okData({ ...listRow(n), noticeContent: n.noticeContent })
  })

  r.open.get('/cm/carousel/carouselList', ({ query }) => {
    const model = str(query.tradeModelCode) || 'index'
    const list = state(db).slides.filter((s) => s.tradeModelCode === model && (!query.status || s.status === str(query.status)))
    const p = page(list, query)
    return okRows(p.rows.map(({ id, carousel, linkAddress }) => ({ id, carousel, linkAddress })), p.total)
  })
  r.open.get('/cm/carousel/picture/:name', ({ params }) => picture(params.name))

  // Routes registered below this line exist only in test mode; ordinary ones belong above it.
  if (!db.testMode) return
  r.open.post('/__test/notice/set', ({ body }) => {
    const st = state(db)
    // Cuts are lasting: after keeping 3, asking for 10 still leaves 3. Negative or non-numeric
    // values count as 0.
    const keep = (v: unknown, kind: '2' | '3') => {
      if (v === undefined || v === null) return
      const n = Math.max(0, Number(v) || 0)
      const others = st.notices.filter((x) => x.noticeType !== kind)
      const mine = st.notices.filter((x) => x.noticeType === kind).slice(0, n)
      st.notices = [...mine, ...others]
    }
    keep(body?.notices, '2')
    keep(body?.news, '3')
    if (body?.slides !== undefined && body?.slides !== null) {
      const n = Math.max(0, Number(body.slides) || 0)
      // Only slides of the "index" model are cut; those of other models stay and move to the
      // front.
      st.slides = st.slides.filter((s) => s.tradeModelCode !== 'index').concat(st.slides.filter((s) => s.tradeModelCode === 'index').slice(0, n))
    }
    return ok()
  })
}
