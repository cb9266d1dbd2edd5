// The recording painter measures text in the font its drawing is in at that
// call, through saves and restores, as a canvas would.
import { describe, expect, it } from 'vitest'
import { recorder, type Measurer } from './recording'

/**
 * A measuring context as a canvas keeps it: a font it cannot read is ignored,
 * save and restore keep the font, a resize (`fresh`) starts it anew; text is
 * as wide as its font size times its length.
 */
function canvasLike(): Measurer & { fresh(): void } {
  let font = '10px sans-serif'
  const saved: string[] = []
  return {
    fresh() {
      font = '10px sans-serif'
      saved.length = 0
    },
    get font() {
      return font
    },
    set font(v: string) {
      if (/^\d+px /.test(v)) font = v
    },
    save: () => void saved.push(font),
    restore() {
      const f = saved.pop()
      if (f !== undefined) font = f
    },
    measureText: (t: string) => ({ width: parseInt(font) * t.length }) as TextMetrics,
  }
}

describe('the recording painter', () => {
  it('measures in the font set, restored and reset, as the canvas it stands for', () => {
    // a small generator with a seed, so that a failure can be run again
    let seed = 11
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    const fonts = ['12px sans-serif', '14px sans-serif', '9px sans-serif', '-3px sans-serif', 'bold']
    const canvas = canvasLike()
    const measuring = canvasLike()
    const rec = recorder(measuring)
    const got: number[] = []
    const want: number[] = []
    for (let step = 0; step < 2000; step++) {
      const r = rnd()
      if (r < 0.25) {
        const f = fonts[Math.floor(rnd() * fonts.length)]
        canvas.font = f
        rec.font = f
      } else if (r < 0.45) {
        canvas.save()
        rec.save()
      } else if (r < 0.65) {
        // a restore without a save too, which a canvas ignores
        canvas.restore()
        rec.restore()
      } else if (r < 0.67) {
        // a resized canvas: a fresh state
        canvas.fresh()
        measuring.fresh()
        rec.reset()
      } else {
        want.push(canvas.measureText('abc').width)
        got.push(rec.measureText('abc').width)
      }
    }
    expect(got).toEqual(want)
    expect(new Set(want).size).toBeGreaterThan(2)
  })
  it('gives back what was set as a canvas does: restored with its save, fresh after a reset', () => {
    const measuring = canvasLike()
    const rec = recorder(measuring)
    rec.fillStyle = '#111'
    rec.lineWidth = 2
    rec.font = '12px sans-serif'
    rec.save()
    rec.fillStyle = '#222'
    rec.lineWidth = 5
    rec.font = '14px sans-serif'
    rec.font = 'bold'
    expect([rec.fillStyle, rec.lineWidth, rec.font]).toEqual(['#222', 5, '14px sans-serif'])
    rec.restore()
    expect([rec.fillStyle, rec.lineWidth, rec.font]).toEqual(['#111', 2, '12px sans-serif'])
    measuring.fresh()
    rec.reset()
    expect([rec.fillStyle, rec.lineWidth, rec.font]).toEqual(['black', 1, '10px sans-serif'])
  })
})
