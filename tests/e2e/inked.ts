// How much of a chart is drawn, as seen: the pixels of a screenshot of its
// canvas that differ from the colour most of it shows (the background). The
// chart's canvas may be drawn in a worker, so its pixels cannot be read back.
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'

/** Pixels drawn on the first canvas inside `sel`; 0 while there is none to see. */
export async function inked(page: Page, sel: string): Promise<number> {
  const canvas = page.locator(`${sel} canvas`).first()
  if (!(await canvas.isVisible())) return 0
  const shot = await canvas.screenshot({ timeout: 5000 }).catch(() => null)
  if (!shot) return 0
  const { data } = PNG.sync.read(shot)
  const counts = new Map<number, number>()
  for (let i = 0; i < data.length; i += 4) {
    const c = data.readUInt32BE(i)
    counts.set(c, (counts.get(c) ?? 0) + 1)
  }
  let most = 0
  for (const n of counts.values()) most = Math.max(most, n)
  return data.length / 4 - most
}
