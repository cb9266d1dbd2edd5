// The colours of tokens.css as values, for what cannot read a style variable:
// the charts paint on a canvas, and hand colours to it as values. Everything
// the browser's style sheets draw uses `var(--name)` instead.
import css from './tokens.css?raw'

const values = new Map<string, string>()
for (const m of css.matchAll(/--([\w-]+):\s*(#[0-9a-fA-F]{3,8});/g)) values.set(m[1], m[2])

/** The colour of the token `--name` of tokens.css; an unknown name is a fault in the caller and throws. */
export function tokenColor(name: string): string {
  const v = values.get(name)
  if (v === undefined) throw new Error(`tokens.css has no colour --${name}`)
  return v
}
