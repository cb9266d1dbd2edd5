// The stand-in's seeded pictures are drawn, not stored: each is a PNG whose
// pixels come from a colour function of their place.
import { PNG } from 'pngjs'

export type Rgb = readonly [number, number, number]

export function paintPng(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = colourAt(x, y)
      const i = (y * width + x) * 4
      png.data[i] = c[0]
      png.data[i + 1] = c[1]
      png.data[i + 2] = c[2]
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}
