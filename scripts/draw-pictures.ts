// Draws the app's own pictures into public/static/: tab-bar icons, the logo,
// the placeholder picture and the empty-list picture. Shapes are signed
// distance functions sampled per pixel, so edges are smooth without a canvas.
//   node --import tsx scripts/draw-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { encodeGreyJpeg } from './jpeg'

/**
 * Composes shapes from small distance functions, paints them onto a floating-point pixel buffer
 * and encodes the result as PNG, once also as grey JPEG. Shape helpers return functions and touch
 * no pixels; `Raster.paint()` samples them, and since it paints over what is there, the order of
 * calls is the stacking order. The blocks at the end run as the script loads and overwrite files
 * of the same name.
 */
type Pt = [number, number]
/** signed distance (negative inside) in the shape's own units */
type Sdf = (x: number, y: number) => number

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// ---- shapes ----
const segDist = (x: number, y: number, [ax, ay]: Pt, [bx, by]: Pt) => {
  const dx = bx - ax
  const dy = by - ay
  // Clamping to 0..1 keeps the nearest point on the segment; `|| 1` covers two equal points, which
  // would divide by zero.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}
/** a stroked open polyline with round ends */
const line = (w: number, ...pts: Pt[]): Sdf => (x, y) => {
  // With fewer than two points the distance stays infinite and nothing is painted.
  let d = Infinity
  for (let i = 1; i < pts.length; i++) d = Math.min(d, segDist(x, y, pts[i - 1], pts[i]))
  return d - w / 2
}
/**
 * Approximates an arc by n + 1 points, angles in degrees. As y grows downwards, 180 to 360 runs
 * over the top: the bag handle goes from (8.4, 8.2) through (12, 4.6) to (15.6, 8.2).
 */
const arcPts = (cx: number, cy: number, r: number, from: number, to: number, n = 24): Pt[] =>
  Array.from({ length: n + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / n) * Math.PI) / 180
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Pt
  })
const disc = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r
const ring = (cx: number, cy: number, r: number, w: number): Sdf => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
/**
 * Rounded rectangle: the half-sizes are shrunk by r and the distance is then reduced by r. In the
 * logo's box (192 wide, r 42) the corner point has qx = qy = 42, so 59.4 - 42 = 17.4, which is
 * outside.
 */
const box = (x0: number, y0: number, x1: number, y1: number, r: number): Sdf => (x, y) => {
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  const qx = Math.abs(x - (x0 + x1) / 2) - hx
  const qy = Math.abs(y - (y0 + y1) / 2) - hy
  // The first term measures points outside the shrunken rectangle, the second points inside it;
  // one of them is zero.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
/**
 * The stroke is centred on the shape's edge, half of it outside, so the result is w / 2 larger on
 * each side.
 */
const outline = (s: Sdf, w: number): Sdf => (x, y) => Math.abs(s(x, y)) - w / 2
const union = (...s: Sdf[]): Sdf => (x, y) => Math.min(...s.map((f) => f(x, y)))
/**
 * Exact on the edge, approximate elsewhere. For the 84 by 12 shadow, distance grows seven times
 * more slowly at the sides than at the top, which blurs the side ends.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number): Sdf => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)

// ---- raster ----
type Rgb = [number, number, number]
/**
 * Needs the full `#rrggbb` form: `#2f54eb` gives 47, 84, 235.
 */
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb

/**
 * Holds four numbers per pixel: colour in 0..255, not multiplied by alpha, and alpha in 0..1.
 * Rounding waits until export, so stacked paints don't add up rounding errors.
 */
class Raster {
  px: Float64Array
  constructor(
    readonly w: number,
    readonly h: number,
    bg?: Rgb,
  ) {
    this.px = new Float64Array(w * h * 4)
    // Without a background the buffer stays all zero, that is, fully transparent.
    if (bg) for (let i = 0; i < w * h; i++) this.px.set([...bg, 1], i * 4)
  }
  /** paints shape `s` (drawn in units of `scale` px) in `color` over what is there */
  paint(s: Sdf, color: Rgb, scale = 1) {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        // Samples the pixel's centre in shape units, then turns the distance back into pixels, so
        // the soft edge is one pixel wide at any scale.
        const d = s((x + 0.5) / scale, (y + 0.5) / scale) * scale
        // Distance becomes coverage: -0.5 or less gives 1, 0 gives 0.5, and 0.5 or more gives 0.
        const a = Math.max(0, Math.min(1, 0.5 - d))
        // Also protects the division below, since `oa` is above zero whenever `a` is.
        if (a <= 0) continue
        const i = (y * this.w + x) * 4
        const da = this.px[i + 3]
        const oa = a + da * (1 - a)
        // Standard "over" blending. White at 0.5 over an opaque 100 gives 177.5; over a
        // transparent pixel the colour stays pure and only alpha is 0.5.
        for (let c = 0; c < 3; c++) this.px[i + c] = (color[c] * a + this.px[i + c] * da * (1 - a)) / oa
        this.px[i + 3] = oa
      }
  }
  png(): Buffer {
    const png = new PNG({ width: this.w, height: this.h })
    for (let i = 0; i < this.px.length; i++) png.data[i] = Math.round(i % 4 === 3 ? this.px[i] * 255 : this.px[i])
    return PNG.sync.write(png, { deflateLevel: 9 })
  }
  /**
   * Weighted brightness of red, green and blue. Alpha is ignored and unpainted pixels read as
   * black, so use it on a raster with a background.
   */
  grey(): Uint8Array {
    const g = new Uint8Array(this.w * this.h)
    for (let i = 0; i < g.length; i++) g[i] = Math.round(0.299 * this.px[i * 4] + 0.587 * this.px[i * 4 + 1] + 0.114 * this.px[i * 4 + 2])
    return g
  }
}

