// The files area of the stand-in back end: picture upload. A picture arrives
// as one multipart part named "file", is kept in memory under a random id and
// served back at /api/file/view/<id>. Only PNG, JPEG, GIF and WebP pictures
// (checked by their first bytes, not by the name the sender gives) of at most
// MAX_BYTES are taken, at most MAX_PER_MEMBER of each member. The view path is open (an <img> sends no bearer header),
// so the id is long and random: the address itself is the permission.
import { randomBytes } from 'node:crypto'
import { paintPng } from '../seed/png'
import { okData, refuse, type Ctx, type Router } from '../core'
import type { Db } from '../db'
import { VIEW_PREFIX } from '../seed/people'

export const MAX_BYTES = 5 * 1024 * 1024
/** pictures kept of one member at most; their oldest goes first (another member's are never touched) */
export const MAX_PER_MEMBER = 10
/** all the pictures kept, of every member together; an upload beyond it is refused (nothing is dropped for it) */
export const MAX_TOTAL_BYTES = 64 * 1024 * 1024
/** The largest upload body read: a picture too large is still told so, one far too large is not read. */
const UPLOAD_MAX_BODY = 8 * 1024 * 1024

export interface StoredPicture {
  bytes: Buffer
  type: string
  owner: string
}

const DOCUMENT_FIELDS = ['image1', 'image5', 'image6'] as const

/** The seeded members' document pictures, at the addresses their records name. */
function seed(db: Db): Map<string, StoredPicture> {
  const pictures = new Map<string, StoredPicture>()
  for (const m of db.members) {
    for (const field of DOCUMENT_FIELDS) {
      const url = m[field]
      if (typeof url === 'string' && url.startsWith(VIEW_PREFIX)) pictures.set(url.slice(VIEW_PREFIX.length), { bytes: documentPicture(field === 'image6'), type: 'image/png', owner: m.userCode })
    }
  }
  return pictures
}
const store = (db: Db) => db.area('files', () => seed(db))

/** An identity card drawn at the size the form shows it (2x): a photo box and text lines, or the emblem side. */
export function documentPicture(back: boolean): Buffer {
  const w = 684
  const h = 432
  const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x < x1 && y >= y0 && y < y1
  return paintPng(w, h, (x, y) => {
    if (x < 8 || y < 8 || x >= w - 8 || y >= h - 8) return [255, 255, 255]
    if (back ? Math.abs(Math.hypot(x - 120, y - 120) - 60) < 8 : inBox(x, y, 470, 70, 630, 280)) return back ? [200, 40, 45] : [170, 180, 196]
    if ([0, 1, 2, 3, 4].some((i) => inBox(x, y, back ? 240 : 50, (back ? 260 : 80) + i * 36, back ? 620 : 420 - i * 30, (back ? 272 : 92) + i * 36))) return [90, 100, 120]
    return [232, 238, 246]
  })
}

/** The picture type from its first bytes, or null when it is no picture we take. */
export function pictureType(b: Buffer): string | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

export interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** The parts of a multipart/form-data body; [] when it is not one. */
export function parseMultipart(raw: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (!/^multipart\/form-data/i.test(contentType) || !m) return []
  const boundary = Buffer.from('--' + (m[1] ?? m[2]))
  const parts: Part[] = []
  let at = raw.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    // "--" after a boundary ends the body
    if (raw.subarray(start, start + 2).toString('latin1') === '--') break
    const next = raw.indexOf(boundary, start)
    if (next < 0) break
    const chunk = raw.subarray(start + 2, next - 2) // without the CRLF after the boundary and before the next
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim(),
          data: chunk.subarray(headEnd + 4),
        })
      }
    }
    at = next
  }
  return parts
}

/** The stored picture at an address this area answered, or undefined. */
export function pictureAt(db: Db, url: unknown): StoredPicture | undefined {
  if (typeof url !== 'string' || !url.startsWith(VIEW_PREFIX)) return undefined
  return store(db).get(url.slice(VIEW_PREFIX.length))
}

export default function files(r: Router, db: Db): void {
  r.post('/file/upload', (ctx: Ctx) => {
    const declared = Number(ctx.req.headers['content-length'] ?? 0)
    if (declared > MAX_BYTES + 64 * 1024 || ctx.raw.length > MAX_BYTES + 64 * 1024) refuse('图片大小不能超过5MB')
    const part = parseMultipart(ctx.raw, String(ctx.req.headers['content-type'] ?? '')).find((p) => p.name === 'file')
    if (!part || part.data.length === 0) refuse('请选择要上传的图片')
    if (part.data.length > MAX_BYTES) refuse('图片大小不能超过5MB')
    const type = pictureType(part.data)
    if (!type) refuse('只能上传图片文件（png、jpg、gif、webp）')
    const pictures = store(db)
    const own = [...pictures].filter(([, p]) => p.owner === ctx.member.userCode).map(([id]) => id)
    const replaced = own.slice(0, Math.max(0, own.length - MAX_PER_MEMBER + 1))
    let total = part.data.length
    for (const [pid, p] of pictures) if (!replaced.includes(pid)) total += p.bytes.length
    if (total > MAX_TOTAL_BYTES) refuse('图片存储空间已满，请稍后再试')
    for (const pid of replaced) pictures.delete(pid)
    const id = randomBytes(16).toString('hex')
    pictures.set(id, { bytes: Buffer.from(part.data), type, owner: ctx.member.userCode })
    return okData({ url: VIEW_PREFIX + id, fileName: id + '.' + type.slice(6).replace('jpeg', 'jpg') }, { msg: '上传成功' })
  }, { maxBody: UPLOAD_MAX_BODY })

  r.open.get('/file/view/:id', ({ params }: Ctx) => {
    const pic = /^[0-9a-f]{32}$/.test(params.id) ? store(db).get(params.id) : undefined
    if (!pic) return { status: 404, body: { code: 404, msg: '文件不存在' } }
    return {
      body: null,
      bytes: pic.bytes,
      headers: { 'Content-Type': pic.type, 'Cache-Control': 'private, max-age=3600', 'X-Content-Type-Options': 'nosniff' },
    }
  })
}
