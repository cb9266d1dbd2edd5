// Draws the auction tab's three banner pictures into public/static/auction/:
// soft diagonal gradients with a row of rounded "lots", no text.
//   node --import tsx scripts/draw-auction-banners.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'auction')
const W = 750
const H = 300
const THEMES: [number[], number[]][] = [
  [[229, 77, 66], [243, 123, 29]],
  [[28, 187, 180], [0, 129, 255]],
  [[103, 57, 182], [224, 57, 151]],
]

mkdirSync(OUT, { recursive: true })
THEMES.forEach(([a, b], n) => {
  const png = new PNG({ width: W, height: H })
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const t = (x / W) * 0.7 + (y / H) * 0.3
      let c = a.map((v, i) => v + (b[i] - v) * t)
      // three rounded lots along the lower half
      for (let k = 0; k < 3; k++) {
        const cx = 190 + k * 185
        const cy = 190
        const dx = Math.max(0, Math.abs(x - cx) - 60)
        const dy = Math.max(0, Math.abs(y - cy) - 45)
        const d = Math.hypot(dx, dy) - 14
        if (d < 0) c = c.map((v) => v + (255 - v) * 0.35)
        else if (d < 1.5) c = c.map((v) => v + (255 - v) * 0.35 * (1 - d / 1.5))
      }
      const i = (y * W + x) * 4
      png.data[i] = Math.round(c[0])
      png.data[i + 1] = Math.round(c[1])
      png.data[i + 2] = Math.round(c[2])
      png.data[i + 3] = 255
    }
  }
  writeFileSync(join(OUT, `banner${n + 1}.png`), PNG.sync.write(png, { colorType: 2 }))
})