// ---- tab-bar glyphs, on a 24-unit grid ----
const S = 1.9 // stroke width in grid units
/**
 * Each key becomes a file name under `tabbar/`, so renaming one renames its two icons.
 */
const GLYPHS: Record<string, Sdf> = {
  home: union(line(S, [3, 11.5], [12, 3.8], [21, 11.5]), line(S, [5.8, 9.8], [5.8, 20.3], [18.2, 20.3], [18.2, 9.8]), line(S, [10, 20.3], [10, 15], [14, 15], [14, 20.3])),
  goodsQuotation: union(line(S, [3.5, 3.5], [3.5, 20.5], [20.5, 20.5]), line(S, [7, 16], [10.5, 11.5], [14, 14.5], [19.5, 7.5]), line(S, [15.8, 7.5], [19.5, 7.5], [19.5, 11.2])),
  shoppingMall: union(outline(box(4.2, 8.2, 19.8, 20.8, 2.2), S), line(S, ...arcPts(12, 8.2, 3.6, 180, 360))),
  newsInfo: union(outline(box(4.8, 3.4, 19.2, 20.6, 2), S), line(S, [8.5, 8.5], [15.5, 8.5]), line(S, [8.5, 12], [15.5, 12]), line(S, [8.5, 15.5], [12.5, 15.5])),
  listing: union(disc(5.2, 6.5, 1.5), disc(5.2, 12, 1.5), disc(5.2, 17.5, 1.5), line(S, [9.5, 6.5], [20, 6.5]), line(S, [9.5, 12], [20, 12]), line(S, [9.5, 17.5], [20, 17.5])),
  auctionTrading: union(outline(line(4.6, [6.8, 10.2], [12.6, 4.4]), S), line(S, [11.8, 9.2], [19.5, 16.9]), line(S, [4, 20.5], [13.5, 20.5])),
  my: union(ring(12, 8, 4.2, S), line(S, ...arcPts(12, 21.2, 7.6, 198, 342))),
}
const GREY = hex('#8a8a8a')
const THEME = hex('#2f54eb')

function write(name: string, data: Buffer) {
  const file = join(OUT, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${name.padEnd(32)} ${data.length} bytes`)
}

for (const [name, glyph] of Object.entries(GLYPHS)) {
  for (const [suffix, color] of [['', GREY], ['_cur', THEME]] as const) {
    const r = new Raster(81, 81)
    // One grid unit is 81 / 24 = 3.375 px, which makes the 1.9 stroke about 6.4 px wide.
    r.paint(glyph, color, 81 / 24)
    write(`tabbar/${name}${suffix}.png`, r.png())
  }
}

// logo: a white "K" on the theme colour, rounded square
{
  // No background here: the area outside the rounded corners stays transparent.
  const r = new Raster(192, 192)
  r.paint(box(0, 0, 192, 192, 42), THEME)
  r.paint(union(line(22, [70, 52], [70, 140]), line(22, [126, 52], [76, 100]), line(22, [88, 90], [128, 140])), [255, 255, 255])
  write('logo.png', r.png())
}

// placeholder picture: a framed landscape on light grey
{
  const r = new Raster(300, 300, hex('#f2f3f5'))
  const ink = hex('#c3c7cf')
  r.paint(outline(box(80, 95, 220, 205, 12), 8), ink)
  r.paint(disc(183, 128, 12), ink)
  r.paint(union(line(8, [92, 190], [132, 146], [160, 172], [178, 156], [208, 190])), ink)
  write('noPng.png', r.png())
  // Encoded from the same raster as the PNG; the opaque background matters, as the grey copy
  // carries no alpha.
  write('noPng.jpg', encodeGreyJpeg(r.grey(), r.w, r.h, 85))
}

// empty-list picture: an empty tray over a soft shadow
{
  const r = new Raster(240, 180)
  const ink = hex('#c5cbd6')
  // Shadow first, then the tray's fill, then its lines; another order would hide the strokes.
  r.paint(ellipse(120, 150, 84, 12), hex('#eef0f4'))
  r.paint(box(52, 88, 188, 140, 8), hex('#f6f7f9'))
  r.paint(line(6, [52, 90], [94, 90], [104, 106], [136, 106], [146, 90], [188, 90]), ink)
  r.paint(union(outline(box(52, 80, 188, 140, 8), 6), line(6, [56, 82], [82, 40], [158, 40], [184, 82])), ink)
  r.paint(union(line(5, [120, 14], [120, 28]), line(5, [88, 22], [96, 32]), line(5, [152, 22], [144, 32])), hex('#d7dbe3'))
  write('empty.png', r.png())
}
