// The drawing calls of a 2D canvas written as SVG elements: a chart drawn
// where there is no canvas (the unit tests' DOM) still shows its shapes and
// texts as `<path>` and `<text>` elements that a test can read.
import { tokenColor } from '@/styles/palette'

const NS = 'http://www.w3.org/2000/svg'

/**
 * Path calls collect SVG path text in `d`, and each fill or stroke appends one element holding the
 * styles of that moment, so document order is paint order. Transforms, `save` and `restore` do
 * nothing: coordinates go out as given, and a style stays set until it is assigned again.
 */
export class SvgContext {
  fillStyle = tokenColor('chart-default-ink-color')
  strokeStyle = tokenColor('chart-default-ink-color')
  lineWidth = 1
  globalAlpha = 1
  font = '12px sans-serif'
  textAlign: CanvasTextAlign = 'start'
  textBaseline: CanvasTextBaseline = 'alphabetic'
  private d: string[] = []
  private dash: number[] = []

  constructor(readonly svg: SVGSVGElement) {}

  private add(tag: string, attrs: Record<string, string | number>, text?: string) {
    const el = this.svg.ownerDocument.createElementNS(NS, tag)
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v))
    if (text !== undefined) el.textContent = text
    this.svg.appendChild(el)
  }

  private get fontSize(): number {
    // Takes the number before `px`, so `bold 10.5px serif` gives 10.5; a font without a px size
    // counts as 12.
    return Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 12)
  }

  setTransform(): void {}
  save(): void {}
  restore(): void {}
  clip(): void {
    this.d = []
  }
  setLineDash(d: number[]): void {
    this.dash = d
  }
  /** The whole surface is emptied; a part of it becomes a `<rect class="clear">` (what is drawn after it shows). */
  clearRect(x: number, y: number, w: number, h: number): void {
    const [W, H] = ['width', 'height'].map((k) => Number(this.svg.getAttribute(k)) || 0)
    // On a 300 by 200 surface, clearing 0, 0, 300, 200 removes every element, which keeps redraws
    // from piling up. A missing size attribute counts as 0.
    if (x <= 0 && y <= 0 && x + w >= W && y + h >= H) this.svg.replaceChildren()
    else this.add('rect', { class: 'clear', x, y, width: w, height: h })
  }
  beginPath(): void {
    this.d = []
  }
  closePath(): void {
    this.d.push('Z')
  }
  moveTo(x: number, y: number): void {
    this.d.push(`M${x} ${y}`)
  }
  lineTo(x: number, y: number): void {
    this.d.push(`L${x} ${y}`)
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.d.push(`C${a} ${b} ${c} ${d} ${x} ${y}`)
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.d.push(`M${x} ${y}h${w}v${h}h${-w}Z`)
  }
  arc(x: number, y: number, r: number): void {
    // Two half circles starting at the leftmost point, because an SVG arc that ends where it
    // starts draws nothing. Centre 50, 50 with radius 10 runs from 40 to 60 and back.
    this.d.push(`M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`)
  }
  fill(): void {
    // The path is kept, so a `stroke` that follows outlines the same shape.
    this.add('path', { d: this.d.join(''), fill: String(this.fillStyle), opacity: this.globalAlpha })
  }
  stroke(): void {
    const attrs: Record<string, string | number> = { d: this.d.join(''), fill: 'none', stroke: String(this.strokeStyle), 'stroke-width': this.lineWidth, opacity: this.globalAlpha }
    // An empty dash list leaves the attribute out, which draws a solid line.
    if (this.dash.length) attrs['stroke-dasharray'] = this.dash.join(' ')
    this.add('path', attrs)
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.beginPath()
    this.rect(x, y, w, h)
    this.fill()
  }
  fillText(text: string, x: number, y: number): void {
    const anchor = { left: 'start', start: 'start', center: 'middle', right: 'end', end: 'end' }[this.textAlign]
    this.add('text', { x, y, fill: String(this.fillStyle), 'font-size': this.fontSize, 'text-anchor': anchor, 'dominant-baseline': this.textBaseline }, text)
  }
  measureText(text: string): { width: number } {
    // An estimate of 0.6 of the font size per UTF-16 unit, as no glyphs are measured: `MA5` at
    // 12px gives 21.6.
    return { width: text.length * this.fontSize * 0.6 }
  }
}

/**
 * The size attributes set here are the ones `clearRect` reads back, so a resize has to change
 * them, not only the style.
 */
export function svgSurface(parent: HTMLElement, width: number, height: number): { svg: SVGSVGElement; ctx: SvgContext } {
  const svg = parent.ownerDocument.createElementNS(NS, 'svg') as SVGSVGElement
  svg.setAttribute('width', String(width))
  svg.setAttribute('height', String(height))
  svg.style.position = 'absolute'
  svg.style.inset = '0'
  parent.appendChild(svg)
  return { svg, ctx: new SvgContext(svg) }
}
