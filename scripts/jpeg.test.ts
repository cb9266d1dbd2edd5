/*
 * Tests the greyscale encoder from two sides. The first test treats the Huffman and zig-zag tables
 * as data; the second encodes one small picture and reads the markers and size fields of the
 * result, without decoding any pixels.
 */
import { describe, expect, it } from 'vitest'
import { AC_BITS, AC_VALS, DC_BITS, DC_VALS, ZIGZAG, encodeGreyJpeg, huffmanCodes } from './jpeg'

describe('grey JPEG encoder', () => {
  it('uses complete standard tables', () => {
    const sum = (a: number[]) => a.reduce((x, y) => x + y, 0)
    expect([sum(DC_BITS), sum(AC_BITS)]).toEqual([DC_VALS.length, AC_VALS.length])
    // 0x00 ends a block and 0xf0 stands for 16 zeros; with 16 runs × 10 sizes that makes 162
    // symbols.
    const expected = [0x00, 0xf0]
    for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) expected.push((run << 4) | size)
    expect([...AC_VALS].sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b))
    expect([...ZIGZAG].sort((a, b) => a - b)).toEqual([...Array(64).keys()])
    expect(ZIGZAG.slice(0, 10)).toEqual([0, 1, 8, 16, 9, 2, 3, 10, 17, 24])
    expect(ZIGZAG.slice(-4)).toEqual([61, 54, 47, 55, 62, 63].slice(-4))
    // prefix-free: no code is the beginning of another
    const codes = [...huffmanCodes(AC_BITS, AC_VALS).values()].map(([c, l]) => c.toString(2).padStart(l, '0'))
    expect(codes.some((a) => codes.some((b) => a !== b && b.startsWith(a)))).toBe(false)
  })

  it('writes a baseline JFIF file with its size in the frame header', () => {
    // Neither 20 nor 12 is a multiple of 8, so partly filled edge blocks are encoded too.
    const grey = new Uint8Array(20 * 12).map((_, i) => (i * 7) % 256)
    const jpg = encodeGreyJpeg(grey, 20, 12)
    expect([...jpg.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0])
    expect(jpg.subarray(6, 11).toString('latin1')).toBe('JFIF\0')
    expect([...jpg.subarray(-2)]).toEqual([0xff, 0xd9])
    const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]))
    // Marker (2 bytes), length (2) and precision (1) come first, so height starts at +5 and width
    // at +7.
    expect([jpg.readUInt16BE(sof + 5), jpg.readUInt16BE(sof + 7)]).toEqual([12, 20])
  })
})
