// Draws the pictures of the fund pages into public/static/: the four query
// shortcuts of the personal centre, the bank-card picture and the two eyes of
// the payment-password fields. Shapes are distance functions sampled 4×4 per pixel.
//   node --import tsx scripts/draw-fund-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

/**
 * Describes each picture as a stack of layers, a distance function with a colour, on a 0..100
 * grid, and rasterises it at the wanted size. The shape helpers only build functions; `draw()`
 * evaluates them and needs just the sign, zero or less being inside. Every picture is encoded in
 * memory before the loop at the end writes the files.
 */
type Sdf = (x: number, y: number) => number
type Rgb = [number, number, number]
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

const seg = (w: number, ax: number, ay: number, bx: number, by: number): Sdf => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  // `t` is the nearest point's position along the segment, clamped to its ends, which makes the
  // ends round. `|| 1` avoids dividing by zero when both ends coincide, leaving a dot.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2
}
/** an open polyline through the points x0, y0, x1, y1, ... */
function poly(w: number, ...p: number[]): Sdf {
  const parts: Sdf[] = []
  // Steps by one point and needs two: six numbers give two segments, and a lone point gives none.
  for (let i = 0; i + 3 < p.length; i += 2) parts.push(seg(w, p[i], p[i + 1], p[i + 2], p[i + 3]))
  return union(...parts)
}
const disc = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r
const ring = (cx: number, cy: number, r: number, w: number): Sdf => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
/**
 * The largest of the four side distances, negative only when the point is within all sides. Past a
 * corner it is less than the true distance, so `outlineRect` gets square corners.
 */
const rect = (x0: number, y0: number, x1: number, y1: number): Sdf => (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1)
const outlineRect = (x0: number, y0: number, x1: number, y1: number, w: number): Sdf => (x, y) => Math.abs(rect(x0, y0, x1, y1)(x, y)) - w / 2
const union = (...s: Sdf[]): Sdf => (x, y) => Math.min(...s.map((f) => f(x, y)))
/**
 * Scaled by the smaller radius, so the stroke is uneven: with radii 40 and 24 and width 6 it is 6
 * thick at top and bottom but 10 at the sides.
 */
const lens = (cx: number, cy: number, rx: number, ry: number, w: number): Sdf => (x, y) => Math.abs((Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)) - w / 2

/** Draws shapes (in a 0..100 grid) in one colour on a transparent square. */
function draw(size: number, layers: [Sdf, Rgb][]): Buffer {
  const png = new PNG({ width: size, height: size })
  const k = 100 / size
  for (let py = 0; py < size; py++)
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const x = (px + (sx + 0.5) / 4) * k
          const y = (py + (sy + 0.5) / 4) * k
          // Searches from the top layer down and stops at the first hit, so a sample counts once
          // and takes the colour that is visible.
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i][0](x, y) <= 0) {
              const c = layers[i][1]
              r += c[0]; g += c[1]; b += c[2]; a += 1
              break
            }
          }
        }
      const o = (py * size + px) * 4
      // Colour is averaged over the hits only, so edges don't darken; coverage goes into alpha.
      // Four hits of 16 give full colour with alpha 64.
      png.data[o] = a ? r / a : 0
      png.data[o + 1] = a ? g / a : 0
      png.data[o + 2] = a ? b / a : 0
      png.data[o + 3] = Math.round((a / 16) * 255)
    }
  return PNG.sync.write(png)
}

const RED: Rgb = [217, 0, 27]
const BLUE: Rgb = [78, 105, 198]
const WHITE: Rgb = [255, 255, 255]
const GREY: Rgb = [150, 150, 150]

const doc = (c: Rgb): [Sdf, Rgb][] => [
  [outlineRect(24, 14, 76, 86, 7), c],
  [union(seg(6, 36, 36, 64, 36), seg(6, 36, 52, 64, 52), seg(6, 36, 68, 54, 68)), c],
]
const deal = (c: Rgb): [Sdf, Rgb][] => [[ring(50, 50, 34, 7), c], [poly(8, 33, 51, 45, 63, 68, 38), c]]
/**
 * The white disc goes first to clear a patch of the picture below: its radius 18 leaves a 1.5
 * margin around the ring, which ends at 16.5.
 */
const clock: [Sdf, Rgb][] = [[disc(72, 74, 18), WHITE], [ring(72, 74, 14, 5), BLUE], [poly(4.5, 72, 66, 72, 75, 79, 79), BLUE]]

const pictures: Record<string, Buffer> = {
  'entrust1.png': draw(64, doc(RED)),
  'cj1.png': draw(64, deal(RED)),
  'entrust2.png': draw(64, [...doc(BLUE), ...clock]),
  'cj2.png': draw(64, [...deal(BLUE), ...clock]),
  'bankImg/u631.png': draw(80, [
    [disc(50, 50, 48), WHITE],
    [union(poly(6, 22, 40, 50, 22, 78, 40, 22, 40), rect(24, 72, 76, 78)), RED],
    [union(rect(30, 46, 36, 68), rect(47, 46, 53, 68), rect(64, 46, 70, 68)), RED],
  ]),
  'open.png': draw(44, [[lens(50, 50, 40, 24, 6), GREY], [disc(50, 50, 11), GREY], [seg(6, 20, 80, 80, 20), GREY]]),
  'close.png': draw(44, [[lens(50, 50, 40, 24, 6), GREY], [disc(50, 50, 11), GREY]]),
}

for (const [name, data] of Object.entries(pictures)) {
  const file = join(OUT, name)
  // Names may hold a subfolder, as `bankImg/` does, so the parent is created for each file.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${name}: ${data.length} bytes`)
}
