// A small baseline JPEG encoder (greyscale, one 8×8 DCT per block, the
// standard luminance quantisation and Huffman tables). Enough for the app's
// placeholder picture; no colour, no subsampling, no progressive mode.

const QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103,
  77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
/**
 * Entry i counts the codes of length i + 1; the counts add up to the 12 entries of DC_VALS, which
 * are consumed in order.
 */
export const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
export const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
/**
 * The last count, 0x7d, gives 125 codes of 16 bits; with the shorter ones that makes 162, the
 * length of AC_VALS.
 */
export const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
// prettier-ignore
export const AC_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
]

/** zig-zag position → natural (row-major) index */
export const ZIGZAG: number[] = (() => {
  const out: number[] = []
  // s is row + column, one diagonal of the 8×8 block per turn. For s = 2 the cells are 2, 9, 16,
  // and reversed they follow 1, 8 as 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const cells: number[] = []
    for (let r = 0; r < 8; r++) {
      const c = s - r
      if (c >= 0 && c < 8) cells.push(r * 8 + c)
    }
    // even diagonals run upwards (row falling), odd ones downwards
    out.push(...(s % 2 === 0 ? cells.reverse() : cells))
  }
  return out
})()

/** code and length for each symbol of a table given as counts per length and values */
export function huffmanCodes(bits: number[], vals: number[]): Map<number, [code: number, len: number]> {
  const codes = new Map<number, [number, number]>()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes.set(vals[k++], [code++, len])
    // Moving to the next length appends a 0 bit to the next free code, which keeps the codes
    // prefix-free. In the DC table symbol 0 gets 00; the next code 1 becomes 10, so symbol 1 gets
    // 010.
    code <<= 1
  }
  return codes
}

/**
 * Collects bits, highest first, into whole bytes. Up to seven bits wait in acc until more arrive,
 * so bytes is complete only after flush.
 */
class BitWriter {
  bytes: number[] = []
  private acc = 0
  private n = 0
  put(value: number, len: number) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      if (++this.n === 8) {
        this.bytes.push(this.acc)
        if (this.acc === 0xff) this.bytes.push(0) // byte stuffing
        this.acc = 0
        this.n = 0
      }
    }
  }
  flush() {
    // Fills the last byte with 1 bits, the padding JPEG prescribes; on a byte boundary nothing is
    // added.
    while (this.n !== 0) this.put(1, 1)
  }
}

/**
 * Number of bits in the magnitude: 5 and -5 both give 3, and 0 gives 0.
 */
const sizeOf = (v: number) => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)))
/**
 * Negative values are shifted so that their top bit is 0: with size 3, 5 is written as 101 and -5
 * as -5 + 8 - 1 = 2, or 010. The decoder reads the sign from that bit.
 */
const amplitude = (v: number, size: number) => (v < 0 ? v + (1 << size) - 1 : v)

/** Encodes 8-bit grey samples (row-major, width × height) as a baseline JFIF file. */
export function encodeGreyJpeg(grey: Uint8Array, width: number, height: number, quality = 85): Buffer {
  const q = Math.max(1, Math.min(100, quality))
  // Quality 50 gives 100 per cent, the table unchanged. The default 85 gives 30, so the first
  // entry 16 becomes floor((480 + 50) / 100) = 5.
  const scale = q < 50 ? 5000 / q : 200 - q * 2
  // At least 1, since the coefficients are divided by it (quality 100 scales everything to 0), and
  // at most 255, since the file stores one byte per entry.
  const quant = QUANT.map((v) => Math.max(1, Math.min(255, Math.floor((v * scale + 50) / 100))))
  const dc = huffmanCodes(DC_BITS, DC_VALS)
  const ac = huffmanCodes(AC_BITS, AC_VALS)
  const cos = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16)) // [x][u]
  const w = new BitWriter()
  let prevDc = 0
  const block = new Float64Array(64)
  const coef = new Int32Array(64)
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // Past the right or bottom edge the last sample is repeated. At width 20 the third block
          // covers columns 16 to 23, and 20 to 23 copy column 19.
          const sx = Math.min(width - 1, bx + x)
          const sy = Math.min(height - 1, by + y)
          // Centres the samples around 0, from -128 to 127, as the DCT of baseline JPEG expects.
          block[y * 8 + x] = grey[sy * width + sx] - 128
        }
      for (let v = 0; v < 8; v++)
        for (let u = 0; u < 8; u++) {
          let sum = 0
          for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cos[x * 8 + u] * cos[y * 8 + v]
          const c = (u === 0 ? Math.SQRT1_2 : 1) * (v === 0 ? Math.SQRT1_2 : 1) * 0.25 * sum
          // Both tables are still in row-major order here; the zig-zag order is applied only when
          // coefficients and the quantisation table are written.
          coef[v * 8 + u] = Math.round(c / quant[v * 8 + u])
        }
      // The DC value is coded as the difference from the previous block, so blocks must be written
      // in the order they are scanned, starting from 0.
      const diff = coef[0] - prevDc
      prevDc = coef[0]
      const ds = sizeOf(diff)
      const [dcCode, dcLen] = dc.get(ds)!
      w.put(dcCode, dcLen)
      if (ds) w.put(amplitude(diff, ds), ds)
      let run = 0
      for (let k = 1; k < 64; k++) {
        const v = coef[ZIGZAG[k]]
        if (v === 0) {
          run++
          continue
        }
        // A symbol has four bits for the run. Twenty zeros before a 3 become one 0xf0, then run 4
        // with size 2, symbol 0x42. Doing this only once a non-zero value turns up leaves trailing
        // zeros to the end-of-block code.
        while (run > 15) {
          const [c, l] = ac.get(0xf0)!
          w.put(c, l)
          run -= 16
        }
        const s = sizeOf(v)
        const [c, l] = ac.get((run << 4) | s)!
        w.put(c, l)
        w.put(amplitude(v, s), s)
        run = 0
      }
      // End of block, needed only when zeros remain; a block whose 64th coefficient is non-zero
      // ends by itself.
      if (run > 0) {
        const [c, l] = ac.get(0x00)!
        w.put(c, l)
      }
    }
  }
  w.flush()

  // The length field counts its own two bytes but not the marker: the 14-byte JFIF body is stored
  // with length 16.
  const seg = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]
  // The tables come before the scan header because the decoder needs them to read the scan. Height
  // and width have two bytes each, so 65535 is the largest size that fits.
  const out = [
    0xff, 0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0x00, ...ZIGZAG.map((i) => quant[i])]),
    ...seg(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...seg(0xc4, [0x00, ...DC_BITS, ...DC_VALS, 0x10, ...AC_BITS, ...AC_VALS]),
    ...seg(0xda, [1, 1, 0x00, 0, 63, 0]),
  ]
  return Buffer.concat([Buffer.from(out), Buffer.from(w.bytes), Buffer.from([0xff, 0xd9])])
}
